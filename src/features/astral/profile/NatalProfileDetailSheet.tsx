/*
 * Shows one chart as a scrollable profile sheet where the user can change its house system, edit
 * its birth data and filter its aspects. showNatalProfileDetail opens the sheet and passes the
 * caller's callback in. The component keeps the chart in its own state, and header, warnings,
 * tiles, ledger and aspect rows are derived from that state on each render. A house switch
 * recalculates the chart and reports the new system, while an edit replaces it with the chart the
 * form returns. The tile and row components hold no state and draw what they are given.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AspectTypeX, type AspectType } from '../../../core/models/astrology/AspectType.ts';
import { HouseSystemX, type HouseSystem } from '../../../core/models/astrology/HouseSystem.ts';
import type { NatalAspect } from '../../../core/models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../../core/models/astrology/NatalPlanetPosition.ts';
import { PlanetIdX, type PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import { BirthTimeService } from '../../../core/services/astrology/BirthTimeService.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { AstralColors } from '../../../core/theme/AstralColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../../core/theme/zuviPaint.ts';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { useZuviGlassHost, type ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { openBirthDataForm } from '../astralSheets.ts';
import { useAstralCopy } from '../shared/AstralCopy.ts';
import { AstralGlyphs } from '../shared/astralGlyphs.ts';
import { AstralGradientButton } from '../shared/AstralGradientButton.tsx';
import { AstralHouseSelector } from '../shared/AstralHouseSelector.tsx';
import { AstralPill, primaryPillLook } from '../shared/AstralPill.tsx';
import { fixed, bodyCss, displayCss, fixedAt, hairline, ivory, labelCss, mist } from '../shared/astralStyles.ts';
import { formatDecimal } from '../../../core/l10n/formats.ts';

/** The aspect filter, in this order. */
export type AspectFilter = 'all' | 'harmony' | 'tension';
/**
 * The pills are drawn in this order. Each value is also the pill's label, in capitals, and the end
 * of its test id, so renaming one changes what the user reads.
 */
const FILTERS: readonly AspectFilter[] = ['all', 'harmony', 'tension'];
/**
 * Used by the filter only. The colour of an aspect's bar comes from AspectTypeX.harmony instead,
 * so a type added here changes where it is listed but not how it is painted.
 */
const HARMONY: ReadonlySet<AspectType> = new Set<AspectType>(['sextile', 'trine']);

/** All aspects, only sextiles and trines, or every other type; the chart's order stays. */
export function filteredAspects(aspects: readonly NatalAspect[], filter: AspectFilter): NatalAspect[] {
  // Copied, so the caller gets an array of its own here just as it does from the filter below.
  if (filter === 'all') return [...aspects];
  // Comparing the two booleans serves both filters. A trine gives true, which matches 'harmony'
  // and fails 'tension'; a conjunction gives false, which matches 'tension' only. Every aspect
  // therefore falls under exactly one of the two.
  return aspects.filter((a) => HARMONY.has(a.type) === (filter === 'harmony'));
}

/**
 * Pads to two digits, so 8 becomes "08"; a longer number is not cut.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** "17.05.1990 · 08:30 · UTC+01:00", the date alone without a birth time. */
export function detailBirthLine(chart: NatalChart): string {
  const date = `${two(chart.birthLocalDay)}.${two(chart.birthLocalMonth)}.${chart.birthLocalYear}`;
  if (!chart.timeKnown) return date;
  // The chart holds the offset in hours, possibly with a fraction, and the label takes seconds:
  // 5.5 × 3600 = 19800 gives UTC+05:30. Rounding keeps the seconds whole where the fraction is not
  // exact: twenty minutes held as 0.3333 give 1199.88, which becomes 1200.
  const offset = BirthTimeService.offsetLabel(Math.round(chart.timezoneOffsetHours * 3600));
  return `${date} \u00B7 ${two(chart.birthLocalHour)}:${two(chart.birthLocalMinute)} \u00B7 ${offset}`;
}

/** Opens the full profile of a chart; a house-system switch in it is reported to `onHouseSystemChanged`. */
export function showNatalProfileDetail(host: ZuviGlassHost | null, chart: NatalChart, onHouseSystemChanged: (system: HouseSystem) => void): Promise<void> {
  // The sheet has no answer to give, so the result is dropped and the promise only says that it
  // has settled; a rejection still reaches the caller. The cross in the header and the button at
  // the bottom both end in this route.close.
  return showZuviGlassSheet<void>(host, (route) => (
    <NatalProfileDetailSheet chart={chart} onHouseSystemChanged={onHouseSystemChanged} onClose={() => route.close()} />
  )).then(() => undefined);
}

