import type { StringTable } from '../StringTable.ts';

// Texts the start-up frame needs before the full interface texts arrive.
export const ruInterim: StringTable = {
  "nav.camera": "ОРАКУЛ",
  "nav.almanac": "АЛЬМАНАХ",
  "nav.astral": "АСТРО",
  "nav.settings": "НАСТРОЙКИ",
  "common.cards.one": "{count} карта",
  "common.cards.few": "{count} карты",
  "common.cards.many": "{count} карт",
  "common.cards.other": "{count} карты",
  "common.stones.one": "{count} камень",
  "common.stones.few": "{count} камня",
  "common.stones.many": "{count} камней",
  "common.stones.other": "{count} камня",
  "table.maxCardsReached": "На столе помещается не больше {max} карт.",
};
