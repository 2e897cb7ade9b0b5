// The saved-readings bench in the browser: the real IndexedDB store, storage service and
// history controller over a list of many readings, with every main-thread task of 50 ms or more
// that each step caused (a PerformanceObserver of long tasks).
import { SpreadSessionSnapshot } from '../../../src/core/models/reading/SpreadSessionSnapshot.ts';
import { LocalStorageService } from '../../../src/core/services/storage/LocalStorageService.ts';
import { SystemClock } from '../../../src/platform/clock/SystemClock.ts';
import { IndexedDbPreferenceStore } from '../../../src/platform/preferences/IndexedDbPreferenceStore.ts';
import type { PreferenceStore } from '../../../src/platform/preferences/PreferenceStore.ts';
import { MemorySecureStore } from '../../../src/platform/secure-store/MemorySecureStore.ts';
import { BrowserTimers } from '../../../src/platform/timers/BrowserTimers.ts';
import { SessionHistoryController } from '../../../src/state/SessionHistoryController.ts';
import { sampleHistory, sampleReading } from '../../savedReadings.ts';

export interface StepFigures {
  readonly step: string;
  readonly wallMs: number;
  /** Main-thread tasks of 50 ms or more while the step ran. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

/** One task's worth of waiting, so long tasks of the step before are reported first. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 50));
}

async function measure(step: string, work: () => Promise<unknown>): Promise<StepFigures> {
  await settle();
  // Marks for the runner's trace, which times every task of the step, the short ones too.
  performance.mark(`bench:${step}:start`);
  const from = performance.now();
  await work();
  const wallMs = performance.now() - from;
  performance.mark(`bench:${step}:end`);
  await settle();
  const during = longTasks.filter((task) => task.startTime + task.duration >= from && task.startTime <= from + wallMs);
  return {
    step,
    wallMs: Math.round(wallMs),
    longTasks: during.length,
    longestTaskMs: Math.round(Math.max(0, ...during.map((task) => task.duration))),
  };
}

function databaseName(count: number): string {
  return `saved-readings-bench-${count}`;
}

/** Writes `count` readings as the app stores them, straight into a fresh database. */
async function seed(count: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(databaseName(count));
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('delete failed'));
  });
  const store = await IndexedDbPreferenceStore.open({ databaseName: databaseName(count), channelName: databaseName(count) });
  await store.setString('spread_sessions_v2', sampleHistory(count));
  store.close();
}

async function run(count: number): Promise<StepFigures[]> {
  await seed(count);
  const figures: StepFigures[] = [];
  let store: IndexedDbPreferenceStore | null = null;
  figures.push(
    await measure('open the store', async () => {
      store = await IndexedDbPreferenceStore.open({ databaseName: databaseName(count), channelName: databaseName(count) });
    }),
  );
  const opened = store as IndexedDbPreferenceStore | null;
  if (!opened) throw new Error('the store did not open');
  // The ports as the app's registry hands them over.
  const ports = { clock: new SystemClock(), timers: new BrowserTimers() };
  const storage = new LocalStorageService({ ...ports, preferences: () => Promise.resolve<PreferenceStore>(opened), secureStore: new MemorySecureStore() });
  const history = new SessionHistoryController(storage, ports);
  figures.push(await measure('load the history', () => history.load()));
  if (history.sessions.length !== count) throw new Error(`loaded ${history.sessions.length} of ${count} readings`);
  figures.push(await measure('save a new reading', () => history.upsert(SpreadSessionSnapshot.fromJson(sampleReading(count + 1)))));
  const existing = history.sessions[Math.floor(count / 2)];
  if (!existing) throw new Error('no reading to save again');
  figures.push(await measure('save a reading again', () => history.upsert(existing.copyWith({ checkInDismissed: true }))));
  figures.push(await measure('delete a reading', () => history.deleteSession(existing.timestamp)));
  figures.push(await measure('load the history again', () => new SessionHistoryController(storage, ports).load()));
  opened.close();
  return figures;
}

declare global {
  interface Window {
    savedReadingsBench: (count: number) => Promise<StepFigures[]>;
  }
}

window.savedReadingsBench = run;
