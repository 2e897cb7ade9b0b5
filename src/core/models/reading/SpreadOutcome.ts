/** How a reading turned out, chosen at its check-in; stored by member name. */
export type SpreadOutcome = 'unfolded' | 'partly' | 'shifted' | 'stillUnfolding';

export const SPREAD_OUTCOMES: readonly SpreadOutcome[] = ['unfolded', 'partly', 'shifted', 'stillUnfolding'];
