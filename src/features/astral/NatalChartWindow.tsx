import { Suspense, lazy, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useRegistry } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { NatalChart } from '../../core/models/astrology/NatalChart.ts';
import type { OracleHandoff } from '../../core/models/oracle/OracleHandoff.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { afterNextFrame, type FrameLoop } from '../../platform/frame-loop/FrameLoop.ts';
import type { Timers } from '../../platform/timers/Timers.ts';
import { confirmChartDeletion, natalHandoffFor, openBirthDataForm, openNatalProfileDetail } from './astralSheets.ts';
import { useAstralCopy } from './shared/AstralCopy.ts';
import { AstralEmptyState, AstralWheelPlaceholder } from './shared/AstralEmptyState.tsx';
import { AstralGradientButton } from './shared/AstralGradientButton.tsx';
import { AstralGlyphs } from './shared/astralGlyphs.ts';
import { AstralProfileBar } from './shared/AstralProfileBar.tsx';
import { AstralSummaryCard } from './shared/AstralSummaryCard.tsx';
import { AstralWheelLoading } from './shared/AstralEmptyState.tsx';

// The wheel's code loads with the first chart to show, or as the form for one opens: a start
// without one carries none of it, and the chart the form makes paints without waiting for it.
type WheelModule = typeof import('./wheel/NatalWheelWidget.tsx');
let wheelModule: WheelModule | null = null;
const loadWheel = (): Promise<WheelModule> =>
  import('./wheel/NatalWheelWidget.tsx').then((m) => {
    wheelModule = m;
    return m;
  });
// Once its code is here, the wheel's first render answers at once. React reads a lazy component's
// promise through `then` only; a real promise, even a settled one, answers a tick later, which
// would show the placeholder for a render and commit the wheel in a second one.
function settledNow<T>(value: T): Promise<T> {
  const thenable = { then: <R,>(next: (v: T) => R) => settledNow(next(value)) };
  return thenable as unknown as Promise<T>;
}
const NatalWheelWidget = lazy(() => (wheelModule === null ? loadWheel() : settledNow(wheelModule)).then((m) => ({ default: m.NatalWheelWidget })));

export interface NatalChartWindowProps {
  readonly now: Date;
  /** The window is on screen (the tab visible and this page shown). */
  readonly visible: boolean;
  readonly onOpenOracle: (handoff: OracleHandoff) => void;
  readonly onOpenSynastry: () => void;
}

/**
 * The natal chart window: the profiles, then the wheel, the summary, the oracle hand-off, the way
 * to synastry and the edit and delete actions of the active chart; without a chart, the empty state.
 */
