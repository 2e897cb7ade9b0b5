import { AppStrings } from '../../l10n/AppStrings.ts';

/** The ten bodies, then the two chart angles (which exist only with a known birth time). */
export type PlanetId =
  | 'sun'
  | 'moon'
  | 'mercury'
  | 'venus'
  | 'mars'
  | 'jupiter'
  | 'saturn'
  | 'uranus'
  | 'neptune'
  | 'pluto'
  | 'ascendant'
  | 'midheaven';

export const PLANET_IDS: readonly PlanetId[] = [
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
];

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

export const PlanetIdX = {
  index: (planet: PlanetId): number => PLANET_IDS.indexOf(planet),
  titleKey: (planet: PlanetId): string => `content.planet.${planet}.title`,
  archetypeKey: (planet: PlanetId): string => `content.planet.${planet}.archetype`,
  title: (planet: PlanetId): string => AppStrings.g(PlanetIdX.titleKey(planet)),
  archetype: (planet: PlanetId): string => AppStrings.g(PlanetIdX.archetypeKey(planet)),
  isBody: (planet: PlanetId): boolean => planet !== 'ascendant' && planet !== 'midheaven',
  glyph: (planet: PlanetId): string => GLYPHS[planet],
} as const;
