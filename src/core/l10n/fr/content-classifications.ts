/*
 * Maps the keys of the three rune groups to their French label and theme, as a flat table that
 * index.ts and rest.ts merge with their other tables.
 */
import type { StringTable } from '../StringTable.ts';

/**
 * The keys must match those the manifest in keys-content.ts expands.
 */
export const frContentClassifications: StringTable = {
  'content.aett.freyr.label': 'Freyr',
  'content.aett.freyr.theme': 'Les commencements et le monde vivant : la richesse, la force, la défense, la parole, le voyage, le savoir-faire, les dons et la joie.',
  'content.aett.hagal.label': 'Hagal',
  'content.aett.hagal.theme': 'Les forces qui vous échappent et ce qu’elles enseignent : la tempête, le besoin, l’immobilité, la récolte, l’endurance, le hasard, la protection et la lumière.',
  'content.aett.tyr.label': 'Tyr',
  'content.aett.tyr.theme': 'La justice, les humains et l’héritage : le courage, le soin, le partenariat, la communauté, l’intuition, la croissance, l’aube et le foyer.',
};
