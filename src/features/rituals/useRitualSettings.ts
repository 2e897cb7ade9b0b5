import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { notificationProblemKey } from '../../core/services/notification/notificationProblemKey.ts';
import { useShown } from '../../design_system/components/useShown.ts';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { showZuviGlassSnackbar } from '../../design_system/components/showZuviGlassSnackbar.ts';
import type { ReminderOutcome, RescheduleOutcome } from '../../state/RitualSettingsController.ts';

/**
 * The reminder settings as the panel shows them, from their owner; each change gives its haptic
 * and, while the panel is on screen, says how it ended.
 */
export function useRitualSettings() {
  const registry = useRegistry();
  const owner = registry.ritualSettings;
  const { haptics } = registry.ports;
  const settings = useSelect((r) => r.ritualSettings, (c) => c.settings);
  const loaded = useSelect((r) => r.ritualSettings, (c) => c.loaded);
  const host = useZuviGlassHost();
  const shown = useShown();

  const notify = (key: string, tone: 'info' | 'success' | 'warning' | 'error'): void => {
    if (shown.current) showZuviGlassSnackbar(host, AppStrings.g(key), tone);
  };
  const tellProblem = (outcome: ReminderOutcome): void => {
    if (outcome.kind !== 'refused') return;
    const problem = notificationProblemKey(outcome.answer);
    if (problem !== null) notify(problem, outcome.answer.status === 'failed' ? 'error' : 'warning');
  };
  /** Only a failure is told, as the permission was settled when the switch went on. */
  const tellReschedule = (outcome: RescheduleOutcome): void => {
    if (outcome === 'failed') notify('ritual.scheduleFailed', 'error');
  };

  const setDailyEnabled = async (on: boolean): Promise<void> => {
    haptics.selectionClick();
    const outcome = await owner.setDailyEnabled(on);
    if (outcome.kind === 'off') notify('ui.ritual_settings_sheet.ritual_reminders_disabled', 'info');
    else if (outcome.kind === 'on') notify('ui.ritual_settings_sheet.daily_ritual_reminders_set_all_local_no_server', 'success');
    else tellProblem(outcome);
  };

  const toggleWeekday = (day: number): void => {
    const rescheduled = owner.toggleWeekday(day);
    if (rescheduled === null) {
      // At least one day always stays.
      haptics.lightImpact();
      return;
    }
    haptics.selectionClick();
    void rescheduled.then(tellReschedule);
  };

  const setTime = (which: 'morning' | 'evening', minutes: number): void => {
    void owner.setTime(which, minutes).then(tellReschedule);
  };

  const setLunarPhase = async (phase: 'newMoon' | 'fullMoon', on: boolean): Promise<void> => {
    haptics.selectionClick();
    tellProblem(await owner.setLunarPhase(phase, on));
  };

  return { settings, loaded, setDailyEnabled, toggleWeekday, setTime, setLunarPhase };
}
