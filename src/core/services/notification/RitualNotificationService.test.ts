import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../../config/AppBuildConfig.ts';
import { createTestStorage } from '../../../test/testStorage.ts';
import { RitualNotificationService } from './RitualNotificationService.ts';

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
