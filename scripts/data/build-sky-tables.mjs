#!/usr/bin/env node
// Builds src/core/data/sky/skyStarsData.ts (the 450 background stars) and
// src/core/data/sky/zodiacConstellationsData.ts (the twelve zodiac figures) from ../shared/data/sky
// (Hipparcos values) and the figure artwork in ../shared/data/assets/zodiac_art (traced into the
// outline polygons). Run by hand: `node scripts/data/build-sky-tables.mjs [shared data folder]`; the
// build and the tests never run it, and the generated modules are committed. It refuses a source
// that breaks the tables' stated counts and ranges.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { traceOutlines } from './traceOutlines.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The shared data folder sits beside the main checkout, or two levels up from a worktree.
const shared = process.argv[2] ?? [join(repo, '..', 'shared', 'data'), join(repo, '..', '..', 'shared', 'data')].find(existsSync);
if (shared === undefined) fail('no shared data folder; pass it as the argument');
const target = join(repo, 'src', 'core', 'data', 'sky');

function fail(message) {
  console.error(`build-sky-tables: ${message}`);
  process.exit(1);
}

const read = (name) => JSON.parse(readFileSync(join(shared, 'sky', name), 'utf8'));
const pool = read('background_pool.json');
const listed = read('listed_rows.json');
const figures = read('constellation_stars.json');

// ---- the figures ---------------------------------------------------------------------------

