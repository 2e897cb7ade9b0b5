import { type JsonObject, encodeJson, isJsonObject } from './storedJson.ts';

/**
 * The saved-reading list ("spread_sessions_v2") as its readings' texts. Ten thousand readings are
 * megabytes of JSON: decoding all of it for every save and encoding all of it again held the page
 * for a fifth of a second each time. A list read (or written) once is kept here as the text of
 * each reading, so a save joins those texts around the ones that changed, and a load parses the
 * readings in slices between which the page stays responsive. What is stored is the same compact
 * JSON list as before: the texts are each reading's JSON, joined with commas in brackets.
 */

/** One stored reading: its JSON text within the list and its timestamp (what an upsert matches). */
export interface StoredReading {
  readonly text: string;
  readonly timestamp: unknown;
}

/** A stored list split into its readings; `lossy` when elements that are not objects were dropped. */
export interface StoredReadingList {
  readonly text: string;
  readonly readings: readonly StoredReading[];
  readonly lossy: boolean;
}

/** Lets the page run between slices of a long read; resolves in a later task. */
export type Pause = () => Promise<void>;

/** Characters scanned, and characters parsed, between two pauses: a few milliseconds each. */
const SCAN_SLICE = 1 << 18;
const PARSE_SLICE = 1 << 17;
/** The lists kept: the one stored last and the one read before it (they differ after a refused write). */
const KEPT = 2;

const kept: StoredReadingList[] = [];

/** The list kept for exactly this text, or null. */
function keptList(text: string): StoredReadingList | null {
  return kept.find((list) => list.text === text) ?? null;
}

function keep(list: StoredReadingList): void {
  const at = kept.findIndex((held) => held.text === list.text);
  if (at >= 0) kept.splice(at, 1);
  kept.unshift(list);
  kept.length = Math.min(kept.length, KEPT);
}

/** Forgets the kept lists, so the next read splits its text again (tests). */
export function forgetStoredReadingLists(): void {
  kept.length = 0;
}

const SPACE = 32;
const TAB = 9;
const LF = 10;
const CR = 13;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;

function isSpace(code: number): boolean {
  return code === SPACE || code === TAB || code === LF || code === CR;
}

/**
 * Finds where each element of a JSON list lies, a slice of the text at a time. It only splits:
 * whether each element is JSON is for the parse to say, and a text that is no list of elements
 * ("{}", "[1,,2]", "[1] x") is `invalid`, for the whole-list decoder to judge as it always has.
 */
class ListSplitter {
  readonly #text: string;
  readonly elements: string[] = [];
  #at = 0;
  #depth = 0;
  #start = -1;
  #end = -1;
  #separated = false;
  #closed = false;

  constructor(text: string) {
    this.#text = text;
  }

