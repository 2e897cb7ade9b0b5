/*
 * Tests the wheel's two painters by painting onto real offscreen canvases and reading the pixels
 * back. The helpers find where a glyph or sign should land through the wheel's own geometry
 * functions, but radius factors such as 0.6 and 0.87 are written out here and must follow the
 * painters. Most checks compare two paintings or use loose thresholds, which leaves room for
 * antialiasing and font differences.
 */
import { describe, expect, it } from 'vitest';
import type { NatalChart } from '../../../core/models/astrology/NatalChart.ts';
import type { PlanetId } from '../../../core/models/astrology/PlanetId.ts';
import { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { londonBirth } from '../../../core/services/astrology/chartInput.testdata.ts';
import { ascendantLongitude, displayedBodies, pointOnCircle, resolveCollisions, wheelAngle, wheelRadius, type WheelPoint } from './natalWheelGeometry.ts';
import { NatalWheelPainter, WheelScratch, type NatalWheelPainterInputs } from './NatalWheelPainter.ts';
import { NatalWheelPulsePainter } from './NatalWheelPulsePainter.ts';
import { wheelChartOf, wheelLegend } from './wheelLegend.ts';

/**
 * The canvas is painted without scaling, so one wheel unit is one pixel and computed points can be
 * looked up directly.
 */
const SIDE = 360;
const C = { x: SIDE / 2, y: SIDE / 2 };
const R = wheelRadius(SIDE, SIDE);
const VIOLET = 0xffa78bfa;
const INDIGO = 0xff6366f1;
/**
 * Its channels, 0x15, 0x17 and 0x25, are repeated in the glyph disc test; change both together.
 */
const NIGHT = 0xff151725;

/**
 * Computed once and shared by the tests, so no test may modify either chart.
 */
const timed = NatalCalculatorService.calculateNatalChart(londonBirth());
const untimed = NatalCalculatorService.calculateNatalChart(londonBirth({ timeKnown: false }));

type Rgba = [number, number, number, number];

/**
 * Each call gives a fresh, fully transparent canvas, so any opacity read later comes from the
 * painter under test.
 */
function canvas(): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(SIDE, SIDE).getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/**
 * Defaults to a finished reveal with nothing selected and no transits. Overrides are spread last,
 * so a test names only what it changes.
 */
function inputs(chart: NatalChart, overrides: Partial<NatalWheelPainterInputs> = {}): NatalWheelPainterInputs {
  return {
    chart,
    legend: wheelLegend(chart, 100),
    ascendant: ascendantLongitude(chart),
    cusps: chart.houseCusps,
    choreography: 1,
    siderealDegrees: 100,
    selected: null,
    transits: null,
    primary: VIOLET,
    secondary: INDIGO,
    glyphFill: NIGHT,
    ...overrides,
  };
}

/**
 * side is the size told to the painter; the canvas and the pixels read back stay 360 wide. A tiny
 * wheel can thus be checked for stray paint over the full area.
 */
function paint(chart: NatalChart, overrides: Partial<NatalWheelPainterInputs> = {}, side = SIDE): ImageData {
  const ctx = canvas();
  new NatalWheelPainter(inputs(chart, overrides)).paint(ctx, side, side, new WheelScratch());
  return ctx.getImageData(0, 0, SIDE, SIDE);
}

function at(image: ImageData, p: WheelPoint): Rgba {
  // Four bytes per pixel, row by row: the centre (180, 180) starts at (180 × 360 + 180) × 4 =
  // 259920. Points must lie inside the image, since an x past the right edge would read from the
  // next row.
  const i = (Math.round(p.y) * SIDE + Math.round(p.x)) * 4;
  const d = image.data;
  return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
}

/** The strongest opacity within a pixel of p: thin antialiased strokes spread over two pixels. */
function peak(image: ImageData, p: WheelPoint): number {
  let max = 0;
  for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) max = Math.max(max, at(image, { x: p.x + dx, y: p.y + dy })[3]);
  return max;
}

function maxAlpha(image: ImageData): number {
  let max = 0;
  // Starts at 3 and steps by 4 to visit only the alpha bytes; a result of 0 means the image is
  // fully transparent.
  for (let i = 3; i < image.data.length; i += 4) max = Math.max(max, image.data[i] ?? 0);
  return max;
}

/** Where a body's glyph disc sits on the 360 px wheel. */
function glyphCentre(chart: NatalChart, planet: PlanetId): WheelPoint {
  // Discs sit at the longitudes left after collisions are resolved, not at the true ones; bodies
  // and display share their indexes. A planet that isn't displayed would silently fall back to
  // longitude 0.
  const bodies = displayedBodies(chart);
  const display = resolveCollisions(bodies.map((b) => b.longitude));
  const j = bodies.findIndex((b) => b.planet === planet);
  return pointOnCircle(C, R * 0.6, wheelAngle(display[j] ?? 0, ascendantLongitude(chart)));
}

