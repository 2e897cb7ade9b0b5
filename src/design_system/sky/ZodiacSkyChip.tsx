/*
 * Draws a pressable chip with no state of its own: the host passes in the selection, which sets
 * the text style, the face's opacity and the pressed state together, and a tap only calls back.
 */
import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import './zodiacSky.css';

export interface ZodiacSkyChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * When undefined, React leaves the data-testid attribute off the button.
   */
  readonly testId?: string | undefined;
}

/** A compact chip of the sky's sign strip: a night fill, the accent wash when selected. */
export function ZodiacSkyChip(props: ZodiacSkyChipProps): ReactNode {
  const { selected } = props;
  // The fallback list must follow the spread, so that it replaces any list the label style brings.
  const text = textStyleCss(
    { ...AppTypography.label(ZuviColors.text, { size: 11, weight: selected ? 700 : 500, letterSpacing: 0.3 }), fontFamilyFallback: ['ZodiacSymbols', 'sans-serif'] },
    selected ? ZuviTokens.primary : ZuviColors.text,
  );
  // Both faces are rendered in either state and selection only switches the second one's opacity
  // between 0 and 1, so no element is added or removed.
  return (
    <button type="button" className="zuvi-reset-button zodiac-sky-chip" data-testid={props.testId} aria-pressed={selected} onClick={props.onTap}>
      <span className="zodiac-sky-chip__face" style={{ background: paintCss(ZuviTokens.skyChipFill), borderColor: paintCss(ZuviTokens.border) }} aria-hidden="true" />
      <span
        className="zodiac-sky-chip__face zodiac-sky-chip__face--selected"
        style={{ background: paintCss(ZuviTokens.skyChipSelectedFill), borderColor: paintCss(ZuviTokens.primary), opacity: selected ? 1 : 0 }}
        aria-hidden="true"
      />
      <span className="zodiac-sky-chip__label" style={text}>
        {props.label}
      </span>
    </button>
  );
}
