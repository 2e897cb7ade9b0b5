import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { TarotCard } from '../../core/models/cards/TarotCard.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { ShareCardPayload, type ShareSummarizer } from '../../core/services/share/ShareCardPayload.ts';
import type { Clock } from '../../platform/clock/Clock.ts';
import type { ZuviGlassHost } from '../components/ZuviGlassHostContext.ts';
import { showShareCardPreviewSheet } from './ShareCardPreviewSheet.tsx';

/** What opening a story card needs of the run (the registry): the clock for its date, and an oracle for its passage. */
export interface ShareCardRun {
  readonly ports: { readonly clock: Clock };
  /** The oracle writes the card's quoted passage (its local text where the backend is missing). */
  readonly services: { oracle(): ShareSummarizer };
}

/** Opens the story card of a saved reading in `language`; completes when the sheet closes. */
export async function openSavedReadingShareCard(host: ZuviGlassHost | null, run: ShareCardRun, language: AppLanguage, snapshot: SpreadSessionSnapshot): Promise<void> {
  await AppStrings.ensureLoaded(language);
  await showShareCardPreviewSheet(host, ShareCardPayload.fromSnapshot(language, snapshot, run.ports.clock.now(), run.services.oracle()));
}

/** Opens the story card of the card of the day in `language`; completes when the sheet closes. */
export async function openDailyShareCard(host: ZuviGlassHost | null, run: ShareCardRun, language: AppLanguage, card: TarotCard, isReversed: boolean): Promise<void> {
  await AppStrings.ensureLoaded(language);
  await showShareCardPreviewSheet(host, ShareCardPayload.fromDailyCard(card, isReversed, language, run.ports.clock.now(), run.services.oracle()));
}
