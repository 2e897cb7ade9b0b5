import { useEffect, useRef, useState } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { notificationProblemKey } from '../../core/services/notification/notificationProblemKey.ts';
import { useShown } from '../../design_system/components/useShown.ts';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { showZuviGlassSnackbar } from '../../design_system/components/showZuviGlassSnackbar.ts';

export interface RitualSettings {
  readonly dailyEnabled: boolean;
  readonly morningMinutes: number;
  readonly eveningMinutes: number;
  readonly weekdays: ReadonlySet<number>;
  readonly newMoon: boolean;
  readonly fullMoon: boolean;
}

export const DEFAULT_RITUAL_SETTINGS: RitualSettings = {
  dailyEnabled: false,
  morningMinutes: 540,
  eveningMinutes: 1320,
  weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
  newMoon: false,
  fullMoon: false,
};

/**
 * The reminder settings as the panel shows them: restored from storage once, every change shown
 * at once, stored, and applied to the notifications. The permission is asked for when a switch
 * is turned on, through the notification service like every other switch of the app.
 */
export function useRitualSettings() {
  const registry = useRegistry();
  const { storage, notifications } = registry;
  const host = useZuviGlassHost();
  const shown = useShown();
  const [settings, setSettings] = useState<RitualSettings>(DEFAULT_RITUAL_SETTINGS);
  const [loaded, setLoaded] = useState(false);
  // The latest settings for the handlers, which must not wait for a render to see a change.
  const current = useRef(settings);
  const apply = (next: RitualSettings): void => {
    current.current = next;
    if (shown.current) setSettings(next);
  };

  const notify = (key: string, tone: 'info' | 'success' | 'warning' | 'error'): void => {
    if (shown.current) showZuviGlassSnackbar(host, AppStrings.g(key), tone);
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const dailyEnabled = await storage.loadRitualEnabled();
        const morningMinutes = await storage.loadMorningMinutes();
        const eveningMinutes = await storage.loadEveningMinutes();
        const weekdays = await storage.loadRitualWeekdays();
        const newMoon = await storage.loadLunarNewMoonEnabled();
        const fullMoon = await storage.loadLunarFullMoonEnabled();
        if (live) {
          current.current = { dailyEnabled, morningMinutes, eveningMinutes, weekdays, newMoon, fullMoon };
          setSettings(current.current);
        }
      } catch {
        // the defaults stay
      }
      if (live) setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, [storage]);

  const ignore = (): undefined => undefined;

  /** Without asking; only a failure is told, as the permission was settled when the switch went on. */
  const reschedule = async (next: RitualSettings): Promise<void> => {
      if (!next.dailyEnabled) return;
      const answer = await notifications.scheduleDailyRituals({ ...next, requestPermission: false });
      if (answer.status === 'failed') notify('ritual.scheduleFailed', 'error');
  };

  const setDailyEnabled = async (on: boolean): Promise<void> => {
      registry.ports.haptics.selectionClick();
      const next = { ...current.current, dailyEnabled: on };
      apply(next);
      await Promise.all([
        storage.saveRitualEnabled(on).catch(ignore),
        storage.saveMorningMinutes(next.morningMinutes).catch(ignore),
        storage.saveEveningMinutes(next.eveningMinutes).catch(ignore),
        storage.saveRitualWeekdays(next.weekdays).catch(ignore),
      ]);
      if (!on) {
        await notifications.cancelRituals();
        notify('ui.ritual_settings_sheet.ritual_reminders_disabled', 'info');
        return;
      }
      const answer = await notifications.scheduleDailyRituals({ ...next, requestPermission: true });
      const problem = notificationProblemKey(answer);
      if (problem === null) {
        notify('ui.ritual_settings_sheet.daily_ritual_reminders_set_all_local_no_server', 'success');
        return;
      }
      apply({ ...current.current, dailyEnabled: false });
      storage.saveRitualEnabled(false).catch(ignore);
      notify(problem, answer.status === 'failed' ? 'error' : 'warning');
  };

  const toggleWeekday = (day: number): void => {
      const { weekdays } = current.current;
      if (weekdays.has(day) && weekdays.size === 1) {
        registry.ports.haptics.lightImpact();
        return;
      }
      registry.ports.haptics.selectionClick();
      const nextDays = new Set(weekdays);
      if (nextDays.has(day)) nextDays.delete(day);
      else nextDays.add(day);
      const next = { ...current.current, weekdays: nextDays };
      apply(next);
      storage.saveRitualWeekdays(nextDays).catch(ignore);
      void reschedule(next);
  };

  const setTime = (which: 'morning' | 'evening', minutes: number): void => {
      const next = which === 'morning' ? { ...current.current, morningMinutes: minutes } : { ...current.current, eveningMinutes: minutes };
      apply(next);
      (which === 'morning' ? storage.saveMorningMinutes(minutes) : storage.saveEveningMinutes(minutes)).catch(ignore);
      void reschedule(next);
  };

  const setLunarPhase = async (phase: 'newMoon' | 'fullMoon', on: boolean): Promise<void> => {
      registry.ports.haptics.selectionClick();
      const previous = current.current;
      const turningOn = on && !previous[phase];
      const next = { ...previous, [phase]: on };
      apply(next);
      await storage.saveLunarNewMoonEnabled(next.newMoon).catch(ignore);
      await storage.saveLunarFullMoonEnabled(next.fullMoon).catch(ignore);
      const answer = await notifications.scheduleLunarPhases({ newMoon: next.newMoon, fullMoon: next.fullMoon, requestPermission: turningOn });
      if (turningOn && answer.status !== 'granted') {
        apply({ ...current.current, newMoon: previous.newMoon, fullMoon: previous.fullMoon });
        storage.saveLunarNewMoonEnabled(previous.newMoon).catch(ignore);
        storage.saveLunarFullMoonEnabled(previous.fullMoon).catch(ignore);
      }
      const problem = turningOn || answer.status === 'failed' ? notificationProblemKey(answer) : null;
      if (problem !== null) notify(problem, answer.status === 'failed' ? 'error' : 'warning');
  };

  return { settings, loaded, setDailyEnabled, toggleWeekday, setTime, setLunarPhase };
}
