/*
 * Covers what the session history and the card journal keep between runs. Each test seeds the fake
 * preferences or makes edits, then looks at what a registry over those ports loads or writes.
 * Loads are asynchronous and some writes wait on timers, so the tests await the initial loads and
 * move the fake clock before they look at what was stored.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { Registry } from './Registry.ts';

// The fake clock starts at local noon on 15 January 2026 and moves with the fake timers.
function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

describe('history and journal in the registry', () => {
  it('load what an earlier run stored, and store what this run changes for the next', async () => {
    const ports = createFakePorts();
    // Stored oldest first, with a last entry whose timestamp is a number. The loaded list comes
    // out newest first and without that entry.
    ports.preferenceStore.seed('spread_sessions_v2', {
      type: 'string',
      value: JSON.stringify([
        { timestamp: '2026-01-01T09:00:00.000', cards: [{ cardId: 4 }] },
        { timestamp: '2026-01-14T09:00:00.000', cards: [{ cardId: 5 }], checkInDays: 3 },
        { timestamp: 7 },
      ]),
    });
    ports.preferenceStore.seed('card_journal_v1', { type: 'string', value: '{"tarot:17":{"timesDrawn":2}}' });
    const first = registryOver(ports);
    await first.sessionHistory.initialLoad;
    await first.cardJournal.initialLoad;
    const star = DivinationCard.of('tarot', 17)!;

    expect(first.sessionHistory.sessions.map((s) => s.timestamp)).toEqual(['2026-01-14T09:00:00.000', '2026-01-01T09:00:00.000']);
    // On 15 January the session of the 1st, with no days of its own, is two weeks old and due. The
    // one of the 14th asks for three days, so its turn comes on the 17th.
    expect(first.sessionHistory.dueCheckIns().map((s) => s.timestamp)).toEqual(['2026-01-01T09:00:00.000']);
    expect(first.cardJournal.entryFor(star).timesDrawn).toBe(2);

    await first.sessionHistory.saveReflection('2026-01-01T09:00:00.000', 'it did', 'unfolded');
    const drawHook = first.cardJournal.recordDraw; // handed over unbound, as the table holds it
    drawHook(star);
    first.cardJournal.setPersonalMeaning(star, 'a guiding light', false);
    // Lets the delayed write of the meaning edit run before a second registry reads the same
    // preferences.
    await ports.timers.advance(400);

    const next = registryOver(ports);
    await next.sessionHistory.initialLoad;
    await next.cardJournal.initialLoad;
    expect(next.sessionHistory.findByTimestamp('2026-01-01T09:00:00.000')).toMatchObject({
      outcome: 'unfolded',
      reflectionNote: 'it did',
      reflectedAt: '2026-01-15T12:00:00.000',
    });
    // The session of the 1st has its reflection now and drops out, and the other is still not due.
    expect(next.sessionHistory.dueCheckIns()).toEqual([]);
    // Two draws were stored and the hook added one.
    expect(next.cardJournal.entryFor(star)).toMatchObject({ timesDrawn: 3, personalMeaningUpright: 'a guiding light' });
  });

  it('write a pending meaning edit when the registry is torn down', async () => {
    const ports = createFakePorts();
    const registry = registryOver(ports);
    await registry.cardJournal.initialLoad;
    registry.cardJournal.setPersonalMeaning(DivinationCard.of('runes', 0)!, 'wealth', true);
    // The clock moves by zero after this, so the edit has to be written without waiting out a
    // delay.
    registry.dispose();
    await ports.timers.advance(0);
    expect(JSON.parse(ports.preferenceStore.getString('card_journal_v1') ?? '{}')).toMatchObject({
      'runes:0': { personalMeaningReversed: 'wealth' },
    });
  });

  it('keep the user cadence over the stored one', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('checkin_default_days_v1', { type: 'int', value: 3 });
    const registry = registryOver(ports);
    // Set while the initial load may still be running. When the load then finds the stored 3, it
    // must not replace the 14, and the 14 is what ends up in the preferences.
    registry.sessionHistory.setDefaultCheckInDays(14);
    await registry.sessionHistory.initialLoad;
    expect(registry.sessionHistory.defaultCheckInDays).toBe(14);
    await ports.timers.advance(0);
    expect(ports.preferenceStore.getInt('checkin_default_days_v1')).toBe(14);
  });
});
