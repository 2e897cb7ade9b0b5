/*
 * Renders the Moon screen in a test harness and drives it by clicks, then checks the asset loader
 * by itself. Expected texts come from the same moonDayAt and moonDate that the screen calls, so
 * the tests cover wiring and wording, not the astronomy. The screen is rendered with visible
 * false, which keeps the 3D moon from starting its asset load.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { renderGlass } from '../../../design_system/components/glassTestHarness.tsx';
import { loadMoonGpuAssets, resetMoonGpuAssetsForTests } from './moonGpu.ts';
import { moonDate, moonDayAt } from './moonDay.ts';
import { MoonDetailScreen } from './MoonDetailScreen.tsx';

/**
 * Seven days on is still March, which the literal "Mar " prefix expected below relies on.
 */
const NOW = new Date('2026-03-14T12:00:00Z');
const text = (id: string): string => screen.getByTestId(id).textContent ?? '';

describe('the Moon screen', () => {
  it('shows the day, moves a week ahead with a date row and a way back, and hands that day to the oracle', () => {
    const sent: OracleHandoff[] = [];
    const view = renderGlass(<MoonDetailScreen date={NOW} visible={false} onOpenOracle={(h) => sent.push(h)} />);
    const today = moonDayAt(NOW);
    expect(screen.queryByTestId('moon-reset-today')).toBeNull();
    expect(text('moon-summary')).toContain(`${today.percent}% illuminated`);
    expect(text('moon-summary')).toContain(`Lunar Day ${today.lunarDay}`);
    // The $ pins the degree to the end of the summary, so an equal number earlier in the line
    // cannot satisfy it.
    expect(text('moon-summary')).toMatch(new RegExp(`${today.degree}°$`));

    fireEvent.click(screen.getByTestId('moon-day-offset-7'));
    const week = moonDayAt(moonDate(NOW, 7));
    expect(text('moon-selected-date')).toBe(`Mar ${week.date.getDate()}`);
    expect(screen.getByTestId('moon-day-offset-7').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('moon-discuss-oracle'));
    // Only the last haptic is checked, since tapping the day chip has already fired one of its
    // own.
    expect(view.ports.haptics.calls.at(-1)).toBe('mediumImpact');
    expect(sent.map((h) => [h.kind, h.sign, h.chart ?? null])).toEqual([['zodiac', week.sign, null]]);
    expect(sent[0]?.prompt).toMatch(/^On Mar \d+, 2026 it is /);

    fireEvent.click(screen.getByTestId('moon-reset-today'));
    expect(screen.queryByTestId('moon-reset-today')).toBeNull();
  });

  it('uses the key names of its cards and strip', () => {
    renderGlass(<MoonDetailScreen date={NOW} visible={false} onOpenOracle={() => undefined} />);
    for (const id of ['moon-detail-screen', 'moon-detail-scroll', 'interactive-moon-3d', 'moon-influence-card', 'moon-sign-card', 'moon-day-offset--7', 'moon-day-offset-0', 'moon-day-offset-3']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });
});

describe('the moon assets', () => {
  it('load once for every moon, and a failed load is not tried again', async () => {
    resetMoonGpuAssetsForTests();
    const view = renderGlass(<div />);
    const { http, images } = view.ports;
    const first = loadMoonGpuAssets(http, images);
    // toBe compares the promises themselves: a second caller joins the first load instead of
    // starting another.
    expect(loadMoonGpuAssets(http, images)).toBe(first);
    // No WebGL2 here: the load gives none, and so does every later one.
    await expect(first).resolves.toBeNull();
    await expect(loadMoonGpuAssets(http, images)).resolves.toBeNull();
    // Forgets the settled null, so it does not carry over into a later load.
    resetMoonGpuAssetsForTests();
  });
});
