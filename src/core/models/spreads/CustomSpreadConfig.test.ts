/*
 * Checks how a custom spread is built from questions, how its labels are shortened, and how it
 * survives JSON. Most cases go through the build helper, which calls fromQuestions with defaults
 * that a case can override. The JSON cases feed fromJson directly, including malformed values, and
 * expect null or the same normalising that fromQuestions applies.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { CustomSpreadConfig } from './CustomSpreadConfig.ts';
import { shortLabelOf } from './shortLabel.ts';

/**
 * questions is spread last so that extra can replace the name and the flag but not the list under
 * test.
 */
const build = (questions: readonly string[], extra: { compareNeighbors?: boolean; name?: string; defaultName?: string; maxCards?: number } = {}) =>
  CustomSpreadConfig.fromQuestions({ compareNeighbors: false, name: 'Morning', ...extra, questions });

const many = (n: number) => Array.from({ length: n }, (_, i) => `Q${i + 1}`);

describe('CustomSpreadConfig.fromQuestions', () => {
  it('trims questions and skips blank ones, keeping order', () => {
    expect(build(['  Where am I?  ', '', 'What next?']).questions).toEqual(['Where am I?', 'What next?']);
    expect(build(['a', ' \t\n ', 'b']).questions).toEqual(['a', 'b']);
  });

  // The limit counts kept questions, not the ones looked at: with maxCards 2 the list '', 'a', '
  // ', 'b', 'c' yields a and b, and c is never reached.
  it.each([
    ['thirteen questions keep the first twelve', many(13), {}, many(12)],
    ['maxCards stops early', many(5), { maxCards: 3 }, many(3)],
    ['blank ones do not count towards maxCards', ['', 'a', ' ', 'b', 'c'], { maxCards: 2 }, ['a', 'b']],
    ['maxCards never lifts the cap of twelve', many(20), { maxCards: 20 }, many(12)],
  ])('%s', (_name, questions, extra, expected) => {
    expect(build(questions, extra).questions).toEqual(expected);
  });

  // With maxCards 0 the loop stops before the first question, so a usable question ends in the
  // same error as an empty list.
  it.each([
    ['no questions', [], {}],
    ['only blank ones', ['', '   '], {}],
    ['maxCards 0', ['a'], { maxCards: 0 }],
  ])('rejects %s: nothing is held', (_name, questions, extra) => {
    const attempt = () => build(questions, extra);
    expect(attempt).toThrow(RangeError);
    expect(attempt).toThrow('CustomSpreadConfig requires at least one question.');
  });

  it.each([
    ['a trimmed name', '  Evening  ', undefined, 'Evening'],
    ['the default name for a blank one', '   ', 'Untitled', 'Untitled'],
    ['the given name over the default', 'Mine', 'Untitled', 'Mine'],
  ])('names: %s', (_case, name, defaultName, expected) => {
    // Leaves the defaultName key out altogether when the case has none, instead of passing
    // undefined.
    expect(build(['q'], { name, ...(defaultName === undefined ? {} : { defaultName }) }).name).toBe(expected);
  });

  it('an empty name without a default takes the translated default name', () => {
    expect(build(['q'], { name: '' }).name).toBe(AppStrings.g('spread.customDefault'));
  });

  // The flag is kept for 2 to 5 questions; 1 has no neighbour, and 6 is the first count above the
  // range.
  it.each([
    [1, false],
    [2, true],
    [4, true],
    [5, true],
    [6, false],
    [12, false],
  ])('compareNeighbors asked for with %i questions is %s', (count, expected) => {
    expect(build(many(count), { compareNeighbors: true }).compareNeighbors).toBe(expected);
    expect(build(many(count)).compareNeighbors).toBe(false);
  });

  // The five-card line needs both conditions, exactly five questions and the kept flag.
  it.each([
    [5, true, true],
    [5, false, false],
    [4, true, false],
  ])('%i questions, compareNeighbors %s: five-card line %s', (count, compare, expected) => {
    expect(build(many(count), { compareNeighbors: compare }).isFiveCardLine).toBe(expected);
  });

  it('label is the count, " · " and the name; focus line is a key with the count', () => {
    const config = build(['a', 'b', 'c']);
    expect(config.label).toBe('3 · Morning');
    expect(config.focusLine).toBe(AppStrings.g('spread.customFocus', { count: 3 }));
  });

  it('is immutable', () => {
    const config = build(['a']);
    expect(Object.isFrozen(config)).toBe(true);
    // Freezing is shallow, so the list needs its own check.
    expect(Object.isFrozen(config.questions)).toBe(true);
  });
});