export interface NatalProfileDetailSheetProps {
  /**
   * The chart to start from. The sheet copies it into state once, so passing another chart to a
   * sheet that is already open does not change what it shows.
   */
  readonly chart: NatalChart;
  /**
   * Gets the chosen system only, not the recalculated chart. It is called for a real change, not
   * for a tap on the system already shown.
   */
  readonly onHouseSystemChanged: (system: HouseSystem) => void;
  readonly onClose: () => void;
}

/**
 * Keyed by the names AspectTypeX.harmony returns. The key type is plain string, so the compiler
 * does not notice a missing name; AspectRow has a fallback for that case.
 */
const HARMONY_FILL: Readonly<Record<string, ZuviPaint>> = {
  harmonious: AstralColors.aspectAccent.harmonious,
  tense: AstralColors.aspectAccent.tense,
  intense: ZuviTokens.primary,
};

/**
 * A chart's full profile in a tall sheet: the birth data and the way to edit it, warnings, the
 * big three, the house system (switched here for the sheet and reported to the caller, who stores
 * it), every placement and the aspects with a harmony filter.
 */
export function NatalProfileDetailSheet(props: NatalProfileDetailSheetProps): ReactNode {
  const { onHouseSystemChanged, onClose } = props;
  // From here on this state is the chart on screen. House switches and edits replace it, and
  // everything below must read it rather than props.chart, or it would show old data after a
  // change.
  const [chart, setChart] = useState(props.chart);
  // Kept apart from the chart, so the chosen filter survives a house switch or an edit.
  const [filter, setFilter] = useState<AspectFilter>('all');
  const host = useZuviGlassHost();
  const copy = useAstralCopy();
  // Turned false by the effect's cleanup on unmount, so that edit can tell after its await whether
  // the sheet is still there. It is a ref because the waiting function must see the current value,
  // and a change to it needs no render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const switchHouse = (system: HouseSystem): void => {
    // Without this check, a tap on the selected segment would recalculate the chart and make the
    // caller store a system it already has.
    if (system === chart.houseSystem) return;
    // Starts from the chart in state, so birth data edited earlier in this sheet is kept. The new
    // chart brings its own house numbers, which is how the H labels in the tiles and the ledger
    // change along with the selector.
    setChart(NatalCalculatorService.recalculateWithHouseSystem(chart, system));
    onHouseSystemChanged(system);
  };
  const edit = async (): Promise<void> => {
    // The form opens with the chart as shown, including a house system switched here. A falsy
    // result means there is nothing to take over and leaves the sheet as it is.
    // onHouseSystemChanged is not called on this path.
    const edited = await openBirthDataForm(host, chart);
    // The form has stored it already; a closed sheet has nothing to show it in.
    if (edited && mounted.current) setChart(edited);
  };

  // Gives undefined for a body the chart does not list, and the tile for it is then left out.
  const find = (planet: string): NatalPlanetPosition | undefined => chart.planets.find((p) => p.planet === planet);
  const sun = find('sun');
  // When the Moon changes sign on the birth date, even its sign would be a guess, so it is treated
  // as absent. The ledger below leaves it out by the same flag, and the two must stay in step.
  const moon = chart.moonSignUncertain ? undefined : find('moon');
  // The angles stand in the same list as the planets. A chart without a birth time has no
  // ascendant there, so the Rising tile disappears without a check of timeKnown.
  const rising = find('ascendant');
  // The conditions are independent, so one chart can show several warnings, in this order. The
  // text serves as the React key in the list, which means the texts must differ from each other.
  const warnings = [
    chart.timezoneId === null ? copy.text('legacyTime') : null,
    chart.timeKnown ? null : copy.text('unknownTime'),
    chart.moonSignUncertain ? copy.text('unknownMoon') : null,
  ].filter((w): w is string => w !== null);
  // The filter runs before the cut, so an aspect that stands twentieth in the full list can still
  // appear under 'harmony' or 'tension'. The cut keeps the first fourteen in the chart's order;
  // nothing is sorted by strength here.
  const aspects = filteredAspects(chart.aspects, filter).slice(0, 14);
  const sectionLabel = labelCss(mist, { size: 9, spacing: 1, weight: 600 });

  // Without a birth time the house section is left out and the Moon shows its sign alone, both in
  // its tile and in the ledger. The Moon moves about 13° a day, so its degree would mean little;
  // the Sun moves about 1° and keeps its own.
  return (
    <div className="astral-detail-box">
      <ZuviGlassSheet padding={{ horizontal: 18, top: 12, bottom: 18 }} scrollable testId="natal-profile-detail">
        <div className="astral-detail">
          <div className="astral-detail__header">
            <div className="astral-detail__heading">
              <div style={labelCss(ZuviTokens.primary, { size: 9, spacing: 1, weight: 600 })}>{AppStrings.g('ui.astral_natal_profile_detail_sheet.natal_profile')}</div>
              <div className="astral-ellipsis" data-testid="natal-profile-name" style={displayCss(ivory, 26)}>
                {chart.profileName}
              </div>
              <div data-testid="natal-profile-birth" style={labelCss(mist, { size: 9, spacing: 0.7 })}>
                {detailBirthLine(chart)}
              </div>
              <div style={labelCss(mist, { size: 9, spacing: 0.7 })}>{chart.cityName + ' \u00B7 ' + chart.country}</div>
            </div>
            <button type="button" className="zuvi-reset-button astral-icon-button" aria-label={AppStrings.g('common.close')} data-testid="natal-profile-close" onClick={onClose}>
              <ZuviIcon glyph={AstralGlyphs.close} size={20} color={fixedAt(mist, 1)} />
            </button>
          </div>
          <button type="button" className="zuvi-reset-button astral-text-action" data-testid="astral-edit-birth-data" onClick={() => void edit()}>
            <ZuviIcon glyph={AstralGlyphs.edit} size={16} color={paintCss(ZuviTokens.primary)} />
            <span style={labelCss(ZuviTokens.primary, { size: 11, spacing: 0.6, weight: 600 })}>{copy.text('edit')}</span>
          </button>
          {warnings.map((warning) => (
            <div key={warning} className="astral-detail__warning" style={bodyCss(mist, { size: 12, height: 1.4 })}>
              {warning}
            </div>
          ))}
          <div style={sectionLabel}>{AppStrings.g('ui.astral_natal_profile_detail_sheet.big_three')}</div>
          <div className="astral-detail__tiles">
            {sun ? <SpotlightTile position={sun} label={AppStrings.g('astral.bigThree.sun')} showDegree russian={copy.russian} /> : null}
            {moon ? <SpotlightTile position={moon} label={AppStrings.g('astral.bigThree.moon')} showDegree={chart.timeKnown} russian={copy.russian} /> : null}
            {rising ? <SpotlightTile position={rising} label={AppStrings.g('astral.bigThree.rising')} showDegree russian={copy.russian} /> : null}
          </div>
          {chart.timeKnown ? (
            <>
              <div style={sectionLabel}>{copy.text('house')}</div>
              <AstralHouseSelector value={chart.houseSystem} onChanged={switchHouse} keyPrefix="natal-profile-house-" />
              <div data-testid="natal-profile-house-subtitle" style={bodyCss(mist, { size: 11 })}>
                {HouseSystemX.ruSubtitle(chart.houseSystem)}
              </div>
            </>
          ) : null}
          <div style={sectionLabel}>{copy.text('placement')}</div>
          <div className="astral-detail__ledger">
            {chart.planets
              .filter((p) => !(chart.moonSignUncertain && p.planet === 'moon'))
              .map((p) => (
                <LedgerRow key={p.planet} position={p} showDegree={chart.timeKnown || p.planet !== 'moon'} />
              ))}
          </div>
          <div style={sectionLabel}>{copy.text('matrix')}</div>
          <div className="astral-detail__filters">
            {FILTERS.map((f) => (
              <AstralPill
                key={f}
                testId={'aspect-filter-' + f}
                label={f.toUpperCase()}
                selected={f === filter}
                onTap={() => {
                  // The host can be null; this call is then skipped and the filter still changes.
                  host?.selectionClick();
                  setFilter(f);
                }}
                look={primaryPillLook(0.16, 1)}
                size={9}
                spacing={0.7}
                radius={12}
              />
            ))}
          </div>
          {aspects.length === 0 ? (
            <div data-testid="natal-profile-no-aspects" style={bodyCss(mist, { size: 12 })}>
              {AppStrings.g('ui.astral_natal_profile_detail_sheet.no_aspects_in_this_register')}
            </div>
          ) : (
            <div className="astral-detail__aspects">
              {aspects.map((a) => (
                <AspectRow key={a.bodyA + a.type + a.bodyB} aspect={a} />
              ))}
            </div>
          )}
          <AstralGradientButton label={copy.text('close')} onPressed={onClose} testId="natal-profile-done" />
        </div>
      </ZuviGlassSheet>
    </div>
  );
}

