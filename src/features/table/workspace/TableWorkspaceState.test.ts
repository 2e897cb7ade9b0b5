/*
 * Runs the table workspace against a real registry on fake ports and checks what ends up in the
 * history, the oracle session and the page requests. Each test builds its own rig, deals cards
 * through the spread controller or sets one of the shell's requests, then settles so that queued
 * promises and fake timers can finish before it asserts. Assertions placed before a settle check
 * what happens synchronously. The rigs are collected in one list and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { createAppBuildConfig } from '../../../core/config/AppBuildConfig.ts';
import { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import { ObservableRequest } from '../../../core/utils/ObservableRequest.ts';
import { createFakePorts, type FakePorts } from '../../../platform/fakePorts.ts';
import type { OracleTab } from '../OracleTab.ts';
import { newSpread, restoreSession } from './readingRestore.ts';
import { spreadSignature } from '../../../core/models/reading/spreadSignature.ts';
import { analyzeReading, maybeExpandClarifiers, runAstralReading } from './tableOracleRequests.ts';
import { TableWorkspaceState } from './TableWorkspaceState.ts';

interface Rig {
  readonly ports: FakePorts;
  readonly registry: Registry;
  readonly ws: TableWorkspaceState;
  readonly requests: {
    tabRequest: ObservableRequest<OracleTab>;
    astralHandoff: ObservableRequest<OracleHandoff>;
    restoreRequest: ObservableRequest<SpreadSessionSnapshot>;
  };
}

/**
 * Filled by rig and emptied by the afterEach hook, so a test never has to dispose of anything
 * itself, even when it fails halfway.
 */
const rigs: Rig[] = [];

async function rig(): Promise<Rig> {
  const ports = createFakePorts();
  // Makes the pacers instant, since createPacer reads this preference each time it builds one. A
  // test that needs a paced answer switches it off again before asking for the analysis.
  ports.reducedMotion.set(true);
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  await registry.sessionHistory.load();
  const requests = { tabRequest: new ObservableRequest<OracleTab>(), astralHandoff: new ObservableRequest<OracleHandoff>(), restoreRequest: new ObservableRequest<SpreadSessionSnapshot>() };
  const ws = new TableWorkspaceState(registry, requests);
  // Installed before start, because the workspace calls its actions through an optional chain: a
  // request or table change arriving without them would be dropped silently.
  ws.actions = {
    runAstralReading: (handoff) => runAstralReading(ws, handoff),
    restoreSession: (saved) => restoreSession(ws, saved),
    maybeExpandClarifiers: () => maybeExpandClarifiers(ws),
  };
  ws.start();
  const made = { ports, registry, ws, requests };
  rigs.push(made);
  return made;
}

afterEach(() => {
  // Taking the rigs out with splice leaves the list empty for the next test. The workspace goes
  // first, so its pacers are cancelled and its subscriptions ended while the registry they belong
  // to is still alive.
  for (const { ws, registry } of rigs.splice(0)) {
    ws.dispose();
    registry.dispose();
  }
});

/** Deals and turns the three cards of the tarot three-card spread. */
function dealThree(r: Rig): void {
  const spread = r.registry.spread;
  spread.setSystem('tarot');
  spread.setSpreadType('three');
  // All three cards are dealt before the first is turned, so the base spread becomes complete only
  // with the last flip, on slot 2.
  for (let i = 0; i < 3; i++) spread.dealNextCardOrClarifier();
  for (let i = 0; i < 3; i++) spread.flipSlot(i);
}

/** A three-card reading turned, saved and analysed. */
async function analysed(r: Rig): Promise<void> {
  dealThree(r);
  await settle(r);
  analyzeReading(r.ws);
  await settle(r);
}

/** Lets queued work and the fake timers run (the pacer, the history's writes). */
async function settle(r: Rig): Promise<void> {
  // Twenty steps of 50 move the fake clock by 1000 in all. Small awaited steps matter: a promise
  // callback that runs after one step can set a new timer, and a later step still reaches it.
  for (let i = 0; i < 20; i++) await r.ports.timers.advance(50);
}

