/*
 * An empty string table; no Lenormand text is defined here.
 */
import type { StringTable } from '../StringTable.ts';

export const enContentLenormand: StringTable = {};
