/*
 * Defines the built-in rune casts as rows of a name and one centre per position, in fractions of
 * the unit square; a stored name that matches none decodes to 'three'.
 */
import { defineSpreadEnum, type SpreadMember, type SpreadRows } from './SpreadDefinition.ts';

/**
 * The order of the points is the position order.
 */
const RUNE_CASTS = [
  ['one', [[0.5, 0.5]]],
  ['three', [[0.08, 0.5], [0.5, 0.5], [0.92, 0.5]]],
  ['five', [[0.5, 0.5], [0.5, 0.1], [0.1, 0.5], [0.9, 0.5], [0.5, 0.9]]],
  ['seven', [[0.1, 0.12], [0.5, 0.12], [0.9, 0.12], [0.5, 0.5], [0.1, 0.88], [0.5, 0.88], [0.9, 0.88]]],
  [
    'worldTree',
    [
      [0.1, 0.1], [0.5, 0.1], [0.9, 0.1],
      [0.1, 0.5], [0.5, 0.5], [0.9, 0.5],
      [0.1, 0.9], [0.5, 0.9], [0.9, 0.9],
    ],
  ],
] as const satisfies SpreadRows;

/** The built-in rune casts, in declaration order; stored by member name. */
export type RuneCast = SpreadMember<typeof RUNE_CASTS>;
export const RuneCast = defineSpreadEnum('runes', RUNE_CASTS, 'three');