export function NatalChartWindow(props: NatalChartWindowProps): ReactNode {
  const { now, visible, onOpenOracle, onOpenSynastry } = props;
  const registry = useRegistry();
  const astral = useController((r) => r.astral);
  const host = useZuviGlassHost();
  const copy = useAstralCopy();
  const profiles = astral.profiles;
  const chart = astral.activeProfile;
  // The form and the full profile cover the window: the wheel's clocks stop beneath them, and a
  // house system switched there turns the houses when the wheel is seen again.
  const [covering, setCovering] = useState(0);
  const covered = async <T,>(open: () => Promise<T>): Promise<T> => {
    setCovering((n) => n + 1);
    try {
      return await open();
    } finally {
      setCovering((n) => n - 1);
    }
  };
  const newChart = (): void => {
    void loadWheel();
    void covered(() => openBirthDataForm(host, null));
  };
  const under = useChartUnderWheel(chart, covering > 0, registry.ports.frameLoop, registry.ports.timers);
  const below = under.chart;
  const remove = async (target: NatalChart): Promise<void> => {
    if (!(await confirmChartDeletion(host, target))) return;
    // The chart may have gone meanwhile (another window): then nothing happens.
    const index = registry.astral.profiles.findIndex((held) => held.id === target.id);
    if (index >= 0) registry.astral.deleteProfile(index);
  };
  return (
    <div className="astral-window astral-natal" data-testid="astral-natal-window">
      <AstralProfileBar profiles={profiles} activeIndex={astral.activeProfileIndex} onSelect={(index) => astral.setActiveProfile(index)} onAdd={newChart} />
      <Gap size={14} />
      {chart === null ? (
        <>
          <AstralWheelPlaceholder />
          <Gap size={16} />
          <AstralEmptyState onAdd={newChart} />
        </>
      ) : (
        <>
          <Suspense fallback={<AstralWheelLoading />}>
            <NatalWheelWidget chart={chart} now={now} visible={visible && covering === 0} chipsShown={!under.firstWaiting} onRevealStarted={under.painted} />
          </Suspense>
          {below === null ? null : (
            <>
              <Gap size={16} />
              <AstralSummaryCard chart={below} onOpenDetails={() => void covered(() => openNatalProfileDetail(host, below, (system) => void registry.astral.setHouseSystem(system)))} />
              <Gap size={14} />
              <AstralGradientButton
                testId="astral-discuss-natal"
                label={copy.russian ? copy.text('discuss') : AppStrings.g('astral.discussNatal')}
                onPressed={() => void natalHandoffFor(below, now).then(onOpenOracle)}
              />
              {profiles.length >= 2 ? (
                <>
                  <Gap size={10} />
                  <AstralGradientButton testId="astral-compare-synastry" label={AppStrings.g('ui.astral_astral_screen.compare_2_profiles_synastry')} onPressed={onOpenSynastry} />
                </>
              ) : null}
              <Gap size={10} />
              <div className="astral-natal__actions">
                <ZuviGlassLayer>
                  <ZuviGlassButton
                    className="astral-natal__action"
                    testId="astral-edit-chart"
                    variant="secondary"
                    icon={AstralGlyphs.edit}
                    label={copy.text('editChart')}
                    onPressed={() => void covered(() => openBirthDataForm(host, below))}
                  />
                </ZuviGlassLayer>
                <ZuviGlassLayer>
                  <ZuviGlassButton
                    className="astral-natal__action"
                    testId="astral-delete-chart"
                    variant="secondary"
                    icon={AstralGlyphs.delete}
                    label={copy.text('deleteChart')}
                    onPressed={() => void remove(below)}
                  />
                </ZuviGlassLayer>
              </div>
            </>
          )}
        </>
      )}
    </div>
  );
}

/** Space between the window's parts (some of them are glass layers, which take no margin). */
function Gap(props: { size: number }): ReactNode {
  return <div aria-hidden="true" style={{ height: props.size, flex: 'none' }} />;
}

/** How long what stands under a new wheel waits for the wheel's first frame at most. */
const UNDER_WHEEL_WAIT_MS = 600;

/**
 * The chart that the summary and the actions under the wheel show. A new chart (made in the form,
 * or chosen in place of another) reaches them once the wheel has painted its first frame, so the
 * tap that made it paints the wheel without waiting for the rest of the page; until then they
 * keep the chart they showed (none for the first). An edit of the shown chart reaches them at once.
 */
function useChartUnderWheel(
  chart: NatalChart | null,
  covered: boolean,
  frameLoop: FrameLoop,
  timers: Timers,
): { readonly chart: NatalChart | null; readonly painted: () => void; readonly firstWaiting: boolean } {
  const [under, setUnder] = useState<NatalChart | null>(chart);
  // The form closes in the very tap that makes the chart: that it covered the window counts until
  // the page under the wheel has followed.
  const [formShown, setFormShown] = useState(covered);
  if (covered && !formShown) setFormShown(true);
  const latest = useRef(chart);
  useLayoutEffect(() => {
    latest.current = chart;
  }, [chart]);
  const follow = (): void =>
    startTransition(() => {
      setUnder(latest.current);
      setFormShown(false);
    });
  // The frame that shows the wheel's first frame goes out before the rest is built.
  const [painted] = useState(() => () => void afterNextFrame(frameLoop, timers, follow));
  // A chart loaded at start is shown whole; one made in the form, or chosen in place of another, waits.
  const waiting = chart !== null && chart.id !== under?.id && (under !== null || covered || formShown);
  useEffect(() => {
    if (!waiting) return undefined;
    // A wheel that cannot paint (hidden, no canvas) does not hold the page back for long.
    const timer = timers.setTimeout(follow, UNDER_WHEEL_WAIT_MS);
    return () => timers.clearTimeout(timer);
  }, [waiting, timers]);
  return { chart: chart === null ? null : waiting ? under : chart, painted, firstWaiting: waiting && under === null };
}
