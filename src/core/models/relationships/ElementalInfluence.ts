import { stringEnum } from '../../utils/stringEnum.ts';
import type { Element } from '../CardEnums.ts';

/** How two elements act on each other, in declaration order; stored by member name. */
export const ELEMENTAL_INFLUENCES = ['reinforcing', 'supportive', 'opposing', 'neutral'] as const;
export type ElementalInfluence = (typeof ELEMENTAL_INFLUENCES)[number];
export const ElementalInfluence = stringEnum(ELEMENTAL_INFLUENCES);

// Fire and air, water and earth feed each other; fire and water, air and earth clash.
const PARTNER: Readonly<Record<Element, { readonly supportive: Element; readonly opposing: Element }>> = {
  fire: { supportive: 'air', opposing: 'water' },
  water: { supportive: 'earth', opposing: 'fire' },
  air: { supportive: 'fire', opposing: 'earth' },
  earth: { supportive: 'water', opposing: 'air' },
};

/** The elemental dignity of two cards; symmetric. */
export function influenceOf(a: Element, b: Element): ElementalInfluence {
  if (a === b) return 'reinforcing';
  if (PARTNER[a].supportive === b) return 'supportive';
  if (PARTNER[a].opposing === b) return 'opposing';
  return 'neutral';
}
