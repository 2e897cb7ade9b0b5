/*
 * Gives the Spanish label and theme of the three aettir, merged by index.ts and rest.ts. Each
 * theme is a short summary followed by eight subjects, as an aett has eight runes.
 */
import type { StringTable } from '../StringTable.ts';

export const esContentClassifications: StringTable = {
  'content.aett.freyr.label': 'Freyr',
  'content.aett.freyr.theme': 'Los comienzos y el mundo vivo: riqueza, fuerza, defensa, palabra, viaje, oficio, dones y alegría.',
  'content.aett.hagal.label': 'Hagal',
  'content.aett.hagal.theme': 'Las fuerzas que escapan a tu control y lo que enseñan: tormenta, necesidad, quietud, cosecha, resistencia, azar, protección y luz.',
  'content.aett.tyr.label': 'Tyr',
  'content.aett.tyr.theme': 'La justicia, las personas y la herencia: valor, cuidado, compañerismo, comunidad, intuición, crecimiento, amanecer y hogar.',
};
