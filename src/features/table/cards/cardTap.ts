import type { KeyboardEvent } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { SlotState } from '../../../core/models/reading/SlotState.ts';

/** What the root of an interactive card carries: a button over the whole card. */
export interface CardTapProps {
  readonly role?: 'button';
  readonly tabIndex?: number;
  readonly onClick?: () => void;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
}

export interface CardTapOptions {
  readonly interactive: boolean;
  /** A reveal is running: taps do nothing. */
  readonly busy: () => boolean;
  readonly state: SlotState;
  readonly onReveal: () => void;
  readonly onInspect: () => void;
}

/**
 * The tap of a card or stone (a hook only in name: it keeps nothing, so callers may read refs in
 * what they hand it): face down it reveals, face up it asks to be inspected, empty or
 * mid-reveal it does nothing. A card that is not interactive has no tap target of its own, so a
 * tap reaches the views around it.
 */
export function useCardTap(options: CardTapOptions): CardTapProps {
  if (!options.interactive) return {};
  const act = (): void => {
    if (options.busy()) return;
    if (options.state === 'faceDown') options.onReveal();
    else if (options.state === 'faceUp') options.onInspect();
  };
  return {
    role: 'button',
    tabIndex: 0,
    onClick: act,
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      act();
    },
  };
}

/** What a screen reader says of a card or stone. */
export function cardLabel(state: SlotState, isReversed: boolean, nameKey: string, isStone: boolean): string | undefined {
  if (state === 'empty') return undefined;
  if (state === 'faceDown') return AppStrings.g(isStone ? 'table.piece.stoneFaceDown' : 'table.piece.faceDown');
  const name = AppStrings.g(nameKey);
  return isReversed ? `${name} ${AppStrings.g('common.reversed')}` : name;
}