// What the figures carry beyond their stars: centre, the Sun's dates across the boundary, the stick
// figure, the three anchors of the artwork and the corner counts of its outline polygons. `trace`
// tunes the tracing of art whose gaps are faint.
const FIGURES = {
  aries: { ra: 36.5928, dec: 23.2772, sun: ['2026-04-19', '2026-05-14'], hips: [13209, 9884, 8903, 8832, 13914], lines: '0-1 1-2 2-3', anchors: [[0, 0.046875, 0.5078125], [4, 0.2265625, 0.8046875], [3, 0.8203125, 0.18359375]], outline: [58] },
  taurus: { ra: 67.8072, dec: 18.8182, sun: ['2026-05-14', '2026-06-21'], hips: [25428, 21881, 20889, 21421, 26451, 20205, 20455, 18724, 15900, 20894, 20648, 17847, 17999], lines: '0-1 1-2 3-4 5-6 5-7 7-8 3-2 3-9 9-5 2-10 10-6 6-11', anchors: [[4, 0.02539062, 0.1796875], [8, 0.77929688, 0.85546875], [12, 0.74609375, 0.375]], outline: [50, 5, 4] },
  gemini: { ra: 103.6795, dec: 23.4285, sun: ['2026-06-21', '2026-07-21'], hips: [31681, 34088, 35550, 35350, 32362, 36962, 37740, 37826, 36046, 34693, 36850, 33018, 32246, 30883, 30343, 29655, 28734], lines: '0-1 1-2 2-3 3-4 2-5 5-6 5-7 5-8 8-9 9-10 9-11 9-12 12-13 12-14 14-15 15-16', anchors: [[6, 0.0546875, 0.31640625], [4, 0.45703125, 0.984375], [16, 0.97265625, 0.64453125]], outline: [76, 11] },
  cancer: { ra: 129.3753, dec: 18.9727, sun: ['2026-07-21', '2026-08-11'], hips: [43103, 42806, 40843, 42911, 40526, 44066], lines: '0-1 1-2 1-3 3-4 3-5', anchors: [[5, 0.11328125, 0.6484375], [4, 0.39453125, 0.99609375], [2, 0.8046875, 0.35546875]], outline: [81, 9, 5, 4, 5, 4] },
  leo: { ra: 161.8639, dec: 18.9871, sun: ['2026-08-11', '2026-09-17'], hips: [57632, 54879, 49669, 49583, 50583, 54872, 50335, 48455, 47908], lines: '0-1 1-2 2-3 3-4 4-5 5-0 4-6 6-7 7-8 5-1', anchors: [[0, 0.13476562, 0.80273438], [2, 0.74804688, 0.36328125], [8, 0.62695312, 0.0625]], outline: [59] },
  virgo: { ra: 199.0135, dec: -0.1011, sun: ['2026-09-17', '2026-10-31'], hips: [57380, 60129, 61941, 65474, 69427, 69701, 71957, 66249, 68520, 72220, 63090, 63608], lines: '0-1 1-2 2-3 3-4 4-5 5-6 3-7 7-8 8-9 7-10 10-11 10-2', anchors: [[9, 0.12695312, 0.75976562], [0, 0.88671875, 0.11132812], [3, 0.66015625, 0.74609375]], outline: [60] },
  libra: { ra: 230.588, dec: -17.3325, sun: ['2026-10-31', '2026-11-23'], hips: [77853, 76333, 74785, 72622, 73714], lines: '0-1 1-2 2-3 3-4 4-1', anchors: [[2, 0.16015625, 0.10546875], [0, 0.2265625, 0.6640625], [4, 0.875, 0.41796875]], outline: [45, 14, 12] },
  scorpio: { ra: 253.3046, dec: -31.5223, sun: ['2026-11-23', '2026-11-30'], hips: [85927, 86670, 87073, 86228, 84143, 82671, 82514, 82396, 81266, 80763, 78401, 78265, 78820, 82729], lines: '0-1 1-2 2-3 3-4 4-5 5-6 6-7 7-8 8-9 9-10 9-11 9-12', anchors: [[12, 0.87304688, 0.05664062], [0, 0.12109375, 0.71289062], [13, 0.42382812, 0.90234375]], outline: [102, 6, 6, 4, 4] },
  sagittarius: { ra: 283.7773, dec: -31.3235, sun: ['2026-12-18', '2027-01-20'], hips: [89931, 90496, 89642, 90185, 88635, 87072, 93506, 92041, 89341, 93864, 92855, 93085, 93683, 94820, 95168, 96406, 98688, 98412, 98032, 95347, 95294], lines: '0-1 2-3 3-4 4-5 4-0 0-3 3-6 6-7 7-0 7-1 1-8 6-9 9-10 10-7 10-11 11-12 12-13 13-14 9-15 15-16 16-17 17-18 18-19 18-20', anchors: [[14, 0.1875, 0.16015625], [20, 0.59960938, 0.9609375], [5, 0.98828125, 0.1953125]], outline: [70, 6, 5, 4] },
  capricorn: { ra: 315.6369, dec: -19.732, sun: ['2026-01-20', '2026-02-16'], hips: [100064, 100345, 104139, 105515, 106985, 107556, 105881, 102485, 102978], lines: '0-1 1-2 2-3 3-4 4-5 3-6 6-2 1-7 2-8', anchors: [[5, 0.02929688, 0.8515625], [0, 0.78710938, 0.01367188], [8, 0.8984375, 0.85546875]], outline: [58] },
  aquarius: { ra: 331.3308, dec: -10.5962, sun: ['2026-02-16', '2026-03-12'], hips: [106278, 109074, 110395, 110960, 111497, 112961, 114855, 115438, 110003, 109139, 111123, 112716, 113136, 114341, 102618], lines: '0-1 1-2 2-3 3-4 4-5 5-6 6-7 1-8 8-9 8-10 10-11 11-12 12-13 14-0', anchors: [[7, 0.28125, 0.90625], [1, 0.34960938, 0.19140625], [14, 0.90820312, 0.09570312]], outline: [59, 12, 5, 4, 4] },
  pisces: { ra: 9.9016, dec: 16.5299, sun: ['2026-03-12', '2026-04-19'], hips: [4889, 5742, 6193, 7097, 8198, 9487, 8833, 7884, 7007, 4906, 3760, 1645, 118268, 116771, 116928, 115738, 114971, 115830], lines: '0-1 0-2 2-1 1-3 3-4 4-5 5-6 6-7 7-8 8-9 9-10 10-11 11-12 12-13 13-14 14-15 15-16 16-17 17-13', anchors: [[0, 0.046875, 0.203125], [5, 0.21679688, 0.95507812], [16, 0.93945312, 0.30273438]], outline: [57, 4], trace: { threshold: 40 } },
};
const SIGNS = Object.keys(FIGURES);

