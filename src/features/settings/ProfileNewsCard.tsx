import type { ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { notificationProblemKey } from '../../core/services/notification/notificationProblemKey.ts';
import { showZuviGlassSnackbar } from '../../design_system/components/showZuviGlassSnackbar.ts';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassToggle } from '../../design_system/components/ZuviGlassToggle.tsx';
import { ProfileCard } from './ProfileCard.tsx';
import { useShown } from '../../design_system/components/useShown.ts';

/**
 * The other page's news switch: announcements about new decks and features as notifications,
 * and for a verified account the backend's news subscription. A refused notification permission
 * turns it back off, the backend's subscription included.
 */
export function ProfileNewsCard(): ReactNode {
  const language = useSelect((r) => r.settings, (s) => s.language);
  const on = useSelect((r) => r.ritualSettings, (c) => c.newsEnabled);
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const shown = useShown();
  const t = (key: string): string => AppStrings.t(language, key);

  const setNewsSubscribed = async (value: boolean): Promise<void> => {
    const outcome = await registry.ritualSettings.setNewsEnabled(value, language);
    // A later change overtook this one, or the card has gone.
    if (outcome === null || !shown.current) return;
    if (outcome.kind !== 'refused') {
      showZuviGlassSnackbar(host, t(value ? 'ritual.news.subscribed' : 'ritual.news.unsubscribed'), value ? 'success' : 'info');
      return;
    }
    const problem = notificationProblemKey(outcome.answer) ?? 'ritual.scheduleFailed';
    showZuviGlassSnackbar(host, t(problem), outcome.answer.status === 'failed' ? 'error' : 'warning');
  };

  return (
    <ProfileCard section="newsUpdates" title={t('ritual.section.news').toUpperCase()} testId="settings-section-news">
      <ZuviGlassToggle value={on} onChanged={(value) => void setNewsSubscribed(value)} label={t('ritual.news.toggle')} subtitle={t('ritual.news.subtitle')} testId="ritual-news-toggle" />
    </ProfileCard>
  );
}
