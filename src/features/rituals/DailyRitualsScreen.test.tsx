/*
 * Drives the whole rituals screen through its buttons on fake ports and checks three things: what
 * is on screen, what was stored and which notifications are pending. Each test calls open, which
 * fixes the clock, the permission and the stored preferences before rendering and then waits for
 * the first loads. Taps go through a helper that lets pending work finish, so the checks can
 * follow directly. Animation frames are not part of that and have to be stepped by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { renderGlass, type GlassRender } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import type { PreferenceValue } from '../../platform/preferences/PreferenceStore.ts';
import { DailyRitualsScreen, type DailyRitualsScreenProps } from './DailyRitualsScreen.tsx';
import { formatDate, formatMinutes } from './RitualSettingsSheet.tsx';

/**
 * One tap can set off a chain of awaits and zero-delay timers, each starting the next, so a single
 * round is not enough. The act wrapper applies the React updates made on the way. The frame loop
 * is left alone, which the card-turn test relies on.
 */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await ports.timers.advance(0);
  });
}

/**
 * Props given by a test are spread last and so win over the default onClose. Without options,
 * nothing is stored and the permission has still to be asked for.
 */
async function open(options: { seed?: Record<string, PreferenceValue>; permission?: 'granted' | 'denied' | 'prompt'; props?: Partial<DailyRitualsScreenProps> } = {}): Promise<GlassRender> {
  const ports = createFakePorts();
  // Months count from zero, so this is Wednesday 4 March 2026, 21:00 local time. The expected
  // reminder dates below follow from it.
  ports.clock.set(new Date(2026, 2, 4, 21, 0));
  ports.notifications.permissionState = options.permission ?? 'prompt';
  // Seeded before the render, because the controllers read the store in their initial load.
  for (const [key, value] of Object.entries(options.seed ?? {})) ports.preferenceStore.seed(key, value);
  const view = renderGlass(<DailyRitualsScreen onClose={options.props?.onClose ?? (() => undefined)} {...options.props} />, { ports });
  // Without this wait, a tap could act on a history or ritual that has not been read from the
  // store yet.
  await act(async () => {
    await Promise.all([view.registry.sessionHistory.initialLoad, view.registry.dailyRitual.initialLoad]);
  });
  await settle(ports);
  return view;
}

const toast = (): string | null => screen.queryByTestId('zuvi-glass-toast')?.textContent ?? null;
/**
 * An element without the attribute counts as off, while a missing element throws and fails the
 * test.
 */
const checked = (testId: string): boolean => screen.getByTestId(testId).getAttribute('aria-checked') === 'true';

async function tap(view: GlassRender, testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle(view.ports);
}

describe('the card of the day', () => {
  it('draws on the first tap and opens the sheet on the back for one frame, then the face; the second tap opens it face up', async () => {
    const view = await open();
    expect(screen.getByTestId('daily-card-cta').textContent).toBe('DRAW TODAY’S CARD');
    expect(screen.getByTestId('daily-card-streak-badge').textContent).toBe('🔥 0-day streak');
    await tap(view, 'daily-card-cta');
    const card = (): HTMLElement => screen.getByTestId('daily-card-sheet-card');
    // The tap has settled, but no frame has run yet, so the back is still showing.
    expect(card().dataset['revealed']).toBe('false');
    act(() => view.ports.frameLoop.step());
    expect(card().dataset['revealed']).toBe('true');
    expect(screen.getByTestId('daily-card-streak-badge').textContent).toBe('🔥 1-day streak');
    expect(screen.getByTestId('daily-card-cta').textContent).toBe('OPEN CARD');
    // The draw is saved as a reading. The same count after the second tap shows that it opened the
    // card without drawing again.
    expect(view.registry.sessionHistory.sessions).toHaveLength(1);
    fireEvent.click(screen.getByTestId('zuvi-glass-sheet-barrier'));
    await settle(view.ports);
    await tap(view, 'daily-card-hero-art');
    // The last match is the sheet opened latest, even if the first one is still in the document.
    expect(screen.getAllByTestId('daily-card-sheet-card').at(-1)?.dataset['revealed']).toBe('true');
    expect(view.registry.sessionHistory.sessions).toHaveLength(1);
  });

  it('hands the card to the table after closing the page, only when the shell gave a way there', async () => {
    // Both callbacks write to one list, so the check covers their order as well as the calls.
    const calls: string[] = [];
    const view = await open({ props: { onClose: () => calls.push('close'), onDiscussDailyCard: (entry) => calls.push(`table ${String(entry.cardId)}`) } });
    await tap(view, 'daily-card-cta');
    await tap(view, 'daily-card-oracle-button');
    const entry = view.registry.dailyRitual.todayCard;
    expect(calls).toEqual(['close', `table ${String(entry?.cardId)}`]);
  });
});

