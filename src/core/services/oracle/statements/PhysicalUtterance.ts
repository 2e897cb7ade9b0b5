import type { DivinationCard } from '../../../models/cards/DivinationCard.ts';

/** One card the user declared, in the order it stands in the statement. */
export interface DeclaredPhysicalCard {
  readonly card: DivinationCard;
  /** Only ever true for a card that supports reversal. */
  readonly reversed: boolean;
}

// The vocabularies cover English and Russian; card names come from the current language's table.
const DISCUSSION_CUES =
  '\\?|(?<![\\p{L}\\p{N}])(?:что\\s+значит|что\\s+означает|почему|зачем|как\\s+понять|расскажи|объясни|похож[аои]?|напоминает|если\\s+бы|может\\s+ли|в\\s+прошлый\\s+раз|снила?сь|думаешь\\s+про|связ(?:ь|ан)|вместе\\s+с|рядом\\s+с|what\\s+does|what\\s+if|why\\s+(?:is|did|does|are)|explain|tell\\s+me\\s+about|reminds?\\s+me|similar\\s+to|compared\\s+to|means?\\s+here|last\\s+time)(?![\\p{L}\\p{N}])';
const DRAW_CUES =
  '(?<![\\p{L}\\p{N}])(?:доста(?:ю|л[аи]?)|вытян(?:ул[аи]?|у)|тяну|выпал[аио]?|вышл[аио]?|кладу|положи(?:л[аи]?)?|легл[аио]?|следующ(?:ая|ий|ее)|перв(?:ая|ый)|втор(?:ая|ой)|треть(?:я|ий)|четв[её]рт(?:ая|ый)|пят(?:ая|ый)|карт[аыу]|рун[аыу]|доп(?:олнительн\\w*)?|drew|draw(?:ing)?|pulled|pull(?:ing)?|came\\s+out|turned\\s+up|got|place|placed|put|next\\s+(?:card|rune)|first|second|third)(?![\\p{L}\\p{N}])';
const FILLER_WORDS =
  '^(?:я|мне|у|меня|тут|здесь|вот|это|теперь|сейчас|моя|мой|выпал[аио]?|вытянул[аи]?|доста(?:ю|л[аи]?)|тяну|легл[аио]?|вышл[аио]?|кладу|положи|карт[аыу]?|рун[аыу]?|расклад|перв(?:ая|ый)|втор(?:ая|ой)|треть(?:я|ий)|четв[её]рт(?:ая|ый)|пят(?:ая|ый)|следующ(?:ая|ий)|и|а|потом|далее|затем|еще|ещё|плюс|также|i|my|the|is|it|here|now|drew|draw|drawing|pulled|pulling|got|came|out|cards?|runes?|first|second|third|next|and|then|plus|also|direct|upright|прямая|прямой)$';
const ORIENTATION_WORDS = '\\b(reversed|inverted|merkstave)\\b|перевернут(?:ая|ый|ое|ые|ую|ой|ом|о|а)?';

let discussionCueRe: RegExp | null = null;
let drawCueRe: RegExp | null = null;
let fillerWordsRe: RegExp | null = null;
let orientationAfterRe: RegExp | null = null;
let orientationBeforeRe: RegExp | null = null;

function _discussionCueRe(): RegExp {
  return (discussionCueRe ??= new RegExp(DISCUSSION_CUES, 'iu'));
}
function _drawCueRe(): RegExp {
  return (drawCueRe ??= new RegExp(DRAW_CUES, 'iu'));
}
function _fillerWordsRe(): RegExp {
  return (fillerWordsRe ??= new RegExp(FILLER_WORDS, 'iu'));
}
/** An orientation word right after a card name, "(reversed)" included. */
function _orientationAfterRe(): RegExp {
  return (orientationAfterRe ??= new RegExp(`^[\\s(–—-]*(${ORIENTATION_WORDS})\\)?`, 'iu'));
}
/** An orientation word right before a card name. */
function _orientationBeforeRe(): RegExp {
  return (orientationBeforeRe ??= new RegExp(`(${ORIENTATION_WORDS})[\\s–—-]*$`, 'iu'));
}

const REGEX_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;
const RESIDUAL_WORD_BREAKS = /[\s,;:.!—–\-+()]+/u;

/**
 * Lower case, "ё" as "е", trimmed. Lower-casing goes one character at a time and keeps a
 * character whose lower case is longer (a capital dotted I), so positions found here stay
 * valid in the original statement.
 */
export function _normalize(text: string): string {
  let out = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    out += lower.length === ch.length ? lower : ch;
  }
  return out.replaceAll('ё', 'е').trim();
}

export function _cleanResidual(text: string): string {
  return text
    .replace(/\s{2,}/g, ' ')
    .trim()
    .replace(/^[\s,;:.!?—–\-+]+/, '')
    .replace(/[\s,;:—–\-+]+$/, '')
    .trim();
}

interface LiteralMatch {
  readonly card: DivinationCard;
  start: number;
  end: number;
  reversed: boolean;
}

/** The cards a statement declares as physically drawn, and what the user said beyond them. */
export class PhysicalUtterance {
  readonly cards: readonly DeclaredPhysicalCard[];
  /** The user's own words left over; the whole statement when no card was taken from it. */
  readonly residual: string;

  constructor(cards: readonly DeclaredPhysicalCard[], residual: string) {
    this.cards = Object.freeze(
      cards.map((c) => Object.freeze({ card: c.card, reversed: c.reversed && c.card.supportsReversal })),
    );
    this.residual = residual;
    Object.freeze(this);
  }

