import { Suspense, lazy, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { useRememberedPage } from '../../app/useRememberedPage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import type { ObservableController } from '../../core/utils/ObservableController.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { ZuviScreenHeader } from '../../design_system/components/ZuviScreenHeader.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { AstralPages, type PageTarget } from './AstralPages.tsx';
import { AstralWindow } from './AstralWindow.ts';
import { useAstralCopy } from './shared/AstralCopy.ts';
import { useAstralNow } from './useAstralNow.ts';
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

// The natal window's code loads when the tab is first shown: a start on another tab carries none of it.
const NatalChartWindow = lazy(() => import('./NatalChartWindow.tsx').then((m) => ({ default: m.NatalChartWindow })));

/**
 * The astral tab: four windows in a paged view under the header's switcher (the choice is
 * remembered across starts), the moment they compute for, and the hand-offs to the oracle. A sign
 * the almanac asks for opens the horoscope window on it. The synastry, horoscope and Moon windows
 * hold their places here until they are built.
 */
export function AstralScreen(props: AstralScreenProps): ReactNode {
  const { active, browseSign, onOpenOracle } = props;
  const registry = useRegistry();
  const storage = registry.storage;
  const click = useSelectionClick();
  const copy = useAstralCopy();
  useSelect((r) => r.settings, (settings) => settings.language);
  const now = useAstralNow(active);
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  const { page: window, choose, show: setWindow, markChosen } = useRememberedPage<AstralWindow>({
    remembered: AstralWindow.fromName(NavigationTabMemory.astralWindow),
    load: () => storage.loadAstralWindow().then((name) => AstralWindow.fromName(name)),
    save: (next) => storage.saveAstralWindow(next),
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
    storage.saveAstralWindow('horoscope').catch(() => undefined);
    browseSign.clear();
  }, [requested, browseSign, click, storage, markChosen]);

  // The profiles load once per run; the warm-up may have started it already.
  useEffect(() => {
    void registry.astral.load();
  }, [registry]);

  const signTitle = sign === null ? '' : AppStrings.g('content.sign.' + sign + '.title');
  const pages = [
    {
      key: PAGE_KEYS.natalChart,
      content: shown ? (
        <Suspense fallback={null}>
          <NatalChartWindow now={now} visible={active && window === 'natalChart'} onOpenOracle={onOpenOracle} onOpenSynastry={() => selectWindow('synastry')} />
        </Suspense>
      ) : null,
    },
    { key: PAGE_KEYS.synastry, content: null },
    {
      key: PAGE_KEYS.horoscope,
      content:
        sign === null ? null : (
          <div className="astral-window shell-tab-screen__chips">
            <ZuviGlassChip testId="astral-horoscope-sign" label={signTitle} selected />
          </div>
        ),
    },
    { key: PAGE_KEYS.moon, content: null },
  ];
  return (
    <div className="astral-screen" data-active={active ? 'true' : 'false'} data-window={window}>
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
