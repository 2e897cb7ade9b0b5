import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import { StoreInstallStage, type StoreInstallState } from '../../../core/models/store/StoreInstallState.ts';
import type { StoreProduct } from '../../../core/models/store/StoreProduct.ts';

/** "TAROT", "LENORMAND", "RUNES" in the language. */
export function systemLabel(language: AppLanguage, system: DivinationSystem): string {
  return AppStrings.t(language, 'almanac.' + system).toLocaleUpperCase(language);
}

/** "78 cards" or "24 runes", in the plural form the count takes; empty when the product tells no count. */
export function countCaption(language: AppLanguage, product: StoreProduct): string {
  const count = product.version?.cardCount ?? 0;
  if (count < 1) return '';
  if (product.system !== 'runes') return AppStrings.cardCount(language, count);
  return AppStrings.t(language, `shop.runes.${AppStrings.pluralCategory(language, count)}`, { count });
}

/** The artwork's tag: the system, then " · " and the count when there is one, in capitals. */
export function artworkTag(language: AppLanguage, product: StoreProduct): string {
  const caption = countCaption(language, product);
  return caption === '' ? systemLabel(language, product.system) : `${systemLabel(language, product.system)} · ${caption.toLocaleUpperCase(language)}`;
}

/** A share 0..1 as a whole percentage, halves away from zero. */
export function percentOf(progress: number): number {
  // Through hundredths of a percent first, so 0.425 (stored as 0.42499…) reads as the 42.5 it stands for.
  return Math.round(Math.round(progress * 10_000) / 100);
}

/** The caption of a busy install ("Downloading… 42%", "Verifying download…", "Installing…"); null when idle, done or failed. */
export function installCaption(language: AppLanguage, state: StoreInstallState): string | null {
  const key = StoreInstallStage.captionKey(state.stage);
  if (key === null) return null;
  const text = AppStrings.t(language, key);
  return state.stage === 'downloading' ? `${text} ${percentOf(state.progress)}%` : text;
}

/** What a failed install tells the user, in the language: the notice's text, or the backend's own words; null when it did not fail. */
export function installFailureText(language: AppLanguage, state: StoreInstallState): string | null {
  if (state.stage !== 'error') return null;
  const notice = state.notice;
  if (notice === null) return state.errorMessage;
  return 'backendMessage' in notice ? notice.backendMessage : AppStrings.t(language, notice.key, notice.params);
}
