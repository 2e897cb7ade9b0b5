/*
 * Follows check-ins through a Registry over fake ports, from a saved reading to its due date and
 * reminder. The first test moves the clock to see a daily card fall due; the second compares the
 * pending notifications after each answer. The reading's timestamp links the history entry to its
 * reminder.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { Registry } from './Registry.ts';

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

/**
 * Without an offset this is local time, so seven days later is noon on 22 January by the local
 * clock, whatever the machine's time zone.
 */
const SAVED_AT = '2026-01-15T12:00:00.000';

describe('daily practice through the registry', () => {
  it('draws the card of the day into the history, where its check-in falls due a cadence later', async () => {
    const ports = createFakePorts();
    const registry = registryOver(ports);
    await Promise.all([registry.sessionHistory.initialLoad, registry.dailyRitual.initialLoad, registry.notifications.syncFromStorage()]);
    const entry = await registry.dailyRitual.drawTodayCard(registry.sessionHistory);
    expect(registry.dailyRitual.streak).toBe(1);
    expect(registry.sessionHistory.findByTimestamp(entry.sessionTimestamp)?.cards[0]?.cardId).toBe(entry.cardId);
    ports.clock.advance(7 * 86_400_000);
    expect(registry.sessionHistory.dueCheckIns().map((reading) => reading.timestamp)).toEqual([entry.sessionTimestamp]);
  });

  it("keeps a reading's check-in reminder in step with the check-in: set up again when snoozed, gone when answered", async () => {
    const ports = createFakePorts();
    // The permission and the stored setting are put in place before the registry is built over
    // these ports.
    ports.notifications.permissionState = 'granted';
    ports.preferenceStore.seed('ritual_enabled', { type: 'bool', value: true });
    const registry = registryOver(ports);
    const history = registry.sessionHistory;
    await history.initialLoad;
    await history.upsert(SpreadSessionSnapshot.fromJson({ timestamp: SAVED_AT, cards: [{ cardId: 3 }], checkInDays: 7 }));
    // What the reading workspace does when the reading is first saved.
    const due = new Date(2026, 0, 22, 12, 0);
    expect(await registry.notifications.scheduleSpreadCheckIn(due, 'A week has passed.', SAVED_AT)).toBeGreaterThanOrEqual(600);
    // Reduces each pending notification to the reading it belongs to and its time, so a leftover
    // or doubled reminder shows as an extra pair.
    const pending = async (): Promise<[string | null, Date][]> => (await ports.notifications.pending()).map((item) => [item.data, new Date(item.fireAtMs)]);
    expect(await pending()).toEqual([[SAVED_AT, due]]);

    await history.saveReflection(SAVED_AT, '', 'stillUnfolding');
    await vi.waitFor(async () => expect(await pending()).toEqual([[SAVED_AT, new Date(2026, 0, 22, 12, 0)]]));
    ports.clock.set(new Date(2026, 0, 16, 12, 0));
    await history.saveReflection(SAVED_AT, '', 'stillUnfolding');
    // A snooze counts from the day of the answer, not from the saved date: 16 + 7 gives 23
    // January. The single pair shows that the old reminder was replaced. Polling spares the test
    // from relying on when the reminder changes.
    await vi.waitFor(async () => expect(await pending()).toEqual([[SAVED_AT, new Date(2026, 0, 23, 12, 0)]]));
    await history.saveReflection(SAVED_AT, 'it came true', 'unfolded');
    await vi.waitFor(async () => expect(await pending()).toEqual([]));
  });
});
