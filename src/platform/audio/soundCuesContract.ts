/*
 * Holds the behaviour that every SoundCuePlayer must show, run by each implementation's test file
 * with its own factory. The tests follow the lock: silent before the tap, audible after it, and
 * strict about names once unlocked.
 */
import { describe, expect, it } from 'vitest';
import { SOUND_CUE_IDS, type SoundCueId, type SoundCuePlayer } from './SoundCues.ts';

export interface SoundCuesFixture {
  readonly player: SoundCuePlayer;
  /** The user's first tap on the page. */
  readonly tap: () => void;
  /** How many cues have started sounding. */
  readonly started: () => number;
}

export function describeSoundCuesContract(name: string, make: () => SoundCuesFixture): void {
  describe(`SoundCuePlayer contract: ${name}`, () => {
    it('plays nothing, and fails nothing, before the first tap', async () => {
      const { player, started } = make();
      expect(player.unlocked).toBe(false);
      await expect(player.play('card_deal')).resolves.toBeUndefined();
      expect(started()).toBe(0);
    });

    it('plays every cue once the first tap has unlocked it', async () => {
      const { player, tap, started } = make();
      tap();
      expect(player.unlocked).toBe(true);
      for (const sound of SOUND_CUE_IDS) await player.play(sound);
      await player.play('card_deal');
      // Each of the five cues once, plus card_deal again, makes six starts: a repeated cue sounds
      // anew.
      expect(started()).toBe(SOUND_CUE_IDS.length + 1);
    });

    it('refuses a name that is no cue', async () => {
      const { player, tap } = make();
      // The tap must come first, since a locked player resolves without looking at the name.
      tap();
      await expect(player.play('door_bell' as SoundCueId)).rejects.toThrow();
    });
  });
}
