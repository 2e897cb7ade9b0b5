import { AppStrings } from '../../core/l10n/AppStrings.ts';

/** "🔥 7-day streak" in the current language. */
export function streakBadgeText(days: number): string {
  return `\u{1F525} ${AppStrings.g('ritual.dailyCard.streakDays', { days })}`;
}
