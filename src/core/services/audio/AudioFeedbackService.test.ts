import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/FakeClock.ts';
import { AudioFeedbackService } from './AudioFeedbackService.ts';

describe('AudioFeedbackService', () => {
  it('plays the chime at most once per 450 ms, never while disabled or in a test run', () => {
    const clock = new FakeClock();
    const audio = new AudioFeedbackService();
    audio.configure({ isTestRun: false, clock });
    audio.playOracleChime();
    clock.advance(449);
    audio.playOracleChime();
    clock.advance(1);
    audio.playOracleChime();
    expect(audio.playedCount).toBe(2);
    audio.enabled = false;
    clock.advance(1000);
    audio.playOracleChime();
    audio.enabled = true;
    audio.configure({ isTestRun: true, clock });
    audio.playOracleChime();
    expect(audio.playedCount).toBe(2);
  });
});