/** The middle of the zodiac band at a longitude, the ring turned by beta radians. */
function band(longitude: number, chart: NatalChart, beta = 0): WheelPoint {
  return pointOnCircle(C, R * 0.87, wheelAngle(longitude, ascendantLongitude(chart)) + beta);
}

describe('the natal wheel painter', () => {
  it('draws nothing when the smaller side gives no radius', () => {
    expect(maxAlpha(paint(timed, {}, 8))).toBe(0);
  });

  it('tints each sign by its element: Aries orange, Cancer blue, and the ring brightens as it settles', () => {
    const settled = paint(timed);
    // Between the sign glyph and the ticks, clear of both.
    const aries = at(settled, band(4, timed));
    // Cancer begins at 90°, so 94 probes the same spot 4° into the sign as the Aries sample does.
    const cancer = at(settled, band(94, timed));
    expect(aries[0]).toBeGreaterThan(aries[2]);
    expect(cancer[2]).toBeGreaterThan(cancer[0]);
    const start = paint(timed, { choreography: 0 });
    // At p = 0 the ring lies turned by −0.55 rad and dimmer.
    expect(at(start, band(4, timed, -0.55))[3]).toBeLessThan(aries[3]);
    expect(at(start, band(4, timed, -0.55))[0]).toBeGreaterThan(at(start, band(4, timed, -0.55))[2]);
  });

  it('at p = 0 shows no glyphs, no house lines and no aspects, only the calibration read-out in the middle', () => {
    const start = paint(timed, { choreography: 0 });
    const saturn = glyphCentre(timed, 'saturn');
    // The untimed chart at the same p is the reference: with no disc or house line drawn yet, both
    // paintings should match at this pixel.
    expect(at(start, saturn)).toEqual(at(paint(untimed, { choreography: 0 }), saturn));
    let lit = 0;
    // Counts clearly opaque pixels in a box 100 wide and 52 high round the centre. Asking for more
    // than 30 proves that text is there without depending on the font's shapes.
    for (let y = C.y - 40; y < C.y + 12; y++) for (let x = C.x - 50; x < C.x + 50; x++) if ((at(start, { x, y })[3] ?? 0) > 120) lit++;
    expect(lit).toBeGreaterThan(30);
  });

  it('fills each glyph disc with the glyph fill once the glyphs are in, and rings the selected one in primary', () => {
    const saturn = glyphCentre(timed, 'saturn');
    const beforeGlyphs = paint(timed, { choreography: 0.45 });
    const settled = paint(timed);
    // Inside the disc but off the glyph's strokes: near its rim.
    const inDisc = { x: saturn.x, y: saturn.y + 7 };
    expect(at(beforeGlyphs, inDisc)[3]).toBeLessThan(80);
    const [r, g, b, a] = at(settled, inDisc);
    expect(a).toBeGreaterThan(200);
    // The largest difference over the three colour channels, so one channel far off is enough to
    // fail. The margin of 30 allows for some blending with what lies around the disc.
    expect(Math.max(Math.abs(r - 0x15), Math.abs(g - 0x17), Math.abs(b - 0x25))).toBeLessThan(30);
    const selected = paint(timed, { selected: 'saturn' });
    const rim = { x: saturn.x + 9, y: saturn.y };
    // Violet has far more blue (250) than green (139), which tells the selection ring from a
    // neutral grey rim.
    expect(at(selected, rim)[2]).toBeGreaterThan(at(selected, rim)[1]);
    // Sums red, green and blue and leaves alpha out, so the comparison below is about colour and
    // not opacity.
    const brightness = (image: ImageData): number => at(image, rim).slice(0, 3).reduce((sum, v) => sum + v, 0);
    expect(brightness(selected)).toBeGreaterThan(brightness(settled) + 60);
  });

  it('draws the house grid only with a birth time: the ascendant line runs from 0.28R to 0.79R at 9 o’clock', () => {
    // Half the radius to the left of the centre, well between the two ends of the line.
    const onAscLine = { x: C.x - R * 0.5, y: C.y };
    expect(at(paint(timed), onAscLine)[3]).toBeGreaterThan(60);
    expect(at(paint(untimed), onAscLine)[3]).toBeLessThan(60);
  });

  it('draws the tightest aspect (Sun trine Saturn) from 0.72 on, and dims it when another point is selected', () => {
    const bodies = displayedBodies(timed);
    const display = resolveCollisions(bodies.map((b) => b.longitude));
    // Aspect lines end at 0.52R, inside the glyph discs, and follow the displayed longitudes as
    // the discs do.
    const anchor = (planet: PlanetId): WheelPoint => pointOnCircle(C, R * 0.52, wheelAngle(display[bodies.findIndex((b) => b.planet === planet)] ?? 0, ascendantLongitude(timed)));
    const a = anchor('sun');
    const b = anchor('saturn');
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const before = at(paint(timed, { choreography: 0.71 }), mid)[3];
    const drawn = at(paint(timed), mid)[3];
    // Pluto is neither end of this line, so selecting it should push the line into the background.
    const dimmed = at(paint(timed, { selected: 'pluto' }), mid)[3];
    expect(drawn).toBeGreaterThan(before + 40);
    expect(dimmed).toBeLessThan(drawn - 30);
  });

  // The wheel worker gets the chart and its words as a structured clone: it must paint the same wheel.
  it.each([
    ['mid-reveal', 0.62],
    ['settled, with a selection and the transits', 1],
  ])('paints a structured clone of its inputs as it paints the chart itself, %s', (_name, choreography) => {
    // The settled case adds a selection and a transit map, so the clone is also tested with those
    // inputs; the mid-reveal case runs without them.
    const overrides = { choreography, ...(choreography === 1 ? { selected: 'venus' as const, transits: new Map<PlanetId, number>([['mars', 40]]) } : {}) };
    const own = paint(timed, overrides);
    // structuredClone throws on functions and drops class prototypes, so this also requires chart
    // and legend to be plain data. A Map survives the copy as a Map.
    const cloned = structuredClone({ chart: wheelChartOf(timed), legend: wheelLegend(timed, 100), transits: overrides.transits ?? null });
    const copy = paint(timed, { ...overrides, chart: cloned.chart, legend: cloned.legend, transits: cloned.transits });
    // Two blank images would be equal too, so this first makes sure something was painted.
    expect(copy.data.some((v) => v > 0)).toBe(true);
    expect(Array.from(copy.data)).toEqual(Array.from(own.data));
  });

  it('rings the live transits at 0.825R only when the overlay is on', () => {
    // Opposite the ascendant means 3 o'clock, while the probe below sits at 12 o'clock, a quarter
    // turn away.
    const transits = new Map<PlanetId, number>([['sun', ascendantLongitude(timed) + 180]]);
    // The overlay's circle, far from the transit glyph.
    const onRing = { x: C.x, y: C.y - R * 0.825 };
    expect(peak(paint(timed, { transits }), onRing)).toBeGreaterThan(peak(paint(timed), onRing) + 30);
  });
});

