/*
 * Renders the compatibility of two charts, deriving score, aspects and element counts from the
 * calculator on each render and passing them to small presentational rows and bars. Three actions
 * lead out of it: the share sheet, loaded on demand; the invitation, sent through a registry
 * service whose outcome decides the snackbar; and the oracle hand-off, given to the parent's
 * callback. The order of the pair is kept throughout, because the first chart's name is printed
 * beside bodyA and the second's beside bodyB. The only state that outlives a mount is the module's
 * flag for the open details.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ElementX, type Element } from '../../../core/models/CardEnums.ts';
import { AspectTypeX } from '../../../core/models/astrology/AspectType.ts';
import type { NatalAspect } from '../../../core/models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../../core/models/astrology/NatalPlanetPosition.ts';
import { PlanetIdX } from '../../../core/models/astrology/PlanetId.ts';
import type { SynastryAxis } from '../../../core/models/astrology/SynastryReport.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { AstralColors } from '../../../core/theme/AstralColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlyphs, ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ElementIcon } from '../../../design_system/icons/ElementIcon.tsx';
import { synastryHandoff } from '../astralHandoffs.ts';
import { ScoreBar } from '../horoscope/HoroscopeCards.tsx';
import { AstralGradientButton } from '../shared/AstralGradientButton.tsx';
import { useAstralCopy } from '../shared/AstralCopy.ts';
import { AstralGlyphs } from '../shared/astralGlyphs.ts';
import { harmonyColour, scoreColour, scoreShare } from '../shared/astralScores.ts';
import { bodyCss, displayCss, hairline, ivory, labelCss, mist } from '../shared/astralStyles.ts';
import { elementRows, featuredAspects, moonOf, moonSentence } from './synastryModel.ts';
import { formatDecimal } from '../../../core/l10n/formats.ts';
import { onDarkPlate } from '../../../design_system/theme/plates.ts';

/**
 * Either chart may be null, and one null is enough for the empty state. A first chart on its own
 * still counts, since its name and Moon sign go into the invitation.
 */
export interface SynastryWindowProps {
  readonly first: NatalChart | null;
  readonly second: NatalChart | null;
  readonly onOpenOracle: (handoff: OracleHandoff) => void;
}

// Whether the details are open, remembered while the app runs.
let detailsOpen = false;

/**
 * How two charts relate: the overall resonance, the featured cross aspects, and behind the
 * details the four axes, the element balance, every cross aspect and the two Moons; the share
 * card, the invitation and the hand-off to the oracle. Without a pair, a note and the invitation.
 */
