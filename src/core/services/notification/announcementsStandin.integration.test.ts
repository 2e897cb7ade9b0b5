// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../../../../backend-standin/server.ts';
import { FakeClock } from '../../../platform/clock/FakeClock.ts';
import { FetchHttpClient } from '../../../platform/http/FetchHttpClient.ts';
import { FakeLocalNotifications } from '../../../platform/notifications/FakeLocalNotifications.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore.ts';
import { MemorySecureStore } from '../../../platform/secure-store/MemorySecureStore.ts';
import { BrowserTimers } from '../../../platform/timers/BrowserTimers.ts';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { LocalStorageService } from '../storage/LocalStorageService.ts';
import { RitualNotificationService } from './RitualNotificationService.ts';

/**
 * Kept outside the test so that the hook below can close the server even when an expectation
 * throws halfway through.
 */
let running: RunningStandin | null = null;

// Clearing the variable after the close keeps a later run of this hook from closing the same
// server twice. If the start itself failed, it is still null and the optional call does nothing.
afterEach(async () => {
  await running?.close();
  running = null;
});

describe('announcements from the stand-in', () => {
  it('schedule the newest in the language once, then nothing until a newer one', async () => {
    // Port 0 leaves the choice of a free port to the system, so the address has to be read from
    // running.url.
    running = await startStandin({ port: 0, testMode: true });
    const http = new FetchHttpClient();
    await http.send({ method: 'POST', url: `${running.url}/__test__/scenario`, body: JSON.stringify({ name: 'announcement' }) });
    const preferences = new MemoryPreferenceStore();
    preferences.seed('ritual_news_notifications_v1', { type: 'bool', value: true });
    const clock = new FakeClock();
    const timers = new BrowserTimers();
    const notifications = new FakeLocalNotifications({ clock, timers, permission: 'granted' });
    const storage = new LocalStorageService({ preferences: () => Promise.resolve(preferences), secureStore: new MemorySecureStore(), clock });
    const service = new RitualNotificationService({ storage, config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: running.url }), notifications, http, timers, clock });
    expect(await service.syncAnnouncements('de')).toBe(1);
    // Id 500 is RitualNotificationIds.announcement, and the German title shows that the locale
    // given to the sync reached the choice of text.
    expect(await notifications.pending()).toMatchObject([{ id: 500, title: 'Das Vergoldete-Mond-Deck ist da' }]);
    // The server's newest announcement is unchanged, so 0 shows that the service remembers what it
    // has already scheduled.
    expect(await service.syncAnnouncements('de')).toBe(0);
    notifications.stop();
  });
});
