import { AppStrings } from '../../l10n/AppStrings.ts';
import { Element, RuneAett, Suit } from '../CardEnums.ts';
import type { DivinationSystem } from '../DivinationSystem.ts';
import type { LenormandCard } from './LenormandCard.ts';
import { lenormandCards } from './LenormandCard.ts';
import type { RuneStone } from './RuneStone.ts';
import { runeStones } from './RuneStone.ts';
import type { TarotCard } from './TarotCard.ts';
import { tarotCards } from './TarotCard.ts';

/** The identity of a card across the app: system and id, e.g. "tarot:17". */
export function cardKey(system: DivinationSystem, id: number): string {
  return `${system}:${id}`;
}

/**
 * One card of any system, a small wrapper around its catalogue row; exactly
 * three kinds exist. Two cards are the same when system and id are equal.
 */
export abstract class DivinationCard {
  abstract readonly system: DivinationSystem;
  /** Tarot and rune id; Lenormand number − 1. */
  abstract get id(): number;
  abstract get name(): string;
  abstract get categoryLabel(): string;
  abstract get upright(): string;
  /** Null when the card has no reversed reading. */
  abstract get reversed(): string | null;
  /** The three keywords in the current language, a fresh list each call. */
  abstract get keywords(): string[];
  abstract get reflection(): string;
  abstract get element(): Element;

  get key(): string {
    return cardKey(this.system, this.id);
  }

  /** Decided by the kind: every tarot card, runes with a merkstave, never Lenormand. */
  get supportsReversal(): boolean {
    if (this instanceof TarotDivinationCard) return true;
    if (this instanceof RuneDivinationCard) return this.stone.merkstaveKey !== null;
    return false;
  }

  /** The card of that system and id, or null when the id is outside the catalogue. */
  static of(system: DivinationSystem, id: number): DivinationCard | null {
    switch (system) {
      case 'tarot': {
        const card = tarotCards[id];
        return card ? new TarotDivinationCard(card) : null;
      }
      case 'lenormand': {
        const card = lenormandCards[id];
        return card ? new LenormandDivinationCard(card) : null;
      }
      case 'runes': {
        const stone = runeStones[id];
        return stone ? new RuneDivinationCard(stone) : null;
      }
    }
  }

  /** Every card of the system in catalogue order. */
  static allOf(system: DivinationSystem): DivinationCard[] {
    switch (system) {
      case 'tarot':
        return tarotCards.map((card) => new TarotDivinationCard(card));
      case 'lenormand':
        return lenormandCards.map((card) => new LenormandDivinationCard(card));
      case 'runes':
        return runeStones.map((stone) => new RuneDivinationCard(stone));
    }
  }
}

function translated(keys: readonly string[]): string[] {
  return keys.map((key) => AppStrings.t(AppStrings.current, key));
}

function categoryOf(first: string, element: Element): string {
  return `${first.toUpperCase()} · ${Element.label(element).toUpperCase()}`;
}

export class TarotDivinationCard extends DivinationCard {
  readonly system = 'tarot' as const;
  readonly card: TarotCard;

  constructor(card: TarotCard) {
    super();
    this.card = card;
    Object.freeze(this);
  }

  get id(): number {
    return this.card.id;
  }
  get name(): string {
    return AppStrings.g(this.card.nameKey);
  }
  get categoryLabel(): string {
    const { suit, element } = this.card;
    return suit === null ? AppStrings.g('content.category.majorArcana') : categoryOf(Suit.label(suit), element);
  }
  get upright(): string {
    return AppStrings.g(this.card.uprightKey);
  }
  get reversed(): string {
    return AppStrings.g(this.card.reversedKey);
  }
  get keywords(): string[] {
    return translated(this.card.keywordKeys);
  }
  get reflection(): string {
    return AppStrings.g(this.card.socraticKey);
  }
  get element(): Element {
    return this.card.element;
  }
}

export class LenormandDivinationCard extends DivinationCard {
  readonly system = 'lenormand' as const;
  readonly card: LenormandCard;

  constructor(card: LenormandCard) {
    super();
    this.card = card;
    Object.freeze(this);
  }

  get id(): number {
    return this.card.number - 1;
  }
  get name(): string {
    return AppStrings.g(this.card.nameKey);
  }
  get categoryLabel(): string {
    return this.card.suitLine;
  }
  get upright(): string {
    return AppStrings.g(this.card.meaningKey);
  }
  get reversed(): null {
    return null;
  }
  get keywords(): string[] {
    return translated(this.card.keywordKeys);
  }
  get reflection(): string {
    return AppStrings.g('content.reflection.lenormand', { card: this.name });
  }
  get element(): Element {
    return this.card.element;
  }
}

export class RuneDivinationCard extends DivinationCard {
  readonly system = 'runes' as const;
  readonly stone: RuneStone;

  constructor(stone: RuneStone) {
    super();
    this.stone = stone;
    Object.freeze(this);
  }

  get id(): number {
    return this.stone.id;
  }
  get name(): string {
    return AppStrings.g(this.stone.nameKey);
  }
  get categoryLabel(): string {
    return categoryOf(RuneAett.title(this.stone.aett), this.stone.element);
  }
  get upright(): string {
    return AppStrings.g(this.stone.uprightKey);
  }
  get reversed(): string | null {
    return this.stone.merkstave;
  }
  get keywords(): string[] {
    return translated(this.stone.keywordKeys);
  }
  get reflection(): string {
    return AppStrings.g('content.reflection.rune', { name: this.name, glyph: this.stone.glyph });
  }
  get element(): Element {
    return this.stone.element;
  }
}