export function SynastryWindow(props: SynastryWindowProps): ReactNode {
  const { first, second } = props;
  const registry = useRegistry();
  // Snackbars and the share sheet are both shown through this host, not inside the window's own
  // markup.
  const host = useZuviGlassHost();
  const copy = useAstralCopy();
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  // Tells the asynchronous invitation whether the window is still there when its answer arrives. A
  // ref is used because changing it causes no render and pending closures read its current value.
  const mounted = useRef(true);
  // The empty dependency list ties the cleanup to unmounting, so a normal re-render does not clear
  // the flag.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Used by both the empty state and the full window, hence its place above the early return. It
  // answers the tap with a haptic click at once, then waits for the service, which reports how the
  // text left the app.
  const invite = async (): Promise<void> => {
    registry.ports.haptics.selectionClick();
    // Either step may yield null: no first chart, or a chart for which no Moon is found. The
    // service then receives null for the sign, and the invitation is still sent.
    const moon = first ? moonOf(first) : null;
    const moonSign = moon ? AppStrings.t(language, ZodiacSignX.titleKey(moon.sign)) : null;
    const outcome = await registry.services.synastryInvites.shareInvite(language, moonSign, first?.profileName ?? null);
    // Sharing can take as long as the user leaves a system sheet open. If the window was closed
    // meanwhile, the outcome is dropped without a message.
    if (!mounted.current) return;
    // Only these two outcomes are announced. Any other, such as a text handed to a share sheet,
    // stays silent because the user has already seen what happened.
    if (outcome === 'copied') showZuviGlassSnackbar(host, AppStrings.t(language, 'synastry.invite.copied'), 'success');
    if (outcome === 'failed') showZuviGlassSnackbar(host, AppStrings.t(language, 'synastry.invite.failed'), 'warning');
  };

  // The hooks above must stay above this return: React matches hooks by call order, and one placed
  // below would run only when a pair exists. Past this point both charts are known to be non-null,
  // also inside the closures share and send.
  if (!first || !second) {
    return (
      <div className="astral-synastry" data-testid="synastry-window">
        <div className="astral-synastry__empty" style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.72)), borderColor: paintCss(ZuviTokens.border) }}>
          <p style={bodyCss(ivory, { size: 13, height: 1.45 })}>{copy.text('selectPair')}</p>
          <ZuviGlassLayer>
            <ZuviGlassButton className="astral-full-width" testId="synastry-invite-button" variant="secondary" icon={AstralGlyphs.link} label={AppStrings.t(language, 'synastry.invite.cta')} onPressed={() => void invite()} />
          </ZuviGlassLayer>
        </div>
      </div>
    );
  }

  // The three results are derived from the current props without being stored, so a changed pair
  // can never show the previous pair's numbers. Swapping the arguments in one call but not the
  // others would attach aspects to the wrong names.
  const report = NatalCalculatorService.computeSynastry(first, second);
  const aspects = NatalCalculatorService.computeSynastryAspects(first, second);
  const balance = NatalCalculatorService.synastryElementBalance(first, second);
  // The common denominator for the element bars. An empty balance sums to 0, which ElementBar
  // handles without dividing.
  const total = [...balance.values()].reduce((sum, n) => sum + n, 0);
  // Either Moon may be null; the Moon card is shown only when both are present, and the rest of
  // the window does not depend on them.
  const moonA = moonOf(first);
  const moonB = moonOf(second);
  const badge = scoreColour(report.overallScore, ZuviTokens.controlAccent);
  const t = (key: string): string => AppStrings.t(language, key);

  // The sheet's module is imported at the first tap, so its code is not part of loading this
  // window; later taps reuse the loaded module.
  const share = async (): Promise<void> => {
    const { showSynastryShareSheet } = await import('./SynastryShareSheet.tsx');
    await showSynastryShareSheet(host, first, second);
  };
  // The haptic comes before the callback, because the parent may navigate away in response.
  const send = (): void => {
    registry.ports.haptics.mediumImpact();
    props.onOpenOracle(synastryHandoff(first, second));
  };

  // The aspects appear twice: a featured selection with an explanatory line, and inside the
  // details the complete list without it. A row's key joins both bodies and the aspect type, so
  // two aspects between the same bodies stay apart as long as their types differ. When there are
  // no aspects, a short note takes the place of the featured rows. The resonance badge stays
  // outside the details, so the score is visible while they are closed.
  return (
    <div className="astral-synastry" data-testid="synastry-window">
      <div className="astral-synastry__header">
        <h2 className="astral-synastry__names" data-testid="synastry-names" style={displayCss(ivory, 24)}>
          {first.profileName + ' × ' + second.profileName}
        </h2>
        <span className="astral-synastry__badge" data-testid="synastry-resonance-badge" style={{ ...labelCss(badge, { size: 13, weight: 800 }), background: onDarkPlate(paintCss(paintAt(badge, 0.16))), borderColor: paintCss(paintAt(badge, 0.45)) }}>
          {String(report.overallScore) + '%'}
        </span>
      </div>
      <SectionLabel text={copy.text('relationshipThemes')} />
      {featuredAspects(aspects).map((aspect) => (
        <CrossAspectRow key={String(aspect.bodyA) + '-' + String(aspect.type) + '-' + String(aspect.bodyB)} aspect={aspect} nameA={first.profileName} nameB={second.profileName} showLine language={language} />
      ))}
      {aspects.length === 0 ? <p style={bodyCss(mist, { size: 12.5, height: 1.4 })}>{t('ui.astral_synastry_window.no_close_cross_chart_aspects')}</p> : null}
      <Details title={copy.text('synastryDetails')}>
        <ResonanceCard score={report.overallScore} language={language} />
        {moonA && moonB ? <MoonHarmonyCard nameA={first.profileName} nameB={second.profileName} moonA={moonA} moonB={moonB} language={language} /> : null}
        <SectionLabel text={t('ui.astral_synastry_window.compatibility_axes')} />
        {report.axes.map((axis) => (
          <AxisBar key={axis.titleKey} axis={axis} language={language} />
        ))}
        <SectionLabel text={t('ui.astral_synastry_window.elemental_balance')} />
        {elementRows(balance).map(({ element, count }) => (
          <ElementBar key={element} element={element} count={count} total={total} language={language} />
        ))}
        <SectionLabel text={copy.text('allAspects')} />
        <div data-testid="synastry-all-aspects">
          {aspects.map((aspect) => (
            <CrossAspectRow key={String(aspect.bodyA) + '-' + String(aspect.type) + '-' + String(aspect.bodyB)} aspect={aspect} nameA={first.profileName} nameB={second.profileName} showLine={false} language={language} />
          ))}
        </div>
      </Details>
      <div className="astral-synastry__viral">
        <ZuviGlassLayer>
          <ZuviGlassButton className="astral-full-width" testId="synastry-share-card-button" variant="primary" icon={ZuviGlyphs.sparkle} label={t('synastry.share.button')} onPressed={() => void share()} />
        </ZuviGlassLayer>
        <ZuviGlassLayer>
          <ZuviGlassButton className="astral-full-width" testId="synastry-invite-button" variant="secondary" icon={AstralGlyphs.link} label={t('synastry.invite.short')} onPressed={() => void invite()} />
        </ZuviGlassLayer>
      </div>
      <AstralGradientButton testId="astral-discuss-synastry" label={copy.russian ? copy.text('discuss') : copy.text('discussSynastry')} onPressed={send} />
    </div>
  );
}