const decimals = (n) => (String(n).split('.')[1] ?? '').length;
function checkStar(star, where) {
  const { hip, raDeg, decDeg, magnitude, colorIndex } = star;
  if (!Number.isInteger(hip) || hip <= 0) fail(`${where}: HIP ${hip}`);
  if (!(raDeg >= 0 && raDeg < 360) || !(Math.abs(decDeg) <= 90)) fail(`${where}: HIP ${hip} position`);
  if (decimals(raDeg) > 4 || decimals(decDeg) > 4 || decimals(magnitude) > 2 || decimals(colorIndex) > 3) fail(`${where}: HIP ${hip} rounding`);
}

const figureHips = new Set();
const figureRows = [];
for (const sign of SIGNS) {
  const meta = FIGURES[sign];
  const stars = figures[sign]?.stars;
  if (!Array.isArray(stars) || stars.map((s) => s.hip).join() !== meta.hips.join()) fail(`${sign}: the stars differ from the figure's HIP list`);
  stars.forEach((star, i) => {
    if (star.pos !== i) fail(`${sign}: star positions out of order`);
    checkStar(star, sign);
    figureHips.add(star.hip);
  });
  const lines = meta.lines.split(' ').map((pair) => pair.split('-').map(Number));
  for (const [a, b] of lines) if (!(a < stars.length && b < stars.length)) fail(`${sign}: a line leaves the figure`);
  // The featured star is the figure's brightest.
  const brightest = stars.reduce((best, star, i) => (star.magnitude < stars[best].magnitude ? i : best), 0);
  if (figures[sign].featured !== brightest) fail(`${sign}: featured star ${figures[sign].featured} is not the brightest (${brightest})`);
  const outlines = traceOutlines(join(shared, 'assets', 'zodiac_art', `${sign}.png`), meta.outline, meta.trace);
  figureRows.push({ sign, meta, stars, lines, featured: brightest, outlines: outlines.map((o) => o.flat) });
}

// ---- the background stars ------------------------------------------------------------------

const COUNT = 450;
const NAMED = 106;
const RANGE = { decMin: -54.9686, decMax: 54.988, magMin: 1.5, magMax: 5, ciMin: -0.235, ciMax: 2.508 };
const inRange = (s) =>
  s.decDeg >= RANGE.decMin && s.decDeg <= RANGE.decMax && s.magnitude >= RANGE.magMin && s.magnitude <= RANGE.magMax && s.colorIndex >= RANGE.ciMin && s.colorIndex <= RANGE.ciMax;

const poolByHip = new Map(pool.map((s) => [s.hip, s]));
if (poolByHip.size !== pool.length) fail('the pool repeats a HIP number');
const chosen = [];
const taken = new Set();
const take = (star, why) => {
  if (taken.has(star.hip)) return;
  if (figureHips.has(star.hip)) fail(`HIP ${star.hip} (${why}) is a figure star`);
  if (!inRange(star)) fail(`HIP ${star.hip} (${why}) is outside the table's ranges`);
  checkStar(star, why);
  taken.add(star.hip);
  chosen.push(star);
};

// 1. The rows the table names by HIP number, in their order (the first unnamed, then the 106 named).
if (listed[0]?.hip !== 2472 || listed[0].name !== null) fail('the listed rows do not start with HIP 2472');
for (const row of listed) {
  const inPool = poolByHip.get(row.hip);
  if (inPool === undefined || JSON.stringify(inPool) !== JSON.stringify(row)) fail(`listed HIP ${row.hip} differs from the pool`);
  take(row, 'listed');
}
if (chosen.filter((s) => s.name !== null).length !== NAMED) fail(`the listed rows carry ${chosen.filter((s) => s.name !== null).length} names`);

// The rows added below carry no name, so the table keeps exactly its 106 names.
const unnamed = pool.filter((s) => s.name === null && inRange(s) && !figureHips.has(s.hip) && !taken.has(s.hip));
const byHip = (a, b) => a.hip - b.hip;

// 2. The rows the stated extremes force in: each end of each range must be a row of the table.
for (const [field, value] of [
  ['decDeg', RANGE.decMin],
  ['decDeg', RANGE.decMax],
  ['magnitude', RANGE.magMin],
  ['magnitude', RANGE.magMax],
  ['colorIndex', RANGE.ciMin],
  ['colorIndex', RANGE.ciMax],
]) {
  if (chosen.some((s) => s[field] === value)) continue;
  const star = unnamed.filter((s) => s[field] === value).sort(byHip)[0];
  if (star === undefined) fail(`no unnamed pool star has ${field} ${value}`);
  take(star, `${field} ${value}`);
}

