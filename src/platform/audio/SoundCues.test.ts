/*
 * Runs the shared cue contract against the recording fake, taking the length of its played list as
 * the number of cues started, then checks its one-shot failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeSoundCues } from './FakeSoundCues.ts';
import { describeSoundCuesContract } from './soundCuesContract.ts';

describeSoundCuesContract('FakeSoundCues', () => {
  const player = new FakeSoundCues();
  return { player, tap: () => player.tap(), started: () => player.played.length };
});

describe('FakeSoundCues', () => {
  it('fails the next cue it is told to, then plays again', async () => {
    const player = new FakeSoundCues();
    player.tap();
    player.failNext();
    await expect(player.play('card_flip')).rejects.toThrow('audio output failed');
    await player.play('card_flip');
    // The failed cue leaves no entry, so one flip is listed after two plays.
    expect(player.played).toEqual(['card_flip']);
  });
});
