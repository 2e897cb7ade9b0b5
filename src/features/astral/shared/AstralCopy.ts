import { useMemo } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import type { Registry } from '../../../app/Registry.ts';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';

/** The astral texts of one language: "astral." + key, looked up in that language. */
export interface AstralCopy {
  readonly language: AppLanguage;
  /** A few astral views make one choice of their own in Russian. */
  readonly russian: boolean;
  text(key: string): string;
}

function copyOf(language: AppLanguage): AstralCopy {
  return { language, russian: language === 'ru', text: (key) => AppStrings.t(language, `astral.${key}`) };
}

/** The astral texts in the settings language; a language change renders the caller again. */
export function useAstralCopy(): AstralCopy {
  const language = useSelect((registry) => registry.settings, (settings) => settings.language);
  return useMemo(() => copyOf(language), [language]);
}

/** The same text read once, for callbacks (a snack bar, a dialog title). */
export function astralRead(registry: Registry, key: string): string {
  return copyOf(registry.settings.language).text(key);
}