describe('the pulse painter', () => {
  // Paints the pulse layer alone, with p as the reveal's progress and v as the phase of the beat.
  // With no wheel beneath, the opacity read is the pulse's own.
  function pulse(p: number, v: number, selected: PlanetId | null = null): ImageData {
    const ctx = canvas();
    new NatalWheelPulsePainter({ chart: timed, harmonies: wheelLegend(timed, 0).harmonies, ascendant: ascendantLongitude(timed), selected, primary: VIOLET, secondary: INDIGO }).paint(
      ctx,
      SIDE,
      SIDE,
      p,
      v,
    );
    return ctx.getImageData(0, 0, SIDE, SIDE);
  }

  it('beats at the centre: the core is strong and its halo grows with the pulse', () => {
    // Phase 0.75 stands for the halo at its smallest and 0.25 for its widest.
    const quiet = pulse(1, 0.75);
    const full = pulse(1, 0.25);
    expect(at(full, C)[3]).toBeGreaterThan(150);
    // 11 px out lies inside the halo at its widest (13.5 px) but outside it at its smallest (10 px).
    expect(at(full, { x: C.x + 11, y: C.y })[3]).toBeGreaterThan(at(quiet, { x: C.x + 11, y: C.y })[3]);
  });

  it('lights a halo round each revealed glyph, and none before the glyphs come in', () => {
    const saturn = glyphCentre(timed, 'saturn');
    expect(at(pulse(1, 0.1), saturn)[3]).toBeGreaterThan(0);
    expect(at(pulse(0.3, 0.1), saturn)[3]).toBe(0);
  });

  it('is empty when the wheel has no radius', () => {
    const ctx = canvas();
    // The reveal is complete here, so an empty result can only come from the size of 8, not from
    // glyphs still waiting to appear.
    new NatalWheelPulsePainter({ chart: timed, harmonies: wheelLegend(timed, 0).harmonies, ascendant: 0, selected: null, primary: VIOLET, secondary: INDIGO }).paint(ctx, 8, 8, 1, 0.3);
    expect(maxAlpha(ctx.getImageData(0, 0, SIDE, SIDE))).toBe(0);
  });
});
