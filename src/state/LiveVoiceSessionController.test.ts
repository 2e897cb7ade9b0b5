/*
 * Drives the live voice session through whole turns and checks what each leaves on the table, in
 * the transcript, in the phase and at the microphone. The spread, the conversation and the
 * settings are the registry's own; dictation, speech and the oracle's answer are fakes that move
 * when a test tells them to. A turn follows a fixed order: stop the recording, end the
 * transcription, answer, end the spoken sentences, then let the pause before the next recording
 * run out. Time passes through the fake timers alone, so a test has to advance them before it can
 * expect a reveal, an expired undo or a reopened microphone.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { PhysicalUtterance } from '../core/services/oracle/statements/PhysicalUtterance.ts';
import type { VoiceInputOutcomeKind } from '../core/services/voice/VoiceInputResult.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { FakeReducedMotion } from '../platform/motion/FakeReducedMotion.ts';
import { FakeDictation, FakeOracle, FakeSpeech, result } from './LiveVoiceSessionController.fixtures.ts';
import { LiveVoiceSessionController } from './LiveVoiceSessionController.ts';

/** A live session over a real table and conversation on fake ports, with fake dictation, speech and oracle. */
async function liveTable(options: { spreadType?: 'one' | 'three' } = {}) {
  const ports = createFakePorts({ reducedMotion: new FakeReducedMotion(true) });
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  const spread = registry.spread;
  await spread.initialLoad;
  spread.setSystem('tarot');
  spread.setSpreadType(options.spreadType ?? 'three');
  spread.activateSpread();
  const dictation = new FakeDictation();
  const speech = new FakeSpeech();
  const oracle = new FakeOracle(registry.services.oracle());
  const live = new LiveVoiceSessionController({
    spread,
    oracleSession: registry.oracleSession,
    voiceInput: dictation,
    settings: registry.settings,
    userProfile: registry.userProfile,
    journal: registry.cardJournal,
    haptics: ports.haptics,
    timers: ports.timers,
    reading: registry.reading,
    oracle,
    tts: speech,
  });
  // With the default of 0 ms, pending promise steps get to run while the pause before listening
  // and the undo limit stay where they are.
  const settle = (ms = 0): Promise<void> => ports.timers.advance(ms);
  /** One utterance heard and transcribed; then the oracle is thinking (or listening again). */
  const hear = async (text: string): Promise<void> => {
    // The order matters: transcribe resolves a stop already in flight and does nothing without
    // one, so a recording must be running and be stopped first.
    dictation.autoStop();
    await settle();
    dictation.transcribe(result('transcribed', text));
    await settle();
  };
  /** The oracle answers with the pieces; the pacer reveals them and the voice speaks them to the end. */
  const answerAndSpeak = async (...pieces: string[]): Promise<void> => {
    // Throws when no question is waiting, which exposes a turn that never reached the oracle.
    oracle.answer(...pieces);
    await settle(2000);
    // Ending one sentence lets the queue hand over the next, so the loop runs until nothing is
    // being spoken. It adds no time: the 350 ms before the next recording are still to come when
    // it returns.
    while (speech.speaking !== null) {
      speech.endSentence();
      await settle();
    }
  };
  return { ports, registry, spread, session: registry.oracleSession, live, dictation, speech, oracle, settle, hear, answerAndSpeak };
}

const tarot = (id: number): DivinationCard => DivinationCard.of('tarot', id) as DivinationCard;
const TOWER = 16;
const STAR = 17;
/**
 * For an incomplete spread the question is this prefix followed by the slot's role and the card,
 * as in "role: The Tower."
 */
const REFLECT = 'Briefly reflect aloud in 1-2 sentences on the newly placed card(s): ';

