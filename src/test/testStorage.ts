/*
 * Builds a storage service over new in-memory stores and a fake clock, and returns all four so a
 * test can reach what the service works on.
 */
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';

/** A storage service over in-memory stores, for tests. */
export function createTestStorage(now = new Date(2026, 2, 7, 10, 30)) {
  const preferences = new MemoryPreferenceStore();
  const secureStore = new MemorySecureStore();
  // Months count from zero, so the default is 7 March 2026, 10:30 local time.
  const clock = new FakeClock(now);
  const storage = new LocalStorageService({ preferences: () => Promise.resolve(preferences), secureStore, clock });
  return { storage, preferences, secureStore, clock };
}
