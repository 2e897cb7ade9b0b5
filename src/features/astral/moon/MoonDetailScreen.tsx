/*
 * Shows the Moon of one day and lets the user step to nearby days. The only state behind the
 * content is a day offset: the date prop plus that offset goes through moonDate and moonDayAt to
 * one MoonDay, and the 3D moon, title, summary, tiles, cards and oracle hand-off all read from it,
 * so they cannot disagree about the day. Taps on the strip or the Today pill go back up through
 * one handler that changes the offset. The helper components below take the language and ready
 * values as props; the sky alone keeps state of its own, its measured size.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { AstralColors, MoonColors } from '../../../core/theme/AstralColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviGlyphs, ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { AstralGradientButton } from '../shared/AstralGradientButton.tsx';
import { AstralPill, type AstralPillLook } from '../shared/AstralPill.tsx';
import { AstralGlyphs } from '../shared/astralGlyphs.ts';
import { bodyCss, displayCss, fixed, fixedAt, hairline, ivory, labelCss, mist, slate } from '../shared/astralStyles.ts';
import { withOpacity } from '../../../core/theme/argbToCss.ts';
import { InteractiveMoon3D } from './InteractiveMoon3D.tsx';
import { formatShortDate, MOON_DAY_OFFSETS, moonDate, moonDayAt, moonOraclePrompt, offsetLabel, signWithDegree, type MoonDay } from './moonDay.ts';
import { lunarNightCss, lunarStarsSvg } from './moonPainters.ts';
import './moon.css';

export interface MoonDetailScreenProps {
  /** The day shown at offset 0: the astral tab's "now". */
  readonly date: Date;
  /**
   * Gets a fresh hand-off on each tap of the oracle button, made for the day on display, which
   * need not be today.
   */
  readonly onOpenOracle: (handoff: OracleHandoff) => void;
  /** The page is on screen: the moon turns only then. */
  readonly visible: boolean;
}

/**
 * Has to stand above todayLook and chipLook, which read it while the module loads.
 */
const accent = ZuviTokens.primary;

/**
 * The Moon of one day: the 3D moon lit as on that day, its phase, light, lunar day, sign and
 * degree, a strip to look a week back or ahead, the metric tiles, three cards about the phase and
 * the sign, and the hand-off of the day's Moon to the oracle.
 */
