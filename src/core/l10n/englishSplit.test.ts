/*
 * Checks how English is divided between englishInterface.ts and englishRest.ts, and how AppStrings
 * behaves while only the first of them is loaded. The merged table in en/index.ts serves as the
 * reference for both keys and texts.
 */
import { describe, expect, it, vi } from 'vitest';
import english from './en/index.ts';
import englishInterface from './englishInterface.ts';
import englishRest from './englishRest.ts';

describe("English's two chunks", () => {
  it('hold every English text once between them, whatever files the language has', () => {
    const split = [...Object.keys(englishInterface), ...Object.keys(englishRest)];
    // A key present in both chunks shrinks the set below the list's length, which the comparison
    // of sorted keys then confirms.
    expect(new Set(split).size).toBe(split.length);
    expect(split.sort()).toEqual(Object.keys(english).sort());
  });

  it.each([
    ['a card name', 'content.tarot.0.name'],
    ['a spread position', 'content.spread.tarot.celticCross.role.0'],
    ['a dock label', 'nav.camera'],
  ])('keep %s in the first load', (_what, key) => {
    expect(englishInterface[key]).toBeDefined();
  });

  it('answer a reference key with the key itself until its texts arrive, then with the text', async () => {
    // A fresh string table, as the app starts: the test setup has loaded the shared one.
    vi.resetModules();
    // The import has to follow resetModules, since only modules imported after the reset are
    // evaluated anew.
    const { AppStrings } = await import('./AppStrings.ts');
    const meaning = 'content.tarot.0.upright';
    expect(AppStrings.isLoaded('en')).toBe(false);
    await AppStrings.ensureInterfaceLoaded('en');
    // The interface chunk alone does not make a language count as loaded.
    expect(AppStrings.isLoaded('en')).toBe(false);
    expect(AppStrings.t('en', 'nav.camera')).toBe(english['nav.camera']);
    expect(AppStrings.t('en', meaning)).toBe(meaning);
    const told = vi.fn();
    // Registered before the load starts, so the notification cannot be missed.
    AppStrings.onTablesLoaded(told);
    await AppStrings.ensureLoaded('en');
    expect(told).toHaveBeenCalledWith('en');
    expect(AppStrings.isLoaded('en')).toBe(true);
    expect(AppStrings.t('en', meaning)).toBe(english[meaning]);
    // Another language falls back to it as well.
    expect(AppStrings.t('fr', meaning)).toBe(english[meaning]);
  });
});
