/*
 * Runs the hybrid engine over fake ports and checks which voice speaks, what the calls return and
 * which ends are reported. A case builds a rig, calls `initialize`, speaks, and then plays the
 * platform's part by finishing, failing or holding the fake player, device or backend.
 * `initialize` has to come before `speak`: it creates the player and sets the device's ready flag,
 * and with neither of them a sentence is refused. Reported ends collect in the rig's `ends` as
 * plain strings, so a missing, doubled or misplaced end shows in one comparison.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioClips } from '../../../platform/audio/FakeAudioClips.ts';
import { FakeHttpClient } from '../../../platform/http/FakeHttpClient.ts';
import { FakeDeviceSpeech } from '../../../platform/speech/FakeDeviceSpeech.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';
import { CLOUD_TTS_TIMEOUT_MS } from './CloudTtsClient.ts';
import { DeviceTtsEngine } from './DeviceTtsEngine.ts';
import { HybridTtsEngine, shortLanguageCode, TTS_PREFETCH_LIMIT } from './HybridTtsEngine.ts';
import { MP3, SPEAK_URL, engineRig, sentBody, spokenText, testLink, type EngineRig } from './ttsTestKit.ts';

/** A backend whose answers wait until the test releases them, in order. */
function gatedRig(): EngineRig & { release(): void } {
  const rig = engineRig({ reply: null });
  // Resolvers of the requests now held, oldest first. A request joins only once it reaches the
  // handler below.
  const waiting: (() => void)[] = [];
  rig.http.on('POST', SPEAK_URL, async () => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    return { status: 200, body: MP3 };
  });
  // Frees one request per call and does nothing when none waits, so a test has to settle before it
  // releases; otherwise the request arrives later and hangs.
  return { ...rig, release: () => waiting.shift()?.() };
}

/**
 * Moves no time on, but lets the promise work of a `speak` or `prefetch` that was not awaited run
 * until its request has gone out.
 */
async function settle(timers: FakeTimers): Promise<void> {
  await timers.advance(0);
}

