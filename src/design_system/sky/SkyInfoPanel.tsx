/*
 * Renders the card for one sign from its props alone, without state or effects. The sign leads to
 * its constellation, from which the Sun's line and the brightest star's line are worded; the title
 * and the badges come from the sign itself. Colours and type are set inline from the theme, while
 * the class names carry the rest of the layout. The one action, the button, goes straight back to
 * the host.
 */
import type { ReactNode } from 'react';
import { zodiacConstellations } from '../../core/data/sky/skyCatalogue.ts';
import type { ZodiacSignEntry } from '../../core/data/zodiac/zodiacAlmanac.ts';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ZodiacSignX } from '../../core/models/astrology/ZodiacSign.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors, ZuviSkyColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { SymbolLabel } from './SkySignStrip.tsx';
import { brightestLine, sunLine, type CalendarDay } from './skyInfoText.ts';

/**
 * U+2726, a four-pointed star, set before the button's label.
 */
const EXPLORE_MARK = '\u2726';

export interface SkyInfoPanelProps {
  /**
   * Only its `sign` is read here; the rest of the card is looked up from that.
   */
  readonly entry: ZodiacSignEntry;
  readonly language: AppLanguage;
  /**
   * Tightens the spacing and drops no content: 4 px instead of 10 below the card, 6 instead of 10
   * above its title.
   */
  readonly compact: boolean;
  /** The date the Sun's passage is told for. */
  readonly today: CalendarDay;
  /**
   * Called without the sign, so the host must know which one it is showing.
   */
  readonly onExplore: () => void;
}

/** The shown sign's card under the sky: its name and qualities, the Sun's passage, the brightest star, and the way to its page. */
export function SkyInfoPanel(props: SkyInfoPanelProps): ReactNode {
  const { entry, language, compact } = props;
  const sign = entry.sign;
  // Both text lines are given this one constellation, so they cannot speak of different signs.
  const constellation = zodiacConstellations[sign];
  const accent = ZuviTokens.skyAccent;
  const small = textStyleCss(AppTypography.body(12, { height: 1.35 }), ZuviColors.textMuted);
  // Closes over the language and the accent, so the two badges differ only in text and test id.
  // The key is built from the sign's element or modality, which means the string table needs an
  // `almanac.` entry for each of those values; a renamed value changes the key with it.
  const badge = (key: string, testId: string): ReactNode => (
    <span
      className="zodiac-sky__badge"
      data-testid={testId}
      style={{ ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 10, weight: 700 }), accent), background: paintCss(paintAt(accent, 0.1)) }}
    >
      {AppStrings.t(language, key)}
    </span>
  );
  return (
    <div className="zodiac-sky__info-slot" style={{ paddingBottom: compact ? 4 : 10 }}>
      <div
        className="zodiac-sky__card"
        data-testid="zodiac-sky-info"
        data-compact={String(compact)}
        style={{ background: paintCss(paintAt(ZuviTokens.skyChip, 0.88)), borderColor: paintCss(paintAt(accent, 0.22)), paddingTop: compact ? 6 : 10 }}
      >
        <div className="zodiac-sky__title-row">
          <h2 className="zodiac-sky__title" data-testid="zodiac-sky-title" style={textStyleCss(AppTypography.display(ZuviSkyColors.title, 600, 22))}>
            <SymbolLabel symbol={ZodiacSignX.glyph(sign)} label={ZodiacSignX.title(sign)} />
          </h2>
          <div className="zodiac-sky__badges">
            {badge(`almanac.${ZodiacSignX.element(sign)}`, 'zodiac-sky-element')}
            {badge(`almanac.${ZodiacSignX.modality(sign)}`, 'zodiac-sky-modality')}
          </div>
        </div>
        <p className="zodiac-sky__line" data-testid="zodiac-sky-sun" style={small}>
          {sunLine(language, constellation, props.today)}
        </p>
        <p className="zodiac-sky__line" data-testid="zodiac-sky-brightest" style={small}>
          {brightestLine(language, constellation)}
        </p>
        <button
          type="button"
          className="zodiac-sky__explore zuvi-reset-button"
          data-testid="zodiac-explore"
          style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1 }), accent)}
          onClick={props.onExplore}
        >
          <SymbolLabel symbol={EXPLORE_MARK} label={AppStrings.t(language, 'almanac.sky.explore')} />
        </button>
      </div>
    </div>
  );
}
