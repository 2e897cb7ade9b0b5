/*
 * Times loading and upserting against in-memory stores at two history sizes, to show how the cost
 * grows with the list. The history is seeded as one JSON string while the suite is being set up,
 * outside the timed functions. Both benches of a size use the same storage.
 */
import { bench, describe } from 'vitest';
import { LocalStorageService } from '../src/core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../src/platform/clock/FakeClock.ts';
import { MemoryPreferenceStore } from '../src/platform/preferences/MemoryPreferenceStore.ts';
import { MemorySecureStore } from '../src/platform/secure-store/MemorySecureStore.ts';
import { sampleHistory, sampleReading } from './savedReadings.ts';

// Goal: loading a history of 10,000 saved readings stays under 200 ms in Node.
function storageWith(count: number): LocalStorageService {
  const preferences = new MemoryPreferenceStore();
  preferences.seed('spread_sessions_v2', { type: 'string', value: sampleHistory(count) });
  return new LocalStorageService({
    preferences: () => Promise.resolve(preferences),
    secureStore: new MemorySecureStore(),
    clock: new FakeClock(),
  });
}

for (const count of [1_000, 10_000]) {
  describe(`history of ${count.toLocaleString('en')} saved readings`, () => {
    const storage = storageWith(count);
    let n = 0;
    bench('load', async () => {
      await storage.loadSessions();
    });
    bench('upsert one reading', async () => {
      n += 1;
      // Cycles through 50 indexes from count upwards, none of them seeded; from the 51st call on,
      // the same readings come round again.
      await storage.upsertSession(sampleReading(count + (n % 50)));
    });
  });
}
