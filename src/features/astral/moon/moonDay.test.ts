/*
 * Checks the arithmetic behind the Moon screen without a canvas or a worker: the figures of one
 * day, the turn under a finger, and the geometry of the painted moon and its stars. Expected
 * values are worked out from the constants by hand, or compared with a second call where the
 * engine supplies the number. Moments and frame steps are passed in as arguments, so no test waits
 * or fakes a clock. Tests that read texts first await the strings of the language.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { lunarDay, moonDate, moonDayAt, moonOraclePrompt, offsetLabel, phaseIndex, wholeDegreeInSign } from './moonDay.ts';
import { MOON_DRAG, MoonOrientation, PointerVelocity, lightDirection } from './moonMotion.ts';
import { litCircle, lunarStarsSvg, starfieldDots } from './moonPainters.ts';

describe('the Moon of a day', () => {
  // Adding half a sector before dividing by 45 centres each phase, and the mask folds a ninth
  // sector onto the first: 337.5 gives 360 / 45 = 8, which becomes 0, while 22.4 gives 44.9 / 45
  // and stays 0.
  it.each([
    [337.5, 0],
    [22.4, 0],
    [22.5, 1],
    [180, 4],
    [359.9, 0],
  ])('elongation %f is phase %i', (elongation, index) => {
    expect(phaseIndex(elongation)).toBe(index);
  });

  // The age is floored and held to 0..29 before 1 is added: 31 becomes 29 and so day 30, and -0.5
  // floors to -1, is raised to 0 and gives day 1.
  it.each([
    [0.2, 1],
    [29.9, 30],
    [31, 30],
    [-0.5, 1],
  ])('age %f days is lunar day %i', (age, day) => {
    expect(lunarDay(age)).toBe(day);
  });

  // A negative longitude is first brought into its sign: -0.3 + 30 = 29.7, floored to 29.
  it.each([
    [29.7, 29],
    [59.99, 29],
    [60, 0],
    [-0.3, 29],
  ])('a Moon at %f° stands at %i° of its sign, never at 30°', (longitude, degree) => {
    expect(wholeDegreeInSign(longitude)).toBe(degree);
  });

  it.each([
    ['en', ['-7d', 'Today', '+3d']],
    ['ru', ['-7', 'Сегодня', '+3']],
    ['fr', ['-7\u00a0j', 'Aujourd’hui', '+3\u00a0j']],
  ] as const)('labels the strip in %s: %j', async (language, labels) => {
    await AppStrings.ensureLoaded(language);
    expect([-7, 0, 3].map((o) => offsetLabel(o, language))).toEqual(labels);
  });

  it('moves by whole 24-hour days of elapsed time', () => {
    // European clocks go forward in this night; adding 86,400,000 ms still leads from noon UTC to
    // noon UTC.
    expect(moonDate(new Date('2026-03-28T12:00:00Z'), 1).toISOString()).toBe('2026-03-29T12:00:00.000Z');
  });

  it("hands over today's Moon as today, and another day's as that day", async () => {
    await AppStrings.ensureLoaded('ru');
    const now = new Date('2026-03-14T12:00:00Z');
    const today = moonDayAt(now);
    const week = moonDayAt(moonDate(now, 7));
    expect(moonOraclePrompt(today, 0, 'en')).toMatch(new RegExp(`^Today is .* Lunar Day ${today.lunarDay}\\) with the Moon in \\S+ \\(${today.degree}°\\)`));
    const later = moonOraclePrompt(week, 7, 'en');
    expect(later).toMatch(/^On Mar 21, 2026 it is /);
    expect(later).toContain(`Lunar Day ${week.lunarDay}`);
    expect(moonOraclePrompt(today, 0, 'ru')).toContain(`${today.lunarDay}-й лунный день`);
  });

  it('finds the coming new and full moons', () => {
    const day = moonDayAt(new Date('2026-03-14T12:00:00Z'));
    expect(day.nextNewMoon!.getTime()).toBeGreaterThan(day.date.getTime());
    expect(day.nextFullMoon!.getTime()).toBeGreaterThan(day.date.getTime());
  });
});

describe('the turning moon', () => {
  it('turns 1.1 rad for 100 px across and lowers 0.9 rad for 100 px down, the pitch within ±0.85', () => {
    const moon = new MoonOrientation();
    moon.panStart();
    moon.panUpdate(100, 0);
    expect(moon.yaw).toBeCloseTo(1.1, 6);
    moon.pitch = 0.5;
    moon.panUpdate(0, 100);
    expect(moon.pitch).toBeCloseTo(-0.4, 6);
    moon.panUpdate(0, 1000);
    // -0.4 - 1000 × 0.009 = -9.4 is clamped to the bound itself, so exact equality holds.
    expect(moon.pitch).toBe(-0.85);
  });

  it('wraps the yaw into [0, 2π)', () => {
    const moon = new MoonOrientation();
    moon.panUpdate(-1, 0);
    expect(moon.yaw).toBeCloseTo(2 * Math.PI - 0.011, 6);
    // 600 px add 6.6 rad to about 6.272, which passes both 2π and 4π and ends near 0.306.
    moon.panUpdate(600, 0);
    expect(moon.yaw).toBeLessThan(2 * Math.PI);
  });

  it('coasts at most 4.5 rad/s after a fling, keeps about 6 % after a second, then turns idly', () => {
    const moon = new MoonOrientation();
    moon.panStart();
    moon.panEnd(2000, 0);
    // 2000 px/s × 0.004 would be 8 rad/s.
    expect(moon.yawVelocity).toBe(4.5);
    // Fifty steps of 20 ms make one second: each keeps 0.06^0.02 of the speed, so together they
    // keep 0.06.
    for (let i = 0; i < 50; i += 1) moon.tick(20);
    expect(moon.yawVelocity / 4.5).toBeCloseTo(0.06, 3);
    while (moon.coasting) moon.tick(50);
    // The whole coast covers only about 1.6 rad, so the step below cannot wrap and a plain
    // difference measures it.
    const yaw = moon.yaw;
    moon.tick(1000);
    // A stalled frame counts for 50 ms only.
    expect(moon.yaw - yaw).toBeCloseTo(MOON_DRAG.idleYawSpeed * 0.05, 6);
  });

  it('holds still under a finger', () => {
    const moon = new MoonOrientation();
    moon.panStart();
    moon.tick(16);
    expect(moon.yaw).toBe(0);
  });

  it('measures a finger over its last 100 ms, and a finger at rest has no speed', () => {
    const v = new PointerVelocity();
    v.reset(0, 0, 0);
    // The finger moves 2 px per ms. At 200 the oldest sample kept is the one from 100: 200 px in
    // 0.1 s. By 400 the last sample is 200 ms old, which counts as rest.
    for (let t = 10; t <= 200; t += 10) v.add(t, t * 2, 0);
    expect(v.velocity(200).vx).toBeCloseTo(2000, 0);
    expect(v.velocity(400)).toEqual({ vx: 0, vy: 0 });
  });

  it.each([
    [0, [0, -0.1, -1]],
    [90, [1, -0.1, 0]],
    [180, [0, -0.1, 1]],
  ] as const)('lights the moon at %i° from a unit direction', (angle, raw) => {
    const n = Math.hypot(...raw);
    lightDirection(angle).forEach((c, i) => expect(c).toBeCloseTo((raw[i] ?? 0) / n, 6));
  });
});

describe('the painted moon', () => {
  it('shows no lit part below 2 % and covers the disc at full moon; waxing lies right of centre', () => {
    expect(litCircle(100, 124, 10, 0.01)).toBeNull();
    // At full illumination the shift is 0 and the radius 124 × 1.05 = 130.2; at half it is 62, to
    // the right up to 180° and to the left beyond.
    const full = litCircle(100, 124, 180, 1);
    expect([full?.x, full?.radius.toFixed(1), full?.waxing]).toEqual([100, '130.2', true]);
    expect(litCircle(100, 124, 90, 0.5)?.x).toBe(162);
    expect(litCircle(100, 124, 270, 0.5)?.x).toBe(38);
  });

  it('draws the same 95 stars at every paint', () => {
    const sky = starfieldDots(400, 800);
    expect(sky).toHaveLength(95);
    expect(starfieldDots(400, 800)).toEqual(sky);
    expect(sky.every((s) => s.radius >= 0.5 && s.radius < 1.65 && s.alpha >= 0.18 && s.alpha < 0.7)).toBe(true);
  });

  it('lays those stars down as one picture of the sky’s size', () => {
    const svg = decodeURIComponent(lunarStarsSvg(400, 800).replace('data:image/svg+xml,', ''));
    const circles = [...svg.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/g)].map((m) => [Number(m[1]), Number(m[2]), Number(m[3])]);
    expect(svg).toContain('width="400" height="800"');
    const stars = starfieldDots(400, 800);
    expect(circles).toHaveLength(95);
    circles.forEach(([x, y, r], i) => {
      const star = stars[i]!;
      // Coordinates are written with two decimals, so they differ by at most 0.005, well inside
      // the 0.05 allowed here.
      for (const [drawn, wanted] of [[x, star.x], [y, star.y], [r, star.radius]] as const) expect(drawn).toBeCloseTo(wanted, 1);
    });
  });
});
