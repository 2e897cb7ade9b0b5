/*
 * Checks which id ties a conversation to the reading on the table, and what happens to both when
 * an astral topic or a new reading comes between. Each test builds a registry over fake ports with
 * the history loaded and a three-card spread chosen. The tests act on the spread and the session
 * directly, and the reading controller follows through its subscriptions to them.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { OracleHandoff } from '../core/models/oracle/OracleHandoff.ts';
import { createFakePorts } from '../platform/fakePorts.ts';

/**
 * Anchored at both ends, so a time with a zone suffix such as Z does not match.
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

async function rig() {
  const ports = createFakePorts();
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  const reading = registry.reading;
  await registry.sessionHistory.load();
  const spread = registry.spread;
  spread.setSpreadType('three');
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 10; i++) await ports.timers.advance(50);
  };
  // The last flip completes the spread and sets off its first save. The controller does not await
  // that save, so the timers have to settle before the history is read.
  const turnAll = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) spread.dealNextCardOrClarifier();
    for (let i = 0; i < 3; i++) spread.flipSlot(i);
    await settle();
  };
  return { ports, registry, reading, spread, session: registry.oracleSession, history: registry.sessionHistory, settle, turnAll };
}

type Rig = Awaited<ReturnType<typeof rig>>;

describe('the id a conversation joins the table under', () => {
  it.each<[string, (r: Rig) => Promise<string | RegExp>]>([
    [
      'the one the table is attached to',
      (r) => {
        r.spread.attachOracleSession('camera-1');
        return Promise.resolve('camera-1');
      },
    ],
    [
      "the reading's timestamp once it is saved",
      async (r) => {
        await r.turnAll();
        return r.history.sessions[0]!.timestamp;
      },
    ],
    ['a new local timestamp for a reading not saved yet', () => Promise.resolve(LOCAL_TIME)],
  ])('is %s', async (_, arrange) => {
    const r = await rig();
    const expected = await arrange(r);
    r.reading.joinConversation('liveOracle');
    const id = r.spread.oracleSessionId ?? '';
    if (typeof expected === 'string') expect(id).toBe(expected);
    else expect(id).toMatch(expected);
    // With 'camera-1', joinConversation leaves the table's timestamp null. It is filled when
    // setReadingMode notifies and the controller finds the same id on the spread and the session.
    expect([r.session.sessionId, r.session.mode, r.reading.sessionTimestamp !== null]).toEqual([id, 'liveOracle', true]);
  });

  it('brings back the table reading\'s own conversation when an astral one is held', async () => {
    const r = await rig();
    await r.turnAll();
    r.reading.joinConversation('liveOracle');
    r.session.addUserMessage('about the cards');
    await r.settle();
    r.reading.openAstral(new OracleHandoff({ prompt: 'My sign?', kind: 'zodiac', sign: 'leo' }));
    r.session.addUserMessage('My sign?');
    // Needed because the controller's own reaction saves only a conversation whose id matches the
    // table's, which the astral one does not.
    await r.reading.save();
    // The spread still carries the table's id while the session holds the astral one; that
    // mismatch is what brings the saved messages back.
    r.reading.joinConversation('liveOracle');
    expect(r.session.messages.map((m) => m.text)).toEqual(['about the cards']);
    expect(r.reading.sessionKind).toBe('divinationSpread');
    expect(r.history.sessions.map((s) => s.kind).sort()).toEqual(['divinationSpread', 'zodiacReading']);
  });
});

describe('the reading through its changes', () => {
  it('begins a camera-guided reading under a new local timestamp, which keys it in the history', async () => {
    const r = await rig();
    r.reading.beginGuidedReading('guidedSpread');
    const id = r.spread.oracleSessionId;
    expect(id).toMatch(LOCAL_TIME);
    // The timestamp is set with no card dealt: the spread takes the id first, so the notification
    // from beginSession already finds both ids equal.
    expect([r.session.sessionId, r.session.source, r.session.mode, r.reading.sessionTimestamp]).toEqual([id, 'physical', 'guidedSpread', id]);
  });

  it('drops an astral conversation when the table begins a new reading', async () => {
    const r = await rig();
    r.reading.openAstral(new OracleHandoff({ prompt: 'My chart?', kind: 'zodiac', sign: 'leo' }));
    r.session.addUserMessage('My chart?');
    // No generation was bound to the table here, so the session is cleared because the topic is
    // astral, not because the conversation belonged to the reading.
    r.spread.resetTable();
    expect([r.reading.sessionKind, r.reading.sessionTimestamp, r.session.messages.length]).toEqual(['divinationSpread', null, 0]);
  });
});
