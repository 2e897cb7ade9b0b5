/*
 * Checks how the texts of a language are divided between its two loadable parts, and how the
 * string table answers while just one of them has arrived. The first suite reads the parts
 * directly: the glob maps give a loader per path, and `load` picks one by language and file name.
 * The second works through AppStrings, whose loaded tables are module state, so its tests import a
 * new copy of the module before loading anything. There the order matters: first-screen texts,
 * then the whole language, with the answers compared between the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from './AppLanguage.ts';
import type { StringTable } from './StringTable.ts';

type Tables = { default: StringTable };
// Each language's text files, and the two parts it ships in.
const textFiles = import.meta.glob<Record<string, StringTable>>(['./*/interface-*.ts', './*/content-*.ts', '!./**/*.test.ts']);
const firstParts = import.meta.glob<Tables>('./*/firstScreen.ts');
const restParts = import.meta.glob<Tables>('./*/rest.ts');
const whole = import.meta.glob<Tables>('./*/index.ts');
/**
 * The glob keys are relative paths, so ('ru', 'rest') looks up "./ru/rest.ts". A language without
 * that file has no loader, and the call then throws and fails the test.
 */
const load = async (tables: Record<string, () => Promise<Tables>>, language: AppLanguage, file: string) => (await tables[`./${language}/${file}.ts`]!()).default;

describe("each language's two text chunks", () => {
  it.each(AppLanguage.values)('%s: hold every text file of the language, each text once', async (language) => {
    const files = Object.entries(textFiles).filter(([path]) => path.startsWith(`./${language}/`));
    // Without this, a pattern that matched no file would give an empty list of texts to compare
    // with.
    expect(files.length).toBeGreaterThan(0);
    const tables = await Promise.all(files.map(async ([, loadFile]) => Object.values(await loadFile())));
    // Repeats are kept on purpose: a key defined in two text files appears twice here but once in
    // `split`, so the comparison below fails.
    const defined = tables.flat(2).flatMap((table) => Object.keys(table));
    const [first, rest] = await Promise.all([load(firstParts, language, 'firstScreen'), load(restParts, language, 'rest')]);
    const split = [...Object.keys(first), ...Object.keys(rest)];
    // A set drops repeats: parts of 3 and 2 keys that share one give a set of 4 against a list of
    // 5.
    expect(new Set(split).size).toBe(split.length);
    expect(split.sort()).toEqual(defined.sort());
  });

  // English is the yardstick, so it is left out rather than compared with itself.
  it.each(AppLanguage.values.filter((language) => language !== 'en'))('%s: says in its first chunk all that English says in its own', async (language) => {
    const [english, first] = await Promise.all([load(firstParts, 'en', 'firstScreen'), load(firstParts, language, 'firstScreen')]);
    expect(Object.keys(first).sort()).toEqual(Object.keys(english).sort());
  });

  it.each([
    ['a card name', 'content.tarot.0.name'],
    ['a spread position', 'content.spread.tarot.celticCross.role.0'],
    ['a dock label', 'nav.camera'],
    ['a guide lesson', 'content.lesson.tarot.three.0'],
  ])('keep %s in the first chunk', async (_what, key) => {
    // Looking at English is enough, because the test above holds the first part of the other
    // languages to the same keys.
    expect((await load(firstParts, 'en', 'firstScreen'))[key]).toBeDefined();
  });

  it.each([
    ['a city', 'content.city.0.name'],
    ['a sign', 'content.sign.aries.title'],
    ['a card meaning', 'content.tarot.0.upright'],
    ['an astral view label', 'ui.astral_astral_screen.compare_2_profiles_synastry'],
    ['a reminder', 'ritual.notification.morningTitle'],
  ])('leave %s to the rest', async (_what, key) => {
    expect((await load(restParts, 'en', 'rest'))[key]).toBeDefined();
  });
});

describe('a fresh string table', () => {
  /** The table as the app starts: the test setup has loaded the shared one. */
  async function fresh() {
    // Clearing the module registry makes the import below run AppStrings.ts anew, with none of the
    // tables loaded by earlier tests.
    vi.resetModules();
    return (await import('./AppStrings.ts')).AppStrings;
  }

  it('answers a key of the rest with the key itself until its texts arrive, then with the text', async () => {
    const AppStrings = await fresh();
    const english = await load(whole, 'en', 'index');
    const meaning = 'content.tarot.0.upright';
    expect(AppStrings.isLoaded('en')).toBe(false);
    await AppStrings.ensureInterfaceLoaded('en');
    expect(AppStrings.isLoaded('en')).toBe(false);
    expect(AppStrings.t('en', 'nav.camera')).toBe(english['nav.camera']);
    expect(AppStrings.t('en', meaning)).toBe(meaning);
    const told = vi.fn();
    // Registered after the first-screen load, so the call checked below can come only from loading
    // the rest.
    AppStrings.onTablesLoaded(told);
    await AppStrings.ensureLoaded('en');
    expect(told).toHaveBeenCalledWith('en');
    expect(AppStrings.isLoaded('en')).toBe(true);
    expect(AppStrings.t('en', meaning)).toBe(english[meaning]);
    // Another language falls back to it as well.
    expect(AppStrings.t('fr', meaning)).toBe(english[meaning]);
  });

  it("loads another language's first-screen texts alone, and the rest with the whole language", async () => {
    const AppStrings = await fresh();
    const russian = await load(whole, 'ru', 'index');
    await AppStrings.ensureInterfaceLoaded('ru');
    expect(AppStrings.isLoaded('ru')).toBe(false);
    expect(AppStrings.t('ru', 'nav.camera')).toBe(russian['nav.camera']);
    // Getting the key back also shows that no English text for it is loaded, since the fallback
    // would have answered with that.
    expect(AppStrings.t('ru', 'content.city.0.name')).toBe('content.city.0.name');
    await AppStrings.ensureLoaded('ru');
    expect(AppStrings.isLoaded('ru')).toBe(true);
    expect(AppStrings.t('ru', 'content.city.0.name')).toBe(russian['content.city.0.name']);
  });

  it('tries a part again after a failed load', async () => {
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects imports that run after it, so it has
    // to come before AppStrings asks for the file.
    vi.doMock('./de/rest.ts', () => {
      throw new Error('offline');
    });
    const AppStrings = (await import('./AppStrings.ts')).AppStrings;
    // The failed import must not reject this promise, or the test would end here; the failure
    // shows in `isLoaded` instead.
    await AppStrings.ensureLoaded('de');
    expect(AppStrings.isLoaded('de')).toBe(false);
    expect(AppStrings.t('de', 'nav.camera')).not.toBe('nav.camera');
    // With the real file back, the second call succeeds only if the failed attempt was not
    // remembered as the result.
    vi.doUnmock('./de/rest.ts');
    await AppStrings.ensureLoaded('de');
    expect(AppStrings.isLoaded('de')).toBe(true);
  });
});
