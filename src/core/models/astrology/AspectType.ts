/*
 * Defines the five aspects between chart points together with their figures, signs and texts. The
 * fixed data sits in one table keyed by aspect, and the companion object reads from it. Names and
 * description lines are instead looked up in the string table at the call, so they follow the
 * current language.
 */
import { AppStrings } from '../../l10n/AppStrings.ts';
import { stringEnum } from '../../utils/stringEnum.ts';

/** The character of an aspect. */
export const ASPECT_HARMONIES = ['harmonious', 'tense', 'intense'] as const;
export type AspectHarmony = (typeof ASPECT_HARMONIES)[number];
export const AspectHarmony = stringEnum(ASPECT_HARMONIES);

export const ASPECT_TYPES = ['conjunction', 'sextile', 'square', 'trine', 'opposition'] as const;
export type AspectType = (typeof ASPECT_TYPES)[number];

/**
 * Angles and orbs are in degrees.
 */
interface AspectRow {
  readonly angle: number;
  readonly maxOrb: number;
  readonly harmony: AspectHarmony;
  readonly glyph: string;
}

/**
 * Typed as a full record, so an aspect added to the list without a row here does not compile.
 */
const ROWS: Readonly<Record<AspectType, AspectRow>> = {
  conjunction: { angle: 0, maxOrb: 8, harmony: 'intense', glyph: '\u260C' },
  sextile: { angle: 60, maxOrb: 5, harmony: 'harmonious', glyph: '\u26B9' },
  square: { angle: 90, maxOrb: 7, harmony: 'tense', glyph: '\u25A1' },
  trine: { angle: 120, maxOrb: 7, harmony: 'harmonious', glyph: '\u25B3' },
  opposition: { angle: 180, maxOrb: 8, harmony: 'tense', glyph: '\u260D' },
};

export const AspectType = stringEnum(ASPECT_TYPES, {
  angle: (type: AspectType): number => ROWS[type].angle,
  maxOrb: (type: AspectType): number => ROWS[type].maxOrb,
  harmony: (type: AspectType): AspectHarmony => ROWS[type].harmony,
  glyph: (type: AspectType): string => ROWS[type].glyph,
  // 'trine' gives "content.aspect.trine.name"; the line below it differs in the last segment.
  nameKey: (type: AspectType): string => `content.aspect.${type}.name`,
  dynamicLineKey: (type: AspectType): string => `content.aspect.${type}.line`,
  name: (type: AspectType): string => AppStrings.g(AspectType.nameKey(type)),
  dynamicLine: (type: AspectType): string => AppStrings.g(AspectType.dynamicLineKey(type)),
});

/** Older name of the companion, kept for the callers that still use it. */
export const AspectTypeX = AspectType;
