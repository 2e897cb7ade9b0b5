import { AppStrings } from '../../l10n/AppStrings.ts';
import { stringEnum } from '../../utils/stringEnum.ts';

/** The ten bodies, then the two chart angles (which exist only with a known birth time). */
export const PLANET_IDS = [
  'sun',
  'moon',
  'mercury',
  'venus',
  'mars',
  'jupiter',
  'saturn',
  'uranus',
  'neptune',
  'pluto',
  'ascendant',
  'midheaven',
] as const;
export type PlanetId = (typeof PLANET_IDS)[number];

const GLYPHS: Readonly<Record<PlanetId, string>> = {
  sun: '\u2609',
  moon: '\u263D',
  mercury: '\u263F',
  venus: '\u2640',
  mars: '\u2642',
  jupiter: '\u2643',
  saturn: '\u2644',
  uranus: '\u2645',
  neptune: '\u2646',
  pluto: '\u2647',
  ascendant: 'ASC',
  midheaven: 'MC',
};

export const PlanetId = stringEnum(PLANET_IDS, {
  index: (planet: PlanetId): number => PLANET_IDS.indexOf(planet),
  titleKey: (planet: PlanetId): string => `content.planet.${planet}.title`,
  archetypeKey: (planet: PlanetId): string => `content.planet.${planet}.archetype`,
  title: (planet: PlanetId): string => AppStrings.g(PlanetId.titleKey(planet)),
  archetype: (planet: PlanetId): string => AppStrings.g(PlanetId.archetypeKey(planet)),
  isBody: (planet: PlanetId): boolean => planet !== 'ascendant' && planet !== 'midheaven',
  glyph: (planet: PlanetId): string => GLYPHS[planet],
});

/** Older name of the companion, kept for the callers that still use it. */
export const PlanetIdX = PlanetId;
