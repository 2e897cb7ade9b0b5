import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { SpreadSessionSnapshot } from '../core/models/reading/SpreadSessionSnapshot.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { SessionHistoryController } from '../state/SessionHistoryController.ts';
import { Registry } from './Registry.ts';

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

describe('one reading through the registry', () => {
  it('deals, turns, saves and restores a three-card spread, counting draws in the journal', async () => {
    const ports = createFakePorts();
    const registry = registryOver(ports);
    const spread = registry.spread;
    await spread.initialLoad;
    spread.setSystem('tarot');
    spread.setSpreadType('three');
    spread.activateSpread();
    for (let i = 0; i < 3; i += 1) expect(spread.dealNextCardOrClarifier()).toBe(i);
    for (let i = 0; i < 3; i += 1) spread.flipSlot(i);
    expect(spread.allFaceUp).toBe(true);
    const cards = spread.slots.map((slot) => slot.card);
    expect(new Set(cards.map((card) => card?.id)).size).toBe(3);
    for (const card of cards) expect(registry.cardJournal.entryFor(card!).timesDrawn).toBe(1);

    const history = registry.sessionHistory;
    await history.initialLoad;
    const snapshot = SpreadSessionSnapshot.capture({
      controller: spread,
      session: registry.oracleSession,
      timestamp: '2026-01-15T12:00:00.000',
      sessionId: registry.oracleSession.sessionId,
      notebook: SessionHistoryController.notebookFor(spread),
      readingSource: 'digital',
      readingMode: 'standard',
      readingStatus: 'completed',
      readingForSelf: true,
      checkInDays: history.defaultCheckInDays,
      checkInDueAt: null,
      outcome: null,
      reflectionNote: null,
      reflectedAt: null,
      checkInDismissed: false,
    });
    await history.upsert(snapshot);
    await ports.timers.advance(400);

    const later = registryOver(ports);
    await later.sessionHistory.initialLoad;
    await later.cardJournal.initialLoad;
    const saved = later.sessionHistory.sessions[0]!;
    expect(saved.cards.map((card) => card.cardId)).toEqual(cards.map((card) => card!.id));
    for (const card of cards) expect(later.cardJournal.entryFor(card!).timesDrawn).toBe(1);

    later.spread.restoreSpread({
      cards: saved.toRestoreCards(),
      system: saved.system,
      spreadType: saved.spreadType,
      lenormandSpread: saved.lenormandSpread,
      runeCast: saved.runeCast,
      slotPositions: saved.slotPositions,
    });
    expect(later.spread.slots.map((slot) => slot.card?.id)).toEqual(cards.map((card) => card!.id));
    // Nothing on the table is left in the deck.
    const onTable = new Set(cards.map((card) => card!.id));
    expect(later.spread.remainingDeck.some((card) => onTable.has(card.id))).toBe(false);
  });
});
