/*
 * Runs the shared player contract against a real audio element, with a real MP3 fetched once for
 * the whole file. The click and the fetch come first, in that order, because Chromium may block
 * playback on a page nobody has touched.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { activatePage } from '../activatePage.browser.ts';
import clipUrl from '../../../backend-standin/fixtures/speech-clip.mp3?url';
import { describeAudioClipsContract } from './audioClipsContract.ts';
import { HtmlAudioClips } from './HtmlAudioClips.ts';

let clip = new Uint8Array();

beforeAll(async () => {
  await activatePage();
  clip = new Uint8Array(await (await fetch(clipUrl)).arrayBuffer());
});

/** The clip lasts about half a second. */
const runOut = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 1_200));

// The factory runs inside each test, after beforeAll, so it picks up the fetched bytes and not the
// empty array.
describeAudioClipsContract('HtmlAudioClips', () => ({ clips: new HtmlAudioClips(), clip, runOut }));

describe('HtmlAudioClips in Chromium', () => {
  it('refuses bytes that are no audio', async () => {
    const player = new HtmlAudioClips().createPlayer();
    await expect(player.play(new TextEncoder().encode('this is no mp3 at all'), 'audio/mpeg')).rejects.toThrow();
    await player.dispose();
  });
});
