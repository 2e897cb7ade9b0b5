import type { ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { useRememberedPage } from '../../app/useRememberedPage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviScreenHeader } from '../../design_system/components/ZuviScreenHeader.tsx';
import { LanguageSelector } from '../shell/LanguageSelector.tsx';
import { ProfileAccountCard } from './ProfileAccountCard.tsx';
import { ProfileMigrationCard } from './ProfileMigrationCard.tsx';
import { ProfileSignInCard } from './ProfileSignInCard.tsx';
import { ProfileTab } from './ProfileTab.ts';

/**
 * The settings tab. For now: its header, its four pages (remembered across starts), the sign-in,
 * account and backup cards on the account page and the language card on the profile page. The
 * profile, the reading experience and the rest come with the settings.
 */
export function ProfileScreen(): ReactNode {
  const storage = useRegistry().storage;
  useSelect((registry) => registry.settings, (settings) => settings.language);
  const { page, choose } = useRememberedPage<ProfileTab>({
    remembered: ProfileTab.fromName(NavigationTabMemory.settingsTab),
    load: () => storage.loadSettingsTab().then((name) => ProfileTab.fromName(name)),
    save: (next) => storage.saveSettingsTab(next),
    fallback: 'account',
  });
  return (
    <div className="shell-tab-screen" data-page={page}>
      <ZuviScreenHeader
        title={AppStrings.g('header.settings')}
        pages={ProfileTab.values}
        labelOf={(tab) => AppStrings.g('settings.tab.' + tab)}
        keyPrefix="settings-tab-"
        testId="profile-tab-switcher"
        selected={page}
        onChanged={choose}
      />
      {page === 'profile' ? <LanguageCard /> : null}
      {page === 'account' ? (
        <>
          <ProfileSignInCard />
          <ProfileAccountCard />
          <ProfileMigrationCard />
        </>
      ) : null}
    </div>
  );
}

function LanguageCard(): ReactNode {
  return (
    <ZuviGlassPanel radius={20} padding={16} testId="settings-language-card">
      <div className="shell-tab-screen__card">
        <h2 className="shell-tab-screen__section" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, letterSpacing: 1.2 }))}>
          {AppStrings.g('settings.language')}
        </h2>
        <p className="shell-tab-screen__hint" style={textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted, height: 1.4 }))}>
          {AppStrings.g('profile.language.hint')}
        </p>
        <LanguageSelector />
      </div>
    </ZuviGlassPanel>
  );
}
