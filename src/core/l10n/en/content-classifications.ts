/*
 * English labels and themes for the three aettir, the groups of the rune row. Each theme opens
 * with a summary and lists eight topics after the colon, ending in a full stop.
 */
import type { StringTable } from '../StringTable.ts';

export const enContentClassifications: StringTable = {
  'content.aett.freyr.label': 'Freyr',
  'content.aett.freyr.theme': 'Beginnings and the living world: wealth, strength, defense, speech, travel, craft, gifts and joy.',
  'content.aett.hagal.label': 'Hagal',
  'content.aett.hagal.theme': 'Forces beyond your control and what they teach: storm, need, stillness, harvest, endurance, chance, protection and light.',
  'content.aett.tyr.label': 'Tyr',
  'content.aett.tyr.theme': 'Justice, people and heritage: courage, nurture, partnership, community, intuition, growth, daybreak and home.',
};
