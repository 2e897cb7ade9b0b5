/*
 * Checks that cutting a stored JSON list into the texts of its readings gives what decoding the
 * whole list gives, and that saves built from those texts write the same compact JSON. The first
 * group calls the splitting functions directly and compares them with the whole-list decoder; the
 * second goes through the readings store and looks at the string left in an in-memory preference
 * store. Both depend on one module-level cache of recent lists, looked up by exact text, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore.ts';
import { SavedReadingsStore } from './SavedReadingsStore.ts';
import { decodeTolerantList, encodeJson } from './storedJson.ts';
import { forgetStoredReadingLists, listOf, readStoredList, storedListNow, storedReadingOf } from './storedReadingList.ts';

// Without this, a text used by an earlier test could be answered from the cache and never reach
// the splitter.
afterEach(() => forgetStoredReadingLists());

const noPause = (): Promise<void> => Promise.resolve();

/** What the whole-list decoder reads, as readings would be kept: objects only, in order. */
function wholeRead(text: string): { objects: unknown[]; lossy: boolean } | null {
  const decoded = decodeTolerantList(text);
  return decoded.ok ? { objects: decoded.value, lossy: decoded.lossy === true } : null;
}

describe('reading a stored list in slices', () => {
  // Commas, brackets and quotes inside strings must not split an element. In the backslash case,
  // the first string has two backslashes before its quote, so that quote closes it; the second has
  // three, so the quote is escaped and the next one closes. "[1 2]" passes the splitter as the
  // single element "1 2", and only the parse refuses it.
  it.each([
    ['[]'],
    [' [ ] '],
    ['[{"timestamp":"a"}]'],
    ['[{"timestamp":"a","n":[1,[2,{"x":"]"}]]},{"timestamp":"b"}]'],
    ['\n[ {"t": "x, y"} ,\t{"q":"say \\"hi\\", [then] {go}"} ]\r\n'],
    ['[{"a":"\\\\"},{"b":"\\\\\\""}]'],
    ['[{"emoji":"🌙 ☾ ő ș"},{"e":"\\u005d"}]'],
    ['[5,{"timestamp":"a"},"x",null,[1],{"timestamp":"b"}]'],
    ['[1,,2]'],
    ['[1,]'],
    ['[,1]'],
    ['[{"a":1}] x'],
    ['[{"a":1}'],
    ['[{"a":"unterminated]'],
    ['[{"a":1]}'],
    ['[{]}'],
    ['[1 2]'],
    ['{"timestamp":"a"}'],
    ['"text"'],
    [''],
    ['   '],
    ['not json'],
  ])('%j reads as the whole-list decoder reads it', async (text) => {
    const read = await readStoredList(text, noPause);
    const whole = wholeRead(text);
    if (whole === null) {
      expect(read).toBeNull();
      return;
    }
    // A text that is not a list reads as no list here; the store then asks the whole decoder.
    if (read === null) {
      // Among these cases only the empty text gets here: the whole decoder takes it as an empty
      // list, while the splitter finds no opening bracket.
      expect(whole.objects).toEqual([]);
      return;
    }
    expect(read.objects).toEqual(whole.objects);
    expect(read.list.lossy).toBe(whole.lossy);
    // The read above has just kept this list, so the lookup returns it without a second split;
    // each kept text must parse on its own to its object.
    expect(storedListNow(text)?.readings.map((r) => JSON.parse(r.text) as unknown)).toEqual(whole.objects);
  });

  it('pauses between slices of a long list and reads it whole', async () => {
    const readings = Array.from({ length: 5000 }, (_, i) => ({ timestamp: `t${i}`, note: 'a "quoted" [text], {with} commas, '.repeat(12) }));
    const text = encodeJson(readings);
    expect(text.length).toBeGreaterThan(2 * (1 << 20));
    let pauses = 0;
    const read = await readStoredList(text, () => {
      pauses += 1;
      return Promise.resolve();
    });
    // Over 2 MiB is about 8 scan slices of 256 Ki characters and 16 parse slices of 128 Ki, so the
    // real count is well above this bound.
    expect(pauses).toBeGreaterThanOrEqual(4);
    expect(read?.objects).toEqual(readings);
  });

  it('hands out fresh objects on every read, also of a list it keeps', async () => {
    const text = encodeJson([{ timestamp: 'a', cards: [1] }]);
    const first = await readStoredList(text, noPause);
    // Changes the caller's copy only: the cache holds texts, and the second read parses them
    // again.
    (first?.objects[0]?.['cards'] as number[]).push(2);
    const second = await readStoredList(text, noPause);
    expect(second?.objects).toEqual([{ timestamp: 'a', cards: [1] }]);
  });

  it('joins kept texts into the same compact JSON the whole list encodes to', () => {
    const sessions = [{ timestamp: 'b', n: 1 }, { timestamp: 'a', note: 'x,"y"' }];
    const list = listOf(sessions.map(storedReadingOf));
    expect(list.text).toBe(encodeJson(sessions));
    // The same instance, not an equal one: a list just built is found by its text and needs no
    // splitting.
    expect(storedListNow(list.text)).toBe(list);
  });
});

