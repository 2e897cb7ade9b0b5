/*
 * Mounts the navigation shell with the real astral tab and mocks for the table, almanac and
 * profile screens, then clicks the astral tab's discuss button. The chart travels from that tab
 * through the shell into the table workspace's astralHandoff prop, where the probe catches it in
 * `seen`, and the shell then changes tab.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { londonBirth } from '../core/services/astrology/chartInput.testdata.ts';
import { NatalCalculatorService } from '../core/services/astrology/NatalCalculatorService.ts';
import { NavigationTabMemory } from '../core/services/storage/NavigationTabMemory.ts';
import { renderGlass } from '../design_system/components/glassTestHarness.tsx';
import type { TableWorkspaceProps } from '../features/table/TableWorkspace.tsx';
import { MainNavigationShell } from '../features/shell/MainNavigationShell.tsx';
import { createFakePorts } from '../platform/fakePorts.ts';

// The table tab stands in as a probe of the request it is given; the real astral tab sends it.
const seen = vi.hoisted(() => ({ table: null as TableWorkspaceProps | null }));
vi.mock('../features/table/TableWorkspace.tsx', () => ({
  TableWorkspace: (props: TableWorkspaceProps) => {
    // Each render replaces the props kept here, so the waits below read the latest ones.
    seen.table = props;
    return null;
  },
}));
vi.mock('../features/almanac/AlmanacScreen.tsx', () => ({ AlmanacScreen: () => null }));
vi.mock('../features/settings/ProfileScreen.tsx', () => ({ ProfileScreen: () => null }));

beforeEach(() => {
  // The remembered tab outlives a single test, so it is reset on both sides of each one.
  NavigationTabMemory.resetForTests();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  NavigationTabMemory.resetForTests();
});

describe('a natal chart handed to the oracle', () => {
  it('reaches the table tab through the shell, which then shows that tab', async () => {
    // Has to be set before the shell mounts, so that it starts away from the table tab and the
    // change of tab can be seen.
    NavigationTabMemory.navIndex = 2;
    const ports = createFakePorts();
    const { registry } = renderGlass(<MainNavigationShell />, { ports });
    const chart = NatalCalculatorService.calculateNatalChart(londonBirth({ profileName: 'Ada' }));
    await act(async () => {
      await registry.astral.initialLoad;
      registry.astral.generateChart(chart);
      await ports.timers.advance(0);
    });
    expect(screen.getByTestId('shell-tab-table').hidden).toBe(true);
    // The astral windows' code loads when the tab is first shown.
    fireEvent.click(await screen.findByTestId('astral-discuss-natal', {}, { timeout: 10_000 }));
    await vi.waitFor(() => expect(seen.table?.astralHandoff.value).toBeTruthy());
    const handoff = seen.table?.astralHandoff.value;
    expect([handoff?.kind, handoff?.chart, handoff?.horoscope?.date.getTime()]).toEqual(['natalChart', chart, ports.clock.nowMs()]);
    expect(handoff?.prompt).toContain('Natal profile: Ada.');
    // The shell changes tab in a transition of its own, which can land after the hand-off.
    await vi.waitFor(() => expect([screen.getByTestId('shell-tab-table').hidden, screen.getByTestId('shell-tab-astral').hidden]).toEqual([false, true]));
  });
});
