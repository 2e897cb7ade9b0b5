/*
 * Drives the navigation shell through its real dock while the four tabs and the training quiz are
 * replaced by probes. The probes write into one hoisted record, from which the tests read the
 * props handed out, call the shell's callbacks as a tab would, and compare render counts. That
 * record and the static tab memory are reset before each test, since both outlive a render.
 * Results are read from the sections' hidden flags, the fake preference store and the haptics log,
 * after the on-demand screens have been given time to load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import { FunnelTelemetryService } from '../../core/services/telemetry/FunnelTelemetryService.ts';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import type { AlmanacScreenProps } from '../almanac/AlmanacScreen.tsx';
import type { AstralScreenProps } from '../astral/AstralScreen.tsx';
import type { MicroLearningRoute } from '../../design_system/components/microLearningRoute.ts';
import type { MicroLearningScreenProps } from '../training/MicroLearningScreen.tsx';
import type { TableWorkspaceProps } from '../table/TableWorkspace.tsx';
import { LiveVoiceSessionController } from '../../state/LiveVoiceSessionController.ts';
import type { SpreadController } from '../../state/SpreadController.ts';
import { Registry } from '../../app/Registry.ts';
import { createAppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import { tarotCards, type TarotCard } from '../../core/models/cards/TarotCard.ts';
import { CustomSpreadConfig } from '../../core/models/spreads/CustomSpreadConfig.ts';
import type { OracleTab } from '../table/OracleTab.ts';
import { MainNavigationShell, openDailyCardOnTable, startLunarSpread, type TableHandOff } from './MainNavigationShell.tsx';
import { ObservableRequest } from '../../core/utils/ObservableRequest.ts';
import { FirstScreenContext } from './FirstScreenContext.ts';
import { LATER_TABS, trainingScreen } from './shellScreens.ts';

// The tabs stand in as probes that keep what the shell gave them, and count their renders.
const seen = vi.hoisted(() => ({
  table: null as TableWorkspaceProps | null,
  almanac: null as AlmanacScreenProps | null,
  astral: null as AstralScreenProps | null,
  trainingRoute: null as MicroLearningRoute | null,
  training: null as MicroLearningScreenProps | null,
  renders: { table: 0, almanac: 0, astral: 0, settings: 0 },
  almanacEffects: 0,
}));
// Vitest lifts these mocks above the imports, so a factory can't lean on ordinary top-level
// variables; the record it writes to has to come from vi.hoisted.
vi.mock('../table/TableWorkspace.tsx', () => ({
  TableWorkspace: (props: TableWorkspaceProps) => {
    seen.table = props;
    seen.renders.table++;
    return null;
  },
}));
vi.mock('../almanac/AlmanacScreen.tsx', async () => {
  // Imported inside the factory because the lifted mock can run before the file's own imports are
  // ready.
  const { useEffect } = await import('react');
  const { useMicroLearningRoute } = await import('../../design_system/components/microLearningRoute.ts');
  return {
    AlmanacScreen: (props: AlmanacScreenProps) => {
      seen.almanac = props;
      // Read through the context, as a component deep inside a tab would, so this also checks that
      // the shell's provider wraps its tabs.
      seen.trainingRoute = useMicroLearningRoute();
      seen.renders.almanac++;
      // With an empty dependency list the effect does not repeat on a re-render, which lets a test
      // tell a tab built again from a tab merely rendered again.
      useEffect(() => {
        seen.almanacEffects++;
      }, []);
      return null;
    },
  };
});
vi.mock('../training/MicroLearningScreen.tsx', () => ({
  MicroLearningScreen: (props: MicroLearningScreenProps) => {
    seen.training = props;
    // Unlike the tab probes this one draws an element, because the tests look for the quiz in the
    // page and read its system from there.
    return <div data-testid="training-probe" data-system={props.system} />;
  },
}));
vi.mock('../astral/AstralScreen.tsx', () => ({
  AstralScreen: (props: AstralScreenProps) => {
    seen.astral = props;
    seen.renders.astral++;
    return null;
  },
}));
vi.mock('../settings/ProfileScreen.tsx', () => ({
  ProfileScreen: () => {
    seen.renders.settings++;
    return null;
  },
}));

/**
 * Kept in dock order: a position in this list is the tab index that the tests expect and that
 * dockCell takes.
 */
const TAB_KEYS = ['shell-tab-table', 'shell-tab-almanac', 'shell-tab-astral', 'shell-tab-settings'];

