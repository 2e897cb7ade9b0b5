import type { StringTable } from '../StringTable.ts';

// Texts the start-up frame needs before the full interface texts arrive.
export const deInterim: StringTable = {
  "nav.camera": "ORAKEL",
  "nav.almanac": "ALMANACH",
  "nav.astral": "ASTRAL",
  "nav.settings": "EINSTELLUNGEN",
  "common.cards.one": "{count} Karte",
  "common.cards.few": "{count} Karten",
  "common.cards.many": "{count} Karten",
  "common.cards.other": "{count} Karten",
  "common.stones.one": "{count} Stein",
  "common.stones.few": "{count} Steine",
  "common.stones.many": "{count} Steine",
  "common.stones.other": "{count} Steine",
  "table.maxCardsReached": "Auf dem Tisch liegen höchstens {max} Karten.",
};
