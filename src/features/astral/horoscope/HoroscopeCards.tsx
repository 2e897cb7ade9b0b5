/*
 * Draws the cards of the horoscope panel: a natal chart's day report, a sun sign's forecast, and
 * the smaller pieces these are built from. The two large cards read the language from the settings
 * and hand it down as a prop, so the pieces below them need no access to the settings. Data runs
 * one way: a report or forecast comes in through props, the horoscopeText helpers word its lines,
 * and colours follow from a score or a harmony. Nothing here keeps state; the one action,
 * discussing a transit, goes back to the caller through a callback.
 */
import type { ReactNode } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import { zodiacEntryFor } from '../../../core/data/zodiac/zodiacAlmanac.ts';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { DailyHoroscopeReport } from '../../../core/models/astrology/DailyHoroscopeReport.ts';
import type { DailyTransitItem } from '../../../core/models/astrology/DailyTransitItem.ts';
import type { FocusSphere } from '../../../core/models/astrology/FocusSphere.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import type { ZodiacSignForecast } from '../../../core/models/astrology/ZodiacSignForecast.ts';
import { AstralColors } from '../../../core/theme/AstralColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { harmonyColour, scoreColour, scoreShare } from '../shared/astralScores.ts';
import { bodyCss, displayCss, fixed, hairline, ivory, labelCss, mist } from '../shared/astralStyles.ts';
import { forecastMoonLine, reportDate, reportMoonLine, transitTiming, transitTitle } from './horoscopeText.ts';
import { formatDecimal } from '../../../core/l10n/formats.ts';

/**
 * A hook, so it has to run unconditionally at the top of a component; the selector narrows the
 * settings to the language alone.
 */
const useLanguage = (): AppLanguage => useSelect((r) => r.settings, (settings) => settings.language);
/**
 * The language doubles as the locale tag, so each AppLanguage value must be a tag the platform
 * accepts: a malformed one makes toLocaleUpperCase throw a RangeError.
 */
const upper = (text: string, language: AppLanguage): string => text.toLocaleUpperCase(language);
/**
 * Built once when the module loads and shared by both large cards, so neither may alter it; a card
 * needing another look should spread it into a new object.
 */
const panel = { background: paintCss(ZuviTokens.surface), borderColor: paintCss(hairline) };

export interface DailyHoroscopeCardProps {
  readonly report: DailyHoroscopeReport;
  /**
   * Receives the same transit object the report holds, not its label, so the caller can use its
   * fields without looking it up again.
   */
  readonly onDiscussTransit: (transit: DailyTransitItem) => void;
}

