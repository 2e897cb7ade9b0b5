/** The card enumerations, each in its declaration order; stored and keyed by member name. */

import { AppStrings } from '../l10n/AppStrings.ts';
import { stringEnum } from '../utils/stringEnum.ts';

// Enum texts: each is the string-table text of "<prefix><member><suffix>" in the current language.

export const ELEMENTS = ['fire', 'water', 'air', 'earth'] as const;
/**
 * Derived from the array, so adding a member there widens the type as well.
 */
export type Element = (typeof ELEMENTS)[number];
/**
 * The type and this constant share a name, which TypeScript allows because types and values live
 * apart; one import brings both. The functions refer to `Element` itself, which works because they
 * run after it has been assigned.
 */
export const Element = stringEnum(ELEMENTS, {
  // 'fire' gives "content.element.fire.label". Renaming a member therefore also changes the key
  // its text is looked up by.
  labelKey: (element: Element): string => `content.element.${element}.label`,
  traitKey: (element: Element): string => `content.element.${element}.trait`,
  // Looked up at the call, not when the module loads, so the label follows a change of language.
  label: (element: Element): string => AppStrings.g(Element.labelKey(element)),
  trait: (element: Element): string => AppStrings.g(Element.traitKey(element)),
});

export const ARCANA = ['major', 'minor'] as const;
export type Arcana = (typeof ARCANA)[number];
export const Arcana = stringEnum(ARCANA);

export const SUITS = ['wands', 'cups', 'swords', 'pentacles'] as const;
export type Suit = (typeof SUITS)[number];
export const Suit = stringEnum(SUITS, {
  labelKey: (suit: Suit): string => `content.suit.${suit}.label`,
  label: (suit: Suit): string => AppStrings.g(Suit.labelKey(suit)),
});

export const PLAYING_CARD_SUITS = ['hearts', 'diamonds', 'clubs', 'spades'] as const;
export type PlayingCardSuit = (typeof PLAYING_CARD_SUITS)[number];
/**
 * The key segment is "playingSuit", not the full type name: 'hearts' gives
 * "content.playingSuit.hearts.label".
 */
export const PlayingCardSuit = stringEnum(PLAYING_CARD_SUITS, {
  labelKey: (suit: PlayingCardSuit): string => `content.playingSuit.${suit}.label`,
  domainKey: (suit: PlayingCardSuit): string => `content.playingSuit.${suit}.domain`,
  label: (suit: PlayingCardSuit): string => AppStrings.g(PlayingCardSuit.labelKey(suit)),
  domain: (suit: PlayingCardSuit): string => AppStrings.g(PlayingCardSuit.domainKey(suit)),
});

export const RUNE_AETTS = ['freyr', 'hagal', 'tyr'] as const;
export type RuneAett = (typeof RUNE_AETTS)[number];
export const RuneAett = stringEnum(RUNE_AETTS, {
  titleKey: (aett: RuneAett): string => `content.aett.${aett}.title`,
  title: (aett: RuneAett): string => AppStrings.g(RuneAett.titleKey(aett)),
});

// Older names of the companions, kept for the callers that still use them.
export const ElementX = Element;
/**
 * The same object under a second name, not a copy; it is a value only, so type positions still
 * need `Suit`.
 */
export const SuitX = Suit;
export const PlayingCardSuitX = PlayingCardSuit;
export const RuneAettX = RuneAett;