describe('a live voice turn', () => {
  it('places a declared card face down with one pill and a 5 s undo, speaks the reflection and listens again 350 ms later', async () => {
    const t = await liveTable();
    await t.live.startSession();
    expect([t.live.phase, t.live.isExpanded, t.live.isMinimized]).toEqual(['listening', true, false]);
    expect(t.dictation.starts).toEqual([{ silenceAfterSpeech: 1450, maxInitialSilence: 12000 }]);
    expect(t.speech.calls).toEqual(['initialize', 'language en-US']);
    expect(t.spread.oracleSessionId).toBe(t.session.sessionId);
    expect(t.session.mode).toBe('liveOracle');

    await t.hear('I drew the Tower');
    const slot = t.spread.slots[0]!;
    // The card lies on the table before the oracle answers, because placing it is what decides
    // which question is asked.
    expect([slot.card?.name, slot.state, t.live.phase, t.live.userTranscript]).toEqual(['The Tower', 'faceDown', 'thinking', 'I drew the Tower']);
    expect(t.live.lastVoiceDeal).toMatchObject({ slotIndex: 0, revision: t.spread.revision, cardName: 'The Tower' });
    expect(t.oracle.questions).toEqual([`${REFLECT}${slot.role}: The Tower.`]);

    t.oracle.answer('The tower falls ', 'so that light gets in.');
    // No settle is needed here: the fake hands over its pieces synchronously, so the whole reply
    // text and the speaking phase are there before the transcript has been paced out.
    expect([t.live.phase, t.live.replyText]).toEqual(['speaking', 'The tower falls so that light gets in.']);
    await t.settle(2000);
    // The question is the engine's, never a user message of the transcript.
    expect(t.session.messages.map((m) => [m.role, m.text])).toEqual([
      ['user', 'I drew the Tower'],
      ['system', `${slot.role} · The Tower`],
      ['oracle', 'The tower falls so that light gets in.'],
    ]);
    expect(t.spread.slots[0]!.state).toBe('faceUp');
    t.speech.endSentence();
    // The last sentence's end starts the 350 ms pause. At 349 ms there is still one recording; the
    // next millisecond starts the second.
    await t.settle(349);
    expect(t.dictation.starts).toHaveLength(1);
    await t.settle(1);
    expect([t.live.phase, t.dictation.starts.length]).toEqual(['listening', 2]);
    // The undo clock started when the card was laid, so 2000 + 349 + 1 + 5000 ms have passed, well
    // beyond its 5000 ms.
    await t.settle(5000);
    expect(t.live.lastVoiceDeal).toBeNull();
  });

  it.each([
    ['voice cards are locked', (t: Awaited<ReturnType<typeof liveTable>>) => t.live.toggleAllowVoiceCards()],
    [
      'every base slot is face up and no clarifier is armed',
      (t: Awaited<ReturnType<typeof liveTable>>) => {
        // All three cards are dealt before any is flipped. With every base slot face up and no
        // clarifier pending, the table has no open slot, so speech cannot place a card.
        for (let i = 0; i < 3; i++) t.spread.dealNextCardOrClarifier();
        for (let i = 0; i < 3; i++) t.spread.flipSlot(i);
      },
    ],
  ])('asks the utterance as a plain question when %s, without looking for cards', async (_name, arrange) => {
    const t = await liveTable();
    arrange(t);
    const dealt = t.spread.dealtCount;
    await t.live.startSession();
    await t.hear('I drew the Tower');
    // The dealt count is compared with the one read after the arrangement, so the same check
    // serves both the empty table and the full one. The empty extraction list shows that the
    // parser was not even called.
    expect([t.oracle.extractions, t.oracle.questions, t.spread.dealtCount, t.live.lastVoiceDeal]).toEqual([[], ['I drew the Tower'], dealt, null]);
    await t.answerAndSpeak('Tell me more.');
    expect(t.session.messages.map((m) => m.role)).toEqual(['user', 'oracle']);
  });

  it('lays a declared card into a new slot after the last one while a clarifier is armed', async () => {
    const t = await liveTable();
    await t.live.startSession();
    t.oracle.scriptedUtterance = new PhysicalUtterance([{ card: tarot(1) }, { card: tarot(2) }, { card: tarot(3) }].map((c) => ({ ...c, reversed: false })), '');
    await t.hear('I drew three');
    await t.answerAndSpeak('Three.');
    // Longer than the 350 ms pause, so the microphone is open again and the next utterance has a
    // recording to stop.
    await t.settle(1000);
    // The armed clarifier reopens a table whose base slots are all face up; without it the Star
    // would be asked about as plain words.
    expect(t.spread.requestClarifierScan('What else?')).toBe(true);
    t.oracle.scriptedUtterance = PhysicalUtterance.single(tarot(STAR), true, '');
    await t.hear('and the Star reversed');
    expect(t.spread.slots.map((s) => s.card?.id)).toEqual([1, 2, 3, STAR]);
    // Laying the card uses up the pending question, and the undo points at the new slot, index 3
    // after the three base cards.
    expect([t.spread.slots[3]!.isReversed, t.spread.pendingClarifierQuestion, t.live.lastVoiceDeal?.slotIndex]).toEqual([true, null, 3]);
    expect(t.session.messages.at(-1)?.text).toBe(`${t.spread.slots[3]!.role} · The Star ↓`);
  });

  // In the first row the Tower fills the only slot and the Star finds none. In the second the
  // repeated Tower is refused, yet the Star after it still lands in the second slot.
  it.each([
    ['stops at the second card when one slot is open', 'one' as const, [TOWER, STAR], [TOWER]],
    ['skips a card the table refuses and still tries the next', 'three' as const, [TOWER, TOWER, STAR], [TOWER, STAR]],
  ])('%s', async (_name, spreadType, declared, laid) => {
    const t = await liveTable({ spreadType });
    await t.live.startSession();
    t.oracle.scriptedUtterance = new PhysicalUtterance(
      declared.map((id) => ({ card: tarot(id), reversed: false })),
      'by the window',
    );
    await t.hear('cards');
    expect(t.spread.slots.flatMap((s) => (s.card ? [s.card.id] : []))).toEqual(laid);
    expect(t.spread.slots[0]!.context).toContain('by the window');
    // The spoken remark belongs to the first card laid. A one-card spread has no second slot,
    // hence the empty fallback.
    expect(t.spread.slots[1]?.context ?? '').not.toContain('by the window');
    expect(t.session.messages.filter((m) => m.role === 'system')).toHaveLength(laid.length);
    expect(t.live.lastVoiceDeal?.slotIndex).toBe(laid.length - 1);
  });

  it('lays the last base card, asks for the spoken summary and hands the spread to the analysis once it lies face up', async () => {
    const t = await liveTable({ spreadType: 'one' });
    let analysed = 0;
    t.live.onSpreadCompleted = () => (analysed += 1);
    await t.live.startSession();
    await t.hear('I drew the Tower');
    expect(t.oracle.questions).toEqual(['All base cards of the spread are now laid out. Give a concise, warm spoken summary of the whole spread in 3 sentences.']);
    t.oracle.answer('All is one.');
    await t.settle(0);
    // The answer has been sent, but the analysis waits both for the transcript to finish and for
    // the card to lie face up.
    expect(analysed).toBe(0);
    await t.settle(2000);
    expect([t.spread.initialSpreadAllFaceUp, analysed]).toEqual([true, 1]);
    t.speech.endSentence();
    await t.settle(1000);
    // The wait ends with its first success, so neither the end of the speech nor the reopened
    // microphone can start the analysis again.
    expect(analysed).toBe(1);
  });
});

