import { AppStrings } from '../../l10n/AppStrings.ts';
import { postAnonymousJson, type AnonymousPostPorts } from '../postAnonymousJson.ts';

/** The usage events, each with its wire name. */
export type FunnelEvent =
  | 'appOpen'
  | 'onboardingCompleted'
  | 'spreadCompleted'
  | 'oracleSynthesized'
  | 'shareCardExported'
  | 'synastryInvited'
  | 'aiResponseReported';

const WIRE_NAMES: Readonly<Record<FunnelEvent, string>> = {
  appOpen: 'app_open',
  onboardingCompleted: 'onboarding_completed',
  spreadCompleted: 'spread_completed',
  oracleSynthesized: 'oracle_synthesized',
  shareCardExported: 'share_card_exported',
  synastryInvited: 'synastry_invited',
  aiResponseReported: 'ai_response_reported',
};

export const FunnelEvent = {
  values: Object.keys(WIRE_NAMES) as readonly FunnelEvent[],
  wireName: (event: FunnelEvent): string => WIRE_NAMES[event],
} as const;

/** How a share card's hand-over ended; only a card that left the device counts as exported. */
export type ShareCardOutcome = 'shared' | 'downloaded' | 'copied' | 'failed' | 'cancelled';

export const TELEMETRY_EVENT_PATH = '/api/v1/telemetry/event/';
export const TELEMETRY_TIMEOUT_MS = 5_000;

/** Anonymous usage events: one small message each, no identity, no queue; a lost event stays lost. */
export class FunnelTelemetryService {
  readonly #ports: AnonymousPostPorts;
  readonly #sentOnce = new Set<FunnelEvent>();

  /** One per run, made by the Registry (in its `AppServices`) and handed to every place that reports. */
  constructor(ports: AnonymousPostPorts) {
    this.#ports = ports;
  }

  /** Sends the event without waiting; never fails. */
  track(event: FunnelEvent): void {
    void this.trackAsync(event);
  }

  /** Sends the event only the first time this client is asked to: the "app open" of one start. */
  trackOnce(event: FunnelEvent): void {
    if (this.#sentOnce.has(event)) return;
    this.#sentOnce.add(event);
    this.track(event);
  }

  // The places that report an event call these; each decides from what it is given whether
  // its moment has come, sends at most one event, and returns at once.

  /** The reading workspace after a save: the first save of a divination reading (it had no timestamp yet). */
  readingSaved(reading: { readonly hadTimestamp: boolean; readonly isDivination: boolean }): void {
    if (!reading.hadTimestamp && reading.isDivination) this.track('spreadCompleted');
  }

  /** The reading workspace once an initial synthesis has ended, just before it saves the reading again. */
  synthesisFinished(narrative: string): void {
    if (narrative.trim() !== '') this.track('oracleSynthesized');
  }

  /** The share preview sheet and the astral screens, once a card's share, download or copy has ended. */
  shareCardDelivered(outcome: ShareCardOutcome): void {
    if (outcome === 'shared' || outcome === 'downloaded' || outcome === 'copied') this.track('shareCardExported');
  }

  /** The astral screens, just before a synastry invitation goes to the share sheet, whatever comes of it. */
  synastryInviting(): void {
    this.track('synastryInvited');
  }

  /** The chat transcript, when the user submits an answer's report, just before it is sent as feedback. */
  answerReportSubmitted(): void {
    this.track('aiResponseReported');
  }

  /** True when the backend accepted the event (200 or 202). */
  async trackAsync(event: FunnelEvent): Promise<boolean> {
    const message = { event: FunnelEvent.wireName(event), platform: 'android', locale: AppStrings.current };
    const status = await postAnonymousJson(this.#ports, TELEMETRY_EVENT_PATH, message, TELEMETRY_TIMEOUT_MS);
    return status === 200 || status === 202;
  }
}
