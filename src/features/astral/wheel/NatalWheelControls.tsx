/*
 * Renders the React parts around the natal wheel: a header with two pills, a bar of planet chips,
 * and a card about the selected point. Nothing here keeps state of its own. The selection and the
 * transit switch arrive as props, and taps leave through callbacks, so a tap shows only once the
 * owner passes new props back. The chip bar and the card don't know of each other; the owner has
 * to give both the same planet for the lit chip and the open card to agree.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AspectTypeX } from '../../../core/models/astrology/AspectType.ts';
import type { NatalAspect } from '../../../core/models/astrology/NatalAspect.ts';
import type { NatalPlanetPosition } from '../../../core/models/astrology/NatalPlanetPosition.ts';
import { PlanetIdX, type PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import { AstralColors } from '../../../core/theme/AstralColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { useAstralCopy } from '../shared/AstralCopy.ts';
import { AstralPill, primaryPillLook, type AstralPillLook } from '../shared/AstralPill.tsx';
import { fixed, bodyCss, fixedAt, hairline, ivory, labelCss, mist } from '../shared/astralStyles.ts';
import { aspectAccentColor } from './wheelLegend.ts';
import { formatDecimal } from '../../../core/l10n/formats.ts';
import { ChartTexts } from '../../../core/services/astrology/chartTexts.ts';

/**
 * Purely visual: the close button takes its accessible name from its aria-label, so this character
 * can change without affecting what a screen reader says.
 */
const CLOSE_MARK = '\u2715';
/**
 * Built once when the module loads, so each render hands the pills the same look object instead of
 * a new one.
 */
const HEADER_PILL_LOOK = primaryPillLook(0.14, 0.6);
/**
 * The spread has to come first: the chip's own fill then replaces the one in the primary look,
 * while the look's other values stay.
 */
const CHIP_LOOK: AstralPillLook = { ...primaryPillLook(0.16, 0.7), fill: AstralColors.chipFill };

/**
 * The overlay switch is controlled from outside. onToggleTransits carries no value, so the owner
 * flips its own flag and passes it back as transitsOn.
 */
export interface NatalWheelHeaderProps {
  readonly subtitle: string;
  readonly onReplay: () => void;
  readonly onToggleTransits: () => void;
  readonly transitsOn: boolean;
}

/** The card's title and subtitle, the replay pill and, below, the live transit overlay's pill. */
export function NatalWheelHeader(props: NatalWheelHeaderProps): ReactNode {
  const copy = useAstralCopy();
  return (
    <div className="natal-wheel__header">
      <div className="natal-wheel__title-row">
        <div className="natal-wheel__titles">
          <div style={labelCss(ivory, { size: 9, spacing: 1 })}>{copy.text('natalWheel')}</div>
          <div className="astral-ellipsis" data-testid="natal-wheel-subtitle" style={labelCss(mist, { size: 8, spacing: 0.7 })}>
            {props.subtitle}
          </div>
        </div>
        <NatalWheelPill label={copy.text('replay')} onTap={props.onReplay} selected={false} testId="natal-wheel-replay" />
      </div>
      <div className="natal-wheel__overlay-row">
        <NatalWheelPill label={copy.text('overlay')} onTap={props.onToggleTransits} selected={props.transitsOn} testId="natal-wheel-transits" />
      </div>
    </div>
  );
}

/**
 * Fixes the look, text size and spacing that the header's pills share. Replay passes selected as
 * false because it is a one-off action with no lasting state, while the overlay pill mirrors
 * transitsOn.
 */
export function NatalWheelPill(props: { label: string; onTap: () => void; selected: boolean; testId?: string }): ReactNode {
  return <AstralPill label={props.label} onTap={props.onTap} selected={props.selected} look={HEADER_PILL_LOOK} size={8.5} spacing={0.7} testId={props.testId} />;
}

/**
 * onSelect receives the complete new selection, not a toggle: a planet to select, or null for
 * none.
 */
export interface NatalPlanetChipBarProps {
  readonly positions: readonly NatalPlanetPosition[];
  readonly selected: PlanetId | null;
  readonly onSelect: (planet: PlanetId | null) => void;
}

