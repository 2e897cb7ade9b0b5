/*
 * Holds the behaviour that every AudioClips implementation must show, as a suite each test file
 * runs with its own factory. Each test asks the factory for a fresh fixture, plays clips through
 * one player, and uses runOut to let the clip end before it counts completions.
 */
import { describe, expect, it } from 'vitest';
import type { AudioClips } from './AudioClips.ts';

export interface AudioClipsFixture {
  readonly clips: AudioClips;
  /** A short MP3 clip the player can decode. */
  readonly clip: Uint8Array;
  /** Lets the clip playing now run to its end. */
  readonly runOut: () => Promise<void>;
}

export function describeAudioClipsContract(name: string, make: () => AudioClipsFixture | Promise<AudioClipsFixture>): void {
  describe(`AudioClips contract: ${name}`, () => {
    it('plays a clip from memory and tells its end once', async () => {
      const { clips, clip, runOut } = await make();
      const player = clips.createPlayer();
      let ends = 0;
      player.onComplete(() => (ends += 1));
      await player.play(clip, 'audio/mpeg');
      await runOut();
      expect(ends).toBe(1);
      await player.dispose();
    });

    it('tells no end of a clip that was stopped or replaced', async () => {
      const { clips, clip, runOut } = await make();
      const player = clips.createPlayer();
      let ends = 0;
      player.onComplete(() => (ends += 1));
      await player.play(clip, 'audio/mpeg');
      await player.stop();
      // Waits as long as a whole clip would take, so that an end reported late, after the stop,
      // would be counted.
      await runOut();
      expect(ends).toBe(0);
      await player.play(clip, 'audio/mpeg');
      // Replaces the first clip before it ends. Two plays followed by one run-out must give one
      // completion, the second clip's.
      await player.play(clip, 'audio/mpeg');
      await runOut();
      expect(ends).toBe(1);
      await player.dispose();
    });

    it('lets an unsubscribed listener hear nothing', async () => {
      const { clips, clip, runOut } = await make();
      const player = clips.createPlayer();
      let ends = 0;
      const unsubscribe = player.onComplete(() => (ends += 1));
      unsubscribe();
      await player.play(clip, 'audio/mpeg');
      await runOut();
      expect(ends).toBe(0);
      await player.dispose();
    });

    it('refuses an empty clip, and any clip once disposed', async () => {
      const { clips, clip } = await make();
      const player = clips.createPlayer();
      await expect(player.play(new Uint8Array(), 'audio/mpeg')).rejects.toThrow();
      await player.dispose();
      await expect(player.play(clip, 'audio/mpeg')).rejects.toThrow();
      // Stopping stays harmless after dispose, unlike play, so cleanup code need not track which
      // came first.
      await expect(player.stop()).resolves.toBeUndefined();
    });
  });
}
