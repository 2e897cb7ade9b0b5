/*
 * Checks the digest of past readings as whole strings, so the wording, the separators and the
 * order of the parts are all fixed. Saved readings are made from JSON with small defaults, passed
 * through buildRecentContext and compared with a digest written out by hand. The later cases deal
 * with the length limits, where a cut must count its own "…" and must not split a surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { SpreadSessionSnapshot } from '../../../models/reading/SpreadSessionSnapshot.ts';
import { OracleMemoryBuilder, clipText } from './memoryDigest.ts';

const HEADER = 'Recent personal readings (local continuity memory):';

/**
 * The defaults give a reading that is kept and printed as "[tarot]: The Fool". The given fields
 * are spread last, so a case can replace the cards too.
 */
function reading(timestamp: string, fields: Record<string, unknown> = {}): SpreadSessionSnapshot {
  return SpreadSessionSnapshot.fromJson({ timestamp, cards: [{ cardId: 0, reversed: false, role: 'a' }], ...fields });
}

const cards = (...ids: readonly (readonly [number, boolean])[]) => ids.map(([cardId, reversed]) => ({ cardId, reversed, role: 'r' }));

describe('the oracle memory digest', () => {
  it('remembers a rich reading in one line', () => {
    // Seven cards against a limit of four listed ones give "+3". Ids 99 and 40 belong to no card
    // of their system and show the numbered fallback label. The line break and the double spaces
    // in the question collapse to single spaces.
    const digest = OracleMemoryBuilder.buildRecentContext([
      reading('2026-03-02T21:15:00.000', {
        system: 'tarot',
        cards: cards([0, false], [18, true], [1, false], [99, true], [2, false], [3, false], [4, false]),
        readingQuestion: '  Should I\ntake   the offer? ',
        outcome: 'stillUnfolding',
        reflectionNote: 'It came true, partly.',
      }),
      reading('2026-03-01T08:00:00.000', { system: 'runes', cards: cards([0, true], [8, false]), readingForSelf: true }),
      reading('2026-02-28T08:00:00.000', { system: 'lenormand', cards: cards([0, true], [40, false]) }),
    ]);
    expect(digest).toBe(
      `${HEADER}
- 2026-03-02 [tarot]: The Fool, The Moon (rev), The Magician, Card #99 (rev) +3 · Q="Should I take the offer?" · check-in=stillUnfolding · note="It came true, partly."
- 2026-03-01 [runes]: Fehu (merkstave), Hagalaz
- 2026-02-28 [lenormand]: Rider (rev), Lenormand #40`,
    );
  });

  // In the second row each session breaks one condition of the filter: its kind, its subject or
  // its cards. The session of the third row is dropped only because its timestamp equals the key
  // passed below.
  it.each([
    ['an empty history', []],
    [
      'astral sessions, readings for others and readings without cards',
      [
        reading('2026-03-03T10:00:00.000', { kind: 'natalChartReading' }),
        reading('2026-03-02T10:00:00.000', { readingForSelf: false }),
        reading('2026-03-01T10:00:00.000', { cards: [] }),
      ],
    ],
    ['only the reading in progress', [reading('2026-03-01T10:00:00.000')]],
  ])('yields nothing for %s', (_, sessions) => {
    expect(OracleMemoryBuilder.buildRecentContext(sessions, '2026-03-01T10:00:00.000')).toBeNull();
  });

  // The reading of 5 January is the one in progress and must be dropped before the limit of three
  // applies, or only two would be left. Of the other four, 1 January falls off the end. A null
  // readingForSelf passes because only false excludes.
  it('keeps the three newest of the others, newest first, a reading of unsaid subject included', () => {
    const digest = OracleMemoryBuilder.buildRecentContext(
      [
        reading('2026-01-01T09:00:00.000'),
        reading('2026-01-04T09:00:00.000', { readingForSelf: null }),
        reading('2026-01-05T09:00:00.000'),
        reading('2026-01-02T09:00:00.000'),
        reading('2026-01-03T09:00:00.000'),
      ],
      '2026-01-05T09:00:00.000',
    );
    expect(digest).toBe(`${HEADER}
- 2026-01-04 [tarot]: The Fool
- 2026-01-03 [tarot]: The Fool
- 2026-01-02 [tarot]: The Fool`);
  });

  // The date is the first 10 characters of an unparsable text. "yesterday" has nine, so the tenth
  // is the space after it, and the line then shows two spaces before the bracket.
  it.each([
    ['a plain label shorter than 10 characters', 'old one', 'old one'],
    ['a longer unparsable text', 'yesterday evening', 'yesterday '],
  ])('shows %s as its date', (_, timestamp, date) => {
    expect(OracleMemoryBuilder.buildRecentContext([reading(timestamp)])).toBe(`${HEADER}\n- ${date} [tarot]: The Fool`);
  });

  // The limits include the "…", which leaves 55 and 63 characters of the text itself.
  it('clips the question to 56 and the note to 64 characters', () => {
    const question = 'q'.repeat(80);
    const note = 'n'.repeat(70);
    expect(OracleMemoryBuilder.buildRecentContext([reading('2026-01-01T09:00:00.000', { readingQuestion: question, reflectionNote: note })])).toBe(
      `${HEADER}\n- 2026-01-01 [tarot]: The Fool · Q="${'q'.repeat(55)}…" · note="${'n'.repeat(63)}…"`,
    );
  });

  it('cuts a digest over 540 characters to exactly 540, ending in "…"', () => {
    const long = { readingQuestion: 'w'.repeat(60), reflectionNote: 'x'.repeat(70), outcome: 'partly' };
    const digest = OracleMemoryBuilder.buildRecentContext([
      reading('2026-01-03T09:00:00.000', long),
      reading('2026-01-02T09:00:00.000', long),
      reading('2026-01-01T09:00:00.000', long),
    ]);
    // Each line is 185 characters long. With the header of 51 and three line feeds the whole comes
    // to 609, so the cut falls inside the note of the third line.
    const line = (day: string) => `- 2026-01-0${day} [tarot]: The Fool · Q="${'w'.repeat(55)}…" · check-in=partly · note="${'x'.repeat(63)}…"`;
    const whole = `${HEADER}\n${line('3')}\n${line('2')}\n${line('1')}`;
    expect(whole.length).toBeGreaterThan(540);
    expect(digest).toBe(`${whole.slice(0, 539)}…`);
    expect(digest).toHaveLength(540);
  });

  // Each moon takes two UTF-16 units. Without padding, unit 538 is the first half of a moon, which
  // has to go, and the digest is 539 long. With "w" the text shifts by three units, one for each
  // line, the cut falls between two moons and the full 540 are used.
  it.each(['', 'w'])('never cuts the digest inside an emoji (question prefix %j)', (pad) => {
    // Emoji-only notes put a surrogate pair under the 540 cut for one of the two paddings.
    const long = { readingQuestion: `${pad}${'w'.repeat(40)}`, reflectionNote: '🌙'.repeat(40), outcome: 'partly' };
    const sessions = ['3', '2', '1'].map((day) => reading(`2026-01-0${day}T09:00:00.000`, long));
    const digest = OracleMemoryBuilder.buildRecentContext(sessions) ?? '';
    // The note may keep 63 units before its "…", but 31 moons take 62 and a 32nd would be split,
    // so it ends one unit short of its limit.
    const line = (day: string) => `- 2026-01-0${day} [tarot]: The Fool · Q="${pad}${'w'.repeat(40)}" · check-in=partly · note="${'🌙'.repeat(31)}…"`;
    const whole = `${HEADER}\n${line('3')}\n${line('2')}\n${line('1')}`;
    expect(digest.isWellFormed()).toBe(true);
    expect(digest.endsWith('…')).toBe(true);
    expect(whole.startsWith(digest.slice(0, -1))).toBe(true);
    expect(digest.length).toBe(whole.charCodeAt(538) >= 0xd800 && whole.charCodeAt(538) <= 0xdbff ? 539 : 540);
  });

  it('never leaves half an emoji at the end of a clipped question, or of a label used as the date', () => {
    // Ten units of the label would end in the middle of the third moon, so only two stay. The
    // question has 58 units, and keeping 55 would split its first moon, so the 54 letters remain.
    const digest = OracleMemoryBuilder.buildRecentContext([reading('Lune 🌙🌙🌙', { readingQuestion: `${'q'.repeat(54)}🌙🌙` })]);
    expect(digest).toBe(`${HEADER}\n- Lune 🌙🌙 [tarot]: The Fool · Q="${'q'.repeat(54)}…"`);
  });

  // A text of exactly the maximum length stays whole; one character more costs two, because the
  // "…" needs a place as well.
  it.each([
    ['  a\n\tb  ', 5, 'a b'],
    ['abcdef', 6, 'abcdef'],
    ['abcdefg', 6, 'abcde…'],
    ['   ', 6, ''],
  ])('clips %j to %i as %j', (text, max, expected) => {
    expect(clipText(text, max)).toBe(expected);
  });

  it('joins the profile line and the digest by a blank line, either alone', () => {
    expect(OracleMemoryBuilder.selfContext('Mira', 'digest')).toBe('Mira\n\ndigest');
    expect(OracleMemoryBuilder.selfContext(null, 'digest')).toBe('digest');
    expect(OracleMemoryBuilder.selfContext('Mira', null)).toBe('Mira');
    // An empty profile line counts as absent, just like null.
    expect(OracleMemoryBuilder.selfContext('', null)).toBeNull();
  });
});
