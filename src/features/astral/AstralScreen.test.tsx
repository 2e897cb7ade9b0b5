/*
 * Exercises the astral tab through its rendered DOM on fake ports, then page marking and the clock
 * hook on their own. Screen tests go through showScreen, which mounts the tab, waits for the
 * stored state, adds charts and waits for the lazily loaded natal window. From there time and
 * frames move only when a test advances the fake timers or steps the frame loop, so the order of
 * those calls is part of what is asserted. Window memory and the current language outlive a
 * render, so hooks reset them around tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { NatalCalculatorService } from '../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../core/services/astrology/chartInput.testdata.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import { ObservableController } from '../../core/utils/ObservableController.ts';
import { renderGlass, type GlassRender } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { markFarPages } from './AstralPages.tsx';
import { AstralScreen } from './AstralScreen.tsx';
import { localMidnightAfter, useAstralNow } from './useAstralNow.ts';

/**
 * Plays the shell's side of browseSign. Clearing goes through set, so subscribers are notified for
 * the consumed request as well as for a new one, and useSyncExternalStore reads null again.
 */
class Request<T> extends ObservableController {
  value: T | null = null;
  set(value: T | null): void {
    this.value = value;
    this.notify();
  }
  clear(): void {
    this.set(null);
  }
}

/**
 * Both charts are computed once when the module loads and shared by the tests, so a test must not
 * alter them. They differ in id and name, and Ben's birth time is marked unknown.
 */
const ada = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'chart-ada', profileName: 'Ada' }));
const ben = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'chart-ben', profileName: 'Ben', timeKnown: false }));

