/*
 * Measures how long it takes to import a backup into a device that already holds readings, up to
 * the moment the merged list is in the preference store. Both JSON texts are built once, outside
 * the timing. Each run then sets up its own in-memory stores and controllers, loads them, imports
 * the backup through the profile controller and polls the stored list until it has grown enough.
 */
import { bench, describe } from 'vitest';
import { LocalStorageService } from '../src/core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../src/platform/clock/FakeClock.ts';
import { MemoryPreferenceStore } from '../src/platform/preferences/MemoryPreferenceStore.ts';
import { MemorySecureStore } from '../src/platform/secure-store/MemorySecureStore.ts';
import { FakeTimers } from '../src/platform/timers/FakeTimers.ts';
import { AstralController } from '../src/state/AstralController.ts';
import { CardJournalController } from '../src/state/CardJournalController.ts';
import { SessionHistoryController } from '../src/state/SessionHistoryController.ts';
import { UserProfileController } from '../src/state/UserProfileController.ts';
import { sampleReading } from './savedReadings.ts';

// Goal: a backup of 500 saved readings lands on a device holding 1,000 in well under a second
// in Node, its readings stored in one write of the list.
const BACKUP = JSON.stringify({
  schema: 'moonquill.backup.v1',
  profile: { displayName: 'Ada' },
  sessions: Array.from({ length: 500 }, (_, i) => sampleReading(5_000 + i)),
  cardJournal: { 'tarot:1': { timesDrawn: 3 } },
});
/**
 * Numbered 0 to 999, apart from the backup's 5,000 to 5,499, since the run counts on both sets
 * being kept.
 */
const DEVICE = JSON.stringify(Array.from({ length: 1_000 }, (_, i) => sampleReading(i)));

async function importOnce(): Promise<void> {
  const preferences = new MemoryPreferenceStore();
  preferences.seed('spread_sessions_v2', { type: 'string', value: DEVICE });
  const clock = new FakeClock();
  const storage = new LocalStorageService({ preferences: () => Promise.resolve(preferences), secureStore: new MemorySecureStore(), clock });
  const ports = { clock, timers: new FakeTimers() };
  const history = new SessionHistoryController(storage, ports);
  const journal = new CardJournalController(storage, ports);
  const profile = new UserProfileController(storage, new AstralController(storage), journal, history, ports);
  // Loaded before the import, so that the backup meets the device's 1,000 readings already in the
  // controllers.
  await Promise.all([history.load(), journal.load(), profile.load()]);
  // A refused backup would end the run early and pass for a fast one, so it throws.
  if (!(await profile.importUserDataJson(BACKUP))) throw new Error('backup refused');
  // Until the readings are stored: the list holds all 1,500.
  for (;;) {
    // 1,500 readings make the text about 1.5 times as long as the 1,000 it began with. The limit
    // of 1.4 leaves room for readings of unequal length and avoids parsing the list on every pass.
    const stored = preferences.getString('spread_sessions_v2') ?? '';
    if (stored.length > DEVICE.length * 1.4) break;
    // Gives the event loop a turn so that the pending write can go on; a loop without an await
    // would block it for good.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('backup import, 500 readings onto 1,000', () => {
  // With a time of 0, the iteration count decides how many runs are measured.
  bench('import until stored', importOnce, { iterations: 5, time: 0 });
});
