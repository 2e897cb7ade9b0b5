/*
 * Drives the training totals through a test storage: preference text is seeded, the controller
 * loads it and records sessions, and the checks read its getters or the JSON it stored. Getters
 * change at once, while writing goes on after `recordSession` returns, so stored text is awaited
 * with `vi.waitFor`. Each test gets its own storage from `setup`, so no totals carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferenceValue } from '../platform/preferences/PreferenceStore.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { TrainingController } from './TrainingController.ts';

/**
 * Pins the stored name as text: under another key the seeded totals would not be found and the
 * loading tests would fail.
 */
const KEY = 'training_stats_v1';
const str = (value: string): PreferenceValue => ({ type: 'string', value });

/**
 * Without `stored` the key stays absent. Save errors land in `failures` instead of going to the
 * default reporter.
 */
function setup(stored?: string) {
  const { storage, preferences } = createTestStorage();
  if (stored !== undefined) preferences.seed(KEY, str(stored));
  const failures: unknown[] = [];
  const training = new TrainingController(storage, { saveFailures: { report: (_area, error) => failures.push(error) } });
  return { training, preferences, failures };
}

describe('training totals', () => {
  it('stores a first session exactly, mastered keys sorted and counted once', async () => {
    const { training, preferences } = setup();
    await training.load();
    // Five keys give four mastered cards, as 'tarot:17' comes twice. The sort compares text, so
    // 'tarot:17' stands before 'tarot:2'.
    training.recordSession(4, ['tarot:17', 'runes:3', 'tarot:2', 'lenormand:10', 'tarot:17'], 6);
    expect([training.sessionsCompleted, training.totalCorrect, training.totalAnswered, training.masteredCount]).toEqual([1, 4, 6, 4]);
    await vi.waitFor(() =>
      expect(preferences.getString(KEY)).toBe(
        '{"sessionsCompleted":1,"totalCorrect":4,"totalAnswered":6,"mastered":["lenormand:10","runes:3","tarot:17","tarot:2"]}',
      ),
    );
  });

  // Counters are listed in reading order. An absent field keeps its zero and reading goes on, but
  // a wrong type ends it: "x" in `totalCorrect` keeps the 2 before it and drops the 9 and
  // 'tarot:1' after it. A bad list entry drops only itself.
  it.each([
    ['absent', undefined, [0, 0, 0], []],
    ['not JSON', '{oops', [0, 0, 0], []],
    ['a list', '[1,2]', [0, 0, 0], []],
    ['missing fields', '{"totalCorrect":3}', [0, 3, 0], []],
    ['a wrong type midway', '{"sessionsCompleted":2,"totalCorrect":"x","totalAnswered":9,"mastered":["tarot:1"]}', [2, 0, 0], []],
    ['a mastered entry that is not text', '{"sessionsCompleted":1,"totalCorrect":1,"totalAnswered":6,"mastered":["tarot:1",4]}', [1, 1, 6], ['tarot:1']],
  ])('loads %s', async (_name, stored, counters, mastered) => {
    const { training } = setup(stored);
    await training.load();
    expect([training.sessionsCompleted, training.totalCorrect, training.totalAnswered]).toEqual(counters);
    expect([...training.masteredCardKeys]).toEqual(mastered);
  });

  it('keeps a damaged value aside before the next session replaces it', async () => {
    const { training, preferences } = setup('{"sessionsCompleted":"two"}');
    await training.load();
    // "two" stopped the read at the first field, so this session adds onto zeros.
    training.recordSession(1, ['tarot:0'], 6);
    await vi.waitFor(() => expect(preferences.getString(`${KEY}.damaged`)).toBe('{"sessionsCompleted":"two"}'));
    expect(JSON.parse(preferences.getString(KEY) ?? '')).toEqual({ sessionsCompleted: 1, totalCorrect: 1, totalAnswered: 6, mastered: ['tarot:0'] });
  });

  it('a session finished while the totals still load adds onto them', async () => {
    const { training, preferences } = setup('{"sessionsCompleted":3,"totalCorrect":10,"totalAnswered":18,"mastered":["tarot:5"]}');
    const loading = training.load();
    // Recorded before the load is awaited, yet counted on top of the stored values: 3+1, 10+2 and
    // 18+6.
    training.recordSession(2, ['tarot:9'], 6);
    await loading;
    expect([training.sessionsCompleted, training.totalCorrect, training.totalAnswered]).toEqual([4, 12, 24]);
    expect([...training.masteredCardKeys].sort()).toEqual(['tarot:5', 'tarot:9']);
    await vi.waitFor(() => expect(preferences.getString(KEY)).toContain('"sessionsCompleted":4,'));
  });

  it('a refused write keeps the totals and the next session stores both', async () => {
    const { training, preferences, failures } = setup();
    await training.load();
    preferences.failNextWrite();
    training.recordSession(3, ['runes:1'], 6);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(training.totalCorrect).toBe(3);
    // The write now carries both sessions: 3+5 correct and 6+6 answered.
    training.recordSession(5, ['runes:2'], 6);
    await vi.waitFor(() =>
      expect(JSON.parse(preferences.getString(KEY) ?? '')).toEqual({ sessionsCompleted: 2, totalCorrect: 8, totalAnswered: 12, mastered: ['runes:1', 'runes:2'] }),
    );
  });

  it('tells its listeners of a load and a session, and nobody after dispose', async () => {
    const { training } = setup();
    const heard = vi.fn();
    training.subscribe(heard);
    await training.load();
    training.recordSession(0, [], 6);
    // One call comes from the load and one from the session, which notifies before its write is
    // done.
    expect(heard).toHaveBeenCalledTimes(2);
    training.dispose();
    training.recordSession(0, [], 6);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
