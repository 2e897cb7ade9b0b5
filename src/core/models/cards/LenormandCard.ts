/*
 * Builds the fixed list of 36 Lenormand cards once, when the module loads. Each row of `ROWS`
 * supplies a suit, inset label and element, and its position supplies the number from which the
 * constructor derives the translation keys. Cards hold keys instead of texts, so the getters look
 * the wording up on each read and the frozen cards never need rebuilding. `DivinationCard.of`
 * indexes the finished array by id, so reordering rows would change both the texts and the
 * identity of cards.
 */
import { AppStrings } from '../../l10n/AppStrings.ts';
import { type Element, PlayingCardSuit } from '../CardEnums.ts';

/** One immutable row of the Lenormand catalogue; keys and art go by the card's number. */
export class LenormandCard {
  /** 1..36; the card's id elsewhere is number − 1. */
  readonly number: number;
  readonly nameKey: string;
  /**
   * Passed in separately from `playingCardLabel` and not checked against it, so a row's suit and
   * inset sign must be edited together.
   */
  readonly playingSuit: PlayingCardSuit;
  /** Rank then suit sign, as on the card's inset: "9♥". */
  readonly playingCardLabel: string;
  readonly element: Element;
  readonly keywordKeys: readonly string[];
  readonly meaningKey: string;
  readonly combinationKeys: readonly string[];
  readonly timingKey: string;

  constructor(number: number, playingSuit: PlayingCardSuit, playingCardLabel: string, element: Element) {
    // Card 9 gets "content.lenormand.9.name", "content.lenormand.9.keyword.0" to
    // "content.lenormand.9.keyword.2" and so on; the number here is 1-based, unlike the card's id.
    const stem = `content.lenormand.${number}`;
    this.number = number;
    this.nameKey = `${stem}.name`;
    this.playingSuit = playingSuit;
    this.playingCardLabel = playingCardLabel;
    this.element = element;
    // Frozen on its own because `Object.freeze(this)` is shallow and would leave the array's
    // elements writable.
    this.keywordKeys = Object.freeze([0, 1, 2].map((i) => `${stem}.keyword.${i}`));
    this.meaningKey = `${stem}.meaning`;
    this.combinationKeys = Object.freeze([0, 1, 2].map((i) => `${stem}.combination.${i}`));
    this.timingKey = `${stem}.timing`;
    Object.freeze(this);
  }

  /** A fresh list each call. */
  get keywords(): string[] {
    return this.keywordKeys.map((key) => AppStrings.t(AppStrings.current, key));
  }

  get meaning(): string {
    return AppStrings.g(this.meaningKey);
  }

  get timing(): string {
    return AppStrings.g(this.timingKey);
  }

  /** "HEARTS · EMOTION / HEART" in English. */
  get suitLine(): string {
    // Card 1 has the suit hearts, so both halves of its line come from that one value.
    const suit = this.playingSuit;
    return `${PlayingCardSuit.label(suit).toUpperCase()} · ${PlayingCardSuit.domain(suit).toUpperCase()}`;
  }
}

// number order: [playing suit, inset, element]
const ROWS: readonly (readonly [PlayingCardSuit, string, Element])[] = [
  ['hearts', '9♥', 'air'],
  ['diamonds', '6♦', 'earth'],
  ['spades', '10♠', 'water'],
  ['hearts', 'K♥', 'earth'],
  ['hearts', '7♥', 'earth'],
  ['clubs', 'K♣', 'air'],
  ['clubs', 'Q♣', 'water'],
  ['diamonds', '9♦', 'earth'],
  ['spades', 'Q♠', 'air'],
  ['diamonds', 'J♦', 'air'],
  ['clubs', 'J♣', 'fire'],
  ['diamonds', '7♦', 'air'],
  ['spades', 'J♠', 'earth'],
  ['clubs', '9♣', 'fire'],
  ['clubs', '10♣', 'earth'],
  ['hearts', '6♥', 'air'],
  ['hearts', 'Q♥', 'air'],
  ['hearts', '10♥', 'fire'],
  ['spades', '6♠', 'earth'],
  ['spades', '8♠', 'earth'],
  ['clubs', '8♣', 'earth'],
  ['diamonds', 'Q♦', 'fire'],
  ['clubs', '7♣', 'earth'],
  ['hearts', 'J♥', 'water'],
  ['clubs', 'A♣', 'earth'],
  ['diamonds', '10♦', 'air'],
  ['spades', '7♠', 'air'],
  ['hearts', 'A♥', 'fire'],
  ['spades', 'A♠', 'water'],
  ['spades', 'K♠', 'fire'],
  ['diamonds', 'A♦', 'fire'],
  ['hearts', '8♥', 'water'],
  ['diamonds', '8♦', 'fire'],
  ['diamonds', 'K♦', 'water'],
  ['spades', '9♠', 'water'],
  ['clubs', '6♣', 'fire'],
];

/** The 36 cards in number order: position = number − 1. */
export const lenormandCards: readonly LenormandCard[] = Object.freeze(
  ROWS.map(([suit, label, element], i) => new LenormandCard(i + 1, suit, label, element)),
);