function shownTab(): number {
  // Gives the first section that isn't hidden, or -1 when all are. A missing section throws, so
  // this also relies on tabs not built yet having their section in the page.
  return TAB_KEYS.findIndex((key) => !screen.getByTestId(key).hidden);
}

function dockCell(index: number): HTMLElement {
  // The search stays inside the dock, so buttons elsewhere in the shell can't shift the index.
  const cells = within(screen.getByTestId('zuvi-glass-dock')).getAllByRole('button');
  const cell = cells[index];
  if (!cell) throw new Error(`no dock cell ${String(index)}`);
  return cell;
}

/** Lets the screens loaded on demand arrive and render. */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    // Waits for the code of the later tabs and the quiz first, then runs the timers that are due,
    // all inside act so that React has applied the results on return. The list is indexed by tab
    // and may hold an empty entry, hence the optional call.
    await Promise.all([...LATER_TABS.map((tab) => tab?.load()), trainingScreen.load()]);
    await ports.timers.advance(0);
  });
}

/**
 * Each call without ports gets fresh fakes, so it starts with an empty store. Pass ports in when a
 * test must seed the store or read the haptics afterwards.
 */
async function renderShell(ports: FakePorts = createFakePorts()) {
  const result = renderGlass(<MainNavigationShell />, { ports });
  await settle(ports);
  return result;
}

/** Opens a tab through the dock and waits for its screen. */
async function openTab(ports: FakePorts, index: number): Promise<void> {
  fireEvent.click(dockCell(index));
  await settle(ports);
}

const handoff = new OracleHandoff({ prompt: 'Read my chart', kind: 'natalChart' });
/**
 * The shell reads just the timestamp of a snapshot, to mark the table section, and passes the
 * object on untouched; the cast spares the remaining fields.
 */
const snapshot = { timestamp: '2026-03-07T10:30:00' } as unknown as SpreadSessionSnapshot;

beforeEach(() => {
  // The remembered tab is static. Left over from an earlier test, it would decide the start tab
  // here and keep the stored one from being loaded.
  NavigationTabMemory.resetForTests();
  seen.table = seen.almanac = seen.astral = seen.trainingRoute = seen.training = null;
  seen.renders = { table: 0, almanac: 0, astral: 0, settings: 0 };
  seen.almanacEffects = 0;
});
afterEach(() => NavigationTabMemory.resetForTests());