  /** At most one card; no card gives an empty list. */
  static single(card: DivinationCard | null, reversed: boolean, residual: string): PhysicalUtterance {
    return new PhysicalUtterance(card === null ? [] : [{ card, reversed }], residual);
  }

  static hasExplicitDrawCue(text: string): boolean {
    return _drawCueRe().test(_normalize(text));
  }

  /** A question or talk about the spread, which must be answered as chat, not taken for a draw. */
  static looksLikeDiscussionOrQuestion(text: string): boolean {
    if (text.trim() === '') return true;
    return _discussionCueRe().test(_normalize(text));
  }

  /** Card names of the candidates found in the text, accepted only when the rest is filler or plainly a draw. */
  static literal(text: string, candidates: readonly DivinationCard[], excludedIds: ReadonlySet<number>): PhysicalUtterance {
    const none = PhysicalUtterance.single(null, false, text);
    const trimmed = text.trim();
    if (trimmed === '' || PhysicalUtterance.looksLikeDiscussionOrQuestion(trimmed)) return none;

    // A long name claims its characters before a shorter name inside it can.
    const named = candidates
      .map((card) => ({ card, name: _normalize(card.name) }))
      .sort((a, b) => b.name.length - a.name.length);
    const normalized = _normalize(trimmed);
    const claimed = new Array<boolean>(normalized.length).fill(false);
    const anyClaimed = (from: number, to: number): boolean => claimed.slice(from, to).includes(true);
    const matches: LiteralMatch[] = [];
    const taken = new Set(excludedIds);

    for (const { card, name } of named) {
      if (name === '') continue;
      const nameRe = new RegExp(`(?<![\\p{L}\\p{N}])${name.replace(REGEX_SYNTAX, '\\$&')}(?![\\p{L}\\p{N}])`, 'gu');
      for (const occurrence of normalized.matchAll(nameRe)) {
        let start = occurrence.index;
        let end = start + occurrence[0].length;
        if (anyClaimed(start, end)) continue;
        if (taken.has(card.id)) continue;
        taken.add(card.id);
        let reversed = false;
        const after = _orientationAfterRe().exec(normalized.slice(end));
        if (after) {
          reversed = true;
          end += after[0].length;
        } else {
          const before = _orientationBeforeRe().exec(normalized.slice(0, start));
          if (before && !anyClaimed(before.index, start)) {
            reversed = true;
            start = before.index;
          }
        }
        claimed.fill(true, start, end);
        matches.push({ card, start, end, reversed: reversed && card.supportsReversal });
      }
    }
    if (matches.length === 0) return none;

    matches.sort((a, b) => a.start - b.start);
    let rest = '';
    let cursor = 0;
    for (const match of matches) {
      if (match.start > cursor) rest += `${trimmed.slice(cursor, match.start)} `;
      cursor = match.end;
    }
    rest += trimmed.slice(cursor);
    const residual = _cleanResidual(rest);

    const words = residual.split(RESIDUAL_WORD_BREAKS).filter((w) => w !== '');
    const allFiller = words.every((w) => _fillerWordsRe().test(w));
    const accepted =
      allFiller || (PhysicalUtterance.hasExplicitDrawCue(trimmed) && (matches.length > 1 || words.length <= 6));
    if (!accepted) return none;
    return new PhysicalUtterance(
      matches.map(({ card, reversed }) => ({ card, reversed })),
      allFiller ? '' : residual,
    );
  }

  /**
   * Reads the model's decoded answer. Null means the answer says nothing usable and the
   * literal result stands.
   */
  static fromExtraction(
    decoded: unknown,
    text: string,
    candidates: readonly DivinationCard[],
    excludedIds: ReadonlySet<number>,
  ): PhysicalUtterance | null {
    if (!isObject(decoded)) return null;
    const none = PhysicalUtterance.single(null, false, text);
    if (decoded['intent'] === 'discuss') return none;

    const list = decoded['cards'];
    if (!Array.isArray(list)) {
      if (!Object.hasOwn(decoded, 'id')) return null;
      const id = decoded['id'];
      if (id === null) return none;
      const card = candidates.find((c) => c.id === id);
      const { phrase, reversed } = decoded;
      if (!card || excludedIds.has(card.id)) return null;
      if (typeof phrase !== 'string' || phrase.trim() === '' || typeof reversed !== 'boolean') return null;
      if (!text.includes(phrase)) return null;
      return PhysicalUtterance.single(card, reversed, _cleanResidual(text.replace(phrase, () => '')));
    }

    if (list.length === 0) return none;
    const taken = new Set(excludedIds);
    const cards: DeclaredPhysicalCard[] = [];
    let residual = text;
    for (const entry of list as unknown[]) {
      if (!isObject(entry)) continue;
      const { id, reversed, phrase } = entry;
      if (typeof id !== 'number' || !Number.isInteger(id) || typeof reversed !== 'boolean') continue;
      const card = candidates.find((c) => c.id === id);
      if (!card || taken.has(id)) continue;
      taken.add(id);
      if (typeof phrase === 'string' && phrase.trim() !== '') residual = residual.replace(phrase, () => ' ');
      cards.push({ card, reversed });
    }
    if (cards.length === 0) return none;
    return new PhysicalUtterance(cards, _cleanResidual(residual));
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
