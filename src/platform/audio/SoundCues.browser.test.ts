/*
 * Tests the Web Audio cues in a real browser. Sound cannot be heard by a test, so a wrapped audio
 * context counts the buffer sources started and the contexts made. Each player listens on its own
 * EventTarget, so a synthetic gesture unlocks that player alone.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioSoundCues } from './WebAudioSoundCues.ts';
import { describeSoundCuesContract } from './soundCuesContract.ts';

/** A real context whose buffer sources count their starts. */
function countingContext(): { create: () => AudioContext; started: () => number; made: () => number } {
  let started = 0;
  let made = 0;
  return {
    create: () => {
      made += 1;
      const context = new AudioContext();
      // Bound before the method is replaced: the wrapper needs the native function, which must be
      // called on its own context, and would otherwise call itself.
      const createSource = context.createBufferSource.bind(context);
      context.createBufferSource = () => {
        const source = createSource();
        const start = source.start.bind(source);
        source.start = (...args: Parameters<AudioBufferSourceNode['start']>) => {
          started += 1;
          start(...args);
        };
        return source;
      };
      return context;
    },
    started: () => started,
    made: () => made,
  };
}

describeSoundCuesContract('WebAudioSoundCues', () => {
  const target = new EventTarget();
  const counter = countingContext();
  const player = new WebAudioSoundCues({ gestureTarget: target, createContext: counter.create });
  return { player, tap: () => target.dispatchEvent(new Event('pointerup')), started: counter.started };
});

describe('WebAudioSoundCues', () => {
  it('makes one context on the first gesture and decodes each sound once', async () => {
    const target = new EventTarget();
    const counter = countingContext();
    const fetched: string[] = [];
    const player = new WebAudioSoundCues({
      gestureTarget: target,
      createContext: counter.create,
      soundUrl: (sound) => {
        fetched.push(sound);
        return `/assets/sounds/${sound}.mp3`;
      },
    });
    expect(counter.made()).toBe(0);
    // Two gestures in a row: the second finds the context already there, so the count below stays
    // at one.
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('keydown'));
    await player.play('card_shuffle');
    await player.play('card_shuffle');
    expect(counter.made()).toBe(1);
    // All five files are asked for though one cue is played, since the first gesture loads every
    // cue. Playing one twice adds no request, because both plays share its buffer.
    expect([...fetched].sort()).toEqual(['card_deal', 'card_flip', 'card_shuffle', 'oracle_chime', 'rune_clatter']);
    expect(counter.started()).toBe(2);
  });

  it('fails a cue whose sound file is missing', async () => {
    const target = new EventTarget();
    const player = new WebAudioSoundCues({ gestureTarget: target, soundUrl: (sound) => `/assets/sounds/missing-${sound}.mp3` });
    // The load begun by this gesture swallows its error, but the rejected promise stays in the
    // player's map, so play meets the same failure.
    target.dispatchEvent(new Event('click'));
    await expect(player.play('card_deal')).rejects.toThrow();
  });
});
