import type { StringTable } from '../StringTable.ts';

// Texts the start-up frame needs before the full interface texts arrive.
export const frInterim: StringTable = {
  "nav.camera": "ORACLE",
  "nav.almanac": "ALMANACH",
  "nav.astral": "ASTRAL",
  "nav.settings": "RÉGLAGES",
  "common.cards.one": "{count} carte",
  "common.cards.few": "{count} cartes",
  "common.cards.many": "{count} cartes",
  "common.cards.other": "{count} cartes",
  "common.stones.one": "{count} pierre",
  "common.stones.few": "{count} pierres",
  "common.stones.many": "{count} pierres",
  "common.stones.other": "{count} pierres",
  "table.maxCardsReached": "La table accueille au plus {max} cartes.",
};
