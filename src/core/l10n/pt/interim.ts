import type { StringTable } from '../StringTable.ts';

// Texts the start-up frame needs before the full interface texts arrive.
export const ptInterim: StringTable = {
  "nav.camera": "ORÁCULO",
  "nav.almanac": "ALMANAQUE",
  "nav.astral": "ASTRAL",
  "nav.settings": "AJUSTES",
  "common.cards.one": "{count} carta",
  "common.cards.few": "{count} cartas",
  "common.cards.many": "{count} cartas",
  "common.cards.other": "{count} cartas",
  "common.stones.one": "{count} pedra",
  "common.stones.few": "{count} pedras",
  "common.stones.many": "{count} pedras",
  "common.stones.other": "{count} pedras",
  "table.maxCardsReached": "A mesa comporta no máximo {max} cartas.",
};
