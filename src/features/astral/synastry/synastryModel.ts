import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ElementX, type Element } from '../../../core/models/CardEnums.ts';
import type { NatalAspect } from '../../../core/models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { NatalPlanetPosition } from '../../../core/models/astrology/NatalPlanetPosition.ts';
import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { ZodiacSignX } from '../../../core/models/astrology/ZodiacSign.ts';
import { roundHalfAwayFromZero } from '../../../core/services/astrology/astroUnits.ts';

/** The two persons the user chose, by profile id; none until chosen. */
export interface PairChoice {
  readonly firstId: string | null;
  readonly secondId: string | null;
}

export interface ResolvedPair {
  readonly first: NatalChart | null;
  readonly second: NatalChart | null;
  /** The profiles the second person can be: every one but the first. */
  readonly candidates: readonly NatalChart[];
}

/**
 * The pair to show: the chosen first person, else the active profile; the chosen second person
 * when it is still there and not the first, else the only other profile when there is just one.
 */
export function resolvePair(profiles: readonly NatalChart[], active: NatalChart | null, choice: PairChoice): ResolvedPair {
  const first = profiles.find((p) => p.id === choice.firstId) ?? active;
  const candidates = first ? profiles.filter((p) => p.id !== first.id) : [...profiles];
  const chosen = candidates.find((p) => p.id === choice.secondId);
  const second = chosen ?? (candidates.length === 1 ? (candidates[0] ?? null) : null);
  return { first, second, candidates };
}

/** First person X: the second person becomes the old first when X was the second (the two swap). */
export function chooseFirst(pair: ResolvedPair, choice: PairChoice, id: string): PairChoice {
  const secondId = pair.second !== null && pair.second.id === id ? (pair.first?.id ?? null) : choice.secondId;
  return { firstId: id, secondId };
}

/** Second person Y; the first person is pinned, so a later change of the active profile leaves it. */
export function chooseSecond(pair: ResolvedPair, id: string): PairChoice {
  return { firstId: pair.first?.id ?? null, secondId: id };
}

/** A new person from the form: the second beside a first person, else the first. */
export function afterPersonAdded(pair: ResolvedPair, added: NatalChart): PairChoice {
  return pair.first ? { firstId: pair.first.id, secondId: added.id } : { firstId: added.id, secondId: null };
}

const GROUPS: readonly ReadonlySet<PlanetId>[] = [new Set<PlanetId>(['moon']), new Set<PlanetId>(['mercury']), new Set<PlanetId>(['venus', 'mars'])];

/**
 * The three aspects the window opens with: the first (tightest) one touching the Moon, then
 * Mercury, then Venus or Mars, in that order; the tightest of the rest fill up to three.
 */
export function featuredAspects(aspects: readonly NatalAspect[]): NatalAspect[] {
  const picked: NatalAspect[] = [];
  for (const group of GROUPS) {
    const hit = aspects.find((a) => !picked.includes(a) && (group.has(a.bodyA) || group.has(a.bodyB)));
    if (hit) picked.push(hit);
  }
  for (const aspect of aspects) if (!picked.includes(aspect)) picked.push(aspect);
  return picked.slice(0, 3);
}

const ELEMENT_ORDER: readonly Element[] = ['fire', 'water', 'air', 'earth'];

/** The count of each element, in the fixed order fire, water, air, earth (0 when absent). */
export function elementRows(balance: ReadonlyMap<Element, number>): { element: Element; count: number }[] {
  return ELEMENT_ORDER.map((element) => ({ element, count: balance.get(element) ?? 0 }));
}

/** Each element's share of all counted points in whole percent (halves away from zero); 0 when nothing was counted. */
export function elementShare(count: number, total: number): number {
  return total > 0 ? roundHalfAwayFromZero((count / total) * 100) : 0;
}

/** The Moon of a chart, when the chart holds one. */
export function moonOf(chart: NatalChart): NatalPlanetPosition | null {
  return chart.planets.find((p) => p.planet === 'moon') ?? null;
}

/** Whether two Moons share an element, in words. */
export function moonSentence(moonA: NatalPlanetPosition, moonB: NatalPlanetPosition, language: AppLanguage): string {
  const elementA = ZodiacSignX.element(moonA.sign);
  if (elementA === ZodiacSignX.element(moonB.sign)) {
    return AppStrings.t(language, 'astral.moons.same', { element: AppStrings.t(language, ElementX.labelKey(elementA)) });
  }
  return AppStrings.t(language, 'astral.moons.different', {
    a: AppStrings.t(language, ZodiacSignX.titleKey(moonA.sign)),
    b: AppStrings.t(language, ZodiacSignX.titleKey(moonB.sign)),
  });
}
