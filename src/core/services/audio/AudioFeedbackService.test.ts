/*
 * Plays sound cues through a registry built over fake ports and checks which of them reach the
 * player. A cue passes the service's setting check and throttle, then the backend's test-run and
 * failure checks, and ends as an id in `ports.sounds.played`, which the tests compare whole.
 * Advancing the fake timers moves the clock, so spacings are exact to the millisecond. The closing
 * `advance(0)` moves no time; awaiting it gives pending promise work a turn before the list is
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { createFakePorts, type FakePorts } from '../../../platform/fakePorts.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { AudioFeedbackService } from './AudioFeedbackService.ts';
import { TactileSound } from './TactileSound.ts';

const registries: Registry[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the registries over, so a later test does not dispose
  // them again.
  for (const registry of registries.splice(0)) registry.dispose();
});

/** The run's sound cues over fake ports; the user has already tapped unless told otherwise. */
function soundRun(options: { isTestRun?: boolean; tapped?: boolean } = {}): { ports: FakePorts; registry: Registry; audio: AudioFeedbackService } {
  const ports = createFakePorts();
  if (options.tapped ?? true) ports.sounds.tap();
  const config = createAppBuildConfig({ VITE_TEST_RUN: options.isTestRun ? 'true' : 'false' });
  const registry = new Registry({ ports, config });
  registries.push(registry);
  return { ports, registry, audio: registry.services.audio };
}

describe('sound cues', () => {
  it.each<[TactileSound, string, number]>([
    ['cardDeal', 'card_deal', 60],
    ['cardShuffle', 'card_shuffle', 85],
    ['cardFlip', 'card_flip', 70],
    ['runeClatter', 'rune_clatter', 80],
    ['oracleChime', 'oracle_chime', 450],
  ])('drops a %s repeat sooner than its spacing and plays one at it', async (sound, id, spacing) => {
    const { ports, audio } = soundRun();
    // With a spacing of 60 the plays fall at 0, 59 and 60 ms. The one at 59 is dropped and leaves
    // the stored time at 0, so the one at 60 is exactly one spacing later and passes.
    audio.play(sound);
    await ports.timers.advance(spacing - 1);
    audio.play(sound);
    await ports.timers.advance(1);
    audio.play(sound);
    await ports.timers.advance(0);
    expect(ports.sounds.played).toEqual([id, id]);
    expect(TactileSound.minSpacingMs(sound)).toBe(spacing);
  });

  it('lets a steady stream through once per spacing, keeping the earlier time', async () => {
    const { ports, audio } = soundRun();
    // Plays fall every 20 ms from 0 to 200, and those at 0, 60, 120 and 180 pass. If a dropped cue
    // renewed the stored time, the gap would stay at 20 ms and only the first would sound.
    for (let t = 0; t <= 200; t += 20) {
      audio.playCardDeal();
      await ports.timers.advance(20);
    }
    await ports.timers.advance(0);
    expect(ports.sounds.played).toEqual(['card_deal', 'card_deal', 'card_deal', 'card_deal']);
  });

  it('throttles each cue on its own', async () => {
    const { ports, audio } = soundRun();
    audio.playCardShuffle();
    await ports.timers.advance(10);
    audio.playCardDeal();
    audio.playCardFlip();
    audio.playRuneClatter();
    audio.playOracleChime();
    await ports.timers.advance(0);
    expect(ports.sounds.played).toEqual(['card_shuffle', 'card_deal', 'card_flip', 'rune_clatter', 'oracle_chime']);
  });

  it('stays silent while the sound-effects setting is off, and that costs no spacing', async () => {
    const { ports, registry, audio } = soundRun();
    await registry.settings.initialLoad;
    registry.settings.setSoundEffectsEnabled(false);
    audio.playCardDeal();
    await ports.timers.advance(10);
    registry.settings.setSoundEffectsEnabled(true);
    // Plays although only 10 of the 60 ms have passed, because `play` returned on `enabled` before
    // it stored a time for the muted cue.
    audio.playCardDeal();
    await ports.timers.advance(0);
    expect(ports.sounds.played).toEqual(['card_deal']);
  });

  it('stays silent in a test run', async () => {
    const { ports, audio } = soundRun({ isTestRun: true });
    audio.playCardDeal();
    audio.playOracleChime();
    await ports.timers.advance(0);
    expect(ports.sounds.played).toEqual([]);
  });

  it('is heard only once the first tap has unlocked the audio', async () => {
    const { ports, audio } = soundRun({ tapped: false });
    audio.playCardFlip();
    // The unheard cue has still set its throttle time, so the wait must be at least the 70 ms flip
    // spacing.
    await ports.timers.advance(100);
    ports.sounds.tap();
    audio.playCardFlip();
    await ports.timers.advance(0);
    expect(ports.sounds.played).toEqual(['card_flip']);
  });

  it('switches every cue off for the run after one fails to play', async () => {
    const { ports, audio } = soundRun();
    ports.sounds.failNext();
    audio.playCardDeal();
    // Lets the rejection reach the backend's `catch`, which sets the switch. The next 1000 ms
    // exceed the longest spacing, 450, so the throttle cannot be what keeps the later cues silent.
    await ports.timers.advance(0);
    await ports.timers.advance(1000);
    audio.playCardDeal();
    audio.playCardShuffle();
    audio.playOracleChime();
    await ports.timers.advance(0);
    expect(ports.sounds.played).toEqual([]);
  });
});
