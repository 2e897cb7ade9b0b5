/*
 * Russian labels and themes of the three aetts, under the same keys as the Portuguese table. Both
 * `index.ts` and `rest.ts` merge this table, so an edit here reaches both.
 */
import type { StringTable } from '../StringTable.ts';

export const ruContentClassifications: StringTable = {
  'content.aett.freyr.label': 'Фрейр',
  'content.aett.freyr.theme': 'Начала и живой мир: богатство, сила, защита, речь, путь, ремесло, дары и радость.',
  'content.aett.hagal.label': 'Хагал',
  'content.aett.hagal.theme': 'Силы, неподвластные вам, и то, чему они учат: буря, нужда, покой, урожай, стойкость, случай, защита и свет.',
  'content.aett.tyr.label': 'Тюр',
  'content.aett.tyr.theme': 'Справедливость, люди и наследие: мужество, забота, союз, общность, интуиция, рост, рассвет и дом.',
};