/**
 * In Russian the heading is the planet's own title in capitals, and the label passed in is used
 * for the other languages.
 */
function SpotlightTile(props: { position: NatalPlanetPosition; label: string; showDegree: boolean; russian: boolean }): ReactNode {
  const { position } = props;
  // The house hangs on the degree: with showDegree false neither is shown. With it the text is
  // "10°22′ · H10", or "10°22′" for a position without a house. An empty text also leaves out its
  // span, so the tile has no blank line.
  const degree = props.showDegree ? position.formattedDegree + (position.house === null ? '' : ' \u00B7 H' + String(position.house)) : '';
  return (
    <div className="astral-tile" data-testid={'natal-profile-tile-' + position.planet} style={{ background: paintCss(ZuviTokens.surface), borderColor: fixed(hairline) }}>
      <span className="astral-tile__glyph" style={labelCss(ZuviTokens.primary, { size: 22, height: 1.2 })}>
        {PlanetIdX.glyph(position.planet)}
      </span>
      <span style={labelCss(mist, { size: 8.5, spacing: 0.8, weight: 600 })}>{props.russian ? PlanetIdX.title(position.planet).toUpperCase() : props.label}</span>
      <span className="astral-ellipsis astral-tile__sign" style={bodyCss(ivory, { size: 11, weight: 600 })}>
        {ZodiacSignX.glyph(position.sign) + ' ' + ZodiacSignX.title(position.sign)}
      </span>
      {degree === '' ? null : <span style={labelCss(mist, { size: 8.5, spacing: 0.6 })}>{degree}</span>}
    </div>
  );
}