/**
 * Expects text already translated; it adds only the small heading style.
 */
function SectionLabel(props: { text: string }): ReactNode {
  return (
    <div className="astral-synastry__label" style={labelCss(mist, { size: 9, spacing: 1, weight: 700 })}>
      {props.text}
    </div>
  );
}

/** The closed-at-first section with the compatibility details; its state outlives the page. */
function Details(props: { title: string; children: ReactNode }): ReactNode {
  // The module's value is read once per mount as the initial state. From then on the local state
  // drives rendering, since changing a module variable alone would not cause a render.
  const [open, setOpen] = useState(detailsOpen);
  // Writes the module's flag first and copies it into the state, so the two agree after each
  // click. From closed, open is false, the flag becomes true and the state follows; the next mount
  // then starts open.
  const toggle = (): void => {
    detailsOpen = !open;
    setOpen(detailsOpen);
  };
  // The body is mounted only while open. The parent still creates the child elements when closed,
  // but React does not render their components, so none of their test ids exist until the section
  // opens.
  return (
    <section className="astral-synastry__details" data-testid="synastry-details" data-open={open ? 'true' : 'false'} style={{ borderColor: paintCss(hairline) }}>
      <button type="button" className="zuvi-reset-button astral-synastry__details-toggle" data-testid="synastry-details-toggle" aria-expanded={open} onClick={toggle}>
        <span style={labelCss(ivory, { size: 11, spacing: 0.8, weight: 700 })}>{props.title}</span>
        <span className="astral-synastry__chevron" style={{ transform: open ? 'rotate(180deg)' : undefined }}>
          <ZuviIcon glyph={AstralGlyphs.expand} size={18} color={paintCss(mist)} />
        </span>
      </button>
      {open ? <div className="astral-synastry__details-body">{props.children}</div> : null}
    </section>
  );
}

/**
 * Repeats the score of the header badge as a labelled bar, so both must be given the same report
 * value.
 */
function ResonanceCard(props: { score: number; language: AppLanguage }): ReactNode {
  // One colour serves the number and the bar, which keeps them in step when the score crosses a
  // threshold.
  const colour = scoreColour(props.score);
  return (
    <div className="astral-synastry__panel" data-testid="synastry-resonance-card" style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(hairline) }}>
      <div className="astral-synastry__row">
        <span style={labelCss(ivory, { size: 9.5, spacing: 1, weight: 700 })}>{AppStrings.t(props.language, 'ui.astral_synastry_window.overall_resonance')}</span>
        <span style={labelCss(colour, { size: 14, weight: 800 })}>{String(props.score) + '%'}</span>
      </div>
      <ScoreBar share={scoreShare(props.score)} colour={colour} height={6} />
    </div>
  );
}

/**
 * One of the report's axes. Its title key doubles as the end of the test id, so renaming a key
 * also changes what tests look for.
 */
function AxisBar(props: { axis: SynastryAxis; language: AppLanguage }): ReactNode {
  const { axis, language } = props;
  // Each axis is coloured by its own score, so a pair with a high overall score can still show a
  // low axis in the low colour.
  const colour = scoreColour(axis.score);
  return (
    <div className="astral-synastry__axis" data-testid={'synastry-axis-' + String(axis.titleKey)}>
      <div className="astral-synastry__row">
        <span style={labelCss(ivory, { size: 9.5, spacing: 0.8, weight: 700 })}>{AppStrings.t(language, axis.titleKey).toLocaleUpperCase(language)}</span>
        <span style={labelCss(colour, { size: 11, weight: 800 })}>{String(axis.score) + '%'}</span>
      </div>
      <ScoreBar share={scoreShare(axis.score)} colour={colour} height={4} />
      <p style={bodyCss(mist, { size: 11.5, height: 1.4 })}>{AppStrings.t(language, axis.textKey)}</p>
    </div>
  );
}

