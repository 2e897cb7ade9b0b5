import { useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { HouseSystemX } from '../../../core/models/astrology/HouseSystem.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import { PLANET_IDS, PlanetIdX, type PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { degrees } from '../../../core/services/astrology/astroUnits.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { ZUVI_THEME_SWITCH_MS } from '../../../design_system/theme/zuviThemeProperties.ts';
import { useZuviPalette } from '../../../design_system/theme/ZuviThemeContext.ts';
import { afterNextFrame, everyFrame } from '../../../platform/frame-loop/FrameLoop.ts';
import { useAstralCopy } from '../shared/AstralCopy.ts';
import { labelCss, mist } from '../shared/astralStyles.ts';
import { ascendantLongitude, glyphAt } from './natalWheelGeometry.ts';
import type { RevealMarks, WheelColours } from './NatalWheelAnimator.ts';
import { NatalPlanetChipBar, NatalWheelHeader, PlanetAspectInspectorCard } from './NatalWheelControls.tsx';
import { readWheelColours, sameColours } from './wheelColours.ts';
import { openWheelDriver, type WheelDriver } from './wheelDriver.ts';
import { wheelChartOf, wheelLegend } from './wheelLegend.ts';

export interface NatalWheelWidgetProps {
  readonly chart: NatalChart;
  /** The moment the astral tab computes for; the transit overlay shows the sky then. */
  readonly now: Date;
  /** The wheel is on screen: its animations advance only then. */
  readonly visible: boolean;
  /** A reveal has painted its first frame (a new wheel, a replay, another profile). */
  readonly onRevealStarted?: () => void;
  /** False while a first chart's wheel paints: the chips and the hint follow it (true when left out). */
  readonly chipsShown?: boolean;
}

/** The current longitudes of the ten bodies. */
export function computeTransits(now: Date): Map<PlanetId, number> {
  const utc = new Date(now.getTime());
  return new Map(PLANET_IDS.filter(PlanetIdX.isBody).map((id) => [id, NatalCalculatorService.computeEclipticLongitude(id, utc)]));
}

function cuspsDiffer(a: readonly number[], b: readonly number[]): boolean {
  return a.length !== b.length || a.some((c, i) => c !== b[i]);
}

/** How far the colours follow the theme's variables after a mode switch. */
const COLOUR_FOLLOW_MS = ZUVI_THEME_SWITCH_MS + 80;

/**
 * The natal wheel card: header with replay and the transit overlay, the wheel's two layers (the
 * wheel and its pulse, each a canvas of its own), the chips of the bodies, and the hint or the
 * aspect inspector of the selected point. A tap on the wheel selects the nearest glyph.
 */
export function NatalWheelWidget(props: NatalWheelWidgetProps): ReactNode {
  const { chart, now, visible, onRevealStarted, chipsShown = true } = props;
  const registry = useRegistry();
  const { frameLoop, haptics, timers } = registry.ports;
  const copy = useAstralCopy();
  const palette = useZuviPalette();
  const reducedMotion = useReducedMotion();
  const [selected, setSelected] = useState<PlanetId | null>(null);
  const [showTransits, setShowTransits] = useState(false);
  const [transits, setTransits] = useState<Map<PlanetId, number> | null>(null);
  const [seen, setSeen] = useState({ chart, nowMs: now.getTime() });
  const [colours, setColours] = useState<WheelColours>(() => readWheelColours(null, palette));
  const card = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const wheel = useRef<HTMLCanvasElement>(null);
  const pulse = useRef<HTMLCanvasElement>(null);
  const driver = useRef<WheelDriver | null>(null);
  const revealStarted = useRef(onRevealStarted);
  useLayoutEffect(() => {
    revealStarted.current = onRevealStarted;
  }, [onRevealStarted]);
  // The wheel's painting: on the page, or in the wheel worker, which paints without its thread.
  useLayoutEffect(() => {
    if (!wheel.current || !pulse.current) return undefined;
    const marks: RevealMarks = {
      onSettled: () => {
        haptics.mediumImpact();
        registry.services.audio.playOracleChime();
      },
      onAspectsStarted: () => void haptics.selectionClick(),
      // The reveal's stage, for tests: running until it has drawn everything.
      onRevealState: (state) => {
        if (stage.current) stage.current.dataset['reveal'] = state;
        if (state === 'running') revealStarted.current?.();
      },
    };
    const opened = openWheelDriver(frameLoop, marks, wheel.current, pulse.current);
    driver.current = opened;
    if (stage.current) stage.current.dataset['painter'] = opened.where;
    return () => {
      opened.dispose();
      driver.current = null;
    };
  }, [frameLoop, haptics, registry]);

  // Another profile resets the selection and the overlay; a new `now` moves the overlay's sky.
  if (seen.chart !== chart || seen.nowMs !== now.getTime()) {
    const otherProfile = seen.chart.id !== chart.id;
    setSeen({ chart, nowMs: now.getTime() });
    if (otherProfile) {
      setSelected(null);
      setShowTransits(false);
      setTransits(null);
    } else if (showTransits && seen.nowMs !== now.getTime()) {
      setTransits(computeTransits(now));
    }
  }

  const previous = useRef<NatalChart | null>(null);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = chart;
    if (!before) return;
    // A house-system change turns the houses over 450 ms; another profile plays the whole reveal again.
    if (cuspsDiffer(before.houseCusps, chart.houseCusps)) driver.current?.morphTo([...chart.houseCusps]);
    if (before.id !== chart.id) driver.current?.replay();
  }, [chart]);

  // What the painters get of the chart: a plain copy, and its words in the current language.
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  const chartCopy = useMemo(() => wheelChartOf(chart), [chart]);
  const siderealDegrees = useMemo(() => NatalCalculatorService.localSiderealTime(chart.birthDateUtc, degrees(chart.longitude)), [chart]);
  // The language is what the words follow.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const legend = useMemo(() => wheelLegend(chart, siderealDegrees), [chart, siderealDegrees, language]);

  useLayoutEffect(() => {
    driver.current?.setScene({
      chart: chartCopy,
      legend,
      ascendant: ascendantLongitude(chartCopy),
      siderealDegrees,
      selected,
      transits: showTransits ? transits : null,
      colours,
    });
  }, [chartCopy, legend, siderealDegrees, selected, showTransits, transits, colours]);

  // The card's width, read where layout has just run (the observer's first call comes after the
  // first layout): a read here in the commit would lay the page out in the middle of it.
  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return undefined;
    const measure = (): void => driver.current?.setSize(element.clientWidth, Math.max(1, window.devicePixelRatio || 1));
    if (typeof ResizeObserver !== 'function') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The theme's colours cross over after a mode switch: the wheel follows them frame by frame. At
  // first they are the palette's (what the variables hold outside a switch), read from no style.
  const firstPalette = useRef(true);
  useLayoutEffect(() => {
    const element = card.current;
    if (firstPalette.current) {
      firstPalette.current = false;
      return undefined;
    }
    const follow = (): void => setColours((old) => {
      const next = readWheelColours(element, palette);
      return sameColours(old, next) ? old : next;
    });
    let elapsed = 0;
    let last: number | null = null;
    const stop = everyFrame(frameLoop, (t) => {
      elapsed += last === null ? 0 : t - last;
      last = t;
      follow();
      if (elapsed >= COLOUR_FOLLOW_MS) stop();
    });
    return stop;
  }, [palette, frameLoop]);

  useEffect(() => driver.current?.setVisible(visible), [visible]);
  useEffect(() => driver.current?.setPulseOn(!reducedMotion), [reducedMotion]);
  // Once the frame that laid the wheel out has been painted: the worker takes the canvases, and what
  // the wheel was told so far (handed over in the tap's own task, they would lay the page out there).
  useEffect(() => afterNextFrame(frameLoop, timers, () => driver.current?.start()), [frameLoop, timers]);

  const selectPlanet = (planet: PlanetId | null): void => {
    void haptics.selectionClick();
    setSelected(planet);
  };

  const onWheelTap = (event: MouseEvent<HTMLDivElement>): void => {
    const rect = event.currentTarget.getBoundingClientRect();
    const hit = glyphAt(chart, { x: event.clientX - rect.left, y: event.clientY - rect.top }, rect.width, rect.height);
    if (hit.distance === Infinity) return;
    if (hit.planet === null) {
      if (selected !== null) selectPlanet(null);
      return;
    }
    selectPlanet(hit.planet === selected ? null : hit.planet);
  };

  const subtitle = chart.cityName.toUpperCase() + ' \u00B7 ' + (chart.timeKnown ? HouseSystemX.label(chart.houseSystem) : copy.text('unknownTime'));
  const positions = chart.planets.filter((p) => chart.timeKnown || p.planet !== 'moon');
  const hidden = selected === null || (!chart.timeKnown && selected === 'moon');
  const position = hidden ? undefined : chart.planets.find((p) => p.planet === selected);

  return (
    <div
      ref={card}
      className="natal-wheel"
      data-testid="natal-wheel"
      data-selected={selected ?? ''}
      style={{ background: paintCss(ZuviTokens.surface), borderColor: paintCss(paintAt(ZuviTokens.primary, 0.16)) }}
    >
      <NatalWheelHeader
        subtitle={subtitle}
        onReplay={() => {
          void haptics.selectionClick();
          driver.current?.replay();
        }}
        onToggleTransits={() => {
          void haptics.selectionClick();
          const on = !showTransits;
          setShowTransits(on);
          if (on && transits === null) setTransits(computeTransits(now));
        }}
        transitsOn={showTransits}
      />
      {/* The wheel and its pulse, two layers cached apart: the pulse loop never repaints the wheel. */}
      <div ref={stage} className="natal-wheel__stack" data-testid="natal-wheel-canvas" onClick={onWheelTap}>
        <canvas ref={wheel} className="natal-wheel__layer" aria-hidden="true" />
        <canvas ref={pulse} className="natal-wheel__layer natal-wheel__layer--pulse" aria-hidden="true" />
      </div>
      {chipsShown ? <NatalPlanetChipBar positions={positions} selected={selected} onSelect={selectPlanet} /> : null}
      {!chipsShown ? null : position ? (
        <PlanetAspectInspectorCard
          position={position}
          aspects={chart.aspects.filter((a) => a.bodyA === position.planet || a.bodyB === position.planet)}
          onClose={() => selectPlanet(null)}
        />
      ) : hidden ? (
        <div className="natal-wheel__hint" data-testid="natal-wheel-hint" style={labelCss(mist, { size: 8, spacing: 0.8 })}>
          {AppStrings.g('ui.natal_wheel_widget.tap_a_planet_to_inspect_its_aspects')}
        </div>
      ) : null}
    </div>
  );
}

