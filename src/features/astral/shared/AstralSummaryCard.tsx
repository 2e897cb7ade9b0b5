/*
 * Shows one chart as a compact glass card and offers a button to its details. Two pure helpers
 * prepare the content from the chart alone: one builds the line of date, city and house system,
 * the other picks the placements for the chips. The component adds only wording and styling, and
 * passes the button's tap to its parent. Both helpers leave out or replace what an unknown birth
 * time makes doubtful, so the markup needs no such checks.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { HouseSystemX } from '../../../core/models/astrology/HouseSystem.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../../core/models/astrology/NatalPlanetPosition.ts';
import { PlanetIdX } from '../../../core/models/astrology/PlanetId.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviGlassPanel } from '../../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { AstralGlyphs } from './astralGlyphs.ts';
import { useAstralCopy } from './AstralCopy.ts';
import { bodyCss, ivory, labelCss, mist } from './astralStyles.ts';

/**
 * The card keeps no copy of the chart; another `chart` prop changes the name, line and chips in
 * the same render.
 */
export interface AstralSummaryCardProps {
  readonly chart: NatalChart;
  readonly onOpenDetails: () => void;
}

/**
 * Pads to two digits: 5 becomes "05", while 12 stays "12".
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** "05.03.1990 · Lyon · PLACIDUS", or the unknown-time text in place of the house system. */
export function summaryBirthLine(chart: NatalChart, unknownTime: string): string {
  // Built by hand from the stored local day, month and year, so neither the device's time zone nor
  // its locale can shift or reorder the date. The year is not padded.
  const date = `${two(chart.birthLocalDay)}.${two(chart.birthLocalMonth)}.${chart.birthLocalYear}`;
  // The house system is named only for a known birth time; otherwise the caller's wording takes
  // its place, so the line keeps three parts.
  const house = chart.timeKnown ? HouseSystemX.label(chart.houseSystem) : unknownTime;
  // No part is filtered out: an empty city name would leave two separators next to each other.
  return [date, chart.cityName, house].join(' \u00B7 ');
}

/** The Sun always; the Moon when its sign is certain; the Rising sign when the chart has an ascendant. */
export function bigThree(chart: NatalChart): { readonly key: string; readonly position: NatalPlanetPosition }[] {
  // Takes the first position with that planet id, or undefined when the chart has none.
  const find = (planet: string): NatalPlanetPosition | undefined => chart.planets.find((p) => p.planet === planet);
  const sun = find('sun');
  // An uncertain sign hides the Moon even though the chart may hold a position for it.
  const moon = chart.moonSignUncertain ? undefined : find('moon');
  const rising = find('ascendant');
  // Missing placements are skipped and the order stays Sun, Moon, Rising. A chart with a Sun, an
  // uncertain Moon and no ascendant gives a single chip. Each `key` serves both as React key and
  // as the string key of the chip's label, so it must stay unique and translatable.
  return [
    ...(sun ? [{ key: 'astral.bigThree.sun', position: sun }] : []),
    ...(moon ? [{ key: 'astral.bigThree.moon', position: moon }] : []),
    ...(rising ? [{ key: 'astral.bigThree.rising', position: rising }] : []),
  ];
}

/** The active chart in brief: name, birth line, the big three and the way into the full profile. */
export function AstralSummaryCard(props: AstralSummaryCardProps): ReactNode {
  const { chart, onOpenDetails } = props;
  // Chip labels have two sources: in Russian the planet's own title in capitals, otherwise the app
  // string under the key from `bigThree`.
  const copy = useAstralCopy();
  return (
    <ZuviGlassLayer>
      <ZuviGlassPanel padding={18} radius={18} testId="astral-summary-card">
        <div className="astral-summary">
          <div className="astral-summary__title" style={textStyleCss(AppTypography.heading(ivory, 700, 21))}>
            {chart.profileName}
          </div>
          <div style={labelCss(mist, { size: 9, spacing: 0.7, weight: 600 })}>{summaryBirthLine(chart, copy.text('unknownTime'))}</div>
          <div className="astral-summary__chips">
            {bigThree(chart).map(({ key, position }) => (
              <div key={key} className="astral-summary__chip" data-testid={'astral-big-three-' + position.planet}>
                <div style={labelCss(mist, { size: 8.5, spacing: 0.8, weight: 600 })}>
                  {copy.russian ? PlanetIdX.title(position.planet).toUpperCase() : AppStrings.g(key)}
                </div>
                <div className="astral-ellipsis" style={bodyCss(ivory, { size: 12, weight: 600 })}>
                  {ZodiacSignX.glyph(position.sign) + ' ' + ZodiacSignX.title(position.sign)}
                </div>
              </div>
            ))}
          </div>
          <button type="button" className="zuvi-reset-button astral-summary__details" data-testid="astral-open-profile" onClick={onOpenDetails}>
            <span style={labelCss(ZuviTokens.primary, { size: 9, spacing: 0.9, weight: 600 })}>{copy.text('details')}</span>
            <svg className="astral-summary__arrow" width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
              <path d={AstralGlyphs.forward} fill="none" stroke={paintCss(ZuviTokens.primary)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </div>
      </ZuviGlassPanel>
    </ZuviGlassLayer>
  );
}
