import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { preload } from 'react-dom';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { TarotDivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { TarotCard } from '../../core/models/cards/TarotCard.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import type { CustomSpreadConfig } from '../../core/models/spreads/CustomSpreadConfig.ts';
import { MicroLearningRouteContext, type MicroLearningRoute } from '../../design_system/components/microLearningRoute.ts';
import { zuviBackStack } from '../../design_system/components/ZuviBackStack.ts';
import { ZuviDuskBackground } from '../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassDock, type ZuviDockItem } from '../../design_system/components/ZuviGlassDock.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { AstralZodiacIcon } from '../../design_system/icons/AstralZodiacIcon.tsx';
import { SeerEyeIcon } from '../../design_system/icons/SeerEyeIcon.tsx';
import { useZuviPalette } from '../../design_system/theme/ZuviThemeContext.ts';
import type { SpreadController } from '../../state/SpreadController.ts';
import { AlmanacTab } from '../almanac/AlmanacTab.ts';
import type { OracleTab } from '../table/OracleTab.ts';
import { TableWorkspace } from '../table/TableWorkspace.tsx';
import { LiveVoiceBarSlot, LiveVoiceOverlaySlot } from './LiveVoiceSlots.tsx';
import { RitualsRouteHost } from './RitualsRouteHost.tsx';
import { LaterTab, usePrebuiltTabs, type Prebuilt } from './prebuiltTabs.tsx';
import { almanacScreen, astralScreen, LATER_TABS, profileScreen, ritualsScreen, trainingScreen } from './shellScreens.ts';
import { ShellGlyphs } from './shellGlyphs.ts';
import { ObservableRequest } from '../../core/utils/ObservableRequest.ts';
import './shell.css';

/** Content view keys and dock labels of the four tabs, in dock order. */
export const SHELL_TABS = [
  { key: 'shell-tab-table', label: 'nav.camera' },
  { key: 'shell-tab-almanac', label: 'nav.almanac' },
  { key: 'shell-tab-astral', label: 'nav.astral' },
  { key: 'shell-tab-settings', label: 'nav.settings' },
] as const;

/** A remembered or stored tab, kept inside the four tabs. */
export function clampTabIndex(index: number): number {
  return Math.min(SHELL_TABS.length - 1, Math.max(0, Math.trunc(index)));
}

/** The backdrop artwork behind a tab; none behind the almanac's zodiac page. */
export function backgroundAssetFor(index: number, almanacTab: AlmanacTab): string | undefined {
  if (index === 0) return 'assets/images/forest.webp';
  if (index === 1) return almanacTab === 'zodiac' ? undefined : 'assets/images/forest.webp';
  return 'assets/images/oak.webp';
}

/** Today's card as the rituals screen hands it over. */
export interface DailyCardOnTable {
  readonly card: TarotCard;
  readonly isReversed: boolean;
}

/** The requests between tabs, one observable each; a tab clears its request once it has acted. */
export interface ShellRequests {
  readonly tabRequest: ObservableRequest<OracleTab>;
  readonly astralHandoff: ObservableRequest<OracleHandoff>;
  readonly restoreRequest: ObservableRequest<SpreadSessionSnapshot>;
  readonly browseSign: ObservableRequest<ZodiacSign>;
}

/** Where a reading handed over by the rituals screen lands: the table, its page request and the tab switch. */
export interface TableHandOff {
  readonly spread: SpreadController;
  readonly tabRequest: ObservableRequest<OracleTab>;
  readonly switchTo: (index: number) => void;
}

/** Lays a lunar spread on the table (tarot, the custom spread, active), then opens the table page. */
export function startLunarSpread(to: TableHandOff, config: CustomSpreadConfig): void {
  to.spread.setSystem('tarot');
  to.spread.setCustomSpread(config);
  to.spread.activateSpread();
  showTablePage(to);
}

/** Lays today's card face up on the table as a one-card reading, then opens the table page. */
export function openDailyCardOnTable(to: TableHandOff, entry: DailyCardOnTable): void {
  to.spread.loadScannedSpread([new TarotDivinationCard(entry.card)], [entry.isReversed]);
  showTablePage(to);
}

// Each tab re-renders when its own props change, not on every switch of the shell.
const TableTab = memo(TableWorkspace);
const AlmanacTabView = memo(almanacScreen.View);
const AstralTabView = memo(astralScreen.View);
const ProfileTabView = memo(profileScreen.View);

function showTablePage(to: TableHandOff): void {
  to.tabRequest.set('table');
  to.switchTo(0);
}

/**
 * The home page: four tabs kept alive side by side over the themed backdrop, and the glass dock
 * below them. It remembers the current tab and carries every request from one tab to another.
 */
export function MainNavigationShell(): ReactNode {
  const registry = useRegistry();
  const screens = registry.screenMemory;
  const click = useSelectionClick();
  const palette = useZuviPalette();
  const [index, setIndex] = useState(() => {
    const remembered = screens.rememberedTabIndex;
    return remembered === null ? 0 : clampTabIndex(remembered);
  });
  // The tabs opened so far: a tab's screen is built on its first open and kept from then on.
  const [opened, setOpened] = useState<readonly boolean[]>(() => SHELL_TABS.map((_, i) => i === 0 || i === index));
  // A tab whose code could not be loaded is built anew (and its code asked for again) on its next open.
  const [attempts, setAttempts] = useState<readonly number[]>(() => SHELL_TABS.map(() => 0));
  if (!opened[index]) setOpened(opened.map((was, i) => was || i === index));
  // Tabs built ahead of their first open, hidden, once the first screen is up.
  const [prebuilt, setPrebuilt] = useState<readonly Prebuilt[]>(() => SHELL_TABS.map(() => 'no'));
  usePrebuiltTabs(registry, setPrebuilt);
  const tabPlace = (i: number) => ({ shown: index === i, built: opened[i] === true || prebuilt[i] !== 'no', warming: prebuilt[i] === 'warming' });
  const [almanacTab, setAlmanacTab] = useState<AlmanacTab>(() => AlmanacTab.fromName(screens.rememberedPage('almanac')) ?? 'tarot');
  const [requests] = useState<ShellRequests>(() => ({
    tabRequest: new ObservableRequest<OracleTab>(),
    astralHandoff: new ObservableRequest<OracleHandoff>(),
    restoreRequest: new ObservableRequest<SpreadSessionSnapshot>(),
    browseSign: new ObservableRequest<ZodiacSign>(),
  }));
  // Going to the background ends a live voice session; "app open" once per start.
  useEffect(() => {
    registry.services.telemetry.trackOnce('appOpen');
    return registry.ports.lifecycle.onPaused(() => void registry.liveVoiceSession.current?.handleAppPaused());
  }, [registry]);
  const userSwitchedTab = useRef(false);
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  useEffect(
    () => () => {
      requests.tabRequest.dispose();
      requests.astralHandoff.dispose();
      requests.restoreRequest.dispose();
      requests.browseSign.dispose();
    },
    [requests],
  );

  // Nothing remembered before the first frame: the stored tab may still arrive, unless the user chose first.
  useEffect(() => {
    if (screens.rememberedTabIndex !== null) return;
    let mounted = true;
    void screens.loadTabIndex().then((stored) => {
      if (!mounted || userSwitchedTab.current || stored === null) return;
      setIndex(clampTabIndex(stored));
    });
    return () => {
      mounted = false;
    };
  }, [screens]);

  // Both backdrops ahead of their first use, in the mode's variant.
  const moonlit = palette.mode === 'moonlit';
  useState(() => {
    const files = moonlit ? ['assets/images/forest_night.webp', 'assets/images/oak_night.webp'] : ['assets/images/forest.webp', 'assets/images/oak.webp'];
    for (const file of files) preload(file, { as: 'image' });
    return true;
  });

  const switchTo = useCallback(
    (next: number): void => {
      userSwitchedTab.current = true;
      if (next === indexRef.current) return;
      click();
      indexRef.current = next;
      // The tab changes as a transition: a screen's first build runs in slices between frames.
      // The dock has shown the tap already, on its own (see NavDock): nothing else renders now.
      startTransition(() => {
        if (LATER_TABS[next]?.failed()) setAttempts((list) => list.map((n, i) => (i === next ? n + 1 : n)));
        setIndex(next);
      });
      screens.saveTabIndex(next);
    },
    [click, screens],
  );
  const openOracle = useCallback(
    (handoff: OracleHandoff): void => {
      requests.astralHandoff.set(handoff);
      switchTo(0);
    },
    [requests, switchTo],
  );
  const openZodiacHoroscope = useCallback(
    (sign: ZodiacSign): void => {
      requests.browseSign.set(sign);
      switchTo(2);
    },
    [requests, switchTo],
  );
  const restoreSessionOnTable = useCallback(
    (snapshot: SpreadSessionSnapshot): void => {
      requests.restoreRequest.set(snapshot);
      switchTo(0);
    },
    [requests, switchTo],
  );
  const onAlmanacTab = useCallback((page: AlmanacTab): void => setAlmanacTab(page), []);
  // The saved reading handed to the table tab, shown on it until the tab has taken it.
  const readRestore = (): string | undefined => requests.restoreRequest.value?.timestamp;
  const pendingRestore = useSyncExternalStore(requests.restoreRequest.subscribe, readRestore, readRestore);
  const [ritualsOpen, setRitualsOpen] = useState(false);
  const openRituals = useCallback((): void => {
    // Only from the shell itself: a sheet or page on top keeps the bell quiet.
    if (zuviBackStack().depth > 0) return;
    setRitualsOpen(true);
  }, []);
  const closeRituals = useCallback((): void => setRitualsOpen(false), []);
  // The training quiz over everything (the spread picker included), and who waits for it to close.
  const [training, setTraining] = useState<DivinationSystem | null>(null);
  const trainingClosed = useRef<(() => void) | null>(null);
  const trainingRoute = useMemo<MicroLearningRoute>(
    () => ({
      openTraining: (system) =>
        new Promise<void>((resolve) => {
          // One quiz at a time: a second request while one is open settles at once.
          if (trainingClosed.current !== null) return resolve();
          trainingClosed.current = resolve;
          setTraining(system);
        }),
    }),
    [],
  );
  const closeTraining = useCallback((): void => {
    const closed = trainingClosed.current;
    trainingClosed.current = null;
    setTraining(null);
    closed?.();
  }, []);
  const handOff = useCallback((): TableHandOff => ({ spread: registry.spread, tabRequest: requests.tabRequest, switchTo }), [registry, requests, switchTo]);
  const discussDailyCard = useCallback((entry: DailyCardOnTable): void => openDailyCardOnTable(handOff(), entry), [handOff]);
  const startLunar = useCallback((config: CustomSpreadConfig): void => startLunarSpread(handOff(), config), [handOff]);

  return (
    <RitualsRouteHost openRituals={openRituals}>
      <MicroLearningRouteContext value={trainingRoute}>
        <div data-testid="main-navigation-shell" className="nav-shell" data-tab={index}>
          <ZuviDuskBackground asset={backgroundAssetFor(index, almanacTab)} />
          <div className="nav-shell__veil" aria-hidden="true" hidden={index !== 2} />
          <div className="nav-shell__page">
            <main className="nav-shell__tabs">
              <section data-testid="shell-tab-table" className="nav-shell__tab" hidden={index !== 0} data-restore-request={pendingRestore}>
                <TableTab
                  active={index === 0}
                  tabRequest={requests.tabRequest}
                  astralHandoff={requests.astralHandoff}
                  restoreRequest={requests.restoreRequest}
                />
              </section>
              <LaterTab testId="shell-tab-almanac" {...tabPlace(1)}>
                <AlmanacTabView key={attempts[1]} onOpenZodiacHoroscope={openZodiacHoroscope} onTabChanged={onAlmanacTab} onRestoreSession={restoreSessionOnTable} />
              </LaterTab>
              <LaterTab testId="shell-tab-astral" {...tabPlace(2)}>
                <AstralTabView key={attempts[2]} active={index === 2} onOpenOracle={openOracle} browseSign={requests.browseSign} />
              </LaterTab>
              <LaterTab testId="shell-tab-settings" {...tabPlace(3)}>
                <ProfileTabView key={attempts[3]} />
              </LaterTab>
            </main>
            {/* The dock's glass layer; building it starts the once-per-run glass probe. */}
            <ZuviGlassLayer useBackdropGroup>
              <LiveVoiceBarSlot />
              <NavDock index={index} onSelect={switchTo} />
            </ZuviGlassLayer>
          </div>
          <LiveVoiceOverlaySlot />
          {ritualsOpen ? <ritualsScreen.View onClose={closeRituals} onDiscussDailyCard={discussDailyCard} onStartLunarSpread={startLunar} /> : null}
          {training !== null ? <trainingScreen.View system={training} onClose={closeTraining} /> : null}
        </div>
      </MicroLearningRouteContext>
    </RitualsRouteHost>
  );
}

/**
 * The dock over the shell's tab. A tap shows on the dock at once, rendering the dock alone; the
 * shell's tab follows in a transition, and the dock follows the shell's tab whenever it moves
 * (a request from another tab, the stored tab arriving).
 */
const NavDock = memo(function NavDock(props: { index: number; onSelect: (index: number) => void }): ReactNode {
  const { index, onSelect } = props;
  const [shown, setShown] = useState(index);
  const [followed, setFollowed] = useState(index);
  if (followed !== index) {
    setFollowed(index);
    setShown(index);
  }
  const select = useCallback(
    (next: number): void => {
      setShown(next);
      onSelect(next);
    },
    [onSelect],
  );
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  const label = (i: number): string => AppStrings.t(language, SHELL_TABS[i]?.label ?? '');
  const items: ZuviDockItem[] = [
    { label: label(0), iconBuilder: (color, size) => <SeerEyeIcon size={size} color={color} /> },
    { label: label(1), icon: ShellGlyphs.openBook },
    { label: label(2), iconBuilder: (color, size) => <AstralZodiacIcon size={size} color={color} /> },
    { label: label(3), icon: ShellGlyphs.gear },
  ];
  return (
    <div className="nav-shell__dock">
      <ZuviGlassDock items={items} selectedIndex={shown} onSelect={select} />
    </div>
  );
});
