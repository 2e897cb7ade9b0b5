/*
 * Exports an empty string table, so it contributes no texts.
 */
import type { StringTable } from '../StringTable.ts';

export const enContentAstrology: StringTable = {};