describe('saving the reading on the table', () => {
  it('saves once the base spread is face up, again under the same timestamp on a kept change, never on a view switch', async () => {
    const r = await rig();
    const track = vi.spyOn(r.registry.services.telemetry, 'track');
    const spread = r.registry.spread;
    dealThree(r);
    await settle(r);
    const history = r.registry.sessionHistory;
    expect(history.sessions).toHaveLength(1);
    const first = history.sessions[0]!;
    expect(track.mock.calls.filter(([event]) => event === 'spreadCompleted')).toHaveLength(1);
    expect(r.registry.dailyRitual.readingDays.size).toBe(1);

    // Spied only now, after the first save, so that save isn't counted. The spy calls through, and
    // the save after the context change below still reaches the history.
    const notify = vi.spyOn(history, 'upsert');
    spread.setSpreadOverview(false);
    spread.setSpreadOverview(true);
    expect(notify).not.toHaveBeenCalled();

    spread.updateSlotUserContext(1, 'the bridge');
    await settle(r);
    expect(history.sessions).toHaveLength(1);
    expect(history.sessions[0]!.timestamp).toBe(first.timestamp);
    expect(history.sessions[0]!.cards[1]!.userContext).toBe('"the bridge"');
    expect(track.mock.calls.filter(([event]) => event === 'spreadCompleted')).toHaveLength(1);
  });

  it('analyses locally, saves the synthesis under the reading, and a reset starts the next reading with an empty conversation', async () => {
    const r = await rig();
    dealThree(r);
    await settle(r);
    analyzeReading(r.ws);
    // Checked before settling: the chat is requested within the call itself, not once the answer
    // is ready.
    expect(r.ws.pageRequest.value).toBe('chat');
    await settle(r);
    const session = r.registry.oracleSession;
    expect(session.synthesis?.narrative).not.toBe('');
    const saved = r.registry.sessionHistory.sessions[0]!;
    expect(saved.synthesis?.verdict).toBe(session.synthesis?.verdict);
    // A digital reading's conversation takes the saved timestamp as its id.
    expect(saved.sessionId).toBe(saved.timestamp);

    r.registry.spread.resetTable();
    expect(session.synthesis).toBeNull();
    // With no timestamp held, the next reading gets an entry of its own instead of overwriting the
    // one just saved, which stays in the history.
    expect(r.ws.reading.sessionTimestamp).toBeNull();
    expect(r.registry.sessionHistory.sessions).toHaveLength(1);
  });

  it('drops a synthesis overtaken by a reset', async () => {
    const r = await rig();
    // Has to come before the analysis, so that its pacers are not instant. The reset then follows
    // with no settle in between and lands while the answer is still under way.
    r.ports.reducedMotion.set(false);
    dealThree(r);
    await settle(r);
    analyzeReading(r.ws);
    r.registry.spread.resetTable();
    await settle(r);
    expect(r.registry.oracleSession.synthesis).toBeNull();
    expect(r.registry.sessionHistory.sessions[0]!.synthesis).toBeNull();
  });

  it('gives an extra card revealed after the synthesis its chapter, and saves it', async () => {
    const r = await rig();
    await analysed(r);
    const spread = r.registry.spread;
    // The base spread fills slots 0 to 2, so the extra card lands in slot 3. Turning it notifies
    // the workspace, which already has a synthesis and therefore asks for the chapter in a
    // microtask; the settle lets that run and the chapter be written.
    const extra = spread.dealNextCardOrClarifier();
    expect(extra).toBe(3);
    spread.flipSlot(3);
    await settle(r);
    const chapter = r.registry.oracleSession.chapterForSlot(3);
    expect(chapter?.question).toBe('What does this card add to the reading?');
    expect(chapter?.pending).toBe(false);
    expect(chapter?.text).not.toBe('');
    expect(r.registry.sessionHistory.sessions[0]!.chapters.map((c) => c.slotIndex)).toEqual([3]);
    expect(r.registry.oracleSession.chapterForSlot(0)).toBeNull();
  });
});

describe('an astral answer over the reading on the table', () => {
  it('is saved as its own entry; analysing the table again brings its own synthesis back, without a second entry', async () => {
    const r = await rig();
    await analysed(r);
    const [spread] = r.registry.sessionHistory.sessions;
    // Setting the request is enough, since start has subscribed to it: the workspace clears it and
    // then runs the astral reading.
    r.requests.astralHandoff.set(new OracleHandoff({ prompt: 'What does Leo bring?', kind: 'zodiac', sign: 'leo' }));
    await settle(r);
    expect(r.registry.oracleSession.synthesis).toBeNull();
    analyzeReading(r.ws);
    await settle(r);
    expect(r.registry.oracleSession.synthesis?.narrative).toBe(spread?.synthesis?.narrative);
    const kinds = r.registry.sessionHistory.sessions.map((s) => [s.kind, s.timestamp]);
    expect(kinds).toHaveLength(2);
    // The spread's entry keeps its timestamp through both analyses, so with two entries in all,
    // the second analysis has updated it rather than added a third.
    expect(kinds).toContainEqual(['divinationSpread', spread?.timestamp]);
    expect(kinds.map(([kind]) => kind)).toContain('zodiacReading');
  });
});

