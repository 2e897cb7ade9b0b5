import { bench, describe } from 'vitest';
import { SpreadSessionSnapshot } from '../src/core/models/reading/SpreadSessionSnapshot.ts';
import { LocalStorageService } from '../src/core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../src/platform/clock/FakeClock.ts';
import { MemoryPreferenceStore } from '../src/platform/preferences/MemoryPreferenceStore.ts';
import { MemorySecureStore } from '../src/platform/secure-store/MemorySecureStore.ts';
import { SessionHistoryController } from '../src/state/SessionHistoryController.ts';
import { sampleHistory, sampleReading } from './savedReadings.ts';

// The controller over a history of 1,000 saved readings: its load reads every
// record, and each save rewrites the whole stored list.
const COUNT = 1_000;

const preferences = new MemoryPreferenceStore();
preferences.seed('spread_sessions_v2', { type: 'string', value: sampleHistory(COUNT) });
const storage = new LocalStorageService({
  preferences: () => Promise.resolve(preferences),
  secureStore: new MemorySecureStore(),
  clock: new FakeClock(),
});
const ports = { clock: new FakeClock() };

async function loadedHistory(): Promise<SessionHistoryController> {
  const history = new SessionHistoryController(storage, ports);
  await history.load();
  if (history.sessions.length < COUNT) throw new Error(`only ${history.sessions.length} readings loaded`);
  return history;
}

/** A load whose controller is let go again: it would go on following the stored list. */
async function loadOnce(): Promise<void> {
  (await loadedHistory()).dispose();
}

const saving = loadedHistory();
let n = 0;

describe(`history controller, ${COUNT.toLocaleString('en')} saved readings`, () => {
  bench('load', async () => {
    await loadOnce();
  });

  bench('save one reading', async () => {
    n += 1;
    const history = await saving;
    await history.upsert(SpreadSessionSnapshot.fromJson(sampleReading(COUNT + (n % 50))));
  });
});
