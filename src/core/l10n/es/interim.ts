import type { StringTable } from '../StringTable.ts';

// Texts the start-up frame needs before the full interface texts arrive.
export const esInterim: StringTable = {
  "nav.camera": "ORÁCULO",
  "nav.almanac": "ALMANAQUE",
  "nav.astral": "ASTRAL",
  "nav.settings": "AJUSTES",
  "common.cards.one": "{count} carta",
  "common.cards.few": "{count} cartas",
  "common.cards.many": "{count} cartas",
  "common.cards.other": "{count} cartas",
  "common.stones.one": "{count} piedra",
  "common.stones.few": "{count} piedras",
  "common.stones.many": "{count} piedras",
  "common.stones.other": "{count} piedras",
  "table.maxCardsReached": "La mesa admite como máximo {max} cartas.",
};