describe('saving among stored readings', () => {
  function storeWith(text: string | null): { preferences: MemoryPreferenceStore; readings: SavedReadingsStore } {
    const preferences = new MemoryPreferenceStore();
    if (text !== null) preferences.seed('spread_sessions_v2', { type: 'string', value: text });
    return { preferences, readings: new SavedReadingsStore(() => Promise.resolve(preferences)) };
  }

  const stored = (preferences: MemoryPreferenceStore): string => preferences.getString('spread_sessions_v2') ?? '';

  it.each([
    ['read first', true],
    ['not read first', false],
  ])('writes what the whole-list rewrite wrote (%s)', async (_name, readFirst) => {
    const list = [{ timestamp: 'c', n: 3 }, { timestamp: 'b', n: 2 }, { timestamp: 'a', n: 1 }, { timestamp: 'b', n: 0 }];
    const { preferences, readings } = storeWith(encodeJson(list));
    if (readFirst) await readings.loadSessions();
    await readings.upsertSessions([{ timestamp: 'b', n: 9 }, { timestamp: 'd', n: 4 }]);
    // The later of the two upserted readings ends up first, and the new "b" replaces both stored
    // ones.
    expect(stored(preferences)).toBe(encodeJson([{ timestamp: 'd', n: 4 }, { timestamp: 'b', n: 9 }, { timestamp: 'c', n: 3 }, { timestamp: 'a', n: 1 }]));
    await readings.deleteSession('c');
    expect(stored(preferences)).toBe(encodeJson([{ timestamp: 'd', n: 4 }, { timestamp: 'b', n: 9 }, { timestamp: 'a', n: 1 }]));
  });

  it('after a refused write, the next save starts from what is stored', async () => {
    const { preferences, readings } = storeWith(encodeJson([{ timestamp: 'a' }]));
    preferences.failNextWrite();
    await expect(readings.upsertSessions([{ timestamp: 'b' }])).rejects.toThrow();
    await readings.upsertSessions([{ timestamp: 'c' }]);
    // A list holding "b" may be in the cache after the refused write, but its text differs from
    // the stored one, so it must not be picked up.
    expect(JSON.parse(stored(preferences))).toEqual([{ timestamp: 'c' }, { timestamp: 'a' }]);
  });

  it('follows a list another window wrote in between', async () => {
    const { preferences, readings } = storeWith(encodeJson([{ timestamp: 'a' }]));
    await readings.loadSessions();
    const other = new SavedReadingsStore(() => Promise.resolve(preferences.openWindow()));
    await other.upsertSessions([{ timestamp: 'x' }]);
    // The list loaded earlier no longer matches the stored text, so "x" has to survive this save.
    await readings.upsertSessions([{ timestamp: 'y' }]);
    expect(JSON.parse(stored(preferences))).toEqual([{ timestamp: 'y' }, { timestamp: 'x' }, { timestamp: 'a' }]);
  });

  it('keeps a list holding elements that are not objects aside before it drops them', async () => {
    const { preferences, readings } = storeWith('[{"timestamp":"a"},5]');
    await readings.upsertSessions([{ timestamp: 'b' }]);
    expect(JSON.parse(stored(preferences))).toEqual([{ timestamp: 'b' }, { timestamp: 'a' }]);
    // The copy is the original text in full, including the 5 that the rewritten list loses.
    expect(preferences.getString('spread_sessions_v2.damaged')).toBe('[{"timestamp":"a"},5]');
  });
});
