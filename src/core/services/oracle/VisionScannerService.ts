import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import { settleWithin, type Timers } from '../../../platform/timers/Timers.ts';
import { backendEndpoint, configuredBackendOrigin, type AppBuildConfig } from '../../config/AppBuildConfig.ts';
import { DivinationSystem } from '../../models/DivinationSystem.ts';

export const VISION_SCAN_PATH = '/api/v1/vision/scan-spread/';
/** For the response to start, and again for its body. */
export const VISION_SCAN_TIMEOUT_MS = 28_000;

export interface VisionScannerPorts {
  readonly config: AppBuildConfig;
  readonly http: HttpClient;
  readonly timers: Timers;
}

export interface RecognizedCard {
  readonly id: number;
  readonly reversed: boolean;
}

/** A recognition that failed; the message is fixed English. */
export class VisionScanError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VisionScanError';
  }
}

/** Sends one cropped card photo to the backend and reads back which card it is. */
export class VisionScannerService {
  readonly #ports: VisionScannerPorts;
  readonly #closing = new AbortController();

  constructor(ports: VisionScannerPorts) {
    this.#ports = ports;
  }

  /** The card, or null when the backend saw none (or one this reading cannot hold). */
  async recognizeSingle(jpeg: Uint8Array, readingKey: string | null, system: DivinationSystem, token: string): Promise<RecognizedCard | null> {
    if (this.#closing.signal.aborted) throw new VisionScanError('Scanner closed');
    const origin = configuredBackendOrigin(this.#ports.config.backendOrigin);
    if (!origin) throw new VisionScanError('Backend not configured');
    const bearer = token.trim();
    if (bearer === '') throw new VisionScanError('Missing access token');
    const form = new FormData();
    form.append('mode', 'single_card');
    form.append('system', system);
    // A blank key names no reading: it is left out rather than sent empty.
    if (readingKey !== null && readingKey.trim() !== '') form.append('readingKey', readingKey);
    form.append('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'card.jpg');

    const request = new AbortController();
    const signal = AbortSignal.any([request.signal, this.#closing.signal]);
    const response = await this.#within(
      this.#ports.http.send({ method: 'POST', url: backendEndpoint(origin, VISION_SCAN_PATH), headers: { Authorization: `Bearer ${bearer}` }, body: form, signal }),
      request,
    );
    if (response.status !== 200) throw new VisionScanError(`HTTP ${response.status}`);
    const text = await this.#within(response.text(), request);
    return readRecognition(JSON.parse(text), system);
  }

  /** Ends any scan in flight; later scans fail. */
  close(): void {
    this.#closing.abort(new VisionScanError('Scanner closed'));
  }

  #within<T>(work: Promise<T>, request: AbortController): Promise<T> {
    return settleWithin(this.#ports.timers, work, VISION_SCAN_TIMEOUT_MS, (error) => request.abort(error));
  }
}

/** The answer {"card": null | {"cardId", "orientation"}} for the system that was sent. */
export function readRecognition(body: unknown, system: DivinationSystem): RecognizedCard | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !Object.hasOwn(body, 'card')) {
    throw new VisionScanError('Unsupported camera response');
  }
  const card = (body as Record<string, unknown>).card;
  if (card === null) return null;
  if (typeof card !== 'object' || Array.isArray(card)) throw new VisionScanError('Invalid card');
  const { cardId, orientation } = card as Record<string, unknown>;
  if (typeof cardId !== 'string') throw new VisionScanError('Invalid card');
  const parts = cardId.split(':');
  if (parts.length !== 2 || parts[0] !== system) return null;
  const number = parts[1] ?? '';
  if (!/^\d+$/.test(number)) return null;
  const id = Number(number);
  if (id > DivinationSystem.deckSize(system) - 1) return null;
  if (orientation !== 'upright' && orientation !== 'reversed') return null;
  return { id, reversed: orientation === 'reversed' };
}