describe('MainNavigationShell', () => {
  // Columns: case name, remembered tab, stored tab, expected tab. Out-of-range numbers are clamped
  // to 0 to 3, so 7 and 9 both give 3 and −2 gives 0.
  it.each([
    ['a remembered 7', 7, null, 3],
    ['a remembered −2', -2, null, 0],
    ['nothing remembered or stored', null, null, 0],
    ['nothing remembered, 2 stored', null, 2, 2],
    ['nothing remembered, 9 stored', null, 9, 3],
  ])('starts on the right tab with %s', async (_case, remembered, stored, expected) => {
    NavigationTabMemory.navIndex = remembered;
    const ports = createFakePorts();
    // With nothing stored the key is left out altogether, so the load yields null and the shell
    // stays on tab 0.
    if (stored !== null) ports.preferenceStore.seed('nav_active_tab_v1', { type: 'int', value: stored });
    await renderShell(ports);
    expect(shownTab()).toBe(expected);
  });

  it('a stored tab arriving after the user chose one does not move the shell', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('nav_active_tab_v1', { type: 'int', value: 2 });
    let open: () => void = () => undefined;
    // The promise executor runs at once, so open already holds the real resolver when the test
    // calls it below.
    const late = new Promise<void>((resolve) => (open = resolve));
    // The store opens only once the user has tapped.
    renderGlass(<MainNavigationShell />, {
      ports: { ...ports, preferences: () => late.then(() => ports.preferenceStore) },
    });
    // This tap marks the tab as chosen by the user. When the stored 2 arrives afterwards, the
    // shell sees the mark and drops it, which leaves tab 1 showing.
    fireEvent.click(dockCell(1));
    await act(async () => {
      open();
      await ports.timers.advance(0);
    });
    expect(shownTab()).toBe(1);
  });

  it('tapping the current tab gives only the dock click and stores nothing; another tab gives two and is stored', async () => {
    const ports = createFakePorts();
    await renderShell(ports);
    // Tab 0 is already current: the dock gives its own click, then switchTo returns before the
    // shell's click and before saving.
    fireEvent.click(dockCell(0));
    expect(ports.haptics.calls).toEqual(['selectionClick']);
    expect(ports.preferenceStore.getInt('nav_active_tab_v1')).toBeNull();
    fireEvent.click(dockCell(3));
    // Lets the tab change and the write to the store finish before both are read.
    await act(async () => {
      await ports.timers.advance(0);
    });
    // The log is cumulative: one click from the first tap, then two from the second, the dock's
    // and the shell's.
    expect(ports.haptics.calls).toEqual(['selectionClick', 'selectionClick', 'selectionClick']);
    expect([shownTab(), ports.preferenceStore.getInt('nav_active_tab_v1'), NavigationTabMemory.navIndex]).toEqual([3, 3, 3]);
  });

  it('going to the background ends a live voice session, until the shell is gone, and makes none', async () => {
    // Spied on the prototype because the controller doesn't exist yet; the real method still runs.
    const paused = vi.spyOn(LiveVoiceSessionController.prototype, 'handleAppPaused');
    const ports = createFakePorts();
    const view = await renderShell(ports);
    ports.lifecycle.pause();
    // Before a session is loaded the shell finds null and does nothing, so a pause must not bring
    // a controller into being.
    expect([paused.mock.calls.length, view.registry.liveVoiceSession.current]).toEqual([0, null]);
    await act(() => view.registry.liveVoiceSession.load());
    ports.lifecycle.pause();
    expect(paused).toHaveBeenCalledTimes(1);
    // Unmounting runs the clean-up that the shell got from the lifecycle port, which is why the
    // next pause leaves the count at 1.
    view.unmount();
    // The app-wide owners still flush their pending writes on a pause; the shell no longer listens.
    ports.lifecycle.pause();
    expect(paused).toHaveBeenCalledTimes(1);
    paused.mockRestore();
  });

  it('a live voice change repaints only the voice views, never the shell or its four tabs', async () => {
    // Both getters pass through to the real ones until a return value is set, so the first
    // notifications below run with the session's true state.
    const expanded = vi.spyOn(LiveVoiceSessionController.prototype, 'isExpanded', 'get');
    const minimised = vi.spyOn(LiveVoiceSessionController.prototype, 'isMinimized', 'get');
    try {
      const { registry } = await renderShell();
      const session = await act(() => registry.liveVoiceSession.load());
      // Stands in for a session's notify on every phase, reply word and level.
      const notify = (): void => act(() => (session as unknown as { notify(): void }).notify());
      // Copied because the probes raise the counts in place; holding the same object would make
      // the later comparison always succeed.
      const before = { ...seen.renders };
      notify();
      notify();
      expect(seen.renders).toEqual(before);
      expanded.mockReturnValue(true);
      notify();
      expect(screen.queryByTestId('live-voice-overlay-slot')).not.toBeNull();
      expanded.mockReturnValue(false);
      minimised.mockReturnValue(true);
      notify();
      // Checks two things at once: the overlay has gone, and the bar sits directly before the
      // dock, which puts it above the dock.
      expect([screen.queryByTestId('live-voice-overlay-slot'), screen.queryByTestId('live-voice-bar-slot')?.nextElementSibling?.className]).toEqual([
        null,
        'nav-shell__dock',
      ]);
      // Covers all four notifications, including those that showed and removed a voice view.
      expect(seen.renders).toEqual(before);
    } finally {
      expanded.mockRestore();
      minimised.mockRestore();
    }
  });

  it('labels the dock in the settings language', async () => {
    await renderShell();
    // The label key of tab 0 is 'nav.camera', yet its English text is ORACLE; the key's name is no
    // guide to what users see.
    expect(dockCell(0).getAttribute('aria-label')).toBe('ORACLE');
    expect(dockCell(3).getAttribute('aria-label')).toBe('SETTINGS');
  });

  describe('requests between tabs', () => {
    // Columns: case name, tabs to visit, the request, what the receiver holds, the expected value,
    // the expected tab. The callbacks look into the record when called, since these rows are built
    // before any shell is rendered.
    it.each<[string, number[], () => void, () => unknown, unknown, number]>([
      ['the astral hand-off to the oracle', [2], () => seen.astral?.onOpenOracle(handoff), () => seen.table?.astralHandoff.value, handoff, 0],
      ['the hand-off while the table is already current', [2, 0], () => seen.astral?.onOpenOracle(handoff), () => seen.table?.astralHandoff.value, handoff, 0],
      ['a sign from the almanac', [1], () => seen.almanac?.onOpenZodiacHoroscope('leo'), () => seen.astral?.browseSign.value, 'leo' satisfies ZodiacSign, 2],
      ['a saved reading from the almanac', [1], () => seen.almanac?.onRestoreSession(snapshot), () => seen.table?.restoreRequest.value, snapshot, 0],
    ])('%s reaches the receiving tab and selects it', async (_case, [from, ...then], send, received, value, tab) => {
      // The first tab in the list is where the shell starts; the others are opened through the
      // dock. With [2, 0] the astral tab is built first, so its callback exists, and the request
      // is sent while the table is current.
      NavigationTabMemory.navIndex = from ?? 0;
      const ports = createFakePorts();
      await renderShell(ports);
      for (const index of then) await openTab(ports, index);
      const clicks = ports.haptics.calls.length;
      act(send);
      // The receiver may not be built yet: a sign sent from the almanac is what first opens the
      // astral tab. The request object holds the value until that tab has rendered and can read
      // it.
      await settle(ports);
      expect([received(), shownTab()]).toEqual([value, tab]);
      // A switch gives the shell's click; staying on the tab gives none.
      expect(ports.haptics.calls.length - clicks).toBe(shownTab() === (then.at(-1) ?? from) ? 0 : 1);
    });

    const lunar = CustomSpreadConfig.fromQuestions({ name: 'New moon', questions: ['What begins?', 'What ends?'], compareNeighbors: false });
    const star = tarotCards[17] as TarotCard;
    it.each<[string, (to: TableHandOff) => void, (spread: SpreadController) => unknown, unknown]>([
      ['a lunar spread', (to) => startLunarSpread(to, lunar), (s) => [s.system, s.customSpread?.name, s.spreadActive], ['tarot', 'New moon', true]],
      [
        'the card of the day',
        (to) => openDailyCardOnTable(to, { card: star, isReversed: true }),
        (s) => [s.system, s.slots.map((slot) => [slot.card?.id, slot.isReversed, slot.state])],
        ['tarot', [[17, true, 'faceUp']]],
      ],
    ])('%s from the rituals screen lies on the table, and the table page of tab 0 opens', (_case, handOver, onTable, expected) => {
      const spread = new Registry({ ports: createFakePorts(), config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }) }).spread;
      // Starting from runes makes the expected 'tarot' a result of the hand-over and not of the
      // default system.
      spread.setSystem('runes');
      const tabRequest = new ObservableRequest<OracleTab>();
      const switched: number[] = [];
      // Records the switches instead of making them, so the expected [0] also proves that there
      // was exactly one.
      handOver({ spread, tabRequest, switchTo: (index) => switched.push(index) });
      expect([onTable(spread), tabRequest.value, switched]).toEqual([expected, 'table', [0]]);
    });

    it('the training quiz opens over the tabs for the asked system, one at a time, and its opener hears when it closes', async () => {
      // Starts on the almanac because its probe is the one that picks up the training route.
      NavigationTabMemory.navIndex = 1;
      const ports = createFakePorts();
      await renderShell(ports);
      const route = seen.trainingRoute as MicroLearningRoute;
      let closed = 0;
      let first: Promise<void> = Promise.resolve();
      act(() => {
        // The counter is part of the stored promise, so awaiting it later guarantees that the
        // count has been raised.
        first = route.openTraining('runes').then(() => void (closed += 1));
      });
      await settle(ports);
      expect(screen.getByTestId('training-probe').dataset['system']).toBe('runes');
      // A second request while one is open settles at once and changes nothing.
      await act(() => route.openTraining('tarot'));
      expect([screen.getByTestId('training-probe').dataset['system'], closed]).toEqual(['runes', 0]);
      await act(async () => {
        seen.training?.onClose();
        await first;
      });
      expect([screen.queryByTestId('training-probe'), closed]).toEqual([null, 1]);
    });

    it('a request the tab has consumed can be sent again', async () => {
      NavigationTabMemory.navIndex = 1;
      const ports = createFakePorts();
      await renderShell(ports);
      act(() => seen.almanac?.onOpenZodiacHoroscope('leo'));
      await settle(ports);
      const browseSign = seen.astral?.browseSign;
      let heard = 0;
      // Hears both the clearing and the second 'leo', hence the expected 2; the first request came
      // before this subscription.
      browseSign?.subscribe(() => heard++);
      act(() => browseSign?.clear());
      act(() => seen.almanac?.onOpenZodiacHoroscope('leo'));
      expect([browseSign?.value, heard]).toEqual(['leo', 2]);
    });
  });

  // Columns: tab, almanac page, key of the visible layer. The key joins the theme mode with the
  // artwork, or with 'dusk' when the tab has none, as on the almanac's zodiac page.
  it.each([
    [0, 'tarot', 'twilight:assets/images/forest.webp'],
    [1, 'tarot', 'twilight:assets/images/forest.webp'],
    [1, 'zodiac', 'twilight:dusk'],
    [2, 'zodiac', 'twilight:assets/images/oak.webp'],
    [3, 'tarot', 'twilight:assets/images/oak.webp'],
  ] as const)('tab %i with the almanac on %s shows the backdrop %s', async (tab, page, layer) => {
    NavigationTabMemory.navIndex = tab;
    await renderShell();
    act(() => seen.almanac?.onTabChanged(page));
    const backdrop = within(screen.getByTestId('main-navigation-shell')).getByTestId('zuvi-dusk-background');
    // A layer that is being replaced can still be in the page, marked as leaving, so it is
    // excluded to find the current one.
    expect(backdrop.querySelector('[data-layer-key]:not([data-leaving])')?.getAttribute('data-layer-key')).toBe(layer);
  });
});

