import { AppStrings } from '../../l10n/AppStrings.ts';
import type { Arcana, Element, Suit } from '../CardEnums.ts';
import { SUITS } from '../CardEnums.ts';

const ROMAN = [
  '0', 'I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X',
  'XI', 'XII', 'XIII', 'XIV', 'XV', 'XVI', 'XVII', 'XVIII', 'XIX', 'XX', 'XXI',
] as const;

const MAJOR_ELEMENTS: readonly Element[] = [
  'air', 'air', 'water', 'earth', 'fire', 'earth', 'air', 'water', 'fire', 'earth', 'fire',
  'air', 'water', 'water', 'fire', 'earth', 'fire', 'air', 'water', 'fire', 'fire', 'earth',
];

const SUIT_ELEMENT: Readonly<Record<Suit, Element>> = {
  wands: 'fire',
  cups: 'water',
  swords: 'air',
  pentacles: 'earth',
};

/** The first minor card's id; each suit is a block of 14 after it. */
export const FIRST_MINOR_ID = 22;

/** One immutable row of the tarot catalogue; its texts are keys resolved in the current language. */
export class TarotCard {
  readonly id: number;
  readonly nameKey: string;
  readonly arcana: Arcana;
  /** Null for the major arcana. */
  readonly suit: Suit | null;
  /** 0..21 for the majors; 1..14 within a suit (1 Ace … 11 Page, 12 Knight, 13 Queen, 14 King). */
  readonly number: number;
  readonly element: Element;
  readonly keywordKeys: readonly string[];
  readonly uprightKey: string;
  readonly reversedKey: string;
  readonly socraticKey: string;

  constructor(id: number, suit: Suit | null, number: number, element: Element) {
    const stem = `content.tarot.${id}`;
    this.id = id;
    this.nameKey = `${stem}.name`;
    this.arcana = suit === null ? 'major' : 'minor';
    this.suit = suit;
    this.number = number;
    this.element = element;
    this.keywordKeys = Object.freeze([0, 1, 2].map((i) => `${stem}.keyword.${i}`));
    this.uprightKey = `${stem}.upright`;
    this.reversedKey = `${stem}.reversed`;
    this.socraticKey = `${stem}.socratic`;
    Object.freeze(this);
  }

  /** A fresh list each call. */
  get keywords(): string[] {
    return this.keywordKeys.map((key) => AppStrings.t(AppStrings.current, key));
  }

  get upright(): string {
    return AppStrings.g(this.uprightKey);
  }

  get reversed(): string {
    return AppStrings.g(this.reversedKey);
  }

  get socratic(): string {
    return AppStrings.g(this.socraticKey);
  }

  /** Majors: the Roman numeral ("0" for the Fool); minors: the rank's name. */
  get positionLabel(): string {
    if (this.arcana === 'major') return ROMAN[this.number] ?? String(this.number);
    return AppStrings.g(`content.tarot.rank.${this.number - 1}`);
  }
}

function buildCatalogue(): readonly TarotCard[] {
  const cards = MAJOR_ELEMENTS.map((element, id) => new TarotCard(id, null, id, element));
  SUITS.forEach((suit, block) => {
    for (let number = 1; number <= 14; number += 1) {
      cards.push(new TarotCard(FIRST_MINOR_ID + 14 * block + number - 1, suit, number, SUIT_ELEMENT[suit]));
    }
  });
  return Object.freeze(cards);
}

/** The 78 cards; a card's id is its position. */
export const tarotCards: readonly TarotCard[] = buildCatalogue();