// 3. The brightest of the remaining unnamed stars, ties by HIP number, until the table is full.
for (const star of unnamed.filter((s) => !taken.has(s.hip)).sort((a, b) => a.magnitude - b.magnitude || byHip(a, b))) {
  if (chosen.length === COUNT) break;
  take(star, 'brightest');
}
if (chosen.length !== COUNT) fail(`only ${chosen.length} background stars`);
const extreme = (field, pick) => pick(...chosen.map((s) => s[field]));
if (
  extreme('decDeg', Math.min) !== RANGE.decMin ||
  extreme('decDeg', Math.max) !== RANGE.decMax ||
  extreme('magnitude', Math.min) !== RANGE.magMin ||
  extreme('magnitude', Math.max) !== RANGE.magMax ||
  extreme('colorIndex', Math.min) !== RANGE.ciMin ||
  extreme('colorIndex', Math.max) !== RANGE.ciMax
) {
  fail('the table misses a stated extreme');
}

// ---- writing -------------------------------------------------------------------------------

const banner = `// Generated by scripts/data/build-sky-tables.mjs from the shared sky data; do not edit by hand.
// Origin and licence: ASSETS.md, "Data tables".
`;
const q = (text) => (text === null ? 'null' : `'${text.replaceAll("'", "\\'")}'`);
const starRow = (s) => `[${s.hip}, ${s.raDeg}, ${s.decDeg}, ${s.magnitude}, ${s.colorIndex}, ${q(s.name)}]`;

const starsModule = `${banner}
/** A star row: HIP number, RA and Dec (J2000, degrees), visual magnitude, B−V colour index, proper name. */
export type SkyStarRow = readonly [hip: number, raDeg: number, decDeg: number, magnitude: number, colorIndex: number, name: string | null];

/** The 450 background stars in table order. */
export const SKY_STAR_ROWS: readonly SkyStarRow[] = [
${chosen.map((s) => `  ${starRow(s)},`).join('\n')}
];
`;

const figureModule = `${banner}
import type { ZodiacSign } from '../../models/astrology/ZodiacSign.ts';
import type { SkyStarRow } from './skyStarsData.ts';

export interface SkyConstellationRow {
  readonly centerRaDeg: number;
  readonly centerDecDeg: number;
  readonly stars: readonly SkyStarRow[];
  readonly lines: readonly (readonly [number, number])[];
  readonly artAnchors: readonly (readonly [star: number, u: number, v: number])[];
  readonly featuredStar: number;
  readonly sunEntry: string;
  readonly sunExit: string;
  /** Traced from the figure's artwork: polygons as flat x, y lists on a 0..100 square, y down. */
  readonly outlines: readonly (readonly number[])[];
}

/** The twelve zodiac figures, aries first. */
export const ZODIAC_CONSTELLATION_ROWS: Readonly<Record<ZodiacSign, SkyConstellationRow>> = {
${figureRows
  .map(
    ({ sign, meta, stars, lines, featured, outlines }) => `  ${sign}: {
    centerRaDeg: ${meta.ra},
    centerDecDeg: ${meta.dec},
    stars: [
${stars.map((s) => `      ${starRow(s)},`).join('\n')}
    ],
    lines: [${lines.map(([a, b]) => `[${a}, ${b}]`).join(', ')}],
    artAnchors: [${meta.anchors.map(([i, u, v]) => `[${i}, ${u}, ${v}]`).join(', ')}],
    featuredStar: ${featured},
    sunEntry: '${meta.sun[0]}',
    sunExit: '${meta.sun[1]}',
    outlines: [
${outlines.map((flat) => `      [${flat.join(', ')}],`).join('\n')}
    ],
  },`,
  )
  .join('\n')}
};
`;

mkdirSync(target, { recursive: true });
writeFileSync(join(target, 'skyStarsData.ts'), starsModule);
writeFileSync(join(target, 'zodiacConstellationsData.ts'), figureModule);
console.log(`build-sky-tables: ${chosen.length} background stars (${NAMED} named), ${figureRows.length} figures`);
