/*
 * Renders the language section of the profile page, with its title and hint looked up in the
 * language that settings currently hold. Switching is left to LanguageSelector, which gets no
 * props here, so the card only follows the setting.
 */
import type { ReactNode } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { LanguageSelector } from '../shell/LanguageSelector.tsx';
import { ProfileCard, ProfilePrivacyNote } from './ProfileCard.tsx';

/** The profile page's language card: a hint above the six-language chooser. */
export function ProfileLanguageCard(): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  return (
    <ProfileCard section="language" title={AppStrings.t(language, 'settings.language').toUpperCase()} testId="settings-language-card">
      <ProfilePrivacyNote text={AppStrings.t(language, 'profile.language.hint')} />
      <LanguageSelector />
    </ProfileCard>
  );
}
