import { AppStrings } from '../../l10n/AppStrings.ts';
import type { Element, RuneAett } from '../CardEnums.ts';
import { RUNE_AETTS } from '../CardEnums.ts';

/** One immutable row of the elder futhark; its texts are keys resolved in the current language. */
export class RuneStone {
  readonly id: number;
  readonly nameKey: string;
  /** One character of the Unicode runic block. */
  readonly glyph: string;
  readonly transliteration: string;
  readonly aett: RuneAett;
  readonly element: Element;
  readonly keywordKeys: readonly string[];
  readonly uprightKey: string;
  /** Null for the eight runes that read the same either way. */
  readonly merkstaveKey: string | null;
  readonly loreKey: string;

  constructor(id: number, glyph: string, transliteration: string, element: Element, reversible: boolean) {
    const stem = `content.rune.${id}`;
    this.id = id;
    this.nameKey = `${stem}.name`;
    this.glyph = glyph;
    this.transliteration = transliteration;
    this.aett = RUNE_AETTS[Math.floor(id / 8)] ?? 'tyr';
    this.element = element;
    this.keywordKeys = Object.freeze([0, 1, 2].map((i) => `${stem}.keyword.${i}`));
    this.uprightKey = `${stem}.upright`;
    this.merkstaveKey = reversible ? `${stem}.merkstave` : null;
    this.loreKey = `${stem}.lore`;
    Object.freeze(this);
  }

  /** A fresh list each call. */
  get keywords(): string[] {
    return this.keywordKeys.map((key) => AppStrings.t(AppStrings.current, key));
  }

  get upright(): string {
    return AppStrings.g(this.uprightKey);
  }

  /** Null when the rune has no merkstave reading. */
  get merkstave(): string | null {
    return this.merkstaveKey === null ? null : AppStrings.g(this.merkstaveKey);
  }
}

// id order: [glyph, transliteration, element, has a merkstave]
const ROWS: readonly (readonly [string, string, Element, boolean])[] = [
  ['ᚠ', 'F', 'fire', true],
  ['ᚢ', 'U', 'earth', true],
  ['ᚦ', 'TH', 'fire', true],
  ['ᚨ', 'A', 'air', true],
  ['ᚱ', 'R', 'air', true],
  ['ᚲ', 'K', 'fire', true],
  ['ᚷ', 'G', 'air', false],
  ['ᚹ', 'W', 'earth', true],
  ['ᚺ', 'H', 'water', false],
  ['ᚾ', 'N', 'fire', true],
  ['ᛁ', 'I', 'water', false],
  ['ᛃ', 'J', 'earth', false],
  ['ᛇ', 'EI', 'earth', false],
  ['ᛈ', 'P', 'water', true],
  ['ᛉ', 'Z', 'air', true],
  ['ᛊ', 'S', 'fire', false],
  ['ᛏ', 'T', 'air', true],
  ['ᛒ', 'B', 'earth', true],
  ['ᛖ', 'E', 'air', true],
  ['ᛗ', 'M', 'air', true],
  ['ᛚ', 'L', 'water', true],
  ['ᛜ', 'NG', 'earth', false],
  ['ᛞ', 'D', 'air', false],
  ['ᛟ', 'O', 'earth', true],
];

/** The 24 runes; a rune's id is its position. */
export const runeStones: readonly RuneStone[] = Object.freeze(
  ROWS.map(([glyph, latin, element, reversible], id) => new RuneStone(id, glyph, latin, element, reversible)),
);