/** A chip per body under the wheel; the selected one's chip clears the selection. */
export function NatalPlanetChipBar(props: NatalPlanetChipBarProps): ReactNode {
  // Chips keep the order of positions, and each is keyed by its planet, so a planet must not occur
  // twice. Positions that fail isBody get no chip; if such a point is selected, no chip lights up.
  // With venus selected, a tap on venus sends null and a tap on mars sends 'mars', with no
  // clearing step in between.
  const { positions, selected, onSelect } = props;
  return (
    <div className="natal-wheel__chips" data-testid="natal-planet-chips">
      {positions
        .filter((p) => PlanetIdX.isBody(p.planet))
        .map((position) => (
          <NatalPlanetChip
            key={position.planet}
            position={position}
            selected={position.planet === selected}
            onTap={() => onSelect(position.planet === selected ? null : position.planet)}
          />
        ))}
    </div>
  );
}

/** "♄ ♉·Rx": the body's glyph, its sign's glyph, and the retrograde mark. */
export function chipText(position: NatalPlanetPosition): string {
  // The retrograde mark attaches to the sign's glyph without a space; a body in direct motion ends
  // at that glyph, as in "♄ ♉".
  return `${PlanetIdX.glyph(position.planet)} ${ZodiacSignX.glyph(position.sign)}${position.isRetrograde ? '\u00B7Rx' : ''}`;
}

export function NatalPlanetChip(props: { position: NatalPlanetPosition; selected: boolean; onTap: () => void }): ReactNode {
  const { position } = props;
  // The visible label is only symbols, so the planet's title goes along as the semantic label. The
  // test id ends in the planet's id, which changes with neither language nor glyph.
  return (
    <AstralPill
      label={chipText(position)}
      semanticLabel={PlanetIdX.title(position.planet)}
      onTap={props.onTap}
      selected={props.selected}
      look={CHIP_LOOK}
      size={9}
      spacing={0.6}
      testId={'planet-chip-' + position.planet}
      className="natal-wheel__chip"
    />
  );
}

/**
 * The card neither filters nor sorts. It takes the first four aspects as they come, so the caller
 * must pass only those that involve position.planet, already in order.
 */
export interface PlanetAspectInspectorCardProps {
  readonly position: NatalPlanetPosition;
  /** The chart's aspects of this point, tightest first. */
  readonly aspects: readonly NatalAspect[];
  readonly onClose: () => void;
}