export function MoonDetailScreen(props: MoonDetailScreenProps): ReactNode {
  const { date, onOpenOracle, visible } = props;
  const { haptics } = useRegistry().ports;
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  // Days from the date prop, not a date: when the prop moves on to the next day, an offset of 7
  // still means a week ahead of it.
  const [offset, setOffset] = useState(0);
  // Keyed on the Date object, not its time, so a new Date for the same instant works the day out
  // again. A parent that makes one on every render defeats the memo.
  const day = useMemo(() => moonDayAt(moonDate(date, offset)), [date, offset]);
  const t = (key: string, params?: Readonly<Record<string, unknown>>): string => AppStrings.t(language, key, params);
  // Builds a text key from the phase and the part asked for: phase index 4 and "do" give
  // "moon.phase.4.do". Each phase index therefore needs a text for every part used below:
  // influence, emotions, body, people, do and avoid.
  const phaseText = (part: string): string => t(`moon.phase.${day.phaseIndex}.${part}`);
  const signTitle = t(ZodiacSignX.titleKey(day.sign));

  // Shared by the strip and the Today pill, which passes 0. A tap on the chip already selected
  // still gives the haptic, but the equal offset leaves the screen as it is.
  const choose = (next: number): void => {
    haptics.selectionClick();
    setOffset(next);
  };
  // Prompt, sign and moment are all taken from the same day, so the oracle is asked about the Moon
  // the user is looking at. The offset goes along to the prompt because the day alone does not say
  // how far it is from today.
  const discuss = (): void => {
    haptics.mediumImpact();
    onOpenOracle(new OracleHandoff({ prompt: moonOraclePrompt(day, offset, language), kind: 'zodiac', sign: day.sign, moonAt: day.date }));
  };

  // The date row exists only away from offset 0, so the way back disappears once it is used. It
  // stands beside the scrolling part, not within it. The 3D moon takes the light as a fraction,
  // 0..1, while the summary prints the day's ready percent; passing one for the other would be off
  // by a factor of a hundred.
  return (
    <div className="astral-moon" data-testid="moon-detail-screen" style={{ background: fixed(MoonColors.night) }}>
      <LunarStarfield />
      <div className="astral-moon__column">
        {offset !== 0 ? (
          <div className="astral-moon__date-row">
            <span data-testid="moon-selected-date" style={labelCss(mist, { size: 10, spacing: 0.8, weight: 600 })}>
              {formatShortDate(day.date, language)}
            </span>
            <AstralPill
              testId="moon-reset-today"
              className="astral-moon__reset"
              label={t('astral.today').toLocaleUpperCase(language)}
              selected
              onTap={() => choose(0)}
              look={todayLook}
              size={9}
              spacing={0.8}
              weight={700}
              radius={10}
            />
          </div>
        ) : null}
        <div className="astral-moon__scroll" data-testid="moon-detail-scroll">
          <div className="astral-moon__hero">
            <InteractiveMoon3D phaseAngle={day.phase.elongation} illumination={day.phase.illumination} size={248} visible={visible} />
            <div className="astral-moon__hint" style={labelCss(paintAt(mist, 0.72), { size: 8.5, spacing: 1 })}>{t('moon.dragHint')}</div>
          </div>
          <Gap size={12} />
          <h2 className="astral-moon__title" data-testid="moon-phase-title" style={displayCss(ivory, 22)}>
            {day.phase.glyph + '  ' + day.phase.name.toLocaleUpperCase(language)}
          </h2>
          <Gap size={4} />
          <div className="astral-moon__summary" data-testid="moon-summary" style={labelCss(accent, { size: 9.5, spacing: 0.6, weight: 600 })}>
            {String(day.percent) + '% ' + t('moon.illuminated') + '  ·  ' + t('moon.lunarDay', { day: day.lunarDay }) + '  ·  ' + signWithDegree(day, language)}
          </div>
          <Gap size={14} />
          <DayScrubber language={language} offset={offset} onChanged={choose} />
          <Gap size={18} />
          <MetricsGrid language={language} day={day} />
          <Gap size={14} />
          <InfoCard
            testId="moon-influence-card"
            icon={AstralGlyphs.psychology}
            title={t('moon.section.influence')}
            body={phaseText('influence')}
            language={language}
            insights={[
              { title: t('moon.section.emotions'), text: phaseText('emotions') },
              { title: t('moon.section.body'), text: phaseText('body') },
              { title: t('moon.section.people'), text: phaseText('people') },
            ]}
          />
          <Gap size={12} />
          <InfoCard
            testId="moon-sign-card"
            icon={ZuviGlyphs.sparkle}
            title={t('moon.section.inSign', { sign: `${ZodiacSignX.glyph(day.sign)} ${signTitle}` })}
            body={t(`moon.sign.${day.sign}`)}
            language={language}
            insights={[]}
          />
          <Gap size={12} />
          <GuidanceSplitCard language={language} supportive={phaseText('do')} pause={phaseText('avoid')} />
          <Gap size={16} />
          <AstralGradientButton testId="moon-discuss-oracle" label={t('moon.discussOracle')} onPressed={discuss} />
        </div>
      </div>
    </div>
  );
}

/**
 * The plain and selected colours are equal, so the pill looks the same in either state; the screen
 * always passes it as selected.
 */
const todayLook: AstralPillLook = {
  fill: paintAt(accent, 0.14),
  border: paintAt(accent, 0.4),
  text: accent,
  selectedFill: paintAt(accent, 0.14),
  selectedBorder: paintAt(accent, 0.4),
  selectedText: accent,
};

