import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { ProfileScreen } from './ProfileScreen.tsx';

afterEach(() => NavigationTabMemory.resetForTests());

const shownPage = (): string | null => screen.getByTestId('profile-tab-switcher').closest('[data-page]')?.getAttribute('data-page') ?? null;

describe('ProfileScreen pages', () => {
  it.each([
    ['nothing stored opens the account page', null, 'account'],
    ['a stored page opens once read', 'other', 'other'],
    ['an unknown stored name is ignored', 'billing', 'account'],
  ])('%s', async (_, stored, expected) => {
    const ports = createFakePorts();
    if (stored !== null) ports.preferenceStore.seed('settings_active_tab_v1', { type: 'string', value: stored });
    renderGlass(<ProfileScreen />, { ports });
    await act(async () => {
      await ports.timers.advance(0);
    });
    expect(shownPage()).toBe(expected);
  });

  it('a page the user chose before the stored one arrived stays, and is stored', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('settings_active_tab_v1', { type: 'string', value: 'other' });
    renderGlass(<ProfileScreen />, { ports });
    fireEvent.click(screen.getByTestId('settings-tab-profile'));
    await act(async () => {
      await ports.timers.advance(0);
    });
    expect(shownPage()).toBe('profile');
    expect(screen.getByTestId('settings-language-card')).toBeTruthy();
    expect(ports.preferenceStore.getString('settings_active_tab_v1')).toBe('profile');
  });
});
