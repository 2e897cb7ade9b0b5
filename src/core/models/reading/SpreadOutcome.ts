import { stringEnum } from '../../utils/stringEnum.ts';

/** How a reading turned out, chosen at its check-in; stored by member name. */
export const SPREAD_OUTCOMES = ['unfolded', 'partly', 'shifted', 'stillUnfolding'] as const;
export type SpreadOutcome = (typeof SPREAD_OUTCOMES)[number];
export const SpreadOutcome = stringEnum(SPREAD_OUTCOMES);
