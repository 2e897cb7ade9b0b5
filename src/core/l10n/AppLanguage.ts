/** The six interface languages, in this order; the member name is the code stored and sent. */
export type AppLanguage = 'en' | 'ru' | 'es' | 'pt' | 'de' | 'fr';

const ENGLISH_NAMES: Readonly<Record<AppLanguage, string>> = {
  en: 'English',
  ru: 'Russian (Русский)',
  es: 'Spanish (Español)',
  pt: 'Portuguese (Português)',
  de: 'German (Deutsch)',
  fr: 'French (Français)',
};

const VALUES: readonly AppLanguage[] = ['en', 'ru', 'es', 'pt', 'de', 'fr'];

export const AppLanguage = {
  values: VALUES,

  code(language: AppLanguage): string {
    return language;
  },

  /** The English name with the native one in brackets, as written into oracle prompts. */
  englishName(language: AppLanguage): string {
    return ENGLISH_NAMES[language];
  },

  /** The member with exactly this name, or null. */
  byName(name: string): AppLanguage | null {
    return (VALUES as readonly string[]).includes(name) ? (name as AppLanguage) : null;
  },

  /** "pt", "PT" and "pt-BR" give pt; "pt_BR", "it" and "" give en. Never fails. */
  fromCode(code: string): AppLanguage {
    const lowered = code.toLowerCase();
    for (const language of VALUES) {
      if (lowered === language || lowered.startsWith(`${language}-`)) return language;
    }
    return 'en';
  },
} as const;
