import type { ReactNode } from 'react';
import { useController } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviGlassChip } from '../../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlyphs } from '../../../design_system/components/ZuviIcon.tsx';
import { InsightBubble } from '../insight/InsightBubble.tsx';
import type { OracleInputRoad } from './OracleInputRoad.ts';

/**
 * What the camera page shows under the scanner: the bubble (a card's insight, else the
 * synthesis while it streams), the caption of the last placed card with the status line, and
 * the insights option.
 */
export function CameraPageExtras(props: { readonly road: OracleInputRoad; readonly microInsights: boolean; readonly onToggleInsights: () => void }): ReactNode {
  const { road } = props;
  const session = useController((registry) => registry.oracleSession);
  const insight = road.insight;
  const synthesis = session.synthesis;
  const bubble =
    insight.visible && insight.text.trim() !== ''
      ? { text: insight.text, streaming: insight.streaming, error: insight.error }
      : road.owned && synthesis !== null && road.forecastArmed && !road.forecastDismissed
        ? {
            text: [synthesis.narrative, synthesis.elementalAlchemy, synthesis.verdict, synthesis.followUp].filter((part) => part !== '').join('\n\n'),
            streaming: session.isGeneratingInitial || session.isStreamingInitial,
            error: false,
          }
        : null;
  const caption = road.caption;
  const status = road.status === null ? null : AppStrings.g(road.status);
  const toggleBubble = (): void => {
    if (bubble !== null) road.dismissBubble();
    else road.showBubble(synthesis !== null);
  };
  const arrow = caption?.reversed === true ? ' ↓' : ' ↑';
  return (
    <div className="oracle-camera__extras">
      {bubble === null ? null : (
        <div className="oracle-camera__bubble">
          <InsightBubble text={bubble.text} isStreaming={bubble.streaming} isError={bubble.error} onDismiss={() => road.dismissBubble()} />
        </div>
      )}
      {caption !== null || status !== null ? (
        <div className="oracle-camera__caption">
          {caption === null ? null : (
            <ZuviGlassChip
              testId="camera-card-caption"
              label={(caption.role === '' ? caption.card : caption.role + ' · ' + caption.card) + arrow}
              selected={bubble !== null}
              onTap={toggleBubble}
            />
          )}
          {status === null ? null : (
            <p className="oracle-camera__status" data-testid="camera-status">
              {status}
            </p>
          )}
        </div>
      ) : null}
      <div className="oracle-camera__options">
        <ZuviGlassChip
          testId="camera-insights-toggle"
          label={AppStrings.g('live.insights')}
          icon={ZuviGlyphs.sparkle}
          selected={props.microInsights}
          onTap={props.onToggleInsights}
        />
      </div>
    </div>
  );
}
