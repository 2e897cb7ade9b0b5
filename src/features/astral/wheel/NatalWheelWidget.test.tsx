/*
 * Exercises the natal wheel card from the outside: each test renders the widget, taps or clicks
 * it, and reads the outcome from data attributes, texts, recorded haptic calls or a spy. Nothing
 * is really painted, and elements report a fixed square box, so tap points can be computed with
 * the wheel's own geometry functions. Animations advance as a test steps the frame loop. The two
 * charts are computed once and shared, so a test must not change them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { renderGlass, type GlassRender } from '../../../design_system/components/glassTestHarness.tsx';
import { ascendantLongitude, displayedBodies, pointOnCircle, resolveCollisions, wheelAngle, wheelRadius } from './natalWheelGeometry.ts';
import { NatalWheelWidget } from './NatalWheelWidget.tsx';

const SIDE = 360;
const timed = NatalCalculatorService.calculateNatalChart(londonBirth());
/**
 * Its own id makes the widget take it for another profile, which the reset test below depends on.
 */
const untimed = NatalCalculatorService.calculateNatalChart(londonBirth({ id: 'chart-2', timeKnown: false }));
/**
 * A fixed moment lets the transit test compare the exact times passed to the calculator.
 */
const NOW = new Date('2026-03-07T10:00:00Z');

