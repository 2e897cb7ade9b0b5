/*
 * Portuguese labels and themes of the three aetts, Freyr, Hagal and Tyr, each theme naming eight
 * ideas. They are merged through `rest.ts`, so they are not in the first screen's part.
 */
import type { StringTable } from '../StringTable.ts';

export const ptContentClassifications: StringTable = {
  'content.aett.freyr.label': 'Freyr',
  'content.aett.freyr.theme': 'Começos e o mundo vivo: riqueza, força, defesa, palavra, viagem, ofício, dons e alegria.',
  'content.aett.hagal.label': 'Hagal',
  'content.aett.hagal.theme': 'Forças fora do seu controle e o que elas ensinam: tempestade, necessidade, quietude, colheita, resistência, acaso, proteção e luz.',
  'content.aett.tyr.label': 'Tyr',
  'content.aett.tyr.theme': 'Justiça, pessoas e herança: coragem, cuidado, parceria, comunidade, intuição, crescimento, alvorecer e lar.',
};