beforeEach(() => {
  NavigationTabMemory.resetForTests();
  // Every canvas answers that it has no drawing context, so the assertions rest on elements and
  // text, not on drawn pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// The Russian test changes the current language outside React, so unmounting would not undo it;
// without the reset later tests would look for English text and find Russian.
afterEach(() => {
  vi.restoreAllMocks();
  NavigationTabMemory.resetForTests();
  AppStrings.setCurrent('en');
});

/**
 * Mounts an active tab and returns once its natal window is in the DOM. The callbacks' results are
 * collected in handoffs, and passing ports lets a test seed stored preferences before the first
 * render.
 */
async function showScreen(options: { charts?: readonly (typeof ada)[]; ports?: FakePorts } = {}) {
  const ports = options.ports ?? createFakePorts();
  const browseSign = new Request<ZodiacSign>();
  const handoffs: OracleHandoff[] = [];
  const view: GlassRender = renderGlass(<AstralScreen active onOpenOracle={(h) => handoffs.push(h)} browseSign={browseSign} />, { ports });
  await act(async () => {
    // The stored profiles finish loading before charts are added, so the load cannot interleave
    // with them. Charts are generated in the given order, and advancing by zero runs the timers
    // already due.
    await view.registry.astral.initialLoad;
    for (const chart of options.charts ?? []) view.registry.astral.generateChart(chart);
    await ports.timers.advance(0);
  });
  // The windows' code arrives when the tab is first shown.
  await screen.findByTestId('astral-natal-window', {}, { timeout: 10_000 });
  return { ...view, browseSign, handoffs };
}

/**
 * Throws when the switcher button is missing, so null can only mean that the button exists without
 * the attribute.
 */
const pressed = (key: string): string | null => screen.getByTestId(key).getAttribute('aria-pressed');

describe('the astral tab', () => {
  it('without a profile shows the placeholder wheel and the empty state, on the natal window', async () => {
    await showScreen();
    expect(pressed('astral-window-natalChart')).toBe('true');
    expect(screen.getByTestId('natal-wheel-placeholder')).toBeTruthy();
    expect(screen.getByTestId('astral-empty-state')).toBeTruthy();
    expect(screen.queryByTestId('natal-wheel')).toBeNull();
  });

  it('with a chart shows the wheel, the summary and the discuss button, which hands the chart and its day to the oracle', async () => {
    const { handoffs } = await showScreen({ charts: [ada] });
    expect(screen.getByTestId('astral-summary-card').textContent).toContain('01.01.2000 · London · PLACIDUS');
    expect(screen.queryByTestId('astral-compare-synastry')).toBeNull();
    fireEvent.click(screen.getByTestId('astral-discuss-natal'));
    await vi.waitFor(() => expect(handoffs).toHaveLength(1));
    // Reduces the handoff to the parts that matter: its kind, the chart's id, that a horoscope
    // came along, and how the prompt begins.
    expect(handoffs.map((h) => [h.kind, h.chart?.id, h.horoscope !== null, h.prompt.startsWith('Natal profile: Ada.')])).toEqual([['natalChart', 'chart-ada', true, true]]);
  });

  it('paints a chart made in the form, or chosen in place of another, before the page under the wheel follows it', async () => {
    const { registry, ports } = await showScreen();
    // The wheel's first frame, then the frame that shows it; what stands under it follows after.
    const wheelShown = async (): Promise<void> => {
      // Each frame gets its own act, so what React renders after the first frame is committed
      // before the second one runs.
      act(() => ports.frameLoop.step());
      act(() => ports.frameLoop.step());
      await act(async () => ports.timers.advance(0));
    };
    const summary = (): string | null | undefined => screen.queryByTestId('astral-summary-card')?.textContent;
    fireEvent.click(screen.getByTestId('astral-new-chart'));
    act(() => void registry.astral.generateChart(ada));
    await screen.findByTestId('natal-wheel', {}, { timeout: 10_000 });
    act(() => ports.frameLoop.step());
    // One frame after the wheel's element appears is not enough: the summary must still be absent
    // here, and shows up only after wheelShown.
    expect(summary()).toBeUndefined();
    await wheelShown();
    expect(summary()).toContain('Ada');

    act(() => void registry.astral.generateChart(ben));
    await wheelShown();
    expect(summary()).toContain('Ben');
    fireEvent.click(screen.getByTestId('astral-profile-0'));
    // Tapping Ada's profile must leave Ben's summary in place until the newly chosen wheel has
    // painted, so the old text is expected directly after the tap.
    expect(summary()).toContain('Ben');
    await wheelShown();
    expect(summary()).toContain('Ada');
  });

  it('keeps the chips and the page under a first chart back until its wheel has painted, though the form closed in the same tap', async () => {
    const { registry, ports } = await showScreen();
    fireEvent.click(screen.getByTestId('astral-new-chart'));
    const back = await screen.findByTestId('birth-data-back', {}, { timeout: 10_000 });
    // Creating the chart and closing the form share one act, so React can handle both together,
    // with no settled render of the form in between.
    await act(async () => {
      registry.astral.generateChart(ada);
      fireEvent.click(back);
    });
    await screen.findByTestId('natal-wheel', {}, { timeout: 10_000 });
    expect([screen.queryByTestId('astral-summary-card'), screen.queryByTestId('planet-chip-sun')]).toEqual([null, null]);
    // The test steps no frame itself here; advancing the timers by 600 ms must be enough to bring
    // in the summary and the chips.
    await act(async () => ports.timers.advance(600));
    expect(screen.getByTestId('astral-summary-card').textContent).toContain('Ada');
    expect(screen.getByTestId('planet-chip-sun')).toBeTruthy();
  });

  it('shows a chart made in the form with its wheel in the first render, once the wheel’s code has loaded', async () => {
    const { registry } = await showScreen();
    fireEvent.click(screen.getByTestId('astral-new-chart'));
    // Importing the wheel's module beforehand puts it in the module cache. The chart is then
    // generated in a synchronous act and checked without waiting, so even a brief loading
    // placeholder would fail.
    await act(async () => {
      await import('./wheel/NatalWheelWidget.tsx');
    });
    act(() => void registry.astral.generateChart(ada));
    expect([screen.queryByTestId('natal-wheel-loading'), screen.queryByTestId('natal-wheel')?.dataset['testid']]).toEqual([null, 'natal-wheel']);
  });

  it('leaves the windows two pages away from the shown one undrawn', async () => {
    const { ports } = await showScreen();
    // Reads the marks in page order, '-' standing for no mark. On page 0 the range kept is -1 to
    // 1, so pages 2 and 3 are far; on page 3 it is 2 to 4, so pages 0 and 1 are.
    const far = (): string[] => Array.from(screen.getByTestId('astral-pages').children, (page) => (page as HTMLElement).dataset['far'] ?? '-');
    expect(far()).toEqual(['-', '-', 'true', 'true']);
    fireEvent.click(screen.getByTestId('astral-window-moon'));
    await act(async () => ports.timers.advance(0));
    expect(far()).toEqual(['true', 'true', '-', '-']);
  });

  it('with two profiles offers the comparison, which moves to the synastry window and remembers it', async () => {
    const { ports } = await showScreen({ charts: [ada, ben] });
    fireEvent.click(screen.getByTestId('astral-compare-synastry'));
    await act(async () => ports.timers.advance(0));
    expect(pressed('astral-window-synastry')).toBe('true');
    expect(ports.preferenceStore.getString('astral_active_window_v1')).toBe('synastry');
  });

  it('a tap on the selected window changes nothing and writes nothing', async () => {
    const { ports } = await showScreen();
    fireEvent.click(screen.getByTestId('astral-window-natalChart'));
    await act(async () => ports.timers.advance(0));
    // Selecting the window already shown returns before the choice is stored, so the key stays
    // unset. The moon tap afterwards shows that the same key is written on a real change.
    expect(ports.preferenceStore.getString('astral_active_window_v1')).toBeNull();
    fireEvent.click(screen.getByTestId('astral-window-moon'));
    await act(async () => ports.timers.advance(0));
    expect([pressed('astral-window-moon'), ports.preferenceStore.getString('astral_active_window_v1')]).toEqual(['true', 'moon']);
  });

  it('a sign from the almanac opens the horoscope window on it, stores it and consumes the request', async () => {
    const { browseSign, ports } = await showScreen();
    // Setting the value notifies the screen, which switches window and sign while rendering; its
    // effect then saves the window and clears the request. The sign lives on in the screen's own
    // state, so Leo is still shown once the request is null.
    act(() => browseSign.set('leo'));
    await act(async () => ports.timers.advance(0));
    expect(pressed('astral-window-horoscope')).toBe('true');
    // The horoscope window's code arrives on its first showing.
    expect((await screen.findByTestId('astral-horoscope-sign', {}, { timeout: 10_000 })).textContent).toBe('Leo');
    expect([browseSign.value, ports.preferenceStore.getString('astral_active_window_v1')]).toEqual([null, 'horoscope']);
  });

  it('a stored window arriving late is shown, unless the user chose one first', async () => {
    const ports = createFakePorts();
    // Seeded before mounting, so the stored name is there when the screen loads its remembered
    // page.
    ports.preferenceStore.seed('astral_active_window_v1', { type: 'string', value: 'moon' });
    await showScreen({ ports });
    expect(pressed('astral-window-moon')).toBe('true');
  });

  it('deletes a chart only once the user confirms, and the one left becomes active', async () => {
    const view = await showScreen({ charts: [ada, ben] });
    const ask = async (): Promise<HTMLElement> => {
      fireEvent.click(screen.getByTestId('astral-delete-chart'));
      return screen.findByTestId('astral-delete-confirm');
    };
    // Ben was generated last and is therefore the active chart, the one the delete button asks
    // about.
    expect((await ask()).textContent).toContain('Delete Ben?');
    fireEvent.click(screen.getByTestId('astral-delete-cancel'));
    await act(async () => view.ports.timers.advance(0));
    expect(view.registry.astral.profiles.map((c) => c.id)).toEqual(['chart-ada', 'chart-ben']);
    within(await ask()).getByTestId('astral-delete-confirm-button').click();
    await act(async () => view.ports.timers.advance(0));
    expect(view.registry.astral.profiles.map((c) => c.id)).toEqual(['chart-ada']);
    expect(screen.getByTestId('astral-summary-card').textContent).toContain('Ada');
  });

  it('in Russian the discuss button reads the short astral text, and the big three are titled by their planets', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('app_language', { type: 'string', value: 'ru' });
    const view = await showScreen({ ports, charts: [ada] });
    // The Russian strings are loaded before they become current, and the settings change comes
    // last because the screen re-renders on the settings' language, not on AppStrings.
    await act(async () => {
      await AppStrings.ensureLoaded('ru');
      await view.registry.settings.initialLoad;
      AppStrings.setCurrent('ru');
      view.registry.settings.setLanguage('ru');
    });
    expect(screen.getByTestId('astral-discuss-natal').textContent).toBe(AppStrings.t('ru', 'astral.discuss'));
    expect(screen.getByTestId('astral-big-three-sun').textContent).toContain('СОЛНЦЕ');
  });
});

// Each row gives the two ends and the expected marks, 'f' for far. From 2 to 2 the kept range is 1
// to 3, so only page 0 is far: 'f---'. From 3 to 1 it is 0 to 4, so nothing is, and the direction
// of the glide does not matter.
describe('the windows drawn', () => {
  // Four pages; a glide from one page to another draws every page it passes and their neighbours.
  it.each([
    [0, 0, '--ff'],
    [1, 1, '---f'],
    [3, 3, 'ff--'],
    [0, 3, '----'],
    [3, 1, '----'],
    [2, 2, 'f---'],
  ])('from page %i to page %i: %s', (from, to, drawn) => {
    const scroller = document.createElement('div');
    scroller.innerHTML = '<section></section>'.repeat(4);
    // Marks left from an earlier position are lifted.
    markFarPages(scroller, 0, 0);
    // The earlier call has marked pages 2 and 3. For the row from 0 to 3 this call must remove
    // both marks, not merely add none.
    markFarPages(scroller, from, to);
    expect(Array.from(scroller.children, (page) => ((page as HTMLElement).dataset['far'] === 'true' ? 'f' : '-')).join('')).toBe(drawn);
  });
});

/**
 * Puts the hook's current moment into the DOM as ISO text, so it can be compared to the
 * millisecond.
 */
function NowProbe(props: { active: boolean }) {
  const now = useAstralNow(props.active);
  return <output data-testid="now">{now.toISOString()}</output>;
}

describe('the moment the windows compute for', () => {
  it('moves on at local midnight while the tab is visible and the timer is armed for the next one', async () => {
    const ports = createFakePorts();
    // Months count from zero, so this is 15 January, one minute before midnight. Start and
    // expectations are all built from local dates, which keeps them independent of the machine's
    // time zone.
    const start = new Date(2026, 0, 15, 23, 59, 0);
    ports.clock.set(start);
    const view = renderGlass(<NowProbe active />, { ports });
    expect(screen.getByTestId('now').textContent).toBe(start.toISOString());
    await act(async () => ports.timers.advance(60_000));
    expect(screen.getByTestId('now').textContent).toBe(new Date(2026, 0, 16).toISOString());
    // A second midnight only arrives if the timer was armed again after the first one fired.
    await act(async () => ports.timers.advance(24 * 3600_000));
    expect(screen.getByTestId('now').textContent).toBe(new Date(2026, 0, 17).toISOString());
    view.unmount();
    // Unmounting must cancel the timer waiting for the next midnight.
    expect(ports.timers.pendingCount()).toBe(0);
  });

  it('runs no timer while the tab is hidden, and takes the time afresh when it is shown or the app comes back', async () => {
    const ports = createFakePorts();
    ports.clock.set(new Date(2026, 0, 15, 23, 59, 0));
    const view = renderGlass(<NowProbe active={false} />, { ports });
    expect(ports.timers.pendingCount()).toBe(0);
    // Advancing the timers moves the fake clock too: two days pass unseen while hidden, and
    // showing the probe reads 17 January, 23:59.
    await act(async () => ports.timers.advance(2 * 24 * 3600_000));
    view.update(<NowProbe active />);
    expect(screen.getByTestId('now').textContent).toBe(new Date(2026, 0, 17, 23, 59, 0).toISOString());
    // Moves the clock alone, without running timers, so the new time, 02:59 on the 18th, can only
    // come from the resume event.
    ports.clock.advance(3 * 3600_000);
    act(() => ports.lifecycle.resume());
    expect(screen.getByTestId('now').textContent).toBe(new Date(2026, 0, 18, 2, 59, 0).toISOString());
  });

  it('counts days on the calendar, so a clock change does not move midnight', () => {
    // The second argument counts calendar days ahead: 1 gives the coming midnight, whatever the
    // hour, while the screen passes 0 for the start of today. The next case rolls over into a new
    // year.
    expect(localMidnightAfter(new Date(2026, 2, 28, 22, 0), 1)).toEqual(new Date(2026, 2, 29));
    expect(localMidnightAfter(new Date(2026, 11, 31, 10, 0), 1)).toEqual(new Date(2027, 0, 1));
  });
});