describe('the reminder settings', () => {
  it('turn daily reminders on once the permission is granted, and say so', async () => {
    const view = await open();
    await tap(view, 'ritual-daily-toggle');
    expect(checked('ritual-daily-toggle')).toBe(true);
    expect(toast()).toBe('Daily ritual reminders are set on this device.');
    expect((await view.ports.notifications.pending()).map((item) => item.id)).toHaveLength(14);
    expect(await view.registry.storage.loadRitualEnabled()).toBe(true);
  });

  it.each([
    ['refused', (ports: FakePorts) => (ports.notifications.nextAnswer = 'denied'), 'Notifications are disabled in your device settings. Enable them to receive reminders.'],
    ['failing', (ports: FakePorts) => ports.notifications.store.failNext(new Error('quota'), 1), 'The reminders could not be set on this device. Please try again.'],
  ])('flip back off when the permission or the schedule is %s, and tell why', async (_name, arrange, message) => {
    const view = await open();
    // Arranged after the screen has loaded, so that the refusal or the single failure is met by
    // the tap and not used up by the loading.
    arrange(view.ports);
    await tap(view, 'ritual-daily-toggle');
    expect(checked('ritual-daily-toggle')).toBe(false);
    expect(toast()).toBe(message);
    // The stored value has to go back too; otherwise the switch would be on again the next time
    // the screen opens.
    expect(await view.registry.storage.loadRitualEnabled()).toBe(false);
  });

  it('keep at least one weekday, and change the days while reminders are off', async () => {
    // With day 3 as the only one stored, tapping it would leave no day at all. The tap is answered
    // with a light haptic and the day stays pressed.
    const view = await open({ seed: { ritual_weekdays_v1: { type: 'stringList', value: ['3'] } } });
    await tap(view, 'ritual-weekday-3');
    expect(view.ports.haptics.calls.at(-1)).toBe('lightImpact');
    expect(screen.getByTestId('ritual-weekday-3').getAttribute('aria-pressed')).toBe('true');
    await tap(view, 'ritual-weekday-5');
    expect([...(await view.registry.storage.loadRitualWeekdays())]).toEqual([3, 5]);
    expect(screen.getByTestId<HTMLInputElement>('ritual-morning-tile-picker').disabled).toBe(true);
  });

  it('take a new time from the picker and schedule by it', async () => {
    // Day 4 is Thursday, the day after the fixed clock.
    const view = await open({ permission: 'granted', seed: { ritual_enabled: { type: 'bool', value: true }, ritual_weekdays_v1: { type: 'stringList', value: ['4'] } } });
    fireEvent.change(screen.getByTestId('ritual-morning-tile-picker'), { target: { value: '07:05' } });
    await settle(view.ports);
    expect(screen.getByTestId('ritual-morning-tile').textContent).toContain('07:05');
    // Times are stored as minutes since midnight: 7 × 60 + 5 = 425.
    expect(await view.registry.storage.loadMorningMinutes()).toBe(425);
    const morning = (await view.ports.notifications.pending()).find((item) => item.id === 104);
    // It is Wednesday 21:00, so the next Thursday morning is 5 March at 07:05. The guard makes a
    // missing notification fail the comparison instead of throwing.
    expect(morning && new Date(morning.fireAtMs)).toEqual(new Date(2026, 2, 5, 7, 5));
  });

  it('ask for the permission only when a lunar switch goes on, and flip it back when refused', async () => {
    const view = await open({ permission: 'granted', seed: { ritual_lunar_new_moon_v1: { type: 'bool', value: true } } });
    await tap(view, 'ritual-full-moon-toggle');
    expect(view.ports.notifications.prompts).toBe(1);
    expect(checked('ritual-full-moon-toggle')).toBe(true);
    await tap(view, 'ritual-new-moon-toggle');
    // The count is still 1 because switching off does not prompt.
    expect(view.ports.notifications.prompts).toBe(1);
    expect((await view.ports.notifications.pending()).every((item) => item.id >= 401 && item.id <= 406)).toBe(true);

    // Refused from here on: the switch that was just turned off must not stay on when tapped
    // again, neither on screen nor in the store.
    view.ports.notifications.permissionState = 'denied';
    await tap(view, 'ritual-new-moon-toggle');
    expect(checked('ritual-new-moon-toggle')).toBe(false);
    expect(await view.registry.storage.loadLunarNewMoonEnabled()).toBe(false);
    expect(toast()).toBe('Notifications are disabled in your device settings. Enable them to receive reminders.');
  });

  it.each([
    [540, '09:00'],
    [425, '07:05'],
    [1320, '22:00'],
  ])('show %i minutes as %s', (minutes, text) => {
    // Hours and minutes are both padded to two digits: 425 is 7 hours and 5 minutes, written
    // 07:05.
    expect(formatMinutes(minutes)).toBe(text);
  });

  it('write the next date in the language\'s date style', () => {
    // The late hour matters: formatted in UTC, 23:00 in a zone west of Greenwich would already be
    // 6 March.
    expect(formatDate(new Date(2026, 2, 5, 23, 0))).toBe('Mar 5, 2026');
  });
});

