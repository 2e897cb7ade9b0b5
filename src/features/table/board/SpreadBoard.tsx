import type { ReactNode } from 'react';

export interface SpreadBoardProps {
  readonly header: ReactNode;
  readonly onInspect: (slotIndex: number) => void;
  /** Deals the top card into the next slot; its index, or null when nothing was dealt. */
  readonly onDeal: () => number | null;
}

export function SpreadBoard(props: SpreadBoardProps): ReactNode {
  return <div data-testid="spread-board">{props.header}</div>;
}
