import { useEffect, useRef, useState, type ReactNode } from 'react';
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
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const shown = useShown();
  const [on, setOn] = useState(false);
  /** Moves with every change, so a late read or a late answer to an earlier change is dropped. */
  const generation = useRef(0);
  const t = (key: string): string => AppStrings.t(language, key);

  useEffect(() => {
    const started = generation.current;
    registry.storage.loadNewsNotificationsEnabled().then(
      (stored) => {
        if (shown.current && generation.current === started) setOn(stored);
      },
      () => undefined,
    );
  }, [registry, shown]);

  const setNewsSubscribed = async (value: boolean): Promise<void> => {
    const mine = ++generation.current;
    setOn(value);
    const { storage, backendAuth, notifications } = registry;
    await storage.saveNewsNotificationsEnabled(value).catch(() => undefined);
    // Guests and signed-out users change only the notifications here.
    const token = backendAuth.isVerified ? await backendAuth.ensureToken().catch(() => null) : null;
    const result = await notifications.setNewsSubscribed(value, token, language);
    if (!shown.current || mine !== generation.current) return;
    const problem = value ? notificationProblemKey(result) : null;
    if (problem === null) {
      showZuviGlassSnackbar(host, t(value ? 'ritual.news.subscribed' : 'ritual.news.unsubscribed'), value ? 'success' : 'info');
      return;
    }
    setOn(false);
    storage.saveNewsNotificationsEnabled(false).catch(() => undefined);
    // The backend heard "on" on the way; without notifications it must not keep the subscription.
    if (token !== null) void notifications.setNewsSubscribed(false, token, language, false);
    showZuviGlassSnackbar(host, t(problem), result.status === 'failed' ? 'error' : 'warning');
  };

  return (
    <ProfileCard section="newsUpdates" title={t('ritual.section.news').toUpperCase()} testId="settings-section-news">
      <ZuviGlassToggle value={on} onChanged={(value) => void setNewsSubscribed(value)} label={t('ritual.news.toggle')} subtitle={t('ritual.news.subtitle')} testId="ritual-news-toggle" />
    </ProfileCard>
  );
}
