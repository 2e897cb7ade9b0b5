/*
 * Runs two settings controllers over two windows of one preference store and checks that a change
 * made in one reaches the other. The second test adds a refused write, whose value must survive on
 * screen when the other window's change arrives. Notifications are mocked to succeed, so the store
 * is the only source of failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import type { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { RitualSettingsController, type RitualSettingsDeps } from './RitualSettingsController.ts';

const granted = { granted: true, status: 'granted' } as const;

function ownerOver(preferences: MemoryPreferenceStore) {
  // Each controller gets its own secure store, so the preferences are the only storage the two
  // have in common.
  const storage = new LocalStorageService({ preferences: () => Promise.resolve(preferences), secureStore: new MemorySecureStore(), clock: new FakeClock() });
  const notifications: RitualSettingsDeps['notifications'] = {
    scheduleDailyRituals: vi.fn(() => Promise.resolve(granted)),
    cancelRituals: vi.fn(() => Promise.resolve()),
    scheduleLunarPhases: vi.fn(() => Promise.resolve(granted)),
    setNewsSubscribed: vi.fn(() => Promise.resolve(granted)),
  };
  return new RitualSettingsController({ storage, notifications, newsToken: () => Promise.resolve(null), saveFailures: { report: vi.fn() } });
}

describe('RitualSettingsController and other windows', () => {
  it('shows the reminder settings another window changes', async () => {
    const { preferences } = createTestStorage();
    const a = ownerOver(preferences);
    const b = ownerOver(preferences.openWindow());
    await Promise.all([a.load(), b.load()]);
    await b.setTime('evening', 1290);
    await b.setNewsEnabled(true, 'en');
    // Polled, because awaiting the other window's setters does not promise that this one has taken
    // the change in yet.
    await vi.waitFor(() => expect([a.settings.eveningMinutes, a.newsEnabled]).toEqual([1290, true]));
  });

  it('keeps a change whose write was refused on screen when another window changes something else', async () => {
    const { preferences } = createTestStorage();
    const a = ownerOver(preferences);
    const b = ownerOver(preferences.openWindow());
    await Promise.all([a.load(), b.load()]);
    // Hits the toggle below, the next write; the other window's later write goes through.
    preferences.failNextWrite();
    await a.toggleWeekday(7);
    await b.setTime('morning', 480);
    // Waiting for the morning time first proves that the other window's change has arrived;
    // checked earlier, the weekdays would pass without any merging.
    await vi.waitFor(() => expect(a.settings.morningMinutes).toBe(480));
    // Day 7 was switched off here but never stored, so simply taking over the stored settings
    // would bring it back.
    expect([...a.settings.weekdays]).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