describe('the check-ins', () => {
  it('list the three newest due ones, and the cadence moves the selection', async () => {
    // Seeded oldest first while the list is expected newest first, so the order has to come from
    // the app. Even the youngest is 28 days old on the fixed clock, and the one from 1 February
    // falls to the limit of three.
    const sessions = ['2026-02-01T10:00:00.000', '2026-02-02T10:00:00.000', '2026-02-03T10:00:00.000', '2026-02-04T10:00:00.000'].map((timestamp) =>
      SpreadSessionSnapshot.fromJson({ timestamp, cards: [{ cardId: 1 }] }).toJson(),
    );
    const view = await open({ seed: { spread_sessions_v2: { type: 'string', value: JSON.stringify(sessions) } } });
    const items = screen.getByTestId('rituals-checkin-section').querySelectorAll('[data-testid^="rituals-checkin-item-"]');
    expect([...items].map((item) => item.getAttribute('data-testid'))).toEqual([
      'rituals-checkin-item-2026-02-04T10:00:00.000',
      'rituals-checkin-item-2026-02-03T10:00:00.000',
      'rituals-checkin-item-2026-02-02T10:00:00.000',
    ]);
    await tap(view, 'checkin-cadence-14');
    expect(screen.getByTestId('checkin-cadence-14').getAttribute('aria-pressed')).toBe('true');
    expect(view.registry.sessionHistory.defaultCheckInDays).toBe(14);

    await tap(view, 'rituals-checkin-item-2026-02-04T10:00:00.000');
    await tap(view, 'checkin-dismiss-button');
    // Polled, since the row leaves only after the dismissal has passed through the sheet and the
    // history back to the section.
    await vi.waitFor(() => expect(screen.queryByTestId('rituals-checkin-item-2026-02-04T10:00:00.000')).toBeNull());
  });
});
