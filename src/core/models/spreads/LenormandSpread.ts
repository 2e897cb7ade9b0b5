/*
 * Defines the built-in Lenormand spreads as rows of a name and card centres in fractions of the
 * unit square, with 'three' as the fallback for unknown stored names.
 */
import { defineSpreadEnum, type SpreadMember, type SpreadRows } from './SpreadDefinition.ts';

/**
 * Runs row by row from the top left, so index 4 is the middle.
 */
const GRID_3X3: readonly (readonly [number, number])[] = [
  [0.1, 0.1], [0.5, 0.1], [0.9, 0.1],
  [0.1, 0.5], [0.5, 0.5], [0.9, 0.5],
  [0.1, 0.9], [0.5, 0.9], [0.9, 0.9],
];

const LENORMAND_SPREADS = [
  ['one', [[0.5, 0.5]]],
  ['three', [[0.08, 0.5], [0.5, 0.5], [0.92, 0.5]]],
  ['five', [[0.5, 0.5], [0.5, 0.1], [0.1, 0.5], [0.9, 0.5], [0.5, 0.9]]],
  ['nine', GRID_3X3],
  ['grandPortrait', GRID_3X3],
] as const satisfies SpreadRows;

/** The built-in Lenormand spreads, in declaration order; stored by member name. */
export type LenormandSpread = SpreadMember<typeof LENORMAND_SPREADS>;
export const LenormandSpread = defineSpreadEnum('lenormand', LENORMAND_SPREADS, 'three');