/** A natal profile's day: the phase, the energy, the Moon's place, the theme and the day's timed transits. */
export function DailyHoroscopeCard(props: DailyHoroscopeCardProps): ReactNode {
  // The tiles further down use transitLabel as their React key and in their test ids, so the
  // labels must differ within one report. With an empty transit list the heading goes too, not
  // just the tiles.
  const { report } = props;
  // The language governs the labels, the date and the number formats; the theme and each transit's
  // advice are printed just as the report carries them.
  const language = useLanguage();
  return (
    <section className="astral-horo-card" data-testid="daily-horoscope-card" style={panel}>
      <div className="astral-horo-card__head">
        <span className="astral-horo-card__glyph" style={{ fontSize: 22 }} aria-hidden="true">
          {report.moonPhaseGlyph}
        </span>
        <div className="astral-horo-card__titles">
          <span data-testid="daily-horoscope-date" style={labelCss(mist, { size: 9, spacing: 1 })}>
            {reportDate(report.date, language)}
          </span>
          <span style={{ ...displayCss(ivory, 19, 700), lineHeight: 1.1 }}>{upper(report.moonPhaseName, language)}</span>
        </div>
        <EnergyBadge score={report.energyScore} language={language} />
      </div>
      <MoonLine glyph={ZodiacSignX.glyph(report.transitingMoonSign)} text={reportMoonLine(report, language)} spacing={0.7} />
      <p className="astral-horo-card__theme" style={bodyCss(ivory, { size: 13, height: 1.45 })}>
        {report.overallTheme}
      </p>
      {report.transits.length > 0 ? (
        <div className="astral-horo-card__transits">
          <span style={labelCss(mist, { size: 9, spacing: 1, weight: 600 })}>{AppStrings.t(language, 'ui.astral_daily_horoscope_card.live_transits')}</span>
          {report.transits.map((transit) => (
            <TransitTile key={transit.transitLabel} transit={transit} language={language} onDiscuss={() => props.onDiscussTransit(transit)} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shows the score as it comes, without rounding or a percent sign, so the caller must supply a
 * number fit to read.
 */
function EnergyBadge(props: { score: number; language: AppLanguage }): ReactNode {
  // One colour serves the whole badge: full strength for the two texts, 14% for the fill and 50%
  // for the border, so a change of score recolours them together.
  const colour = scoreColour(props.score);
  return (
    <div className="astral-horo-card__energy" data-testid="energy-badge" style={{ background: paintCss(paintAt(colour, 0.14)), borderColor: paintCss(paintAt(colour, 0.5)) }}>
      <span style={displayCss(colour, 16, 700)}>{props.score}</span>
      <span style={labelCss(colour, { size: 7.5, spacing: 0.8, weight: 700 })}>{AppStrings.t(props.language, 'ui.astral_daily_horoscope_card.energy')}</span>
    </div>
  );
}

/**
 * Shared by both large cards, which fill it differently: the natal card passes the glyph of the
 * Moon's sign, the forecast card that of the Moon's phase. The glyph is hidden from screen
 * readers, so whatever matters must also be in the text.
 */
function MoonLine(props: { glyph: string; text: string; spacing: number }): ReactNode {
  return (
    <div className="astral-horo-card__moon" data-testid="horoscope-moon-line" style={{ background: fixed(AstralColors.track) }}>
      <span style={labelCss(ZuviTokens.primary, { size: 14 })} aria-hidden="true">
        {props.glyph}
      </span>
      <span style={labelCss(ZuviTokens.primary, { size: 9, spacing: props.spacing, weight: 600 })}>{props.text}</span>
    </div>
  );
}

/**
 * The tile knows nothing of the report around it: its button calls a callback already bound to
 * this transit. The harmony shows only as the border's tint, at 28% strength. The orb is written
 * with one decimal in the language's own format, so 0.34 reads 0.3° in English and 0,3° in German.
 */
function TransitTile(props: { transit: DailyTransitItem; language: AppLanguage; onDiscuss: () => void }): ReactNode {
  const { transit, language } = props;
  // Null when the transit has no closest moment; the timing row is then left out altogether rather
  // than drawn empty.
  const timing = transitTiming(transit, language);
  return (
    <div className="astral-horo-transit" data-testid={'transit-' + transit.transitLabel} style={{ background: paintCss(ZuviTokens.bg0), borderColor: paintCss(paintAt(harmonyColour(transit.harmony), 0.28)) }}>
      <div className="astral-horo-transit__row">
        <span style={labelCss(ivory, { size: 9, spacing: 0.8, weight: 600 })}>{transitTitle(transit, language)}</span>
        <span style={labelCss(mist, { size: 9 })}>{formatDecimal(language, transit.orb, 1) + '°'}</span>
      </div>
      {timing ? (
        <div className="astral-horo-transit__timing">
          <span style={labelCss(mist, { size: 9, spacing: 0.3 })}>{timing.closest}</span>
          <span style={labelCss(mist, { size: 9, spacing: 0.3 })}>{timing.period}</span>
        </div>
      ) : null}
      <p className="astral-horo-transit__advice" style={bodyCss(ivory, { size: 11.5, height: 1.4 })}>
        {transit.advice}
      </p>
      <button type="button" className="zuvi-reset-button astral-horo-transit__discuss" data-testid={'transit-discuss-' + transit.transitLabel} onClick={props.onDiscuss}>
        <span style={labelCss(ZuviTokens.primary, { size: 10, spacing: 0.6, weight: 700 })}>{AppStrings.t(language, 'astral.discussTransit')}</span>
      </button>
    </div>
  );
}

/** A sun sign's day: the sign and its dates, the Moon through its solar houses, the theme, the energy and the advice. */
export function ZodiacForecastCard(props: { forecast: ZodiacSignForecast }): ReactNode {
  // The sphere cards below are keyed by title, so the titles must differ within one forecast.
  const { forecast } = props;
  const language = useLanguage();
  // Binds the language so that the keys derived from the sign, its title and its date range, can
  // be looked up briefly.
  const t = (key: string): string => AppStrings.t(language, key);
  // The sign leads to its element and the element to a colour, so signs of the same element share
  // the tint of the large glyph.
  const element = AstralColors.element[ZodiacSignX.element(forecast.sign)];
  return (
    <section className="astral-horo-card" data-testid="zodiac-forecast-card" style={panel}>
      <div className="astral-horo-card__head">
        <span style={{ ...labelCss(element, { size: 30 }), lineHeight: 1 }} aria-hidden="true">
          {ZodiacSignX.glyph(forecast.sign)}
        </span>
        <div className="astral-horo-card__titles">
          {/* Upper-cased by style, so the sign's name reads as written. */}
          <span data-testid="astral-horoscope-sign" style={{ ...displayCss(ivory, 22, 800), lineHeight: 1.05, textTransform: 'uppercase' }}>
            {t(ZodiacSignX.titleKey(forecast.sign))}
          </span>
          <span style={labelCss(mist, { size: 8.5, spacing: 0.7 })}>{t(zodiacEntryFor(forecast.sign).dateRangeKey)}</span>
        </div>
      </div>
      <MoonLine glyph={forecast.moonPhaseGlyph} text={forecastMoonLine(forecast, language)} spacing={1} />
      <p className="astral-horo-card__theme" style={bodyCss(ivory, { size: 12, height: 1.45 })}>
        {forecast.overallTheme}
      </p>
      <EnergyResonanceBar score={forecast.energyScore} language={language} />
      <div className="astral-horo-card__spheres">
        {forecast.focusSpheres.map((sphere) => (
          <FocusSphereCard key={sphere.title} sphere={sphere} language={language} />
        ))}
      </div>
    </section>
  );
}

/**
 * The figure and the bar take different routes from one score: the text prints the raw score with
 * a percent sign, while the fill goes through scoreShare. A change to the score's scale has to be
 * made in both.
 */
export function EnergyResonanceBar(props: { score: number; language: AppLanguage }): ReactNode {
  // The same scale as the energy badge, so an equal score has an equal colour on either card.
  const colour = scoreColour(props.score);
  return (
    <div className="astral-horo-energy" data-testid="energy-resonance-bar">
      <div className="astral-horo-energy__row">
        <span style={labelCss(ivory, { size: 9, spacing: 1, weight: 700 })}>{AppStrings.t(props.language, 'ui.astral_horoscope_blocks.energy_resonance')}</span>
        <span style={labelCss(colour, { size: 10, spacing: 0.8, weight: 800 })}>{String(props.score) + '%'}</span>
      </div>
      <ScoreBar share={scoreShare(props.score)} colour={colour} height={6} />
    </div>
  );
}

/** A bar on the dark track filled from the left to `share` of its width. */
export function ScoreBar(props: { share: number; colour: ReturnType<typeof scoreColour>; height: number }): ReactNode {
  // The share is a fraction: 0.725 becomes a width of "72.50%". It is not clamped here, so callers
  // must keep it between 0 and 1. toFixed writes a point in every locale, which CSS requires; a
  // localised decimal comma would make the width invalid.
  return (
    <div className="astral-score-bar" style={{ height: props.height, background: fixed(AstralColors.track) }}>
      <div className="astral-score-bar__fill" style={{ width: `${(props.share * 100).toFixed(2)}%`, background: paintCss(props.colour) }} />
    </div>
  );
}

/**
 * Used inside the forecast card and also directly by the horoscope window below a natal day. The
 * title is upper-cased for display only; the test id keeps it as written, so tests must look for
 * the original spelling.
 */
export function FocusSphereCard(props: { sphere: FocusSphere; language: AppLanguage }): ReactNode {
  const { sphere, language } = props;
  return (
    <div className="astral-horo-sphere" data-testid={'focus-sphere-' + sphere.title} style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.72)), borderColor: paintCss(hairline) }}>
      <span style={labelCss(ZuviTokens.primary, { size: 9, spacing: 0.8, weight: 700 })}>{upper(sphere.title, language)}</span>
      <p className="astral-horo-sphere__text" style={bodyCss(ivory, { size: 12, height: 1.4 })}>
        {sphere.text}
      </p>
    </div>
  );
}
