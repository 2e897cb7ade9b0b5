/*
 * Runs the shared player contract against the in-memory fake, where ending a clip is a direct
 * call, then checks the fake's own failure switches.
 */
import { describe, expect, it } from 'vitest';
import { describeAudioClipsContract } from './audioClipsContract.ts';
import { FakeAudioClips } from './FakeAudioClips.ts';

describeAudioClipsContract('FakeAudioClips', () => {
  const clips = new FakeAudioClips();
  return { clips, clip: new Uint8Array([0xff, 0xfb, 0x90, 0x44]), runOut: async () => Promise.resolve(clips.player?.finish()) };
});

describe('FakeAudioClips', () => {
  it('fails to make a player, or to play a clip, when told to', async () => {
    const clips = new FakeAudioClips().failCreate();
    // Each switch works once: the second createPlayer succeeds, and after the rejected play only
    // the second clip is listed in played.
    expect(() => clips.createPlayer()).toThrow('no audio output');
    const player = clips.createPlayer().failNext();
    await expect(player.play(new Uint8Array([1]), 'audio/mpeg')).rejects.toThrow('clip could not be played');
    await player.play(new Uint8Array([1]), 'audio/mpeg');
    expect(player.played).toHaveLength(1);
  });
});
