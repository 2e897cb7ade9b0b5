import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { stringEnum } from '../../utils/stringEnum.ts';

/** The speech languages: the six app languages by the same names. */
export const VOICE_LANGUAGES = ['en', 'ru', 'es', 'pt', 'de', 'fr'] as const;
export type VoiceLanguage = (typeof VOICE_LANGUAGES)[number];

const LOCALE_TAGS: Readonly<Record<VoiceLanguage, string>> = {
  en: 'en-US',
  ru: 'ru-RU',
  es: 'es-ES',
  pt: 'pt-BR',
  de: 'de-DE',
  fr: 'fr-FR',
};

export const VoiceLanguage = stringEnum(VOICE_LANGUAGES, {
  /** The locale tag speech is asked for in ("pt" speaks Brazilian Portuguese). */
  localeTag: (language: VoiceLanguage): string => LOCALE_TAGS[language],
  /** The voice of an app language. */
  ofAppLanguage: (language: AppLanguage): VoiceLanguage => language,
});
