import { Suspense, lazy, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { useRememberedPage } from '../../design_system/components/useRememberedPage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import type { ObservableController } from '../../core/utils/ObservableController.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviScreenHeader } from '../../design_system/components/ZuviScreenHeader.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { AstralPages, type PageTarget } from './AstralPages.tsx';
import { AstralWindow } from './AstralWindow.ts';
import { useAstralCopy } from './shared/AstralCopy.ts';
import { localMidnightAfter, useAstralNow } from './useAstralNow.ts';
import './astral.css';

/** An optional value the shell puts a request into; the tab clears it once it has acted. */
export type AstralRequest<T> = ObservableController & { readonly value: T | null; clear(): void };

export interface AstralScreenProps {
  readonly active: boolean;
  readonly onOpenOracle: (handoff: OracleHandoff) => void;
  readonly browseSign: AstralRequest<ZodiacSign>;
}

const WINDOW_LABELS: Readonly<Record<AstralWindow, string>> = {
  natalChart: 'natal',
  synastry: 'synastry',
  horoscope: 'horoscope',
  moon: 'moon',
};

const PAGE_KEYS: Readonly<Record<AstralWindow, string>> = {
  natalChart: 'astral-tab-natal',
  synastry: 'astral-tab-synastry',
  horoscope: 'astral-tab-horoscope',
  moon: 'astral-tab-moon',
};

const indexOf = (window: AstralWindow): number => AstralWindow.values.indexOf(window);

// The windows' code loads when the tab is first shown: a start on another tab carries none of it.
const NatalChartWindow = lazy(() => import('./NatalChartWindow.tsx').then((m) => ({ default: m.NatalChartWindow })));
const SynastryPage = lazy(() => import('./synastry/SynastryPage.tsx').then((m) => ({ default: m.SynastryPage })));
const HoroscopePage = lazy(() => import('./horoscope/HoroscopePage.tsx').then((m) => ({ default: m.HoroscopePage })));
const MoonDetailScreen = lazy(() => import('./moon/MoonDetailScreen.tsx').then((m) => ({ default: m.MoonDetailScreen })));

/** The opaque night behind the horoscope and the Moon; the shell's backdrop shows through the others. */
const WINDOW_NIGHT: Readonly<Record<AstralWindow, string | undefined>> = {
  natalChart: undefined,
  synastry: undefined,
  horoscope: paintCss(ZuviTokens.astralHoroscopeNight),
  moon: paintCss(ZuviTokens.astralMoonNight),
};

/**
 * The astral tab: four windows in a paged view under the header's switcher (the choice is
 * remembered across starts), the moment they compute for, the horoscope's week and browsed sign,
 * and the hand-offs to the oracle. A sign the almanac asks for opens the horoscope window on it.
 */
export function AstralScreen(props: AstralScreenProps): ReactNode {
  const { active, browseSign, onOpenOracle } = props;
  const registry = useRegistry();
  const screens = registry.screenMemory;
  const click = useSelectionClick();
  const copy = useAstralCopy();
  useSelect((r) => r.settings, (settings) => settings.language);
  const now = useAstralNow(active);
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  const { page: window, choose, show: setWindow, markChosen } = useRememberedPage<AstralWindow>({
    remembered: AstralWindow.fromName(screens.rememberedPage('astral')),
    load: () => screens.loadPage('astral').then((name) => AstralWindow.fromName(name)),
    save: (next) => screens.savePage('astral', next),
    fallback: 'natalChart',
  });
  // How the pages reach the window: a tap or a request glides there; a late restore and the first frame jump.
  const [target, setTarget] = useState<PageTarget>({ index: indexOf(window), animate: false });
  // Only a stored window arriving late moves the window without telling the pages first.
  if (target.index !== indexOf(window)) setTarget({ index: indexOf(window), animate: false });
  const selectWindow = (next: AstralWindow, animate = true): void => {
    if (next === window) return;
    setTarget({ index: indexOf(next), animate });
    choose(next);
  };

  const [sign, setSign] = useState<ZodiacSign | null>(null);
  const requested = useSyncExternalStore(browseSign.subscribe, () => browseSign.value, () => browseSign.value);
  // A requested sign opens its horoscope at once; the request is then consumed.
  if (requested !== null && (window !== 'horoscope' || sign !== requested)) {
    setTarget({ index: indexOf('horoscope'), animate: true });
    setWindow('horoscope');
    setSign(requested);
  }
  useEffect(() => {
    if (requested === null) return;
    click();
    markChosen();
    screens.savePage('astral', 'horoscope');
    browseSign.clear();
  }, [requested, browseSign, click, screens, markChosen]);

  // The profiles load once per run; the warm-up may have started it already.
  useEffect(() => {
    void registry.astral.load();
  }, [registry]);

  // The horoscope's week strip; a new local day brings the chosen day back to today.
  const [showWeek, setShowWeek] = useState(false);
  const [dayIndex, setDayIndex] = useState(0);
  const today = localMidnightAfter(now, 0).getTime();
  const [seenDay, setSeenDay] = useState(today);
  if (seenDay !== today) {
    setSeenDay(today);
    setDayIndex(0);
  }

  const page = (content: ReactNode): ReactNode => (shown ? <Suspense fallback={null}>{content}</Suspense> : null);
  const pages = [
    {
      key: PAGE_KEYS.natalChart,
      content: shown ? (
        <Suspense fallback={null}>
          <NatalChartWindow now={now} visible={active && window === 'natalChart'} onOpenOracle={onOpenOracle} onOpenSynastry={() => selectWindow('synastry')} />
        </Suspense>
      ) : null,
    },
    { key: PAGE_KEYS.synastry, content: page(<SynastryPage shown={window === 'synastry'} onOpenOracle={onOpenOracle} />) },
    {
      key: PAGE_KEYS.horoscope,
      content: page(
        <HoroscopePage
          shown={window === 'horoscope'}
          now={now}
          browsedSign={sign}
          showWeek={showWeek}
          dayIndex={dayIndex}
          onSelectSign={setSign}
          onMyChart={() => setSign(null)}
          onShowWeekChanged={setShowWeek}
          onSelectDay={setDayIndex}
          onOpenOracle={onOpenOracle}
        />,
      ),
    },
    { key: PAGE_KEYS.moon, content: page(<MoonDetailScreen date={now} visible={active && window === 'moon'} onOpenOracle={onOpenOracle} />) },
  ];
  return (
    <div className="astral-screen" data-active={active ? 'true' : 'false'} data-window={window} style={{ background: WINDOW_NIGHT[window] }}>
      <div className="astral-screen__head">
        <ZuviGlassLayer>
          <ZuviScreenHeader
            title={AppStrings.g('header.astral')}
            pages={AstralWindow.values}
            labelOf={(w) => copy.text(WINDOW_LABELS[w])}
            keyPrefix="astral-window-"
            testId="astral-windows"
            selected={window}
            onChanged={(next) => selectWindow(next)}
          />
        </ZuviGlassLayer>
      </div>
      <AstralPages
        target={target}
        pages={pages}
        onPageChanged={(index) => {
          const next = AstralWindow.values[index];
          if (next === undefined || next === window) return;
          click();
          // The swipe has moved the pages already.
          setTarget({ index, animate: false });
          choose(next);
        }}
      />
    </div>
  );
}
