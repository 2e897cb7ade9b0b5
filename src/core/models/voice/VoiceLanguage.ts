import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { localeOf } from '../../l10n/formats.ts';
import { stringEnum } from '../../utils/stringEnum.ts';

/** The speech languages: the six app languages by the same names, spoken in their locales. */
export const VOICE_LANGUAGES = ['en', 'ru', 'es', 'pt', 'de', 'fr'] as const;
export type VoiceLanguage = (typeof VOICE_LANGUAGES)[number];

export const VoiceLanguage = stringEnum(VOICE_LANGUAGES, {
  /** The locale tag speech is asked for in ("pt" speaks Brazilian Portuguese). */
  localeTag: (language: VoiceLanguage): string => localeOf(language),
  /** The voice of an app language. */
  ofAppLanguage: (language: AppLanguage): VoiceLanguage => language,
});
