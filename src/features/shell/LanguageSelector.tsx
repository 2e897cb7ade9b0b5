/*
 * Draws the language choice as glass chips and writes the tapped one to the registry's settings.
 * No local state is kept: the selected chip follows the subscribed settings, so a tap shows once
 * the settings have changed.
 */
import type { ReactNode } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import { useRegistry } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';

/**
 * The order here is the order on screen; a language added here also needs its 'settings.lang.'
 * string.
 */
const LANGUAGES: readonly AppLanguage[] = ['en', 'ru', 'es', 'pt', 'de', 'fr'];

/** One chip per language, each named in its own language; the chips wrap onto more rows. */
export function LanguageSelector(): ReactNode {
  const settings = useRegistry().settings;
  const current = useSelect((registry) => registry.settings, (s) => s.language);
  return (
    <div className="language-selector" data-testid="language-selector">
      {LANGUAGES.map((language) => {
        const testId = 'language-' + language;
        const label = AppStrings.t(language, 'settings.lang.' + language);
        return <ZuviGlassChip key={language} testId={testId} label={label} selected={language === current} onTap={() => settings.setLanguage(language)} />;
      })}
    </div>
  );
}
