/*
 * Runs the shared speech contract against the in-memory fake, then checks what that contract
 * leaves out: a start that fails, a device without synthesis, and the matching of a voice to a
 * language whatever its region.
 */
import { describe, expect, it } from 'vitest';
import { voiceSpeaks } from './DeviceSpeech.ts';
import { describeDeviceSpeechContract } from './deviceSpeechContract.ts';
import { FakeDeviceSpeech } from './FakeDeviceSpeech.ts';
import { WebDeviceSpeech } from './WebDeviceSpeech.ts';

describeDeviceSpeechContract('FakeDeviceSpeech', () => {
  const speech = new FakeDeviceSpeech();
  // The fake ends nothing by itself, so running out means calling `finish()`, which does nothing
  // once a cancel has cleared the current utterance.
  return { speech, runOut: async () => Promise.resolve(speech.finish()) };
});

describe('FakeDeviceSpeech', () => {
  it('fails to start when told to, and everywhere when unavailable', () => {
    const speech = new FakeDeviceSpeech();
    speech.failNext();
    expect(() => speech.speak('Hello.', 'en-US')).toThrow('speech failed to start');
    // The throw used up the failure before any id was taken, so this call starts and gets id 1.
    expect(speech.speak('Hello.', 'en-US')).toBeGreaterThan(0);
    const none = new FakeDeviceSpeech({ available: false });
    expect(() => none.speak('Hello.', 'en-US')).toThrow();
  });
});

describe('WebDeviceSpeech without speech synthesis', () => {
  it('is unavailable, lists no voices and cannot speak', async () => {
    // An explicit null; leaving the option undefined would pick up the global `speechSynthesis`.
    const speech = new WebDeviceSpeech({ synthesis: null });
    expect(speech.available).toBe(false);
    expect(await speech.voices()).toEqual([]);
    expect(() => speech.speak('Hello.', 'en-US')).toThrow();
  });
});

describe('voiceSpeaks', () => {
  it.each([
    ['de-DE', 'de-DE', true],
    ['de_DE', 'de-DE', true],
    ['de-AT', 'de-DE', true],
    ['DE', 'de-DE', true],
    ['en-US', 'de-DE', false],
    ['', 'de-DE', false],
  ])('a voice in %s speaks %s: %s', (voiceLang, wanted, speaks) => {
    expect(voiceSpeaks({ name: 'v', lang: voiceLang, isDefault: false }, wanted)).toBe(speaks);
  });
});
