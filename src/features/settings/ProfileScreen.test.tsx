/*
 * Checks how the settings screen keeps its shown page, its pager's scroll offset and its stored
 * page in step, whether a change comes from a tap, a swipe or storage. Most tests mount over fake
 * ports and settle the pending reads before they look. Those that care about scrolling also call
 * attachPager, since jsdom has no layout. The spy on saving and the haptics log then show that
 * passing over a page or restoring one does not count as choosing it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { ProfileScreen } from './ProfileScreen.tsx';

// The tab memory is reached statically and not through a test's own ports, so a page left in it
// could become the next test's starting page.
afterEach(() => NavigationTabMemory.resetForTests());

/**
 * Page i rests at i * 400, so feedback, at index 3, rests at 1200.
 */
const WIDTH = 400;

/**
 * Reads the page from the screen's root element, the page it holds as chosen, independent of where
 * the pager is scrolled.
 */
const shownPage = (): string | null => screen.getByTestId('profile-tab-switcher').closest('[data-page]')?.getAttribute('data-page') ?? null;

async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    // Several zero-length advances in a row let a chain of promises and timers finish, each step
    // of which may queue the next.
    for (let i = 0; i < 4; i += 1) await ports.timers.advance(0);
  });
}

/** jsdom lays nothing out: give the pager a width and a scroll offset that fires its scroll events. */
function attachPager(): { scrollTo: (left: number) => void; left: () => number } {
  const pager = screen.getByTestId('profile-page-view');
  let left = 0;
  Object.defineProperty(pager, 'clientWidth', { configurable: true, get: () => WIDTH });
  // An own property on this element shadows the one it inherits, so writes by the pager code land
  // in left as well.
  Object.defineProperty(pager, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (value: number) => {
      left = value;
      // The event fires inside the assignment, so scroll listeners have run by the time the write
      // returns.
      pager.dispatchEvent(new Event('scroll'));
    },
  });
  return { scrollTo: (value) => act(() => void (pager.scrollLeft = value)), left: () => left };
}

function mount(stored: string | null = null) {
  const ports = createFakePorts();
  // Seeded before rendering, because the screen begins its read of the stored page when it mounts.
  if (stored !== null) ports.preferenceStore.seed('settings_active_tab_v1', { type: 'string', value: stored });
  const view = renderGlass(<ProfileScreen />, { ports });
  // The spy still calls through, so the preference store is written as usual; it counts only saves
  // made after the first render.
  const saves = vi.spyOn(view.registry.storage, 'saveSettingsTab');
  return { ...view, ports, saves };
}

