import type { ReactNode } from 'react';
import { useController } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import type { OracleSessionController } from '../../../state/OracleSessionController.ts';
import type { SpreadController } from '../../../state/SpreadController.ts';
import type { OracleInputRoad } from './OracleInputRoad.ts';
import { openReadingSheet } from './ReadingSheet.tsx';

export interface ReadingActionFlags {
  /** The owned reading has a finished synthesis. */
  readonly readingAvailable: boolean;
  /** Every base card of the owned reading lies face up and nothing has been read yet. */
  readonly canSynthesize: boolean;
  readonly canClarify: boolean;
  readonly clarifierArmed: boolean;
}

export function readingActionFlags(owned: boolean, spread: SpreadController, session: OracleSessionController): ReadingActionFlags {
  const generating = session.isGeneratingInitial;
  const hasSynthesis = session.synthesis !== null;
  const readingAvailable = owned && hasSynthesis && !generating;
  return {
    readingAvailable,
    canSynthesize: owned && spread.initialSpreadAllFaceUp && !hasSynthesis && !generating,
    canClarify: readingAvailable && spread.canRequestClarifierScan && !session.hasPendingClarifiers,
    clarifierArmed: spread.pendingClarifierQuestion !== null,
  };
}

const Glyphs = {
  book: { strokes: ['M4 5.5c2.8-1 5.5-1 8 .8v13c-2.5-1.8-5.2-1.8-8-.8Z', 'M20 5.5c-2.8-1-5.5-1-8 .8v13c2.5-1.8 5.2-1.8 8-.8Z'] },
  plus: { strokes: ['M12 5v14', 'M5 12h14'] },
  minus: { strokes: ['M5 12h14'] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;

export interface ReadingActionsProps {
  readonly road: OracleInputRoad;
  /** The camera page offers the reading sheet; the chat page shows the reading in its transcript. */
  readonly variant: 'camera' | 'chat';
  readonly onAnalyze: () => void;
}

/** What can be done with the reading under the camera or the chat: read it, draw an extra card, or have it read. */
export function ReadingActions(props: ReadingActionsProps): ReactNode {
  const { road, variant, onAnalyze } = props;
  const spread = useController((registry) => registry.spread);
  const session = useController((registry) => registry.oracleSession);
  const host = useZuviGlassHost();
  const flags = readingActionFlags(road.owned, spread, session);
  const readable = variant === 'camera' && flags.readingAvailable;
  // A row with nothing in it (the chat while an extra card is still answering) takes no room.
  if (!readable && !flags.canSynthesize && !flags.clarifierArmed && !flags.canClarify) return null;
  return (
    <div className="oracle-reading-actions" data-testid={'oracle-reading-actions-' + variant}>
      {readable ? (
        <ZuviGlassButton
          variant="ghost"
          icon={Glyphs.book}
          label={AppStrings.g('live.reading')}
          testId="oracle-read-interpretation"
          onPressed={() => void openReadingSheet(host)}
        />
      ) : null}
      {flags.clarifierArmed ? (
        <ZuviGlassButton
          variant="ghost"
          icon={Glyphs.minus}
          label={AppStrings.g('ui.table_workspace.cancel_clarifier')}
          testId="oracle-cancel-clarifier"
          onPressed={() => spread.cancelClarifierScan()}
        />
      ) : flags.canClarify ? (
        <ZuviGlassButton
          variant="ghost"
          icon={Glyphs.plus}
          label={AppStrings.g('live.clarify')}
          testId="oracle-clarify"
          onPressed={() => void spread.requestClarifierScan(AppStrings.g('live.clarifyQuestion'))}
        />
      ) : null}
      {flags.canSynthesize ? (
        <ZuviGlassButton
          variant="ghost"
          label={AppStrings.g(session.initialFailed ? 'ui.oracle_chat_pane.retry_synthesis' : 'ui.oracle_chat_pane.synthesize_in_chat')}
          testId="oracle-synthesize"
          onPressed={onAnalyze}
        />
      ) : null}
    </div>
  );
}