describe('short labels', () => {
  const x = (n: number) => 'x'.repeat(n);
  // Lengths count UTF-16 units, and the emoji takes two. After 22 x's it fills units 23 and 24, so
  // a cut at 23 would split it and the label falls back to 22 x's. After 21 x's it ends at unit 23
  // and is kept whole.
  it.each([
    ['24 units stay whole', x(24), x(24)],
    ['25 units keep 23 and an ellipsis', x(25), `${x(23)}…`],
    ['a short question is itself', 'Love?', 'Love?'],
    ['a pair straddling the cut moves it back', `${x(22)}😀${x(5)}`, `${x(22)}…`],
    ['a pair ending right at the cut stays', `${x(21)}😀${x(5)}`, `${x(21)}😀…`],
    ['24 units with an emoji stay whole', `${x(22)}😀`, `${x(22)}😀`],
  ])('%s', (_name, question, expected) => {
    expect(shortLabelOf(question)).toBe(expected);
  });

  it('one per question, built with the config', () => {
    expect(build(['short', x(30)]).shortLabels).toEqual(['short', `${x(23)}…`]);
  });
});

describe('CustomSpreadConfig JSON', () => {
  it('writes name, questions and compareNeighbors, and reads them back', () => {
    const config = build(['a', 'b'], { compareNeighbors: true });
    const json = config.toJson();
    // Comparing the text fixes the key order too, which toEqual would not notice.
    expect(JSON.stringify(json)).toBe('{"name":"Morning","questions":["a","b"],"compareNeighbors":true}');
    const back = CustomSpreadConfig.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back?.toJson()).toEqual(json);
    // The JSON holds no short labels; they are rebuilt from the questions on reading.
    expect(back?.shortLabels).toEqual(['a', 'b']);
  });

  it.each([
    ['not an object', 'text'],
    ['a list', [{ questions: ['a'] }]],
    ['null', null],
    ['no questions', { name: 'x' }],
    ['questions not a list', { name: 'x', questions: 'a' }],
    ['only blank questions', { name: 'x', questions: ['', '  '] }],
    ['only non-string questions', { name: 'x', questions: [1, null, {}] }],
  ])('reads %s as absent', (_name, value) => {
    expect(CustomSpreadConfig.fromJson(value)).toBeNull();
  });

  // The name 5 is treated as blank and so takes the default, and the text 'true' does not count as
  // the boolean.
  it('skips non-strings and blanks, defaults the name and takes only a literal true flag', () => {
    const config = CustomSpreadConfig.fromJson({ name: 5, questions: [' a ', 3, '', 'b'], compareNeighbors: 'true' });
    expect(config?.questions).toEqual(['a', 'b']);
    expect(config?.name).toBe(AppStrings.g('spread.customDefault'));
    expect(config?.compareNeighbors).toBe(false);
  });

  it('a stored compare flag on six questions reads as off', () => {
    // Stored data passes through the same 2 to 5 rule as new input, so a flag written for six
    // questions cannot switch the links on.
    expect(CustomSpreadConfig.fromJson({ name: 'n', questions: many(6), compareNeighbors: true })?.compareNeighbors).toBe(false);
  });
});