  /** Scans on for about `limit` more characters (a string is taken whole): done, more to scan, or no list. */
  step(limit: number): 'done' | 'more' | 'invalid' {
    const text = this.#text;
    const stop = Math.min(text.length, this.#at + limit);
    let i = this.#at;
    if (this.#depth === 0 && !this.#closed) {
      while (i < stop && isSpace(text.charCodeAt(i))) i++;
      if (i === stop) return this.#pauseAt(i);
      if (text.charCodeAt(i) !== OPEN_LIST) return 'invalid';
      this.#depth = 1;
      i++;
    }
    for (; i < stop; i++) {
      const code = text.charCodeAt(i);
      if (this.#closed) {
        if (!isSpace(code)) return 'invalid';
        continue;
      }
      if (isSpace(code)) continue;
      if (this.#depth === 1 && (code === COMMA || code === CLOSE_LIST)) {
        if (!this.#endElement(code)) return 'invalid';
        continue;
      }
      if (this.#depth === 1 && code === CLOSE_OBJECT) return 'invalid';
      if (this.#start < 0) this.#start = i;
      if (code === QUOTE) {
        const close = closingQuote(text, i);
        if (close < 0) return 'invalid';
        i = close;
      } else if (code === OPEN_LIST || code === OPEN_OBJECT) this.#depth++;
      else if (code === CLOSE_LIST || code === CLOSE_OBJECT) this.#depth--;
      this.#end = i + 1;
    }
    return this.#pauseAt(i);
  }

  #pauseAt(i: number): 'done' | 'more' | 'invalid' {
    this.#at = i;
    if (i < this.#text.length) return 'more';
    return this.#closed ? 'done' : 'invalid';
  }

  /** A comma or the closing bracket at the list's own level. */
  #endElement(code: number): boolean {
    if (this.#start < 0) {
      // "[]" is the empty list; "[,", "[1,,2]" and "[1,]" are not JSON.
      if (code !== CLOSE_LIST || this.#separated || this.elements.length > 0) return false;
    } else {
      this.elements.push(this.#text.slice(this.#start, this.#end));
    }
    this.#start = -1;
    this.#separated = code === COMMA;
    if (code === CLOSE_LIST) this.#closed = true;
    return true;
  }
}

/**
 * Where the string opened by the quote at `open` ends: the next quote not escaped (preceded by
 * an even number of backslashes), found by searching rather than stepping through the string;
 * -1 when it never ends.
 */
function closingQuote(text: string, open: number): number {
  for (let from = open + 1; ; ) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let backslashes = 0;
    for (let k = quote - 1; k > open && text.charCodeAt(k) === BACKSLASH; k--) backslashes++;
    if (backslashes % 2 === 0) return quote;
    from = quote + 1;
  }
}

/** The readings of one list, with their objects, parsed a slice at a time. */
class ElementParser {
  readonly #texts: readonly string[];
  readonly readings: StoredReading[] = [];
  readonly objects: JsonObject[] = [];
  #at = 0;

  constructor(texts: readonly string[]) {
    this.#texts = texts;
  }

  /** Parses elements until about `limit` characters have been read: done, more, or one is not JSON. */
  step(limit: number): 'done' | 'more' | 'invalid' {
    let read = 0;
    for (; this.#at < this.#texts.length && read < limit; this.#at++) {
      const text = this.#texts[this.#at] ?? '';
      read += text.length;
      let value: unknown;
      try {
        value = JSON.parse(text) as unknown;
      } catch {
        return 'invalid';
      }
      // Elements that are not objects are dropped, as the tolerant read always has.
      if (!isJsonObject(value)) continue;
      this.readings.push({ text, timestamp: value['timestamp'] });
      this.objects.push(value);
    }
    return this.#at < this.#texts.length ? 'more' : 'done';
  }
}

type Stepper = { step(limit: number): 'done' | 'more' | 'invalid' };

async function runPaused(stepper: Stepper, limit: number, pause: Pause): Promise<boolean> {
  for (;;) {
    const state = stepper.step(limit);
    if (state !== 'more') return state === 'done';
    await pause();
  }
}

function runNow(stepper: Stepper): boolean {
  return stepper.step(Number.POSITIVE_INFINITY) === 'done';
}

function listFrom(text: string, texts: readonly string[], parser: ElementParser): StoredReadingList {
  return { text, readings: parser.readings, lossy: parser.readings.length !== texts.length };
}

/**
 * Reads a stored list into its readings and fresh objects (the caller may change them), a slice
 * at a time with `pause` between slices; null when the text is not a well-formed JSON list, for
 * the whole-list decoder to judge. The list is kept for the saves that follow.
 */
export async function readStoredList(text: string, pause: Pause): Promise<{ list: StoredReadingList; objects: JsonObject[] } | null> {
  const known = keptList(text);
  let texts: readonly string[];
  if (known) texts = known.readings.map((reading) => reading.text);
  else {
    const splitter = new ListSplitter(text);
    if (!(await runPaused(splitter, SCAN_SLICE, pause))) return null;
    texts = splitter.elements;
  }
  const parser = new ElementParser(texts);
  if (!(await runPaused(parser, PARSE_SLICE, pause))) return null;
  const list = known ?? listFrom(text, texts, parser);
  keep(list);
  return { list, objects: parser.objects };
}

/**
 * The list in `text` at once (a write under the key's lock), the kept one when it is the list
 * stored; null when the text is not a well-formed JSON list.
 */
export function storedListNow(text: string): StoredReadingList | null {
  const known = keptList(text);
  if (known) return known;
  const splitter = new ListSplitter(text);
  if (!runNow(splitter)) return null;
  const parser = new ElementParser(splitter.elements);
  if (!runNow(parser)) return null;
  const list = listFrom(text, splitter.elements, parser);
  keep(list);
  return list;
}

/** The list of these readings, written as one JSON list, and kept. */
export function listOf(readings: readonly StoredReading[]): StoredReadingList {
  const list: StoredReadingList = { text: `[${readings.map((reading) => reading.text).join(',')}]`, readings, lossy: false };
  keep(list);
  return list;
}

/** A reading about to be stored: its JSON text and timestamp. */
export function storedReadingOf(session: JsonObject): StoredReading {
  return { text: encodeJson(session), timestamp: session['timestamp'] };
}
