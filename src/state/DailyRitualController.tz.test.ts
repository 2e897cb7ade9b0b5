import { describe, expect, it } from 'vitest';
import { createTestStorage } from '../test/testStorage.ts';
import { DailyRitualController } from './DailyRitualController.ts';

describe('DailyRitualController', () => {
  it('counts the streak from the stored days and records today once', async () => {
    const { storage, preferences, clock } = createTestStorage(new Date(2026, 2, 7, 23, 50));
    preferences.seed('reading_days', { type: 'stringList', value: ['2026-03-05', '2026-03-06'] });
    preferences.seed('daily_card_v1', { type: 'string', value: '{"cardId":17}' });
    const ritual = new DailyRitualController(storage, clock);
    await ritual.load();
    expect(ritual.dailyCard).toEqual({ cardId: 17 });
    expect(ritual.streak).toBe(2);
    await ritual.recordReadingDayNow();
    await ritual.recordReadingDayNow();
    expect(ritual.streak).toBe(3);
    expect(await storage.loadReadingDays()).toEqual(['2026-03-05', '2026-03-06', '2026-03-07']);
  });
});
