/*
 * Exports the string table that index.ts, firstScreen.ts and englishInterface.ts merge.
 */
import type { StringTable } from '../StringTable.ts';

export const enContentSpreads: StringTable = {};
