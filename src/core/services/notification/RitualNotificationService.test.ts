import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { createTestStorage } from '../../../test/testStorage.ts';
import { RitualNotificationService } from './RitualNotificationService.ts';
import { FakeHttpClient } from '../../../platform/http/FakeHttpClient.ts';
import { FakeTimers } from '../../../platform/timers/FakeTimers.ts';

describe('RitualNotificationService start-up sync', () => {
  it('reads the stored switches and never fails', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('ritual_enabled', { type: 'bool', value: true });
    preferences.seed('ritual_lunar_full_moon_v1', { type: 'string', value: 'not a bool' });
    const service = new RitualNotificationService(storage, createAppBuildConfig({}));
    await expect(service.syncFromStorage()).resolves.toBeNull();
    preferences.seed('ritual_lunar_full_moon_v1', { type: 'bool', value: true });
    await expect(service.syncFromStorage()).resolves.toEqual({ daily: true, newMoon: false, fullMoon: true, news: false });
    await expect(service.syncAnnouncements('de')).resolves.toBeUndefined();
  });
});

describe('RitualNotificationService news subscription', () => {
  const ORIGIN = 'http://127.0.0.1:8797';
  const URL_ = `${ORIGIN}/api/v1/announcements/subscription/`;

  function service(options: { testRun?: boolean; permission?: boolean | Error } = {}) {
    const { storage } = createTestStorage();
    const http = new FakeHttpClient().on('POST', URL_, { status: 204 });
    const timers = new FakeTimers();
    let asked = 0;
    const requestPermission = (): Promise<boolean> => {
      asked += 1;
      const answer = options.permission ?? true;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    };
    const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: ORIGIN, VITE_TEST_RUN: options.testRun ? 'true' : undefined });
    return { notifications: new RitualNotificationService(storage, config, { http, timers, requestPermission }), http, asked: () => asked };
  }

  it("posts a verified account's choice with its token and the keys in order, and asks for the permission", async () => {
    const { notifications, http, asked } = service();
    await expect(notifications.setNewsSubscribed(true, 'tok-1', 'de')).resolves.toEqual({ granted: true });
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request?.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });
    expect(request?.body).toBe('{"pushEnabled":true,"emailEnabled":true,"locale":"de"}');
    expect(asked()).toBe(1);
  });

  it.each([
    ['no token (a guest)', { token: null, testRun: false }],
    ['the test-run marker', { token: 'tok-1', testRun: true }],
  ])('sends nothing to the backend with %s', async (_, { token, testRun }) => {
    const { notifications, http } = service({ testRun });
    await notifications.setNewsSubscribed(true, token, 'en');
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['refused', false, { granted: false }],
    ['failing to ask', new Error('boom'), { granted: true }],
  ])('turning on with the permission %s answers %o', async (_, permission, result) => {
    const { notifications } = service({ permission });
    await expect(notifications.setNewsSubscribed(true, null, 'en')).resolves.toEqual(result);
  });

  it('turning off asks for no permission and still tells the backend', async () => {
    const { notifications, http, asked } = service({ permission: false });
    await expect(notifications.setNewsSubscribed(false, 'tok-1', 'en')).resolves.toEqual({ granted: true });
    expect(asked()).toBe(0);
    expect(http.requests[0]?.body).toBe('{"pushEnabled":false,"emailEnabled":false,"locale":"en"}');
  });

  it('a failed post is ignored', async () => {
    const { notifications, http } = service();
    http.failNext();
    await expect(notifications.setNewsSubscribed(true, 'tok-1', 'en')).resolves.toEqual({ granted: true });
  });
});