/**
 * Selection shows as an accent tint, a full accent border and accent text; the strip adds the
 * heavier weight itself.
 */
const chipLook: AstralPillLook = {
  fill: paintAt(ZuviTokens.surface, 0.55),
  border: withOpacity(slate, 0.7),
  text: mist,
  selectedFill: paintAt(accent, 0.18),
  selectedBorder: accent,
  selectedText: accent,
};

/** The seven days to look at; the chip of the day shown is selected. */
function DayScrubber(props: { language: AppLanguage; offset: number; onChanged: (offset: number) => void }): ReactNode {
  // Holds no selection of its own: the chip whose offset equals the prop is lit, and an offset
  // outside the list lights none. The offset is also the React key and the end of the test id, so
  // offsets must be distinct; -7 gives "moon-day-offset--7", with two hyphens.
  return (
    <div className="astral-moon__days" data-testid="moon-day-scrubber">
      {MOON_DAY_OFFSETS.map((offset) => (
        <AstralPill
          key={offset}
          className="astral-moon__day"
          testId={'moon-day-offset-' + String(offset)}
          label={offsetLabel(offset, props.language)}
          selected={offset === props.offset}
          onTap={() => props.onChanged(offset)}
          look={chipLook}
          size={9}
          spacing={0.6}
          weight={500}
          selectedWeight={700}
          radius={999}
        />
      ))}
    </div>
  );
}

function MetricsGrid(props: { language: AppLanguage; day: MoonDay }): ReactNode {
  const { language, day } = props;
  const t = (key: string): string => AppStrings.t(language, key);
  // A missing new or full moon shows a dash, so the tile keeps its place in the grid.
  const when = (event: Date | null): string => (event ? formatShortDate(event, language) : '—');
  // Each entry is test id, title, value. The id doubles as the React key and must stay unique;
  // titles are given in normal case and capitalised when drawn.
  const tiles: [string, string, string][] = [
    ['moon-metric-sign', t('moon.metric.sign'), signWithDegree(day, language)],
    ['moon-metric-element', t('moon.metric.element'), t(`almanac.${day.element}`)],
    ['moon-metric-next-new', `🌑 ${t('moon.metric.nextNew')}`, when(day.nextNewMoon)],
    ['moon-metric-next-full', `🌕 ${t('moon.metric.nextFull')}`, when(day.nextFullMoon)],
  ];
  return (
    <div className="astral-moon__metrics">
      {tiles.map(([testId, title, value]) => (
        <div key={testId} className="astral-moon__tile" data-testid={testId} style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.72)), borderColor: paintCss(hairline) }}>
          <div className="astral-ellipsis" style={labelCss(mist, { size: 8, spacing: 0.8, weight: 600 })}>
            {title.toLocaleUpperCase(language)}
          </div>
          <div className="astral-ellipsis astral-moon__tile-value" style={bodyCss(ivory, { size: 13, weight: 600 })}>
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

interface InfoCardProps {
  readonly testId: string;
  readonly icon: ZuviIconGlyph;
  readonly title: string;
  readonly body: string;
  readonly language: AppLanguage;
  /**
   * An empty list leaves out the whole block, wrapper included. The title serves as the React key,
   * so two insights on one card must not share one.
   */
  readonly insights: readonly { readonly title: string; readonly text: string }[];
}

/**
 * Callers pass titles as written. The card capitalises them by the rules of the language, which is
 * used directly as a locale tag; a malformed tag would make toLocaleUpperCase throw.
 */
function InfoCard(props: InfoCardProps): ReactNode {
  const { language } = props;
  return (
    <section className="astral-moon__card" data-testid={props.testId} style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.78)), borderColor: paintCss(paintAt(accent, 0.24)) }}>
      <div className="astral-moon__card-head">
        <ZuviIcon glyph={props.icon} size={16} color={paintCss(accent)} />
        <span style={labelCss(accent, { size: 9.5, spacing: 0.8, weight: 700 })}>{props.title.toLocaleUpperCase(language)}</span>
      </div>
      <p className="astral-moon__text" style={bodyCss(ivory, { size: 13.5, height: 1.5 })}>
        {props.body}
      </p>
      {props.insights.length > 0 ? (
        <div className="astral-moon__insights">
          {props.insights.map((insight) => (
            <div key={insight.title} className="astral-moon__insight" style={{ background: fixedAt(MoonColors.insightFill, 0.6), borderColor: fixedAt(slate, 0.65) }}>
              <div style={labelCss(accent, { size: 8.5, spacing: 0.7, weight: 700 })}>{insight.title.toLocaleUpperCase(language)}</div>
              <p className="astral-moon__text" style={bodyCss(mist, { size: 12.5, height: 1.45 })}>
                {insight.text}
              </p>
            </div>
          ))}
        </div>
      ) : null}
    </section>
  );
}

