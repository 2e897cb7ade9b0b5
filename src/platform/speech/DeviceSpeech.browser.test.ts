import { beforeAll, describe, expect, it } from 'vitest';
import { activatePage } from '../activatePage.browser.ts';
import { describeDeviceSpeechContract } from './deviceSpeechContract.ts';
import { WebDeviceSpeech } from './WebDeviceSpeech.ts';

/** Long enough for a short utterance to be spoken, or for a device without voices to say it failed. */
const RUN_OUT_MS = 6_000;

beforeAll(async () => {
  await activatePage();
});

async function runOut(): Promise<void> {
  const deadline = performance.now() + RUN_OUT_MS;
  while (performance.now() < deadline && (speechSynthesis.speaking || speechSynthesis.pending)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The end event follows the speaking flag by a task or two.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

describeDeviceSpeechContract('WebDeviceSpeech', () => {
  speechSynthesis.cancel();
  return { speech: new WebDeviceSpeech(), runOut };
});

describe('WebDeviceSpeech in Chromium', () => {
  it('speaks with a voice of the language when the device has one, or reports why it cannot', async () => {
    const speech = new WebDeviceSpeech();
    const voices = await speech.voices();
    const ended = new Promise<string>((resolve) => {
      speech.listen((event) => resolve(event.kind === 'error' ? `error:${event.message}` : event.kind));
    });
    speech.speak('The Moon asks you to wait.', 'en-US');
    const outcome = await ended;
    if (voices.length > 0) expect(outcome).toBe('end');
    else expect(outcome).toMatch(/^error:.+/);
  });
});