beforeEach(() => {
  // jsdom has no canvas; the wheel's frames run without painting.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // jsdom does no layout and reports empty boxes, which would leave the tap handler without a
  // wheel size. This box must agree with the `SIDE` used in `glyph`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, SIDE, SIDE));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives the point to tap for a planet's glyph, moved `outward` px along its radius. The stubbed
 * box starts at 0,0, so wheel coordinates and client coordinates are the same.
 */
function glyph(chart: NatalChart, planet: PlanetId, outward = 0): { clientX: number; clientY: number } {
  const bodies = displayedBodies(chart);
  const display = resolveCollisions(bodies.map((b) => b.longitude));
  // Uses the spread-out display angle, not the true one, as that is where the glyph stands. A
  // planet without a glyph is not found and silently falls back to longitude 0, so pass only
  // displayed bodies.
  const angle = wheelAngle(display[bodies.findIndex((b) => b.planet === planet)] ?? 0, ascendantLongitude(chart));
  const g = pointOnCircle({ x: SIDE / 2, y: SIDE / 2 }, wheelRadius(SIDE, SIDE) * 0.6 + outward, angle);
  return { clientX: g.x, clientY: g.y };
}

const wheel = (): HTMLElement => screen.getByTestId('natal-wheel');
const canvas = (): HTMLElement => screen.getByTestId('natal-wheel-canvas');
const tap = (at: { clientX: number; clientY: number }): void => void fireEvent.click(canvas(), at);

function show(chart: NatalChart, visible = true): GlassRender {
  return renderGlass(<NatalWheelWidget chart={chart} now={NOW} visible={visible} />);
}

describe('the natal wheel card', () => {
  it('selects the glyph nearest a tap up to 26 px away, at its display position; a tap further off clears it', () => {
    const { ports } = show(timed);
    tap(glyph(timed, 'saturn'));
    expect(wheel().dataset['selected']).toBe('saturn');
    expect(within(screen.getByTestId('planet-inspector-card')).getByTestId('planet-inspector-title').textContent).toBe('SATURN · HOUSE 1');
    expect(ports.haptics.calls).toEqual(['selectionClick']);
    // Half a pixel past the limit. The shift is purely radial, so the distance to Saturn's glyph
    // is exactly 26.5.
    tap(glyph(timed, 'saturn', 26.5));
    expect(wheel().dataset['selected']).toBe('');
    // Nothing selected: a tap off every glyph does nothing, not even a click.
    tap({ clientX: SIDE / 2, clientY: SIDE / 2 });
    // The second click comes from the tap that cleared the selection; the tap at the centre added
    // none.
    expect(ports.haptics.calls).toEqual(['selectionClick', 'selectionClick']);
    expect(screen.getByTestId('natal-wheel-hint')).toBeTruthy();
  });

  it('clears the selection from the selected glyph or its chip, and moves it with a tap on another', () => {
    show(timed);
    tap(glyph(timed, 'sun'));
    // The same tap twice: the second one toggles the selection off.
    tap(glyph(timed, 'sun'));
    expect(wheel().dataset['selected']).toBe('');
    fireEvent.click(screen.getByTestId('planet-chip-venus'));
    expect(screen.getByTestId('planet-chip-venus').getAttribute('aria-pressed')).toBe('true');
    // Chips and glyphs share one selection, so a tap on the wheel replaces what a chip selected.
    tap(glyph(timed, 'mars'));
    expect(wheel().dataset['selected']).toBe('mars');
    fireEvent.click(screen.getByTestId('planet-chip-mars'));
    expect(wheel().dataset['selected']).toBe('');
  });

  it('shows the point’s aspects, tightest first, four at most, and a retrograde Saturn’s chip and badge', () => {
    show(timed);
    fireEvent.click(screen.getByTestId('planet-chip-saturn'));
    const card = screen.getByTestId('planet-inspector-card');
    const saturnAspects = timed.aspects.filter((a) => a.bodyA === 'saturn' || a.bodyB === 'saturn');
    expect(card.textContent).toContain(`ACTIVE ASPECTS · ${saturnAspects.length}`);
    // The heading counts all of Saturn's aspects, while the list below it stops at four, so the
    // two numbers may differ.
    expect(card.querySelectorAll('[data-testid^="inspector-aspect-"]')).toHaveLength(Math.min(4, saturnAspects.length));
    // The first row must be the tightest aspect; for this birth that is the trine to the Sun with
    // an orb of 0.0.
    expect(card.querySelector('[data-testid^="inspector-aspect-"]')?.textContent).toBe('△☉ SUN · 120° · ORB 0.0°100%');
    expect(screen.getByTestId('planet-chip-saturn').textContent).toBe('♄ ♉·Rx');
    expect(card.textContent).toContain('Rx');
    // The ascendant and midheaven are points of the chart, not bodies, so they get no chip.
    expect(screen.queryByTestId('planet-chip-ascendant')).toBeNull();
    expect(screen.queryByTestId('planet-chip-midheaven')).toBeNull();
  });

  it('writes the point’s meaning in the language shown, not the one the chart was made in', async () => {
    // The chart (and the sentence stored with it) was made in English; the reader has since chosen German.
    const stored = timed.planets.find((p) => p.planet === 'saturn')!;
    // The German strings have to be loaded before the switch below can use them.
    await AppStrings.ensureLoaded('de');
    const view = show(timed);
    await act(async () => {
      // Both are needed: `AppStrings` supplies the words, and the settings change is what the
      // mounted widget subscribes to.
      AppStrings.setCurrent('de');
      view.registry.settings.setLanguage('de');
    });
    try {
      fireEvent.click(screen.getByTestId('planet-chip-saturn'));
      const text = screen.getByTestId('planet-inspector-text').textContent ?? '';
      expect(text).not.toBe(stored.interpretation);
      expect(text).toMatch(/^Saturn im Zeichen Stier, 1\. Haus: /);
    } finally {
      // The current language is shared state outside the rendered tree, so it is put back even
      // when an assertion fails; otherwise later tests would read German.
      await act(async () => {
        AppStrings.setCurrent('en');
        view.registry.settings.setLanguage('en');
      });
    }
  });

  it('without a birth time has no Moon chip and no Moon glyph, and says so in the subtitle', () => {
    show(untimed);
    expect(screen.getByTestId('natal-wheel-subtitle').textContent).toBe('LONDON · Birth time unknown');
    expect(screen.queryByTestId('planet-chip-moon')).toBeNull();
    // The Moon's true place has no glyph to hit there.
    tap(glyph(timed, 'moon'));
    // Checks only that the Moon is not selected, because another glyph may lie within reach of
    // that spot and be picked instead.
    expect(wheel().dataset['selected']).not.toBe('moon');
  });

  it('turns the houses of a new house system without replaying, and replays for another profile with selection and overlay reset', () => {
    const view = show(timed);
    const stepReveal = (): void => act(() => view.ports.frameLoop.stepFor(2400));
    stepReveal();
    const layer = canvas();
    expect(layer.dataset['reveal']).toBe('done');
    fireEvent.click(screen.getByTestId('planet-chip-sun'));
    fireEvent.click(screen.getByTestId('natal-wheel-transits'));
    // Recalculating the houses keeps the profile, so the reveal stays done and selection and
    // overlay survive. The next update brings another id and resets all three.
    view.update(<NatalWheelWidget chart={NatalCalculatorService.recalculateWithHouseSystem(timed, 'koch')} now={NOW} visible />);
    act(() => view.ports.frameLoop.step());
    expect([layer.dataset['reveal'], wheel().dataset['selected'], screen.getByTestId('natal-wheel-transits').getAttribute('aria-pressed')]).toEqual(['done', 'sun', 'true']);
    view.update(<NatalWheelWidget chart={untimed} now={NOW} visible />);
    act(() => view.ports.frameLoop.step());
    act(() => view.ports.frameLoop.step());
    expect([layer.dataset['reveal'], wheel().dataset['selected'], screen.getByTestId('natal-wheel-transits').getAttribute('aria-pressed')]).toEqual(['running', '', 'false']);
  });

  it('marks the reveal with one medium impact and a click as aspect lines start; replay plays it again', () => {
    const view = show(timed);
    act(() => view.ports.frameLoop.stepFor(2400));
    // A copy, because the live list goes on growing during the replay; the last assertion reads
    // that list and so counts both runs.
    const calls = [...view.ports.haptics.calls];
    expect(calls.filter((c) => c === 'mediumImpact')).toHaveLength(1);
    expect(calls.filter((c) => c === 'selectionClick').length).toBeGreaterThan(5);
    fireEvent.click(screen.getByTestId('natal-wheel-replay'));
    act(() => view.ports.frameLoop.stepFor(2400));
    expect(view.ports.haptics.calls.filter((c) => c === 'mediumImpact')).toHaveLength(2);
  });

  it('plays the reveal only once it is on screen', () => {
    const view = show(timed, false);
    // Longer than the 2400 ms that finish a visible reveal, so a reveal that ignored visibility
    // would be done by now.
    act(() => view.ports.frameLoop.stepFor(3000));
    const layer = canvas();
    expect(layer.dataset['reveal']).toBe('running');
    view.update(<NatalWheelWidget chart={timed} now={NOW} visible />);
    act(() => view.ports.frameLoop.stepFor(2400));
    expect(layer.dataset['reveal']).toBe('done');
  });

  it('works out the transits when the overlay is first switched on, and again for a new now only while it is on', () => {
    // The spy only records; the real calculation still runs.
    const longitude = vi.spyOn(NatalCalculatorService, 'computeEclipticLongitude');
    const view = show(timed);
    expect(longitude).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('natal-wheel-transits'));
    // One call for each of the ten bodies, all for the same moment.
    expect(longitude.mock.calls.map(([, at]) => at.toISOString())).toEqual(Array(10).fill(NOW.toISOString()));
    const later = new Date('2026-03-08T00:00:00Z');
    view.update(<NatalWheelWidget chart={timed} now={later} visible />);
    // Ten calls from switching on plus ten for the new moment. The count stays at 20 below because
    // the overlay is off when the next moment arrives.
    expect(longitude).toHaveBeenCalledTimes(20);
    fireEvent.click(screen.getByTestId('natal-wheel-transits'));
    view.update(<NatalWheelWidget chart={timed} now={new Date('2026-03-09T00:00:00Z')} visible />);
    expect(longitude).toHaveBeenCalledTimes(20);
  });
});