function LedgerRow(props: { position: NatalPlanetPosition; showDegree: boolean }): ReactNode {
  const { position } = props;
  // The house is not added here as it is in the tile, because the row has a separate cell for it.
  // A timed Moon reads "♏ Scorpio 13°18′", an untimed one "♏ Scorpio".
  const where = ZodiacSignX.glyph(position.sign) + ' ' + ZodiacSignX.title(position.sign) + (props.showDegree ? ' ' + position.formattedDegree : '');
  // The house and retrograde spans are rendered even when they hold nothing, so each row has the
  // same five cells.
  return (
    <div className="astral-ledger-row" data-testid={'natal-profile-row-' + position.planet}>
      <span className="astral-ledger-row__glyph" style={glyphStyle(position.planet)}>
        {PlanetIdX.glyph(position.planet)}
      </span>
      <span className="astral-ledger-row__title astral-ellipsis" style={bodyCss(ivory, { size: 13, weight: 500 })}>
        {PlanetIdX.title(position.planet)}
      </span>
      <span className="astral-ledger-row__where astral-ellipsis" style={labelCss(mist, { size: 10, spacing: 0.3 })}>
        {where}
      </span>
      <span className="astral-ledger-row__house">
        {position.house === null ? null : (
          <span className="astral-house-chip" style={{ ...labelCss(ZuviTokens.primary, { size: 8.5, spacing: 0.4, weight: 600 }), background: paintCss(paintAt(ZuviTokens.primary, 0.12)) }}>
            {AppStrings.g('astral.houseShort', { house: position.house })}
          </span>
        )}
      </span>
      <span className="astral-ledger-row__rx" style={labelCss(AstralColors.retrograde, { size: 9, weight: 700 })}>
        {position.isRetrograde ? RETROGRADE_MARK : null}
      </span>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because LedgerRow reads it only when it
 * renders, after the whole module has run.
 */
const RETROGRADE_MARK = 'R';

/** A body's symbol at 15 pt; the angles' letters (ASC, MC) smaller, so they fit the 26 px column. */
function glyphStyle(planet: PlanetId): CSSProperties {
  return PlanetIdX.isBody(planet) ? labelCss(ZuviTokens.primary, { size: 15, height: 1.2 }) : labelCss(ZuviTokens.primary, { size: 8, spacing: 0.2, weight: 700, height: 1.2 });
}

function AspectRow(props: { aspect: NatalAspect }): ReactNode {
  const { aspect } = props;
  // A harmony name without an entry in the table gets the primary colour, so the bar is still
  // painted.
  const fill = HARMONY_FILL[AspectTypeX.harmony(aspect.type)] ?? ZuviTokens.primary;
  // The bar's width is the strength held between 0 and 1 and written as a percentage with at most
  // one decimal: 0.8734 × 1000 rounds to 873 and gives 87.3%, while 1.2 gives 100%. The test id
  // puts the type between hyphens, as in aspect-sun-trine-saturn, and the tests pick out rows by
  // that pattern.
  return (
    <div className="astral-aspect-row" data-testid={'aspect-' + aspect.bodyA + '-' + aspect.type + '-' + aspect.bodyB}>
      <span className="astral-aspect-row__pair" style={labelCss(ivory, { size: 11, spacing: 1 })}>
        {PlanetIdX.glyph(aspect.bodyA) + ' ' + AspectTypeX.glyph(aspect.type) + ' ' + PlanetIdX.glyph(aspect.bodyB)}
      </span>
      <span className="astral-aspect-row__bar" style={{ background: paintCss(ZuviTokens.bg0) }}>
        <span className="astral-aspect-row__fill" style={{ width: `${Math.round(Math.min(1, Math.max(0, aspect.strength)) * 1000) / 10}%`, background: paintCss(fill) }} />
      </span>
      <span className="astral-aspect-row__orb" style={labelCss(mist, { size: 9 })}>
        {formatDecimal(AppStrings.current, aspect.orb, 1) + '\u00B0'}
      </span>
    </div>
  );
}