describe('HybridTtsEngine', () => {
  it('plays the cloud audio and reports its end once', async () => {
    const { engine, clips, speech, ends } = engineRig();
    expect(await engine.initialize()).toBe(true);
    expect(await engine.speak('  The Moon asks you to wait.  ')).toBe(true);
    expect(clips.player?.played).toEqual([{ bytes: MP3, mimeType: 'audio/mpeg' }]);
    expect(speech.spoken).toEqual([]);
    // The player's listener clears `#cloudPlaying` before it reports, so a second finish for the
    // same audio would be dropped.
    clips.player?.finish();
    expect(ends).toEqual(['complete']);
  });

  // Each row is a name and the step that breaks the cloud path. The step runs after `initialize`
  // because the fake player does not exist before then.
  it.each<[string, (rig: EngineRig) => void | Promise<void>]>([
    ['no resolver', () => undefined],
    ['a 503', (rig) => void rig.http.on('POST', SPEAK_URL, { status: 503, body: '{}' })],
    ['a 500', (rig) => void rig.http.on('POST', SPEAK_URL, { status: 500, body: 'oops' })],
    ['a 200 with an empty body', (rig) => void rig.http.on('POST', SPEAK_URL, { status: 200, body: new Uint8Array() })],
    ['a refused connection', (rig) => void rig.http.on('POST', SPEAK_URL, { status: 200, body: MP3 }).failNext()],
    ['audio the player cannot play', (rig) => void rig.clips.player?.failNext()],
  ])('falls back to the device voice on %s', async (name, breakIt) => {
    const rig = engineRig({ reply: null, resolver: name === 'no resolver' ? null : undefined });
    await rig.engine.initialize();
    await breakIt(rig);
    expect(await rig.engine.speak('The Moon asks you to wait.')).toBe(true);
    expect(rig.speech.spoken.map((u) => [u.text, u.lang])).toEqual([['The Moon asks you to wait.', 'en-US']]);
    rig.speech.finish();
    expect(rig.ends).toEqual(['complete']);
  });

  it('falls back to the device voice when the backend is silent for 15 s', async () => {
    const rig = engineRig({ reply: null });
    // The reply waits on a promise that never settles, so only the client's own timeout can end
    // the request.
    rig.http.on('POST', SPEAK_URL, { status: 200, body: MP3 }, { until: new Promise(() => undefined) });
    await rig.engine.initialize();
    // Not awaited here: the call cannot settle until the fake clock moves, and the next line is
    // what moves it.
    const started = rig.engine.speak('Hello there.');
    await rig.timers.advance(CLOUD_TTS_TIMEOUT_MS);
    expect(await started).toBe(true);
    expect(rig.speech.spoken.map((u) => u.text)).toEqual(['Hello there.']);
  });

  it('speaks on the device alone when no player can be made', async () => {
    const http = new FakeHttpClient().on('POST', SPEAK_URL, { status: 200, body: MP3 });
    const speech = new FakeDeviceSpeech();
    // Built by hand so that `createPlayer` fails. `initialize` catches that and leaves the player
    // null, and `speak` then skips the whole cloud branch, which is why no request is expected.
    const engine = new HybridTtsEngine({ http, timers: new FakeTimers(), deviceSpeech: speech, audioClips: new FakeAudioClips().failCreate(), link: testLink() });
    expect(await engine.initialize()).toBe(true);
    expect(await engine.speak('Hello there.')).toBe(true);
    expect(http.requests).toEqual([]);
    expect(speech.spoken.map((u) => u.text)).toEqual(['Hello there.']);
  });

  // With a null player and a device that is not ready, `speak` falls through to its last readiness
  // check, and `stop` has neither playing audio nor a ready device to answer true for. The blank
  // text is refused earlier, before it takes a generation.
  it('gives false, never throwing, when neither voice can speak', async () => {
    const http = new FakeHttpClient().on('POST', SPEAK_URL, { status: 503, body: '{}' });
    const speech = new FakeDeviceSpeech({ available: false });
    const engine = new HybridTtsEngine({ http, timers: new FakeTimers(), deviceSpeech: speech, audioClips: new FakeAudioClips().failCreate(), link: testLink() });
    expect(await engine.initialize()).toBe(false);
    expect(await engine.speak('Hello there.')).toBe(false);
    expect(await engine.speak('   ')).toBe(false);
    expect(await engine.stop()).toBe(false);
    await expect(engine.dispose()).resolves.toBeUndefined();
  });

  it('gives false when the device fails to start after the cloud failed', async () => {
    const rig = engineRig({ reply: { status: 503, body: '{}' } });
    await rig.engine.initialize();
    // The device engine turns a platform call that throws into false, and the hybrid engine passes
    // that answer on.
    rig.speech.failNext();
    expect(await rig.engine.speak('Hello there.')).toBe(false);
  });

  it('ignores a device end while cloud audio plays', async () => {
    const rig = engineRig({ reply: { status: 503, body: '{}' } });
    await rig.engine.initialize();
    await rig.engine.speak('On the device.');
    // Replaces the 503, so the second sentence comes from the cloud while the first is still
    // unfinished on the device.
    rig.http.on('POST', SPEAK_URL, { status: 200, body: MP3 });
    await rig.engine.speak('From the cloud.');
    // The replaced device utterance is not the engine's any more, and cloud audio plays now.
    rig.speech.fail('interrupted');
    // The hybrid's device handlers forward nothing while `#cloudPlaying` is true. Without that
    // check this failure would be taken for the end of the cloud sentence.
    expect(rig.ends).toEqual([]);
    rig.clips.player?.finish();
    expect(rig.ends).toEqual(['complete']);
  });

  it('hears its own ends on a device another engine listens to as well', async () => {
    const rig = engineRig({ resolver: null });
    await rig.engine.initialize();
    // Both engines listen to the same fake device. An engine reacts only to the utterance number
    // it holds as current, and this one never speaks, so it holds null and matches nothing.
    const other = new DeviceTtsEngine(rig.speech);
    const otherEnds: string[] = [];
    other.setCompletionHandler(() => otherEnds.push('complete'));
    await rig.engine.speak('Mine.');
    rig.speech.finish();
    // Disposing the idle engine removes its own listener and cancels nothing, so the second
    // utterance must still be heard to its end.
    await other.dispose();
    await rig.engine.speak('Mine again.');
    rig.speech.finish();
    expect([rig.ends, otherEnds]).toEqual([['complete', 'complete'], []]);
  });

  it('reports the device voice failing and being cancelled', async () => {
    const rig = engineRig({ resolver: null });
    await rig.engine.initialize();
    await rig.engine.speak('First.');
    rig.speech.fail('synthesis-failed');
    await rig.engine.speak('Second.');
    await rig.engine.stop();
    // Stopping a device utterance does report an end, because the platform answers the cancel with
    // an event. Stopping cloud audio reports none.
    expect(rig.ends).toEqual(['error:synthesis-failed', 'cancel']);
  });

  it('drops the audio of a sentence that a stop overtook, and speaks nothing', async () => {
    const rig = gatedRig();
    await rig.engine.initialize();
    const started = rig.engine.speak('Too late.');
    // The request must be waiting at the gate before the stop, so that the audio really arrives
    // late.
    await settle(rig.timers);
    // True although nothing is playing yet: a ready device is enough for `stop` to answer true.
    expect(await rig.engine.stop()).toBe(true);
    rig.release();
    // The sentence took generation 1 and the stop raised it to 2. When the bytes arrive the
    // numbers differ, and `speak` returns before it touches the player or falls back to the
    // device.
    expect(await started).toBe(false);
    expect(rig.clips.player?.played).toEqual([]);
    expect(rig.speech.spoken).toEqual([]);
  });

  it('drops the audio of a sentence that a newer speak overtook', async () => {
    const rig = gatedRig();
    await rig.engine.initialize();
    const first = rig.engine.speak('First sentence.');
    // Started while the first is still waiting for its audio. The second call raises the
    // generation from 1 to 2, which makes the first one stale.
    const second = rig.engine.speak('Second sentence.');
    await settle(rig.timers);
    // Two releases, one for each held request. The first sentence gets its audio too and must
    // still discard it.
    rig.release();
    rig.release();
    expect([await first, await second]).toEqual([false, true]);
    expect(rig.clips.player?.played).toHaveLength(1);
    expect(rig.speech.spoken).toEqual([]);
  });

  it('silences a sentence whose audio was still starting when the stop came', async () => {
    const rig = engineRig();
    await rig.engine.initialize();
    // The optional call and its fallback only satisfy the types; after `initialize` the player is
    // there.
    const release = rig.clips.player?.holdNext() ?? (() => undefined);
    const started = rig.engine.speak('Hello there.');
    await settle(rig.timers);
    await rig.engine.stop();
    release();
    expect(await started).toBe(false);
    // By the time the player answers, the stop has cleared `#cloudPlaying`. `speak` reads that as
    // having been stopped rather than replaced, and silences the player a second time.
    expect(rig.clips.player?.current).toBeNull();
    expect(rig.speech.spoken).toEqual([]);
  });

  it('lets the device voice replace a cloud sentence still playing', async () => {
    const rig = engineRig();
    await rig.engine.initialize();
    await rig.engine.speak('From the cloud.');
    // The next request yields no audio while the first sentence still plays, so the engine has to
    // stop the player itself before it hands over to the device.
    rig.http.on('POST', SPEAK_URL, { status: 503, body: '{}' });
    expect(await rig.engine.speak('On the device.')).toBe(true);
    expect(rig.clips.player?.current).toBeNull();
    rig.speech.finish();
    // `#cloudPlaying` is cleared before the device speaks. Were it still set, the device's end
    // would be swallowed and the caller would wait for ever.
    expect(rig.ends).toEqual(['complete']);
  });

  it('stops the cloud audio playing: true, and no end is reported', async () => {
    const rig = engineRig();
    await rig.engine.initialize();
    await rig.engine.speak('Hello there.');
    expect(await rig.engine.stop()).toBe(true);
    expect(rig.clips.player?.current).toBeNull();
    // A finish that arrives after the stop finds `#cloudPlaying` false and is ignored.
    rig.clips.player?.finish();
    expect(rig.ends).toEqual([]);
  });

  describe('prefetch', () => {
    it('fetches a sentence ahead and speaks it from the cache without asking again', async () => {
      const rig = engineRig();
      await rig.engine.initialize();
      rig.engine.prefetch('The Star shines.');
      // The text is trimmed before the key is made, so this is the same entry and no second
      // request goes out.
      rig.engine.prefetch('  The Star shines. ');
      await settle(rig.timers);
      expect(rig.http.requests).toHaveLength(1);
      expect(await rig.engine.speak('The Star shines.')).toBe(true);
      expect(rig.http.requests).toHaveLength(1);
      // `speak` takes the entry out of the cache before it awaits the audio.
      expect(rig.engine.prefetchedCount).toBe(0);
      // Used once: speaking it again asks again.
      await rig.engine.speak('The Star shines.');
      expect(rig.http.requests).toHaveLength(2);
    });

    it('keeps at most seven sentences, dropping the oldest', async () => {
      const rig = engineRig();
      await rig.engine.initialize();
      // Asks for eight sentences with room for seven. The eighth call finds the cache full and
      // deletes the oldest key, "Sentence 1.", before adding its own.
      for (let i = 1; i <= TTS_PREFETCH_LIMIT + 1; i += 1) rig.engine.prefetch(`Sentence ${String(i)}.`);
      expect(rig.engine.prefetchedCount).toBe(TTS_PREFETCH_LIMIT);
      await rig.engine.speak('Sentence 1.');
      await rig.engine.speak('Sentence 2.');
      // The first was evicted and fetched again; the second came from the cache.
      expect(rig.http.requests.map((r) => spokenText(r.body))).toEqual([...Array.from({ length: 8 }, (_, i) => `Sentence ${String(i + 1)}.`), 'Sentence 1.']);
    });

    it('misses the cache after a change of language, and asks in the new one', async () => {
      const rig = engineRig();
      await rig.engine.initialize();
      rig.engine.prefetch('Hola.');
      // The full locale tag is part of the cache key, so the entry stored under en-US no longer
      // matches. The old entry is not removed, only missed.
      await rig.engine.setLanguage('es-ES');
      await rig.engine.speak('Hola.');
      expect(rig.http.requests.map((r) => sentBody(r.body).language)).toEqual(['en', 'es']);
    });

    it('misses the cache after a change of persona', async () => {
      const rig = engineRig();
      await rig.engine.initialize();
      rig.engine.prefetch('Hello there.');
      // The persona is read from the link whenever a key is made, so changing it in place is
      // enough to miss the entry.
      rig.link.oraclePersona.id = 'willow';
      await rig.engine.speak('Hello there.');
      expect(rig.http.requests).toHaveLength(2);
    });

    it('empties the cache on stop', async () => {
      const rig = engineRig();
      await rig.engine.initialize();
      rig.engine.prefetch('Hello there.');
      await rig.engine.stop();
      expect(rig.engine.prefetchedCount).toBe(0);
      await rig.engine.speak('Hello there.');
      expect(rig.http.requests).toHaveLength(2);
    });
  });

  it('passes the language to the device voice and keeps it for the cloud', async () => {
    const rig = engineRig({ reply: { status: 503, body: '{}' } });
    await rig.engine.initialize();
    // The hybrid engine answers true whether or not the device has a voice for the tag.
    expect(await rig.engine.setLanguage('pt-BR')).toBe(true);
    await rig.engine.speak('Olá.');
    expect(rig.engine.language).toBe('pt-BR');
    expect(rig.speech.spoken[0]?.lang).toBe('pt-BR');
    // The device gets the full tag, while the cloud request carries only the short code.
    expect(sentBody(rig.http.requests[0]?.body).language).toBe('pt');
  });

  it('disposes the player and stops the device voice, reporting nothing', async () => {
    const rig = engineRig({ resolver: null });
    await rig.engine.initialize();
    await rig.engine.speak('Hello there.');
    await rig.engine.dispose();
    expect(rig.clips.player?.disposed).toBe(true);
    expect(rig.speech.events.at(-1)?.kind).toBe('cancel');
    // The device engine stops listening before it cancels, so the cancel seen on the fake device
    // never reaches the handlers.
    expect(rig.ends).toEqual([]);
  });

  // The tag is cut at the first hyphen, then at the first underscore, and lowercased: "pt_BR" has
  // no hyphen, passes the first cut whole and becomes "pt" at the second.
  it.each([
    ['en-US', 'en'],
    ['pt_BR', 'pt'],
    ['DE', 'de'],
    ['zh-Hant-TW', 'zh'],
  ])('takes the short code of %s', (tag, code) => {
    expect(shortLanguageCode(tag)).toBe(code);
  });
});
