/*
 * Plays one full turn of a live voice session on fake ports: listening, transcription, the card
 * laid, the reply spoken, and listening again. The microphone level, the transcription reply and
 * the end of each utterance are set by hand, and the fake clock moves the session from phase to
 * phase, so the order of the steps is the script of the conversation.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { FakeReducedMotion } from '../platform/motion/FakeReducedMotion.ts';
import { Registry } from './Registry.ts';

const ORIGIN = 'https://api.lantern.test';

describe('one live voice turn through the registry', () => {
  it('hears "I drew the Tower", lays it, speaks the reflection with the device voice and listens again', async () => {
    const ports = createFakePorts({ reducedMotion: new FakeReducedMotion(true) });
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
    registry.services.backendAuth.transcription = () => Promise.resolve({ origin: ORIGIN, token: 'guest-token' });
    ports.http.on('POST', `${ORIGIN}/api/v1/oracle/transcribe/`, { status: 200, body: JSON.stringify({ text: 'I drew the Tower' }) });
    await registry.spread.initialLoad;
    const live = await registry.liveVoiceSession.load();
    const microphone = ports.microphone;
    const speech = ports.deviceSpeech;

    // Not awaited at once: whatever fake timers the start waits on fire only when the clock is
    // advanced below.
    const started = live.startSession();
    await ports.timers.advance(2000);
    await started;
    expect([live.phase, live.isExpanded, microphone.isRecording]).toEqual(['listening', true, true]);
    // Speech for a second, then silence until the 1450 ms limit.
    microphone.input = { current: -20, max: -18 };
    await ports.timers.advance(1000);
    microphone.input = { current: -90, max: -90 };
    // 1500 ms of quiet passes the 1450 ms limit and ends the utterance. The further 3000 ms leave
    // time for the transcription and the reply.
    await ports.timers.advance(1500);
    await ports.timers.advance(3000);

    expect(registry.spread.slots[0]?.card?.name).toBe('The Tower');
    expect(live.lastVoiceDeal?.cardName).toBe('The Tower');
    expect(registry.oracleSession.messages.map((m) => m.role)).toEqual(['user', 'system', 'oracle']);
    expect(speech.speaking?.lang).toBe('en-US');
    expect(live.phase).toBe('speaking');
    // The reply may be spoken in several pieces. Each finish ends the current one, and the 10 ms
    // let the next begin, until none is left.
    while (speech.speaking !== null) {
      speech.finish();
      await ports.timers.advance(10);
    }
    await ports.timers.advance(400);
    // Two microphone starts: one for the first turn, one for listening again after the reply.
    expect([live.phase, microphone.starts.length]).toEqual(['listening', 2]);

    // The shell ends it when the app goes to the background.
    await live.handleAppPaused();
    expect([live.phase, live.isExpanded, live.isMinimized, microphone.isRecording]).toEqual(['idle', false, false, false]);
  });
});
