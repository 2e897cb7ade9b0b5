/** The card enumerations, each in its declaration order; stored and keyed by member name. */

import { AppStrings } from '../l10n/AppStrings.ts';

export type Element = 'fire' | 'water' | 'air' | 'earth';
export const ELEMENTS: readonly Element[] = ['fire', 'water', 'air', 'earth'];

export type Arcana = 'major' | 'minor';
export const ARCANA: readonly Arcana[] = ['major', 'minor'];

export type Suit = 'wands' | 'cups' | 'swords' | 'pentacles';
export const SUITS: readonly Suit[] = ['wands', 'cups', 'swords', 'pentacles'];

export type PlayingCardSuit = 'hearts' | 'diamonds' | 'clubs' | 'spades';
export const PLAYING_CARD_SUITS: readonly PlayingCardSuit[] = ['hearts', 'diamonds', 'clubs', 'spades'];

export type RuneAett = 'freyr' | 'hagal' | 'tyr';
export const RUNE_AETTS: readonly RuneAett[] = ['freyr', 'hagal', 'tyr'];

// Enum texts: each is the string-table text of "<prefix><member><suffix>" in the current language.

export const ElementX = {
  labelKey: (element: Element): string => `content.element.${element}.label`,
  traitKey: (element: Element): string => `content.element.${element}.trait`,
  label: (element: Element): string => AppStrings.g(ElementX.labelKey(element)),
  trait: (element: Element): string => AppStrings.g(ElementX.traitKey(element)),
} as const;

export const SuitX = {
  labelKey: (suit: Suit): string => `content.suit.${suit}.label`,
  label: (suit: Suit): string => AppStrings.g(SuitX.labelKey(suit)),
} as const;

export const PlayingCardSuitX = {
  labelKey: (suit: PlayingCardSuit): string => `content.playingSuit.${suit}.label`,
  domainKey: (suit: PlayingCardSuit): string => `content.playingSuit.${suit}.domain`,
  label: (suit: PlayingCardSuit): string => AppStrings.g(PlayingCardSuitX.labelKey(suit)),
  domain: (suit: PlayingCardSuit): string => AppStrings.g(PlayingCardSuitX.domainKey(suit)),
} as const;

export const RuneAettX = {
  titleKey: (aett: RuneAett): string => `content.aett.${aett}.title`,
  title: (aett: RuneAett): string => AppStrings.g(RuneAettX.titleKey(aett)),
} as const;
