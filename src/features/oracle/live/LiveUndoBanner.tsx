/*
 * Renders the undo offer for the last voice-dealt card. It reads lastVoiceDeal from the session on
 * each render, draws nothing while that is null, and passes a press back to the session. It keeps
 * no state and subscribes to nothing itself, so the view that mounts it must re-render when the
 * session changes.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import type { LiveVoiceSessionController } from '../../../state/LiveVoiceSessionController.ts';
import { LiveVoiceGlyphs } from './liveVoiceGlyphs.ts';

const UNDO_CLASS = { overlay: 'live-undo live-undo--overlay', bar: 'live-undo live-undo--bar' } as const;

/** The last voice card's name with its undo, while the session still offers it; in the overlay or above the bar. */
export function LiveUndoBanner(props: { readonly live: LiveVoiceSessionController; readonly place: 'overlay' | 'bar' }): ReactNode {
  const { live, place } = props;
  // Held in a local so that the null check also narrows the type for undo.cardName below.
  const undo = live.lastVoiceDeal;
  if (undo === null) return null;
  return (
    <div className={UNDO_CLASS[place]} data-testid="live-voice-undo-banner">
      <ZuviIcon glyph={LiveVoiceGlyphs.cards} size={place === 'bar' ? 15 : 16} color="currentColor" />
      <span className="live-undo__card zuvi-ellipsis">{undo.cardName}</span>
      <button type="button" className="zuvi-reset-button live-undo__button" data-testid="live-voice-undo" onClick={() => live.undoLastVoiceDeal()}>
        {AppStrings.g('liveVoice.undo')}
      </button>
    </div>
  );
}
