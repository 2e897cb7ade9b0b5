/** Where a slot of the spread stands: nothing laid, a card face down, or a card face up. */
export type SlotState = 'empty' | 'faceDown' | 'faceUp';

export const SlotState = {
  empty: 'empty',
  faceDown: 'faceDown',
  faceUp: 'faceUp',
  values: ['empty', 'faceDown', 'faceUp'] as readonly SlotState[],
} as const;
