/*
 * Renders the header row and checks its heading, the bell's click and the marks of a due check-in.
 * The header helper supplies a rituals route and a fixed clock, so whether a check-in is due
 * depends on the session a test saves. The last test renders without that route.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { FakeClock } from '../../platform/clock/FakeClock.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { renderGlass } from './glassTestHarness.tsx';
import { ProfileHeader, ProfileHeaderTitle } from './ProfileHeader.tsx';
import { RitualsRouteContext } from './ritualsRoute.ts';

function header(openRituals = vi.fn()) {
  // Months count from 0, so this is 1 March 2026, 28 days after the session saved below.
  const ports = createFakePorts({ clock: new FakeClock(new Date(2026, 2, 1, 10)) });
  const view = renderGlass(
    <RitualsRouteContext value={{ openRituals }}>
      <ProfileHeader title={<ProfileHeaderTitle titleKey="header.settings" />} showRitualsBell />
    </RitualsRouteContext>,
    { ports },
  );
  return { ...view, openRituals };
}

/**
 * Throws on no match and on several, so exactly one bell may be mounted when this is called.
 */
const bell = (): HTMLElement => screen.getByTestId('header-rituals-bell-button');

describe('ProfileHeader', () => {
  it('titles the row from its key and opens the rituals through the shell after a selection click', () => {
    const { openRituals, ports } = header();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    expect(bell().getAttribute('aria-label')).toBe('RITUALS');
    fireEvent.click(bell());
    expect(openRituals).toHaveBeenCalledTimes(1);
    // Compares the whole list, so an extra haptic call would fail too.
    expect(ports.haptics.calls).toEqual(['selectionClick']);
  });

  it('shows the dot and the stronger ring while a check-in is due, and drops them once it is dismissed', async () => {
    const { registry } = header();
    expect(screen.queryByTestId('header-rituals-bell-dot')).toBeNull();
    // The first load is awaited before the write, and act lets React render the change before the
    // checks.
    await act(async () => {
      await registry.sessionHistory.initialLoad;
      await registry.sessionHistory.upsert(SpreadSessionSnapshot.fromJson({ timestamp: '2026-02-01T10:00:00.000', cards: [{ cardId: 1 }] }));
    });
    expect(bell().dataset['due']).toBe('true');
    expect(screen.getByTestId('header-rituals-bell-dot')).toBeTruthy();
    // Names the check-in by the same timestamp string the session was saved with.
    await act(() => registry.sessionHistory.dismissCheckIn('2026-02-01T10:00:00.000'));
    expect(screen.queryByTestId('header-rituals-bell-dot')).toBeNull();
  });

  it('leaves the bell out when not asked, and a bell outside the shell does nothing', () => {
    renderGlass(<ProfileHeader title={<ProfileHeaderTitle titleKey="header.almanac" />} />);
    expect(screen.queryByTestId('header-rituals-bell-button')).toBeNull();
    // No route is provided here, and the bell's optional call then skips opening the rituals.
    renderGlass(<ProfileHeader title={<ProfileHeaderTitle titleKey="header.almanac" />} showRitualsBell />);
    expect(() => fireEvent.click(bell())).not.toThrow();
  });
});
