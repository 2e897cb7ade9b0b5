import { stringEnum } from '../../utils/stringEnum.ts';

const SLOT_STATES = ['empty', 'faceDown', 'faceUp'] as const;

/** Where a slot of the spread stands: nothing laid, a card face down, or a card face up. */
export type SlotState = (typeof SLOT_STATES)[number];
export const SlotState = stringEnum(SLOT_STATES, {
  empty: 'empty',
  faceDown: 'faceDown',
  faceUp: 'faceUp',
} as const);
