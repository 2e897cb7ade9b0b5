import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { type DivinationCard, TarotDivinationCard } from '../../models/cards/DivinationCard.ts';

/*
 * A quiz option must not name the card it is asked about: a meaning that says "The Magician
 * speaks of skill" answers its own question. These helpers leave out of a text every sentence
 * (or lead before a colon, as in "With the Clover: …") that names one of the given cards, in
 * any of its inflected forms, and mask the names only when nothing would be left.
 */

/** Articles and the linking words of card names, which name nothing by themselves. */
const NAME_FILLERS: Readonly<Record<AppLanguage, ReadonlySet<string>>> = {
  en: new Set(['the', 'of']),
  ru: new Set([]),
  es: new Set(['el', 'la', 'los', 'las', 'de', 'del']),
  pt: new Set(['o', 'a', 'os', 'as', 'de', 'do', 'da', 'dos', 'das']),
  de: new Set(['der', 'die', 'das', 'des', 'den', 'dem']),
  fr: new Set(['le', 'la', 'les', 'l', 'de', 'du', 'des', 'd']),
};

const WORD = /[\p{L}\p{N}]+/gu;
const CYRILLIC = /\p{Script=Cyrillic}/u;

function fold(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}

function wordsOf(text: string): string[] {
  return Array.from(fold(text).matchAll(WORD), (match) => match[0]);
}

/**
 * What a name word looks like in any of its forms: a prefix that survives its endings
 * ("башн" for башня, башни, башней; "sword" for sword, swords). Two letters must match whole.
 */
interface NameStem {
  readonly stem: string;
  readonly whole: boolean;
}

function stemOf(word: string): NameStem {
  const n = word.length;
  if (n <= 2) return { stem: word, whole: true };
  if (CYRILLIC.test(word)) return { stem: word.slice(0, Math.max(3, n >= 6 ? n - 2 : n - 1)), whole: false };
  return { stem: word.slice(0, n <= 4 ? n : n >= 8 ? n - 2 : n - 1), whole: false };
}

function hasStem(words: readonly string[], ...stems: readonly NameStem[]): boolean {
  return words.some((word) => stems.some((stem) => (stem.whole ? word === stem.stem : word.startsWith(stem.stem))));
}

function nameStems(card: DivinationCard, language: AppLanguage): NameStem[] {
  const fillers = NAME_FILLERS[language];
  return wordsOf(card.name)
    .filter((word) => !fillers.has(word))
    .map(stemOf);
}

/** Whether a piece of text names the card. */
export type NameTest = (text: string) => boolean;

/**
 * A test for the card's name in the string table's language. A minor arcana card is named by
 * its rank with its suit ("two … swords"), an ace or a court card by its rank alone ("the
 * Knight"); any other card by any word of its name.
 */
export function namesCard(card: DivinationCard, language: AppLanguage): NameTest {
  const stems = nameStems(card, language);
  if (card instanceof TarotDivinationCard && card.card.suit !== null && stems.length > 1) {
    const [rank, ...suit] = stems as [NameStem, ...NameStem[]];
    const court = card.card.number === 1 || card.card.number >= 11;
    return (text) => {
      const words = wordsOf(text);
      return hasStem(words, rank) && (court || suit.some((stem) => hasStem(words, stem)));
    };
  }
  return (text) => {
    const words = wordsOf(text);
    return hasStem(words, ...stems);
  };
}

/** A text's sentences and colon leads, each with the spaces after it. */
function piecesOf(text: string): string[] {
  return text.match(/[^.!?…:]+(?:[.!?…:]+[»”’")\]]*|$)\s*/gu) ?? [text];
}

function capitalised(text: string, language: AppLanguage): string {
  const first = text.charAt(0);
  return first.toLocaleUpperCase(language) + text.slice(1);
}

/**
 * The text without its pieces that name any of `cards`; '' when every piece names one. A piece
 * that followed a left-out one starts with a capital.
 */
export function withoutCardNames(text: string, cards: readonly DivinationCard[], language: AppLanguage): string {
  const tests = cards.map((card) => namesCard(card, language));
  const kept: string[] = [];
  let dropped = false;
  for (const piece of piecesOf(text)) {
    if (tests.some((names) => names(piece))) {
      dropped = true;
      continue;
    }
    kept.push(dropped ? capitalised(piece, language) : piece);
    dropped = false;
  }
  return kept.join('').trim();
}

/** The text with each word that belongs to a name of `cards` masked, for a text that names them in every sentence. */
export function maskedCardNames(text: string, cards: readonly DivinationCard[], language: AppLanguage): string {
  const stems = cards.flatMap((card) => nameStems(card, language));
  return text.replace(WORD, (word) => (hasStem(wordsOf(word), ...stems) ? '…' : word));
}

/** The text told without naming `cards`: its pieces that do not name them, else the text with the names masked. */
export function namelessText(text: string, cards: readonly DivinationCard[], language: AppLanguage): string {
  const kept = withoutCardNames(text, cards, language);
  return kept !== '' ? kept : maskedCardNames(text, cards, language);
}
