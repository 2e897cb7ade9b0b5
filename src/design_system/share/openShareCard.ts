import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { TarotCard } from '../../core/models/cards/TarotCard.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { OracleSynthesisService } from '../../core/services/oracle/OracleSynthesisService.ts';
import { ShareCardPayload, type ShareSummarizer } from '../../core/services/share/ShareCardPayload.ts';
import type { Clock } from '../../platform/clock/Clock.ts';
import type { HttpClient } from '../../platform/http/HttpClient.ts';
import type { Timers } from '../../platform/timers/Timers.ts';
import type { ZuviGlassHost } from '../components/ZuviGlassHostContext.ts';
import { showShareCardPreviewSheet } from './ShareCardPreviewSheet.tsx';

/** What opening a story card needs of the run: the clock for its date, and the oracle's ports for its passage. */
export interface ShareCardPorts {
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly timers: Timers;
}

/** The oracle that writes a card's quoted passage (its local text where the backend is missing). */
export function shareSummarizer(ports: ShareCardPorts): ShareSummarizer {
  return new OracleSynthesisService({ http: ports.http, timers: ports.timers });
}

/** Opens the story card of a saved reading in `language`; completes when the sheet closes. */
export async function openSavedReadingShareCard(host: ZuviGlassHost | null, ports: ShareCardPorts, language: AppLanguage, snapshot: SpreadSessionSnapshot): Promise<void> {
  await AppStrings.ensureLoaded(language);
  await showShareCardPreviewSheet(host, ShareCardPayload.fromSnapshot(language, snapshot, ports.clock.now(), shareSummarizer(ports)));
}

/** Opens the story card of the card of the day in `language`; completes when the sheet closes. */
export async function openDailyShareCard(host: ZuviGlassHost | null, ports: ShareCardPorts, language: AppLanguage, card: TarotCard, isReversed: boolean): Promise<void> {
  await AppStrings.ensureLoaded(language);
  await showShareCardPreviewSheet(host, ShareCardPayload.fromDailyCard(card, isReversed, language, ports.clock.now(), shareSummarizer(ports)));
}
