import type { StringTable } from '../StringTable.ts';

// Texts the start-up frame needs before the full interface texts arrive.
export const enInterim: StringTable = {
  'nav.camera': 'ORACLE',
  'nav.almanac': 'ALMANAC',
  'nav.astral': 'ASTRAL',
  'nav.settings': 'SETTINGS',
  'common.cards.one': '{count} card',
  'common.cards.few': '{count} cards',
  'common.cards.many': '{count} cards',
  'common.cards.other': '{count} cards',
  'common.stones.one': '{count} stone',
  'common.stones.few': '{count} stones',
  'common.stones.many': '{count} stones',
  'common.stones.other': '{count} stones',
  'table.maxCardsReached': 'The table holds at most {max} cards.',
};