function GuidanceSplitCard(props: { language: AppLanguage; supportive: string; pause: string }): ReactNode {
  const { language } = props;
  // Called as a plain function, not mounted as a component, so it must not use hooks. The colour
  // stays a number because labelCss takes it that way, while the icon needs it turned into CSS by
  // fixed. The last argument is a text key, not the text.
  const head = (icon: ZuviIconGlyph, colour: number, key: string): ReactNode => (
    <div className="astral-moon__card-head">
      <ZuviIcon glyph={icon} size={16} color={fixed(colour)} />
      <span style={labelCss(colour, { size: 9.5, spacing: 0.8, weight: 700 })}>{AppStrings.t(language, key).toLocaleUpperCase(language)}</span>
    </div>
  );
  return (
    <section className="astral-moon__card" data-testid="moon-guidance-card" style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.78)), borderColor: paintCss(hairline) }}>
      {head(ZuviGlyphs.checkCircle, AstralColors.supportive, 'moon.section.favorable')}
      <p className="astral-moon__text astral-moon__text--near" style={bodyCss(ivory, { size: 13, height: 1.45 })}>
        {props.supportive}
      </p>
      <div className="astral-moon__divider" style={{ background: paintCss(hairline) }} />
      {head(AstralGlyphs.doNotDisturb, AstralColors.pause, 'moon.section.avoid')}
      <p className="astral-moon__text astral-moon__text--near" style={bodyCss(mist, { size: 13, height: 1.45 })}>
        {props.pause}
      </p>
    </section>
  );
}

/** The page's night sky, painted once per size in a layer of its own. */
/** The page's night, a gradient under its stars, both laid down once (no canvas to copy out per frame). */
function LunarStarfield(): ReactNode {
  const sky = useRef<HTMLDivElement>(null);
  // Starts at zero because the element can be measured only after it is mounted; until then the
  // gradient shows without stars.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = sky.current;
    if (!el) return undefined;
    // Hands back the old object when neither side changed. React then skips the render, and the
    // stars, memoised on this object, are not built again. Going from 390×844 to 390×800 makes a
    // new object and a new star field.
    const measure = (): void => setSize((was) => (was.width === el.clientWidth && was.height === el.clientHeight ? was : { width: el.clientWidth, height: el.clientHeight }));
    // Measures once directly, so the stars also appear where there is no ResizeObserver; there
    // they keep this first size.
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Either side being zero gives no stars. Otherwise the text ends in a comma and a space, so that
  // it can be put straight before the gradient as one background list. The first layer of such a
  // list is painted on top, which is why the stars come first.
  const stars = useMemo(() => (size.width > 0 && size.height > 0 ? `url("${lunarStarsSvg(size.width, size.height)}"), ` : ''), [size]);
  return <div ref={sky} className="astral-moon__sky" data-testid="moon-starfield" aria-hidden="true" style={{ backgroundImage: `${stars}${lunarNightCss()}` }} />;
}

/**
 * A fixed space in pixels; flex "none" keeps a flex parent from squeezing or stretching it.
 */
function Gap(props: { size: number }): ReactNode {
  return <div aria-hidden="true" style={{ height: props.size, flex: 'none' }} />;
}
