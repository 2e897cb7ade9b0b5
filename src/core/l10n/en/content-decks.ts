import type { StringTable } from '../StringTable.ts';

export const enContentDecks: StringTable = {};
