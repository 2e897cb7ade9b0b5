import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZuviAccents } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { ZuviSpinner } from '../../../design_system/components/ZuviSpinner.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { SeerEyeIcon } from '../../../design_system/icons/SeerEyeIcon.tsx';
import { OracleGlyphs } from '../chat/oracleGlyphs.ts';
import './insightBubble.css';

export interface InsightBubbleProps {
  readonly text: string;
  readonly onDismiss: () => void;
  readonly isStreaming: boolean;
  /** The text says the insight failed: the warm tone. */
  readonly isError: boolean;
}

/**
 * The floating note over the scanner: a short insight on the card just placed, or the reading's
 * synthesis, growing upward as it streams with its newest line kept in view. A tap closes it.
 */
export function InsightBubble(props: InsightBubbleProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const shownText = useRef<string | null>(null);
  useLayoutEffect(() => {
    // Only a new text scrolls: the user may have scrolled a finished one back.
    if (shownText.current === props.text) return;
    shownText.current = props.text;
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [props.text]);
  const oracle = AppStrings.g('header.oracle');
  return (
    <div
      className="insight-bubble"
      data-testid="insight-bubble"
      data-error={props.isError ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      aria-label={oracle + ': ' + props.text}
      onClick={props.onDismiss}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onDismiss();
      }}
    >
      <div className="insight-bubble__head">
        <span className="insight-bubble__mark">
          <SeerEyeIcon size={14} color={props.isError ? ZuviAccents.peach : ZuviTokens.primary} />
        </span>
        <span className="insight-bubble__title">{oracle.toUpperCase()}</span>
        {props.isStreaming ? (
          <span className="insight-bubble__spinner" data-testid="insight-bubble-spinner">
            <ZuviSpinner size={10} color="var(--insight-tone)" track="transparent" />
          </span>
        ) : null}
        <button
          type="button"
          className="insight-bubble__close"
          aria-label={AppStrings.g('common.close')}
          onClick={(event) => {
            event.stopPropagation();
            props.onDismiss();
          }}
        >
          <ZuviIcon glyph={OracleGlyphs.close} size={16} color="currentColor" />
        </button>
      </div>
      <div ref={scroller} className="insight-bubble__text" data-testid="insight-bubble-text">
        {props.text}
      </div>
    </div>
  );
}
