import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { ReadingMode } from '../../../core/models/ReadingEnums.ts';
import type { StructuredSynthesis } from '../../../core/models/oracle/StructuredSynthesis.ts';
import type { OracleSessionController } from '../../../state/OracleSessionController.ts';
import { ZuviGlassChip } from '../../../design_system/components/ZuviGlassChip.tsx';
import type { OracleInputRoad } from './OracleInputRoad.ts';

export interface CameraBubble {
  readonly text: string;
  readonly streaming: boolean;
  readonly error: boolean;
}

/** The synthesis's four texts in reading order, the empty ones left out. */
export function synthesisParts(synthesis: StructuredSynthesis): string[] {
  return [synthesis.narrative, synthesis.elementalAlchemy, synthesis.verdict, synthesis.followUp].filter((part) => part !== '');
}

/**
 * The bubble the camera page shows, first match wins: a card's insight; else the synthesis of
 * the owned reading while it was started since the last reset and not closed, outside the chat's
 * live mode; else none.
 */
export function cameraBubble(road: OracleInputRoad, session: OracleSessionController, mode: ReadingMode): CameraBubble | null {
  const insight = road.insight;
  if (insight.visible && insight.text.trim() !== '') return { text: insight.text, streaming: insight.streaming, error: insight.error };
  const synthesis = session.synthesis;
  if (mode === 'liveOracle' || !road.owned || synthesis === null || !road.forecastArmed || road.forecastDismissed) return null;
  return {
    text: synthesisParts(synthesis).join('\n\n'),
    streaming: session.isGeneratingInitial || session.isStreamingInitial,
    error: false,
  };
}

/** Under the scanner: the caption of the last placed card, which brings its bubble back, and the status line. */
export function CameraPageExtras(props: { readonly road: OracleInputRoad; readonly session: OracleSessionController; readonly bubbleShown: boolean }): ReactNode {
  const { road, session, bubbleShown } = props;
  const caption = road.caption;
  const status = road.status === null ? null : AppStrings.g(road.status);
  if (caption === null && status === null) return null;
  const toggleBubble = (): void => {
    if (bubbleShown) road.dismissBubble();
    else road.showBubble(session.synthesis !== null);
  };
  const arrow = caption?.reversed === true ? ' ↓' : ' ↑';
  const spoken =
    caption === null ? '' : [caption.role, caption.card, AppStrings.g(caption.reversed ? 'common.orientation.reversed' : 'common.orientation.upright')].join(' ').replace(/\s+/g, ' ').trim();
  return (
    <div className="oracle-camera__caption">
      {caption === null ? null : (
        <ZuviGlassChip
          testId="camera-card-caption"
          label={(caption.role === '' ? caption.card : caption.role + ' · ' + caption.card) + arrow}
          semanticLabel={spoken}
          selected={bubbleShown}
          onTap={toggleBubble}
        />
      )}
      {status === null ? null : (
        <p className="oracle-camera__status" data-testid="camera-status">
          {status}
        </p>
      )}
    </div>
  );
}