/**
 * One element's part of the counted points, drawn as a bar with the raw count beside it. The total
 * comes from the parent because a single row cannot know the other counts.
 */
function ElementBar(props: { element: Element; count: number; total: number; language: AppLanguage }): ReactNode {
  const { element, count, total, language } = props;
  // The colour belongs to the element and not to the size of its share, unlike the score bars.
  const colour = AstralColors.element[element];
  // The width is the share in percent with two decimals: a count of 1 out of 3 gives 33.33%. With
  // a total of 0 the width is 0%, because 0 / 0 would yield NaN and an invalid width.
  return (
    <div className="astral-synastry__element" data-testid={'synastry-element-' + String(element)}>
      <span className="astral-synastry__element-name">
        <ElementIcon element={element} size={14} />
        <span className="astral-ellipsis" style={labelCss(colour, { size: 9, spacing: 0.6, weight: 700 })}>
          {AppStrings.t(language, ElementX.labelKey(element)).toLocaleUpperCase(language)}
        </span>
      </span>
      <span className="astral-synastry__element-bar" style={{ background: paintCss(ZuviTokens.bg0) }}>
        <span className="astral-score-bar__fill" style={{ width: `${total > 0 ? ((count / total) * 100).toFixed(2) : 0}%`, background: paintCss(colour) }} />
      </span>
      <span className="astral-synastry__element-count" style={labelCss(ivory, { size: 10, weight: 700 })}>
        {count}
      </span>
    </div>
  );
}

/**
 * Shared by the featured rows and the full list; showLine decides whether the sentence about the
 * aspect type follows. The orb is printed in degrees with one decimal in the language's number
 * format.
 */
function CrossAspectRow(props: { aspect: NatalAspect; nameA: string; nameB: string; showLine: boolean; language: AppLanguage }): ReactNode {
  const { aspect, nameA, nameB, language } = props;
  const t = (key: string): string => AppStrings.t(language, key);
  // Reads as name and body, the aspect's glyph, then name and body. bodyA is paired with nameA, so
  // the caller must pass the names in the order in which the aspects were computed.
  const text = `${nameA} · ${t(PlanetIdX.titleKey(aspect.bodyA))} ${AspectTypeX.glyph(aspect.type)} ${nameB} · ${t(PlanetIdX.titleKey(aspect.bodyB))}`;
  // The orb takes its colour from the harmony of the aspect type, not from how tight the orb is.
  return (
    <div className="astral-synastry__aspect" data-testid="synastry-cross-aspect">
      <div className="astral-synastry__row">
        <span style={labelCss(ivory, { size: 11, spacing: 0.3, weight: 600 })}>{text}</span>
        <span style={labelCss(harmonyColour(AspectTypeX.harmony(aspect.type)), { size: 10.5, weight: 700 })}>{formatDecimal(language, aspect.orb, 1) + '°'}</span>
      </div>
      {props.showLine ? <p style={bodyCss(mist, { size: 11.5, height: 1.4 })}>{t(AspectTypeX.dynamicLineKey(aspect.type))}</p> : null}
    </div>
  );
}

/**
 * Takes two positions that are known to exist; the window checks both Moons for null before
 * rendering the card.
 */
function MoonHarmonyCard(props: { nameA: string; nameB: string; moonA: NatalPlanetPosition; moonB: NatalPlanetPosition; language: AppLanguage }): ReactNode {
  const { moonA, moonB, language } = props;
  // Formats one side, with the name kept next to its sign so that two Moons in the same sign
  // remain distinguishable.
  const moonText = (name: string, moon: NatalPlanetPosition): string => `☽ ${name} · ${ZodiacSignX.glyph(moon.sign)} ${AppStrings.t(language, ZodiacSignX.titleKey(moon.sign))}`;
  // Both labels may be shortened by their style when names are long, while the sentence below is
  // an ordinary paragraph and can wrap.
  return (
    <div className="astral-synastry__panel" data-testid="synastry-moon-card" style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(hairline) }}>
      <div className="astral-synastry__row">
        <span className="astral-ellipsis" style={labelCss(ivory, { size: 10.5, weight: 700 })}>
          {moonText(props.nameA, moonA)}
        </span>
        <ZuviIcon glyph={ZuviGlyphs.sparkle} size={14} color={paintCss(ZuviTokens.controlAccent)} />
        <span className="astral-ellipsis astral-synastry__end" style={labelCss(ivory, { size: 10.5, weight: 700 })}>
          {moonText(props.nameB, moonB)}
        </span>
      </div>
      <p style={bodyCss(mist, { size: 12, height: 1.4 })}>{moonSentence(moonA, moonB, language)}</p>
    </div>
  );
}
