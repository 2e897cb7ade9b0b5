/*
 * Exports the string table that index.ts, rest.ts, englishRest.ts and englishReference.ts merge.
 */
import type { StringTable } from '../StringTable.ts';

export const enContentRunes: StringTable = {};