describe('ProfileScreen pages', () => {
  it.each([
    ['nothing stored opens the account page', null, 'account'],
    ['a stored page opens once read', 'other', 'other'],
    ['an unknown stored name is ignored', 'billing', 'account'],
  ])('%s', async (_, stored, expected) => {
    const { ports } = mount(stored);
    await settle(ports);
    expect(shownPage()).toBe(expected);
  });

  it('holds the cards of each page in order', async () => {
    const { ports } = mount();
    await settle(ports);
    // The query returns matches in document order, so comparing the arrays checks the order of the
    // cards as well as their presence.
    const cardsOf = (page: string): string[] =>
      Array.from(screen.getByTestId(`settings-tab-${page}-scroll`).querySelectorAll('[data-testid$="-card"], [data-testid^="settings-section-"], [data-testid="profile-legal-footer"]'), (el) =>
        el.getAttribute('data-testid') ?? '',
      );
    expect(cardsOf('account')).toEqual(['profile-signin-card', 'profile-account-card', 'profile-migration-card']);
    expect(cardsOf('profile')).toEqual(['profile-identity-card', 'settings-language-card']);
    expect(cardsOf('other')).toEqual(['settings-section-reading', 'settings-section-news', 'profile-legal-footer']);
    expect(cardsOf('feedback')).toEqual(['settings-section-feedback']);
  });

  it('a page the user chose before the stored one arrived stays, and is stored', async () => {
    const { ports } = mount('other');
    // Clicked before settling, so the choice is made while the read of the stored page is still on
    // its way.
    fireEvent.click(screen.getByTestId('settings-tab-profile'));
    await settle(ports);
    expect(shownPage()).toBe('profile');
    expect(ports.preferenceStore.getString('settings_active_tab_v1')).toBe('profile');
  });

  it('choosing feedback from the account page glides over profile and other without storing them; one haptic', async () => {
    const { ports, saves } = mount();
    await settle(ports);
    const pager = attachPager();
    fireEvent.click(screen.getByTestId('settings-tab-feedback'));
    expect(shownPage()).toBe('feedback');
    act(() => ports.frameLoop.stepFor(320));
    expect(pager.left()).toBe(3 * WIDTH);
    // The glide passes the offsets 400 and 800 on its way to 1200; neither profile nor other may
    // be saved.
    expect(saves.mock.calls).toEqual([['feedback']]);
    expect(ports.haptics.calls).toEqual(['selectionClick']);
  });

  it('a swipe to a page shows it, stores it and gives one haptic; the same page again does nothing', async () => {
    const { ports, saves } = mount();
    await settle(ports);
    const pager = attachPager();
    // An offset of 280 out of 400 is already enough to make profile the shown page.
    pager.scrollTo(WIDTH * 0.7);
    expect(shownPage()).toBe('profile');
    // The swipe under way is left to finish itself.
    expect(pager.left()).toBe(WIDTH * 0.7);
    // Coming to rest at 400 reports profile again, which must add neither a save nor a haptic.
    pager.scrollTo(WIDTH);
    expect(saves.mock.calls).toEqual([['profile']]);
    expect(ports.haptics.calls).toEqual(['selectionClick']);
    fireEvent.click(screen.getByTestId('settings-tab-profile'));
    expect(saves.mock.calls).toEqual([['profile']]);
  });

  it('a fling from one page comes to rest on the next one at most', async () => {
    const { ports } = mount();
    await settle(ports);
    const pager = attachPager();
    fireEvent.touchStart(screen.getByTestId('profile-page-view'));
    // The touch begins at offset 0 and the scroll then reaches 1040, beyond two pages; the pager
    // must come back to 400, one page from the start.
    pager.scrollTo(WIDTH * 2.6);
    expect(pager.left()).toBe(WIDTH);
    expect(shownPage()).toBe('profile');
  });

  it('a page restored late, before the user chose, moves the pager without motion', async () => {
    const { ports } = mount('feedback');
    // The stored page is read after the first frame, once the pager has its width.
    const pager = attachPager();
    await settle(ports);
    expect(shownPage()).toBe('feedback');
    expect(pager.left()).toBe(3 * WIDTH);
    expect(ports.haptics.calls).toEqual([]);
  });

  it('a language change relabels the switcher and the card titles of all four pages at once', async () => {
    // Loaded before mounting, so the German texts are at hand when the language switches and can
    // be checked at once.
    await AppStrings.ensureLoaded('de');
    const { ports, registry } = mount();
    await settle(ports);
    const titles = (): string[] => Array.from(document.querySelectorAll('.profile-card__title, .profile-legal-link'), (el) => el.textContent ?? '');
    const segments = (): string[] => Array.from(document.querySelectorAll('button[data-testid^="settings-tab-"]'), (el) => el.textContent ?? '');
    const english = titles();
    act(() => registry.settings.setLanguage('de'));
    expect(segments()).toEqual(['account', 'profile', 'other', 'feedback'].map((tab) => AppStrings.t('de', 'settings.tab.' + tab).toUpperCase()));
    const german = titles();
    // The next check compares by position, so both lists need the same length for it to mean
    // anything.
    expect(german).toHaveLength(english.length);
    expect(german.filter((text, i) => text === english[i])).toEqual([]);
    expect(german).toContain(AppStrings.t('de', 'settings.language').toUpperCase());
  });
});
