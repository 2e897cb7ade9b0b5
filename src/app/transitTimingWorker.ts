import type { TransitTimingChannel } from '../core/services/astrology/TransitForecastClient.ts';
import { WebWorkerChannel } from '../platform/worker/WebWorkerChannel.ts';

/** The app's transit timing: a module worker, started on the first day asked for. */
export function createTransitTimingChannel(): TransitTimingChannel {
  return new WebWorkerChannel(() => new Worker(new URL('./transitTiming.worker.ts', import.meta.url), { type: 'module', name: 'transit-timing' }));
}