describe('the controls of a live session', () => {
  it('mutes while the oracle speaks: the reply is spoken to its end and the microphone stays closed', async () => {
    const t = await liveTable();
    await t.live.startSession();
    await t.hear('What does the week hold?');
    t.oracle.answer('A calm week lies ahead. ', 'Rest.');
    await t.live.toggleMute();
    // Muting pauses the phase only from listening or transcribing, so a reply under way keeps its
    // phase and its voice.
    expect([t.live.muted, t.live.phase, t.speech.speaking]).toEqual([true, 'speaking', 'A calm week lies ahead.']);
    await t.settle(2000);
    t.speech.endSentence();
    await t.settle();
    t.speech.endSentence();
    await t.settle(2000);
    // The 2000 ms outlast the pause, but its timer finds the session muted and starts no second
    // recording.
    expect([t.speech.spoken, t.dictation.starts.length, t.live.phase]).toEqual([['A calm week lies ahead.', 'Rest.'], 1, 'speaking']);
    await t.live.toggleMute();
    expect([t.live.muted, t.live.phase, t.dictation.starts.length]).toEqual([false, 'listening', 2]);
  });

  it('mutes while listening or transcribing into the paused phase, dropping the recording', async () => {
    const t = await liveTable();
    await t.live.startSession();
    await t.live.toggleMute();
    expect([t.live.phase, t.dictation.recording]).toEqual(['paused', false]);
    await t.live.toggleMute();
    t.dictation.autoStop();
    await t.settle();
    expect(t.live.phase).toBe('transcribing');
    // Cancelling ends the pending transcription as cancelled, a result the turn leaves without
    // asking anything; the mute itself then sets the paused phase.
    await t.live.toggleMute();
    expect(t.live.phase).toBe('paused');
    expect(t.oracle.questions).toEqual([]);
  });

  it('tapping the orb while thinking abandons the turn and listens; the answer still lands in the transcript, unspoken', async () => {
    const t = await liveTable();
    await t.live.startSession();
    await t.hear('What does the week hold?');
    expect(t.live.phase).toBe('thinking');
    await t.live.interrupt();
    expect([t.live.phase, t.dictation.starts.length, t.speech.calls.at(-1)]).toEqual(['listening', 2, 'stop']);
    t.oracle.answer('A calm week.');
    await t.settle(2000);
    // The interrupt moved the turn counter, so the late pieces reach neither the reply text nor
    // the voice. Writing to the transcript does not depend on that counter.
    expect([t.live.replyText, t.speech.speaking, t.live.phase]).toEqual(['', null, 'listening']);
    expect(t.session.messages.at(-1)?.text).toBe('A calm week.');
    await t.settle(1000);
    expect(t.dictation.starts.length).toBe(2);
  });

  it('sends early only while recording, and moves between overlay and bar without touching the turn', async () => {
    const t = await liveTable();
    await t.live.sendNow();
    t.live.minimize();
    expect([t.live.phase, t.live.isMinimized]).toEqual(['idle', false]);
    await t.live.startSession();
    t.live.minimize();
    expect([t.live.isExpanded, t.live.isMinimized]).toEqual([false, true]);
    // Not awaited, since the promise waits for a transcription this test never ends.
    void t.live.sendNow();
    await t.settle();
    expect(t.live.phase).toBe('transcribing');
    // The recording has already been handed over, so this call returns at once and can be awaited.
    await t.live.sendNow();
    t.live.expand();
    expect([t.live.isExpanded, t.live.phase]).toEqual([true, 'transcribing']);
    // One entry each for the start, the minimize, the first effective send and the expand. Calls
    // that changed nothing, before the start or during the transcription, give no haptic.
    expect(t.ports.haptics.calls).toEqual(['mediumImpact', 'selectionClick', 'selectionClick', 'selectionClick']);
  });

  it('takes the last voice card back within 5 s; after that the undo does nothing', async () => {
    const t = await liveTable();
    await t.live.startSession();
    await t.hear('I drew the Tower');
    t.live.undoLastVoiceDeal();
    // The undo empties the slot and puts the Tower back on top of the deck; the question already
    // asked still gets its spoken answer.
    expect([t.spread.slots[0]!.state, t.live.lastVoiceDeal, t.spread.remainingDeck[0]?.id]).toEqual(['empty', null, TOWER]);
    await t.answerAndSpeak('Gone.');
    await t.settle(400);
    await t.hear('I drew the Star');
    // Exactly the undo limit after the Star was laid: the timer has cleared the deal, so the call
    // below finds nothing to take back.
    await t.settle(5000);
    t.live.undoLastVoiceDeal();
    expect(t.spread.slots[0]!.card?.id).toBe(STAR);
  });

  it('ends when the app goes to the background; the conversation and the last words stay', async () => {
    const t = await liveTable();
    await t.live.startSession();
    await t.hear('I drew the Tower');
    t.oracle.answer('It falls.');
    await t.live.handleAppPaused();
    expect([t.live.phase, t.live.isExpanded, t.live.isMinimized, t.live.lastVoiceDeal, t.live.userTranscript]).toEqual(['idle', false, false, null, 'I drew the Tower']);
    expect(t.speech.calls.at(-1)).toBe('stop');
    await t.settle(2000);
    // The answer sent before the pause is still written out in full after the session has ended.
    expect(t.session.messages.map((m) => m.role)).toEqual(['user', 'system', 'oracle']);
    expect(t.dictation.starts.length).toBe(1);
    // The session is already idle, so this adds no second click.
    await t.live.endSession();
    expect(t.ports.haptics.calls.filter((k) => k === 'selectionClick')).toHaveLength(1);
  });

  it('a second start bumps both generations: the first recording is cancelled and its result dropped', async () => {
    const t = await liveTable();
    await t.live.startSession();
    t.dictation.autoStop();
    await t.settle();
    await t.live.startSession();
    expect([t.live.phase, t.dictation.starts.length, t.dictation.recording]).toEqual(['listening', 2, true]);
    expect(t.speech.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    // Gives the first turn time to resume with its cancelled result, which it drops because its
    // generation is outdated.
    await t.settle();
    expect(t.oracle.questions).toEqual([]);
  });
});

describe('a live turn that gives no words', () => {
  // Wordless results start a second recording at once, without the 350 ms pause. A cancelled one
  // leaves the phase alone, as the canceller sets the next. Other failures stop in error with one
  // recording made, and only a refused permission has its own message.
  it.each<[string, VoiceInputOutcomeKind, string | null, string, string | null, number]>([
    ['too quiet', 'tooQuiet', null, 'listening', null, 2],
    ['too short', 'tooShort', null, 'listening', null, 2],
    ['empty', 'emptyTranscript', null, 'listening', null, 2],
    ['blank words', 'transcribed', '  ', 'listening', null, 2],
    ['cancelled', 'cancelled', null, 'transcribing', null, 1],
    ['refused permission', 'permissionDenied', null, 'error', 'Allow microphone access to dictate.', 1],
    ['not configured', 'notConfigured', null, 'error', 'Could not process this message. Try again or type it.', 1],
    ['a network failure', 'networkError', null, 'error', 'Could not process this message. Try again or type it.', 1],
  ])('%s', async (_name, kind, text, phase, message, starts) => {
    const t = await liveTable();
    await t.live.startSession();
    t.dictation.autoStop();
    await t.settle();
    t.dictation.transcribe(result(kind, text));
    await t.settle();
    expect([t.live.phase, t.live.errorMessage, t.dictation.starts.length, t.oracle.questions]).toEqual([phase, message, starts, []]);
  });

  // At the start any result in place of null is a failure, so even a cancelled one shows the error
  // here, unlike after a recording.
  it.each<[VoiceInputOutcomeKind, string]>([
    ['permissionDenied', 'Allow microphone access to dictate.'],
    ['cancelled', 'Could not process this message. Try again or type it.'],
  ])('a recording that cannot start (%s) waits in error until the orb is tapped', async (kind, message) => {
    const t = await liveTable();
    // Used up by one start, so tapping the orb afterwards gets a real recording.
    t.dictation.refuseNext = result(kind);
    await t.live.startSession();
    expect([t.live.phase, t.live.errorMessage]).toEqual(['error', message]);
    await t.live.interrupt();
    expect([t.live.phase, t.live.errorMessage, t.dictation.recording]).toEqual(['listening', null, true]);
  });
});

describe('the live session in the registry', () => {
  it('is one application-wide controller over the root table and conversation, made on its first load', async () => {
    const ports = createFakePorts();
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
    expect(registry.liveVoiceSession.current).toBeNull();
    const live = await registry.liveVoiceSession.load();
    expect(live).toBeInstanceOf(LiveVoiceSessionController);
    expect([await registry.liveVoiceSession.load(), registry.liveVoiceSession.current]).toEqual([live, live]);
    // Compared by identity: the live session shares the application's dictation controller, which
    // is why its calls carry an owner token.
    expect(live.deps.voiceInput).toBe(await registry.voiceInput.load());
    expect([live.phase, live.allowVoiceCards, live.isExpanded, live.isMinimized]).toEqual(['idle', true, false, false]);
  });
});