describe('tabs built on demand', () => {
  it.each([
    ['after the onboarding was completed', true, { almanac: 1, astral: 1, settings: 1 }],
    ['not while the onboarding covers the app', false, { almanac: 0, astral: 0, settings: 0 }],
  ])('once the first screen is up, builds the later tabs unseen %s', async (_case, completed, built) => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('onboarding_completed_v1', { type: 'bool', value: completed });
    // Rendered with a settled first-screen promise. The context's default never settles, which is
    // why the tests that use renderShell see no tab built ahead.
    const { registry } = renderGlass(
      <FirstScreenContext value={Promise.resolve()}>
        <MainNavigationShell />
      </FirstScreenContext>,
      { ports },
    );
    await act(() => registry.onboarding.initialLoad);
    await settle(ports);
    // The tabs are built ahead at their own pace, so this waits until the last one is no longer
    // marked as warming.
    await vi.waitFor(() => expect(screen.getByTestId('shell-tab-settings').dataset['warming']).toBeUndefined());
    expect([seen.renders, shownTab()]).toEqual([expect.objectContaining(built), 0]);
    // The first open shows what was built, without building it again.
    await openTab(ports, 1);
    // Both rows end at one build: done ahead of time in the first, and by this very tap in the
    // second.
    expect([shownTab(), seen.renders.almanac, seen.almanacEffects]).toEqual([1, 1, 1]);
  });

  it('builds a later tab on its first open and keeps it; a switch re-renders no tab whose props stayed the same', async () => {
    const ports = createFakePorts();
    await renderShell(ports);
    expect(seen.renders).toMatchObject({ almanac: 0, astral: 0, settings: 0 });
    await openTab(ports, 1);
    await openTab(ports, 3);
    // Taken once the almanac and settings are built and the table has become inactive. Moving
    // between tabs 1 and 3 from here on changes no tab's props, so the counts must stand still.
    const opened = { ...seen.renders };
    expect(opened).toMatchObject({ almanac: 1, astral: 0, settings: 1 });
    await openTab(ports, 1);
    await openTab(ports, 3);
    expect([seen.renders, shownTab()]).toEqual([opened, 3]);
  });
});

describe('the "app open" usage event', () => {
  it('goes once per start: a shell mounted again keeps quiet, a new start sends it again', async () => {
    const track = vi.spyOn(FunnelTelemetryService.prototype, 'track');
    // Filtered by name, so other usage events can't disturb the count.
    const appOpens = () => track.mock.calls.filter(([event]) => event === 'appOpen').length;
    const first = await renderShell();
    // Takes the shell out and mounts a new one in the same app: its effect runs again, but the
    // event was already sent for this start.
    first.update(null);
    first.update(<MainNavigationShell />);
    expect(appOpens()).toBe(1);
    first.unmount();
    // Fresh ports and a new registry count as a new start, which raises the total to 2.
    await renderShell();
    expect(appOpens()).toBe(2);
    track.mockRestore();
  });
});