describe('restoring and starting anew', () => {
  it('lays a saved reading back without saving, and the next change saves it under its old timestamp', async () => {
    const r = await rig();
    await analysed(r);
    const saved = r.registry.sessionHistory.sessions[0]!;
    r.registry.spread.resetTable();
    // Placed after the analysis and the reset, so it counts only saves from the restore onwards:
    // none for the restore itself, then exactly one for the new question.
    const upsert = vi.spyOn(r.registry.sessionHistory, 'upsert');
    r.requests.restoreRequest.set(saved);
    await settle(r);
    expect(r.requests.restoreRequest.value).toBeNull();
    expect(upsert).not.toHaveBeenCalled();
    expect(r.registry.oracleSession.synthesis?.narrative).toBe(saved.synthesis?.narrative);
    expect(r.ws.pageRequest.value).toBe('chat');
    r.registry.spread.setReadingQuestion('a new question');
    await settle(r);
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(r.registry.sessionHistory.sessions.map((s) => s.timestamp)).toEqual([saved.timestamp]);
  });

  it('keeps the reading it has when laying a saved one on the table fails, and goes on saving it', async () => {
    const r = await rig();
    dealThree(r);
    await settle(r);
    const saved = r.registry.sessionHistory.sessions[0]!;
    const other = SpreadSessionSnapshot.fromJson({ ...saved.toJson(), timestamp: '2026-01-01T09:00:00.000' });
    // Throws for one call only; any later restore would run the real method.
    vi.spyOn(r.registry.spread, 'restoreSpread').mockImplementationOnce(() => {
      throw new Error('unreadable');
    });
    // Called directly rather than through the restore request, because the subscription made in
    // start swallows a rejected restore and the test would never see the error.
    await expect(restoreSession(r.ws, other)).rejects.toThrow('unreadable');
    expect(r.ws.reading.sessionTimestamp).toBe(saved.timestamp);
    r.registry.spread.setReadingQuestion('still this one');
    await settle(r);
    expect(r.registry.sessionHistory.sessions.map((s) => [s.timestamp, s.readingQuestion])).toEqual([[saved.timestamp, 'still this one']]);
  });

  it('new spread saves the reading, then shows the same spread empty with an empty conversation', async () => {
    const r = await rig();
    await analysed(r);
    // Without a chooser the picker step is skipped, so the spread type stays as it was. The save
    // at the start reuses the reading's timestamp, which is why the history still holds one entry.
    await newSpread(r.ws);
    const spread = r.registry.spread;
    expect(spread.dealtCount).toBe(0);
    expect(spread.spreadType).toBe('three');
    expect(r.registry.oracleSession.messages).toHaveLength(0);
    expect(r.registry.oracleSession.synthesis).toBeNull();
    expect(r.ws.pageRequest.value).toBe('table');
    expect(r.registry.sessionHistory.sessions).toHaveLength(1);
  });
});

describe('pages', () => {
  // The index is truncated and clamped to 0 to 3 before the page is looked up: 7 becomes 3, the
  // history, and -1 becomes 0, the scanner, while 1 passes unchanged.
  it.each([
    [7, 'history'],
    [-1, 'scanner'],
    [1, 'chat'],
  ] as const)('goToPane(%i) asks for the %s page', async (index, page) => {
    const r = await rig();
    r.ws.goToPane(index);
    expect(r.ws.pageRequest.value).toBe(page);
  });

  it('a page the shell asks for is handed to the screen and the request left empty', async () => {
    const r = await rig();
    r.requests.tabRequest.set('history');
    // The request is cleared before it is acted on, so the shell can ask for the same page again
    // and be heard.
    expect(r.requests.tabRequest.value).toBeNull();
    expect(r.ws.pageRequest.value).toBe('history');
  });
});

describe('the spread signature', () => {
  it('changes with what the history keeps, not with roles or clarifier questions', async () => {
    const r = await rig();
    dealThree(r);
    const spread = r.registry.spread;
    // Taken with all three cards face up, as the value both changes are compared with: the view
    // switch must leave it equal, the resonance must not.
    const before = spreadSignature(spread);
    spread.setSpreadOverview(false);
    expect(spreadSignature(spread)).toBe(before);
    spread.updateSlotResonance(0, 'resonates');
    expect(spreadSignature(spread)).not.toBe(before);
  });
});
