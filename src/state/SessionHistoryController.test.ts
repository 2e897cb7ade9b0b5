import { describe, expect, it } from 'vitest';
import { createTestStorage } from '../test/testStorage.ts';
import { SessionHistoryController } from './SessionHistoryController.ts';

describe('SessionHistoryController', () => {
  it('loads the stored readings and cadence, and a damaged list as empty', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('spread_sessions_v2', { type: 'string', value: 'oops' });
    preferences.seed('checkin_default_days_v1', { type: 'int', value: 14 });
    const history = new SessionHistoryController(storage);
    await history.load();
    expect(history.sessions).toEqual([]);
    expect(history.defaultCheckInDays).toBe(14);
  });

  it('upserts newest first, unique by timestamp, and writes one after another', async () => {
    const { storage } = createTestStorage();
    const history = new SessionHistoryController(storage);
    await history.load();
    const writes = [
      history.upsert({ timestamp: 'a', n: 1 }),
      history.upsert({ timestamp: 'b' }),
      history.upsert({ timestamp: 'a', n: 2 }),
    ];
    expect(history.sessions.map((s) => s['timestamp'])).toEqual(['a', 'b']);
    await Promise.all(writes);
    expect(await storage.loadSessions()).toEqual([{ timestamp: 'a', n: 2 }, { timestamp: 'b' }]);
  });

  it('absorbs a failed write and keeps the next one going', async () => {
    const { storage, preferences } = createTestStorage();
    const history = new SessionHistoryController(storage);
    preferences.failNextWrite();
    await expect(history.upsert({ timestamp: 'lost' })).resolves.toBeUndefined();
    await history.upsert({ timestamp: 'kept' });
    expect((await storage.loadSessions()).map((s) => s['timestamp'])).toEqual(['kept']);
  });

  it.each([[3, 3], [14, 14], [5, 7]])('cadence %i becomes %i', (days, expected) => {
    const history = new SessionHistoryController(createTestStorage().storage);
    history.setDefaultCheckInDays(days);
    expect(history.defaultCheckInDays).toBe(expected);
  });
});
