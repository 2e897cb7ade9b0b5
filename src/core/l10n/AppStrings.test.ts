/*
 * Tests loading, lookup, placeholders, plural forms and language codes against the real language
 * tables. Tables and the current language live in module state shared by all the tests here, and a
 * loaded table is not dropped again. Tests that need a language's own text therefore await its
 * loading first, since an early lookup would quietly answer in English.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from './AppLanguage.ts';
import { AppStrings } from './AppStrings.ts';
import { mergeTables } from './StringTable.ts';

// Importing a language's table takes seconds on a busy machine.
const LOAD_WAIT = { timeout: 10_000 };

// First in the file: the other tests leave languages in memory for good.
describe('the other languages after start', () => {
  it('load one at a time, each once the page is idle, skipping one picked meanwhile', async () => {
    const waiting: (() => void)[] = [];
    // Each call parks its resolver in the array, so the test decides when the page counts as idle.
    const idle = () => new Promise<void>((resolve) => waiting.push(resolve));
    const missing = () => AppLanguage.values.filter((language) => !AppStrings.isLoaded(language));
    // English must be fully in memory by now; without its second part it would be listed too.
    expect(missing()).toEqual(['ru', 'es', 'pt', 'de', 'fr']);
    const loading = AppStrings.loadOthersWhenIdle(idle);
    await Promise.resolve();
    // One parked resolver and five missing languages show that nothing loads before idle resolves.
    expect(waiting).toHaveLength(1);
    expect(missing()).toHaveLength(5);
    waiting.shift()?.();
    await vi.waitFor(() => expect(missing()).toEqual(['es', 'pt', 'de', 'fr']), LOAD_WAIT);
    // A separate wait, because the language counts as loaded slightly before its promise settles
    // and the loop asks for idle again.
    await vi.waitFor(() => expect(waiting).toHaveLength(1), LOAD_WAIT);
    // Picked by the user: it loads at once, and the idle queue passes over it.
    await AppStrings.ensureLoaded('pt');
    // Three rounds for es, de and fr. If pt were not skipped, a fourth idle request would stay
    // parked and the await below would hang.
    for (let round = 0; round < 3; round++) {
      await vi.waitFor(() => expect(waiting).toHaveLength(1), LOAD_WAIT);
      waiting.shift()?.();
    }
    await loading;
    expect(missing()).toEqual([]);
  });
});

describe('lookup', () => {
  it('answers in the language, falls back to English, then to the key', async () => {
    await AppStrings.ensureLoaded('de');
    const german = (await import('./de/index.ts')).default;
    expect(AppStrings.t('de', 'nav.camera')).toBe(german['nav.camera']);
    expect(german['nav.camera']).not.toBe(AppStrings.t('en', 'nav.camera'));
    expect(AppStrings.t('de', 'no.such.key')).toBe('no.such.key');
    // On a table with a prototype this key would find an inherited function, and filling the
    // params would then fail on it.
    expect(AppStrings.t('de', 'constructor', { a: 1 })).toBe('constructor');
  });

  it('fills placeholders pair by pair and leaves unknown ones', () => {
    expect(AppStrings.t('en', 'table.maxCardsReached', { max: 15 })).toContain('15');
    expect(AppStrings.t('en', 'table.maxCardsReached')).toContain('{max}');
    // Params are filled in order on the running text: "x {a} {b}" becomes "x {b} {b}", then "x 2
    // 2".
    expect(AppStrings.t('en', 'x {a} {b}', { a: '{b}', b: 2 })).toBe('x 2 2');
    expect(AppStrings.t('en', 'x {a} {c}', { a: 1 })).toBe('x 1 {c}');
    expect(AppStrings.t('en', 'x {a}', { a: "A$&B$$C$'" })).toBe("x A$&B$$C$'");
  });

  it('g uses the current language', async () => {
    await AppStrings.ensureLoaded('ru');
    AppStrings.setCurrent('ru');
    try {
      expect(AppStrings.g('nav.camera')).toBe(AppStrings.t('ru', 'nav.camera'));
    } finally {
      AppStrings.setCurrent('en');
    }
  });

  it('refuses a key defined twice in one language', () => {
    // The fixed words of the message contain no letter a, so the pattern matches only if the key
    // is named.
    expect(() => mergeTables({ a: '1' }, { a: '2' })).toThrow(/a/);
  });
});

describe('plurals', () => {
  // 111 ends in 1 but is many, because the 11 to 14 check on the last two digits comes first. The
  // sign is dropped, so -1 counts as 1.
  it.each([
    [0, 'many'], [1, 'one'], [2, 'few'], [4, 'few'], [5, 'many'], [11, 'many'], [12, 'many'], [14, 'many'],
    [21, 'one'], [22, 'few'], [25, 'many'], [101, 'one'], [111, 'many'], [112, 'many'], [-1, 'one'],
  ] as const)('ru %i is %s', (n, category) => {
    expect(AppStrings.pluralCategory('ru', n)).toBe(category);
  });

  it.each([[0, 'other'], [1, 'one'], [2, 'other'], [-1, 'one']] as const)('en %i is %s', (n, category) => {
    expect(AppStrings.pluralCategory('en', n)).toBe(category);
  });

  it('counts cards and stones', async () => {
    expect(AppStrings.cardCount('en', 1)).toBe('1 card');
    expect(AppStrings.cardCount('en', 3, { isRune: true })).toBe('3 stones');
    await AppStrings.ensureLoaded('ru');
    expect(AppStrings.cardCount('ru', 22)).toBe(AppStrings.t('ru', 'common.cards.few', { count: 22 }));
  });

  it('every language has the four plural members of both families', async () => {
    await AppStrings.loadAllInBackground();
    for (const language of AppLanguage.values) {
      for (const family of ['common.cards.', 'common.stones.']) {
        for (const member of ['one', 'few', 'many', 'other']) {
          // The keys contain no 2, so a key returned as itself or a count left unfilled fails.
          expect(AppStrings.t(language, family + member, { count: 2 }), `${language} ${family}${member}`).toContain('2');
        }
      }
    }
  });
});

describe('language codes', () => {
  // Only a hyphen may follow the language, so "pt_BR" matches nothing and ends at English.
  it.each([
    ['PT', 'pt'], ['pt-BR', 'pt'], ['ru-RU', 'ru'], ['pt_BR', 'en'], ['', 'en'], ['it', 'en'], ['de', 'de'],
  ] as const)('%j gives %s', (code, language) => {
    expect(AppLanguage.fromCode(code)).toBe(language);
  });

  it('writes the English name with the native one', () => {
    expect(AppLanguage.englishName('de')).toBe('German (Deutsch)');
  });
});
