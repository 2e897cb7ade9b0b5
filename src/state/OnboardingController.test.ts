import { describe, expect, it, vi } from 'vitest';
import { createTestStorage } from '../test/testStorage.ts';
import { OnboardingController } from './OnboardingController.ts';
import type { AppSettingsController } from './AppSettingsController.ts';

const settings = {} as AppSettingsController;

describe('OnboardingController', () => {
  it('restart shows the onboarding again only when it was completed', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('onboarding_completed_v1', { type: 'bool', value: true });
    const onboarding = new OnboardingController(storage, settings);
    await onboarding.initialLoad;
    expect(onboarding.completed).toBe(true);
    onboarding.restart();
    expect(onboarding.completed).toBe(false);
    await vi.waitFor(() => expect(preferences.getBool('onboarding_completed_v1')).toBe(false));
  });

  it('an unreadable flag counts as not completed', async () => {
    const { storage, preferences } = createTestStorage();
    preferences.seed('onboarding_completed_v1', { type: 'string', value: 'yes' });
    const onboarding = new OnboardingController(storage, settings);
    await onboarding.initialLoad;
    expect(onboarding.isLoaded && !onboarding.completed).toBe(true);
  });
});
