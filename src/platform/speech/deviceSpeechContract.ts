/*
 * Registers one set of tests that a `DeviceSpeech` must pass, whether a fake or a real browser
 * stands behind it. Each test makes its own fixture, subscribes a recorder before speaking, lets
 * the utterance run out and then compares the recorded events with the ids `speak` returned.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceSpeech, DeviceSpeechEvent } from './DeviceSpeech.ts';

export interface DeviceSpeechFixture {
  readonly speech: DeviceSpeech;
  /** Lets the utterance in progress run to its end (or to the device's failure). */
  readonly runOut: () => Promise<void>;
}

/**
 * The returned array is the live one the listener pushes into, so it keeps growing until `stop` is
 * called. Spreading it copies the events without the extra `stop` property.
 */
function recorder(speech: DeviceSpeech): DeviceSpeechEvent[] & { stop: () => void } {
  const events: DeviceSpeechEvent[] = [];
  const stop = speech.listen((event) => events.push(event));
  return Object.assign(events, { stop });
}

export function describeDeviceSpeechContract(name: string, make: () => DeviceSpeechFixture | Promise<DeviceSpeechFixture>): void {
  describe(`DeviceSpeech contract: ${name}`, () => {
    it('lists its voices, each with a locale tag', async () => {
      const { speech } = await make();
      expect(speech.available).toBe(true);
      const voices = await speech.voices();
      // An empty list passes, since a device may have no voices; both "en-US" and "en_US" match.
      for (const voice of voices) expect(voice.lang).toMatch(/^[a-z]{2,3}([-_][A-Za-z0-9]+)*$/i);
    });

    it('ends an utterance exactly once, by its id: spoken to the end, or failed with a reason', async () => {
      const { speech, runOut } = await make();
      const events = recorder(speech);
      const id = speech.speak('Hello there.', 'en-US');
      await runOut();
      expect(events).toHaveLength(1);
      const [event] = events;
      expect(event?.utterance).toBe(id);
      // Either ending is accepted, but never 'cancel', because nothing here cancelled or replaced
      // the utterance.
      expect(['end', 'error']).toContain(event?.kind);
      if (event?.kind === 'error') expect(event.message).not.toBe('');
    });

    it('reports a cancelled utterance as cancelled, once', async () => {
      const { speech, runOut } = await make();
      const events = recorder(speech);
      const id = speech.speak('The Moon asks you to wait.', 'en-US');
      speech.cancel();
      // Still run out after the cancel, so that a late second report from the device would show up
      // in the events.
      await runOut();
      expect([...events]).toEqual([{ kind: 'cancel', utterance: id }]);
    });

    it('replaces the utterance speaking with a new one, reporting the old one cancelled', async () => {
      const { speech, runOut } = await make();
      const events = recorder(speech);
      const first = speech.speak('First sentence.', 'en-US');
      const second = speech.speak('Second sentence.', 'de-DE');
      expect(second).not.toBe(first);
      await runOut();
      // Folds 'end' and 'error' into 'ended', so a device that cannot voice the second sentence
      // passes too; the order still matters, with the cancel first.
      expect(events.map((event) => [event.kind === 'cancel' ? 'cancel' : 'ended', event.utterance])).toEqual([
        ['cancel', first],
        ['ended', second],
      ]);
    });

    it('tells every listener, and nothing to one that unsubscribed', async () => {
      const { speech, runOut } = await make();
      const gone = recorder(speech);
      const kept = recorder(speech);
      gone.stop();
      const id = speech.speak('Only one listener hears the end of this.', 'en-US');
      speech.cancel();
      await runOut();
      expect([...gone]).toEqual([]);
      expect([...kept]).toEqual([{ kind: 'cancel', utterance: id }]);
    });
  });
}
