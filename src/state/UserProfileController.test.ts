import { describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import { createTestStorage } from '../test/testStorage.ts';
import { AstralController } from './AstralController.ts';
import { CardJournalController } from './CardJournalController.ts';
import { SessionHistoryController } from './SessionHistoryController.ts';
import { UserProfileController } from './UserProfileController.ts';

function profileOver(seed: Record<string, string>) {
  const { storage, preferences, clock } = createTestStorage();
  for (const [key, value] of Object.entries(seed)) preferences.seed(key, { type: 'string', value });
  const ports = { clock, timers: new FakeTimers() };
  const profile = new UserProfileController(
    storage,
    new AstralController(storage),
    new CardJournalController(storage, ports),
    new SessionHistoryController(storage, ports),
  );
  return { profile, preferences };
}

describe('UserProfileController theme mode', () => {
  it.each([
    ['the separate key wins over the profile', { user_profile_v1: '{"themeMode":"moonlit"}', sanctuary_theme_mode_v1: 'twilight' }, 'twilight'],
    ['a profile that is not JSON leaves the default', { user_profile_v1: 'nope', sanctuary_theme_mode_v1: 'moonlit' }, 'twilight'],
    ['the key alone', { sanctuary_theme_mode_v1: 'moonlit' }, 'moonlit'],
  ])('%s', async (_name, seed, expected) => {
    const { profile } = profileOver(seed);
    await profile.load();
    expect(profile.themeMode).toBe(expected);
  });

  it('a mode chosen during the load wins and is stored', async () => {
    const { profile, preferences } = profileOver({ sanctuary_theme_mode_v1: 'twilight' });
    const load = profile.load();
    profile.setThemeMode('moonlit');
    await load;
    expect(profile.themeMode).toBe('moonlit');
    await vi.waitFor(() => expect(preferences.getString('sanctuary_theme_mode_v1')).toBe('moonlit'));
  });
});
