import { AppLanguage } from './AppLanguage.ts';
import type { StringTable } from './StringTable.ts';
import english from './en/index.ts';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';
export type StringParams = Readonly<Record<string, unknown>>;

// Each language is its own chunk; English ships in the main one as the fallback.
const LOADERS: Readonly<Record<Exclude<AppLanguage, 'en'>, () => Promise<{ default: StringTable }>>> = {
  ru: () => import('./ru/index.ts'),
  es: () => import('./es/index.ts'),
  pt: () => import('./pt/index.ts'),
  de: () => import('./de/index.ts'),
  fr: () => import('./fr/index.ts'),
};

const tables: Partial<Record<AppLanguage, StringTable>> = { en: english };
const pending = new Map<AppLanguage, Promise<void>>();
const listeners = new Set<() => void>();
const tableListeners = new Set<(language: AppLanguage) => void>();
let current: AppLanguage = 'en';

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
    const table = tables[language] ?? english;
    return fillPlaceholders(table[key] ?? english[key] ?? key, params);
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

  isLoaded(language: AppLanguage): boolean {
    return tables[language] !== undefined;
  },

  /** Loads a language's chunk once; a failed load leaves English answering and may be tried again. */
  ensureLoaded(language: AppLanguage): Promise<void> {
    if (language === 'en' || tables[language]) return Promise.resolve();
    const inFlight = pending.get(language);
    if (inFlight) return inFlight;
    const load = LOADERS[language]()
      .then((module) => {
        tables[language] = module.default;
        for (const listener of [...tableListeners]) listener(language);
        notify();
      })
      .catch(() => undefined)
      .finally(() => pending.delete(language));
    pending.set(language, load);
    return load;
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
