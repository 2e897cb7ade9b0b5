import { AppLanguage } from './AppLanguage.ts';
import type { StringTable } from './StringTable.ts';
import english from './en/firstScreen.ts';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';
export type StringParams = Readonly<Record<string, unknown>>;

/** A language's texts come in two chunks: what the first screen says, and the rest. */
type TextPart = 'first' | 'rest';
type TableLoader = () => Promise<{ default: StringTable }>;

// English's first-screen texts are in the first load (its fallback for every language); every other
// part is a chunk of its own.
const LOADERS: Readonly<Record<AppLanguage, Readonly<Record<TextPart, TableLoader | null>>>> = {
  en: { first: null, rest: () => import('./en/rest.ts') },
  ru: { first: () => import('./ru/firstScreen.ts'), rest: () => import('./ru/rest.ts') },
  es: { first: () => import('./es/firstScreen.ts'), rest: () => import('./es/rest.ts') },
  pt: { first: () => import('./pt/firstScreen.ts'), rest: () => import('./pt/rest.ts') },
  de: { first: () => import('./de/firstScreen.ts'), rest: () => import('./de/rest.ts') },
  fr: { first: () => import('./fr/firstScreen.ts'), rest: () => import('./fr/rest.ts') },
};

const tables: Record<TextPart, Partial<Record<AppLanguage, StringTable>>> = { first: { en: english }, rest: {} };
const pending = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
const tableListeners = new Set<(language: AppLanguage) => void>();
let current: AppLanguage = 'en';

/** Loads one part of a language once; a failed load leaves the fallback answering and may be tried again. */
function loadPart(language: AppLanguage, part: TextPart): Promise<void> {
  const load = LOADERS[language][part];
  if (tables[part][language] !== undefined || load === null) return Promise.resolve();
  const id = `${language}:${part}`;
  const inFlight = pending.get(id);
  if (inFlight) return inFlight;
  const loading = load()
    .then((module) => {
      tables[part][language] = module.default;
      for (const listener of [...tableListeners]) listener(language);
      notify();
    })
    .catch(() => undefined)
    .finally(() => pending.delete(id));
  pending.set(id, loading);
  return loading;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Fills the placeholders pair by pair on the running text, in the params' order. */
export function fillPlaceholders(template: string, params?: StringParams): string {
  let text = template;
  if (!params) return text;
  for (const [name, value] of Object.entries(params)) {
    // A function replacer, so a "$&" or "$$" in a user's text is kept as written.
    const replacement = textForm(value);
    text = text.replaceAll(`{${name}}`, () => replacement);
  }
  return text;
}

/**
 * The keyed string table: lookup by dotted key in a language, English as the
 * fallback, and the key itself when no language holds it, so a wrong key shows
 * on screen instead of a blank.
 */
export const AppStrings = {
  t(language: AppLanguage, key: string, params?: StringParams): string {
    const text = tables.first[language]?.[key] ?? tables.rest[language]?.[key] ?? english[key] ?? tables.rest.en?.[key] ?? key;
    return fillPlaceholders(text, params);
  },

  g(key: string, params?: StringParams): string {
    return AppStrings.t(current, key, params);
  },

  pluralCategory(language: AppLanguage, n: number): PluralCategory {
    const abs = Math.abs(Math.trunc(n));
    if (language !== 'ru') return abs === 1 ? 'one' : 'other';
    if (abs % 100 >= 11 && abs % 100 <= 14) return 'many';
    if (abs % 10 === 1) return 'one';
    if (abs % 10 >= 2 && abs % 10 <= 4) return 'few';
    return 'many';
  },

  cardCount(language: AppLanguage, count: number, options?: { readonly isRune?: boolean }): string {
    const category = AppStrings.pluralCategory(language, count);
    const family = options?.isRune ? 'common.stones.' : 'common.cards.';
    return AppStrings.t(language, family + category, { count });
  },

  get current(): AppLanguage {
    return current;
  },

  /** Set only by the app settings. */
  setCurrent(language: AppLanguage): void {
    if (language === current) return;
    current = language;
    notify();
  },

  /** Every text of the language is in memory: what the first screen says and the rest. */
  isLoaded(language: AppLanguage): boolean {
    return tables.first[language] !== undefined && tables.rest[language] !== undefined;
  },

  /** Loads every text of a language (both its parts), once; a failed part may be tried again. */
  ensureLoaded(language: AppLanguage): Promise<void> {
    if (AppStrings.isLoaded(language)) return Promise.resolve();
    return Promise.all([loadPart(language, 'first'), loadPart(language, 'rest')]).then(() => undefined);
  },

  /** Loads what the first screen says in a language (for English, in the first load already). */
  ensureInterfaceLoaded(language: AppLanguage): Promise<void> {
    return loadPart(language, 'first');
  },

  /**
   * The current language's texts in memory, for code about to write a text in it: a text built
   * while its chunk still loads would come out in the English fallback.
   */
  async whenCurrentLoaded(): Promise<AppLanguage> {
    const language = current;
    await AppStrings.ensureLoaded(language);
    return language;
  },

  /** Every language at once (tests, and code that needs them all now). */
  loadAllInBackground(): Promise<void> {
    return Promise.all(AppLanguage.values.map((language) => AppStrings.ensureLoaded(language))).then(() => undefined);
  },

  /**
   * The languages not yet in memory, one after another, each once `idle` resolves: after start,
   * so an explicit language answers from memory without their chunks competing with the page.
   * A language picked meanwhile loads at once through `ensureLoaded` and is skipped here.
   */
  async loadOthersWhenIdle(idle: () => Promise<void>): Promise<void> {
    for (const language of AppLanguage.values) {
      if (AppStrings.isLoaded(language)) continue;
      await idle();
      await AppStrings.ensureLoaded(language);
    }
  },

  /** Told when a language's texts arrive. */
  onTablesLoaded(listener: (language: AppLanguage) => void): () => void {
    tableListeners.add(listener);
    return () => {
      tableListeners.delete(listener);
    };
  },

  /** Told when the current language changes or a language's texts arrive. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
