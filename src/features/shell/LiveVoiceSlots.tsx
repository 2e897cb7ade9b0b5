import type { ReactNode } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import type { LiveVoiceSessionController } from '../../state/LiveVoiceSessionController.ts';
import { liveVoiceBar, liveVoiceOverlay } from './shellScreens.ts';

/*
 * The places of the live voice views in the shell. Each follows the session by itself, so a
 * change of the session (a phase, a word of the reply, the microphone level) repaints only the
 * voice views and never the shell or its four tabs. Until a first session starts, its code is not
 * loaded and there is nothing to show.
 */

/** Above the dock, while a session is minimised. */
export function LiveVoiceBarSlot(): ReactNode {
  const live = useSelect((registry) => registry.liveVoiceSession, (session) => session.current);
  return live ? <BarSlot live={live} /> : null;
}

function BarSlot(props: { readonly live: LiveVoiceSessionController }): ReactNode {
  const minimised = useSelect(() => props.live, (session) => session.isMinimized);
  if (!minimised) return null;
  return (
    <div className="nav-shell__voice-bar" data-testid="live-voice-bar-slot">
      <liveVoiceBar.View live={props.live} />
    </div>
  );
}

/** Over everything, while a session is expanded. */
export function LiveVoiceOverlaySlot(): ReactNode {
  const live = useSelect((registry) => registry.liveVoiceSession, (session) => session.current);
  return live ? <OverlaySlot live={live} /> : null;
}

function OverlaySlot(props: { readonly live: LiveVoiceSessionController }): ReactNode {
  const expanded = useSelect(() => props.live, (session) => session.isExpanded);
  if (!expanded) return null;
  return (
    <div className="nav-shell__voice-overlay" data-testid="live-voice-overlay-slot">
      <liveVoiceOverlay.View live={props.live} />
    </div>
  );
}
