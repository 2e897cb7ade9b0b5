/*
 * Feeds small tzdata fragments through the zone compiler and compares the offset changes it
 * produces with instants worked out by hand. A helper joins the lines, parses them, compiles one
 * zone up to a given year and turns its transitions into ISO strings, so expectations read as UTC.
 * Malformed input goes straight to the parser, which must throw before any zone is compiled.
 */
import { describe, expect, it } from 'vitest';
import { TzSyntaxError, compileZone, parseTzdata } from './zic.ts';

const US_RULES = ['R U 2000 ma - Ap Su>=1 2 1 D', 'R U 2000 ma - O lastSu 2 0 S'];

/** The zone's transitions up to 2001 as [ISO instant, offset in seconds]. */
function transitions(lines: readonly string[], name: string, lastYear = 2001): { initial: number; changes: [string, number][] } {
  // Transition instants are in seconds, while Date takes milliseconds, hence the factor of 1000.
  const zone = compileZone(parseTzdata(lines.join('\n')), name, lastYear);
  return { initial: zone.initialOffset, changes: zone.transitions.map((t) => [new Date(t.at * 1000).toISOString(), t.offset]) };
}

describe('the zone compiler', () => {
  it('reads wall-clock rule times in the saving in force before them', () => {
    expect(transitions([...US_RULES, 'Z T/East -5:0:10 - LMT 2000', '-5 U E%sT'], 'T/East', 2000)).toEqual({
      initial: -18_010,
      changes: [
        ['2000-01-01T05:00:10.000Z', -18_000],
        // 02:00 standard time on the first Sunday of April, 02:00 daylight time on the last Sunday of October.
        ['2000-04-02T07:00:00.000Z', -14_400],
        ['2000-10-29T06:00:00.000Z', -18_000],
      ],
    });
  });

  // The switch falls in July, after March's rule set one hour of saving, so the new line opens at
  // 2 + 1 = 3 hours (10,800), not at its bare standard offset.
  it('starts a zone line in the saving of the latest rule before it', () => {
    const lines = ['R E 1990 ma - Mar lastSu 1u 1 S', 'R E 1990 ma - O lastSu 1u 0 -', 'Z T/Mid 1 - CET 1995 Jul', '2 E EE%sT'];
    expect(transitions(lines, 'T/Mid', 1995).changes).toEqual([
      ['1995-06-30T23:00:00.000Z', 10_800],
      ['1995-10-29T01:00:00.000Z', 7200],
    ]);
  });

  // The saving is added with its sign: 1 - 1 = 0 in winter, including at the January start, which
  // takes over October's rule.
  it('applies a negative saving, winter below standard time', () => {
    const lines = ['R I 1980 ma - Mar lastSu 1u 0 -', 'R I 1980 ma - O lastSu 1u -1 -', 'Z T/Isle -0:25 - LMT 1990', '1 I IST/GMT'];
    expect(transitions(lines, 'T/Isle', 1990)).toEqual({
      initial: -1500,
      changes: [
        ['1990-01-01T00:25:00.000Z', 0],
        ['1990-03-25T01:00:00.000Z', 3600],
        ['1990-10-28T01:00:00.000Z', 0],
      ],
    });
  });

  it.each([
    ['on the wall clock, in daylight time', '2', '2001-07-01T06:00:00.000Z'],
    ['in standard time', '2s', '2001-07-01T07:00:00.000Z'],
    ['in UTC', '2u', '2001-07-01T02:00:00.000Z'],
  ])('ends a zone line at its UNTIL read %s', (_name, time, at) => {
    // Daylight time is in force in July, so 02:00 is 06:00Z at -4 hours, but 07:00Z when read at
    // the standard -5.
    const lines = [...US_RULES, 'Z T/Until -5 - EST 2000', `-5 U E%sT 2001 Jul 1 ${time}`, '-6 - CST'];
    expect(transitions(lines, 'T/Until').changes.slice(-2)).toEqual([
      ['2001-04-01T07:00:00.000Z', -14_400],
      [at, -21_600],
    ]);
  });

  // The first change turns the clock from 02:00 back to 01:00; the second comes at wall time
  // 01:30, already passed, so only its offset survives, at the first one's instant.
  it('lets a change whose wall time was already lived replace the one before it', () => {
    const lines = ['Z T/Brief 1 - A 2000 Mar 26 1u', '0 - B 2000 Mar 26 1:30u', '2 - C'];
    expect(transitions(lines, 'T/Brief').changes).toEqual([['2000-03-26T01:00:00.000Z', 7200]]);
  });

  it('follows links to their zone', () => {
    const lines = ['Z T/Fixed 3 - X', 'L T/Fixed T/Alias'];
    expect(transitions(lines, 'T/Alias')).toEqual({ initial: 10_800, changes: [] });
  });

  it.each([
    ['an unknown month', 'R U 2000 ma - Smarch 1 0 1 D'],
    ['an unreadable day', 'R U 2000 ma - Ap Xy>=1 0 1 D'],
    ['a continuation line outside a zone', '-5 U E%sT'],
    ['a time that is no time', 'Z T/Bad 1:xx - A'],
  ])('refuses %s, naming the line', (_name, line) => {
    expect(() => parseTzdata(`# version 2025b\n${line}`)).toThrow(TzSyntaxError);
    expect(() => parseTzdata(`# version 2025b\n${line}`)).toThrow(/^line 2: /);
  });

  it('reads the version line', () => {
    expect(parseTzdata('# version 2025b\nZ T/Fixed 3 - X').version).toBe('2025b');
  });
});