/** The selected point: where it stands, what it means and its four tightest aspects. */
export function PlanetAspectInspectorCard(props: PlanetAspectInspectorCardProps): ReactNode {
  const { position, aspects, onClose } = props;
  const copy = useAstralCopy();
  const planet = position.planet;
  // Carries its own leading separator, so it can be appended straight to the title: house 7 adds a
  // dot, the word for house and "7". A null house adds nothing, leaving no stray dot behind the
  // planet's name.
  const house =
    position.house === null ? '' : ' \u00B7 ' + AppStrings.g('ui.astral_planet_aspect_inspector_card.house') + ' ' + String(position.house);
  // The heading counts the full list although at most four rows follow: with seven aspects it says
  // 7 above four rows. An empty list swaps heading and rows for a single line saying there are no
  // major aspects. Row keys join both bodies and the type, so two different aspects between the
  // same pair still get distinct keys.
  return (
    <div className="natal-inspector" data-testid="planet-inspector-card" data-planet={planet} style={{ borderColor: fixed(hairline), background: paintCss(ZuviTokens.surface) }}>
      <div className="natal-inspector__top">
        <div className="natal-inspector__badge" style={{ background: paintCss(paintAt(ZuviTokens.primary, 0.1)), borderColor: paintCss(paintAt(ZuviTokens.primary, 0.55)) }}>
          <span style={labelCss(ZuviTokens.primary, { size: 16 })}>{PlanetIdX.glyph(planet)}</span>
        </div>
        <div className="natal-inspector__titles">
          <div data-testid="planet-inspector-title" style={labelCss(ZuviTokens.primary, { size: 9, spacing: 0.8, weight: 600 })}>
            {PlanetIdX.title(planet).toUpperCase() + house}
          </div>
          <div style={labelCss(mist, { size: 8.5, spacing: 0.7 })}>
            {ZodiacSignX.glyph(position.sign) + ' ' + ZodiacSignX.title(position.sign).toUpperCase() + ' \u00B7 ' + position.formattedDegree}
          </div>
        </div>
        {position.isRetrograde ? <RetrogradeBadge /> : null}
        <button type="button" className="zuvi-reset-button natal-inspector__close" aria-label={AppStrings.g('common.close')} data-testid="planet-inspector-close" onClick={onClose}>
          <span style={labelCss(mist, { size: 12 })}>{CLOSE_MARK}</span>
        </button>
      </div>
      <p className="natal-inspector__text" style={bodyCss(ivory, { size: 12, height: 1.45 })} data-testid="planet-inspector-text">
        {/* Written in the language shown, not the one the chart was made in (stored with it). */}
        {new ChartTexts().placement(planet, position.sign, position.house)}
      </p>
      {aspects.length > 0 ? (
        <>
          <div style={labelCss(mist, { size: 8.5, spacing: 0.9, weight: 600 })}>
            {AppStrings.g('ui.astral_planet_aspect_inspector_card.active_aspects') + ' \u00B7 ' + String(aspects.length)}
          </div>
          {aspects.slice(0, 4).map((aspect) => (
            <InspectorAspectRow key={aspect.bodyA + aspect.type + aspect.bodyB} aspect={aspect} planet={planet} orbWord={copy.text('orb')} />
          ))}
        </>
      ) : (
        <div style={labelCss(mist, { size: 8.5, spacing: 0.7 })}>{AppStrings.g('ui.astral_planet_aspect_inspector_card.no_major_aspects')}</div>
      )}
    </div>
  );
}

function InspectorAspectRow(props: { aspect: NatalAspect; planet: PlanetId; orbWord: string }): ReactNode {
  const { aspect, planet } = props;
  // An aspect stores its two bodies in either order, so the row names whichever is not the
  // inspected one. For sun and saturn, inspecting saturn gives sun, and inspecting sun gives
  // saturn. An aspect without the inspected planet would show bodyA.
  const other = aspect.bodyA === planet ? aspect.bodyB : aspect.bodyA;
  const accent = aspectAccentColor(aspect.type);
  // The first number is the nominal angle of the aspect type, 120 for a trine; the second is this
  // pair's own orb, formatted for the current language.
  const text =
    PlanetIdX.glyph(other) +
    ' ' +
    PlanetIdX.title(other).toUpperCase() +
    ' \u00B7 ' +
    String(AspectTypeX.angle(aspect.type)) +
    '\u00B0 \u00B7 ' +
    props.orbWord.toUpperCase() +
    ' ' +
    formatDecimal(AppStrings.current, aspect.orb, 1) +
    '\u00B0';
  // Strength is taken as a fraction and shown as a whole percentage: 0.846 becomes 85%. Nothing
  // clamps it here, so a value above 1 would read as more than 100%. Glyph and percentage share
  // the aspect's accent colour, which ties them together across the muted text.
  return (
    <div className="natal-inspector__aspect" data-testid={'inspector-aspect-' + other}>
      <span style={labelCss(accent, { size: 12 })}>{AspectTypeX.glyph(aspect.type)}</span>
      <span className="natal-inspector__aspect-text astral-ellipsis" style={labelCss(mist, { size: 8.5, spacing: 1.1 })}>
        {text}
      </span>
      <span style={labelCss(accent, { size: 8.5, spacing: 1.1, weight: 600 })}>{String(Math.round(aspect.strength * 100)) + '%'}</span>
    </div>
  );
}

function RetrogradeBadge(): ReactNode {
  // The border colour is set after the spread so that it wins over anything the label style might
  // bring.
  return (
    <span className="natal-inspector__rx" style={{ ...labelCss(mist, { size: 7.5, spacing: 1 }), borderColor: fixedAt(mist, 0.4) }}>
      {AppStrings.g('ui.planet_aspect_inspector_card.rx')}
    </span>
  );
}
