import type { ReactNode } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { LanguageSelector } from '../shell/LanguageSelector.tsx';

/**
 * The settings tab. For now: its header and the language card. The account, the profile, the
 * reading experience and the rest come with the settings.
 */
export function ProfileScreen(): ReactNode {
  useSelect((registry) => registry.settings, (settings) => settings.language);
  return (
    <div className="shell-tab-screen">
      <h1 className="shell-tab-screen__title" style={textStyleCss(AppTypography.display(ZuviColors.text, 600, 28))}>
        {AppStrings.g('header.settings')}
      </h1>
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
    </div>
  );
}
