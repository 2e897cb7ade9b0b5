import type { StringTable } from '../StringTable.ts';

export const enContentClassifications: StringTable = {};
