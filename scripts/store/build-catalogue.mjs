#!/usr/bin/env node
// Renders the art of the stand-in's deck store catalogue into backend-standin/catalogue/art/ from
// the project's shared source art (../shared/data/assets, or --source=<dir>). Run by hand
// (`node scripts/store/build-catalogue.mjs`); the build and the tests never run it. Its output is
// committed, small on purpose (about 300 px wide faces), so that the stand-in can make the real
// packages from it on any machine: the ZIPs, their manifests and digests are built by the
// stand-in itself when it starts (backend-standin/catalogue/packages.ts), and with --zips=<dir>
// this script writes them out for a look.
//
// Needs ImageMagick 6 (`convert`, with its own SVG renderer and WebP): apt-get install -y imagemagick webp
//
// The product texts and pack styles live in backend-standin/catalogue/catalogue.json; the colours
// below are the art's own and match that file's visualConfig.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value = ''] = arg.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
const source = findSource(args.source);
const outRoot = join(repo, 'backend-standin', 'catalogue', 'art');
const pad2 = (n) => String(n).padStart(2, '0');
const range = (n, from = 0) => Array.from({ length: n }, (_, i) => i + from);
const convert = (argv) => run('convert', argv, { maxBuffer: 1 << 26 });

function findSource(given) {
  const candidates = given ? [resolve(given)] : [join(repo, '..', 'shared', 'data', 'assets'), join(repo, '..', '..', 'shared', 'data', 'assets')];
  const found = candidates.find((dir) => existsSync(join(dir, 'decks', 'rws_lineart')));
  if (!found) {
    console.error(`No shared source art at ${candidates.join(' or ')}; pass --source=<dir of decks/, lenormand/, runes/>`);
    process.exit(1);
  }
  return found;
}

async function pool(jobs) {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(range(Math.max(1, cpus().length - 1)).map(worker));
}

const FACE = { w: 320, h: 540 };
const WEBP = ['-strip', '-define', 'webp:method=6', '-quality'];

// ---- tarot: the traced line art in new colourings ------------------------------------------

const TAROT = {
  verdigris: { paper: ['#efe5d0'], ink: '#1f5c4f', rule: '#b87333', field: ['#1f5c4f', '#143c34'], glow: '#2e7d6b' },
  rosewood: { paper: ['#f4e2da'], ink: '#5b1a24', rule: '#c9a15b', field: ['#5b1a24', '#3a0f16'], glow: '#8a3242' },
};

function tarotFace(colours, svg, out) {
  const { paper, ink, rule } = colours;
  return convert([
    '-size', `${FACE.w}x${FACE.h}`, `xc:${paper[0]}`,
    '(', '+size', '-density', '56', svg, '-background', 'white', '-flatten', '-resize', '288x', '-colorspace', 'gray', '+level-colors', `${ink},white`, ')',
    '-gravity', 'center', '-compose', 'Multiply', '-composite',
    '-fill', 'none', '-stroke', rule, '-strokewidth', '2', '-draw', `roundrectangle 5,5 ${FACE.w - 6},${FACE.h - 6} 9,9`,
    // Two inks on paper: a few colours kept losslessly weigh half of what lossy WebP needs for fine lines.
    '+dither', '-colors', '6', '-strip', '-define', 'webp:lossless=true', '-define', 'webp:method=6', '-quality', '100', out,
  ]);
}

function tarotBack(colours, out) {
  const { field, rule } = colours;
  const cx = FACE.w / 2;
  const cy = FACE.h / 2;
  const rays = range(16).map((i) => {
    const a = (i * Math.PI) / 8;
    const [r0, r1] = i % 2 === 0 ? [64, 112] : [64, 92];
    return `line ${cx + r0 * Math.cos(a)},${cy + r0 * Math.sin(a)} ${cx + r1 * Math.cos(a)},${cy + r1 * Math.sin(a)}`;
  });
  const star = range(10)
    .map((i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? 34 : 14;
      return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
    })
    .join(' ');
  return convert([
    '-size', `${FACE.w}x${FACE.h}`, `gradient:${field[0]}-${field[1]}`,
    '-fill', 'none', '-stroke', rule, '-strokewidth', '2',
    '-draw', `roundrectangle 8,8 ${FACE.w - 9},${FACE.h - 9} 10,10`,
    '-strokewidth', '1', '-draw', `roundrectangle 16,16 ${FACE.w - 17},${FACE.h - 17} 6,6`,
    '-draw', `circle ${cx},${cy} ${cx},${cy - 56}`, '-draw', `circle ${cx},${cy} ${cx},${cy - 120}`,
    ...rays.flatMap((ray) => ['-draw', ray]),
    '-fill', rule, '-draw', `polygon ${star}`,
    ...WEBP, '70', out,
  ]);
}

/** The pack's cover and promotional picture: three cards fanned over the pack's colours. */
function fanCover(background, cards, out) {
  const poses = [
    [-14, -170, 24],
    [0, 0, 0],
    [14, 170, 24],
  ];
  const layers = cards.flatMap((card, i) => {
    const [angle, dx, dy] = poses[i];
    return [
      '(', '+size', card, '-resize', 'x330', '(', '+clone', '-background', 'black', '-shadow', '55x6+0+8', ')', '+swap',
      '-background', 'none', '-layers', 'merge', '+repage', '-rotate', String(angle), ')',
      '-gravity', 'center', '-geometry', `${dx >= 0 ? '+' : ''}${dx}+${dy + 10}`, '-compose', 'Over', '-composite',
    ];
  });
  return convert(['-size', '800x450', `radial-gradient:${background[0]}-${background[1]}`, ...layers, ...WEBP, '70', out]);
}

async function buildTarot(slug) {
  const colours = TAROT[slug];
  const dir = join(outRoot, slug);
  mkdirSync(join(dir, 'cards'), { recursive: true });
  const cards = range(78).map((id) => join(dir, 'cards', `${pad2(id)}.webp`));
  await pool(cards.map((out, id) => () => tarotFace(colours, join(source, 'decks', 'rws_lineart', `${pad2(id)}.svg`), out)));
  await tarotBack(colours, join(dir, 'back.webp'));
  await fanCover([colours.glow, colours.field[1]], [cards[0], cards[17], cards[21]], join(dir, 'cover.webp'));
}

// ---- Lenormand: the 1799 Hechtel pattern graded to sepia -----------------------------------

async function buildLenormand(slug) {
  const dir = join(outRoot, slug);
  mkdirSync(join(dir, 'cards'), { recursive: true });
  const cards = range(36, 1).map((number) => join(dir, 'cards', `${pad2(number)}.jpg`));
  await pool(
    cards.map((out, i) => () =>
      convert([
        join(source, 'lenormand', 'hechtel1799', `${pad2(i + 1)}.jpg`),
        '-fuzz', '18%', '-trim', '+repage', '-resize', '252x344!',
        '-modulate', '100,15', '-sepia-tone', '82%', '-modulate', '100,75', '-level', '4%,97%,1.05',
        '-bordercolor', '#efe2c6', '-border', '9', '-bordercolor', '#6e4b2f', '-border', '2',
        '-strip', '-interlace', 'JPEG', '-sampling-factor', '4:2:0', '-quality', '66', out,
      ]),
    ),
  );
  await fanCover(['#8a6a4a', '#2a1c12'], [cards[0], cards[23], cards[32]], join(dir, 'cover.webp'));
}

// ---- runes: the blank stones toned to sea glass --------------------------------------------

async function buildRunes(slug) {
  const dir = join(outRoot, slug);
  mkdirSync(join(dir, 'stones'), { recursive: true });
  const stones = range(5).map((i) => join(dir, 'stones', `stone_${i}.webp`));
  await pool(
    stones.map((out, i) => () =>
      convert([
        // The stone's grain toned to sea glass, its outline (alpha) kept as it was.
        '(', join(source, 'runes', 'nordic_bone', `stone_${i}.webp`), '-alpha', 'off', '-colorspace', 'gray', '-auto-level', '-colorspace', 'sRGB', '+level-colors', '#0c3533,#bfe8de', ')',
        '(', join(source, 'runes', 'nordic_bone', `stone_${i}.webp`), '-alpha', 'extract', ')',
        '-compose', 'CopyOpacity', '-composite', ...WEBP, '72', out,
      ]),
    ),
  );
  const row = stones.flatMap((stone, i) => ['(', '+size', stone, '-resize', '150x150', ')', '-gravity', 'center', '-geometry', `${(i - 2) * 150 >= 0 ? '+' : ''}${(i - 2) * 150}+${Math.abs(i - 2) * 18 + 20}`, '-compose', 'Over', '-composite']);
  await convert(['-size', '800x450', 'radial-gradient:#2d6f6a-#071c1c', ...row, ...WEBP, '70', join(dir, 'cover.webp')]);
}

// ---- packages for a look --------------------------------------------------------------------

async function writeZips(dir) {
  const { loadCatalogue } = await import('../../backend-standin/catalogue/packages.ts').catch(() => {
    console.error('--zips needs the stand-in\'s TypeScript: run it as `npx tsx scripts/store/build-catalogue.mjs --zips=<dir>`');
    process.exit(1);
  });
  const catalogue = await loadCatalogue();
  mkdirSync(dir, { recursive: true });
  for (const pack of catalogue.packs) {
    writeFileSync(join(dir, `${pack.product.id}-${pack.version}.zip`), pack.zip);
    console.log(`${pack.product.id}: ${pack.zip.length} bytes, sha256 ${pack.sha256}`);
  }
}

async function main() {
  if (args.zips) {
    await writeZips(resolve(args.zips));
    return;
  }
  try {
    const { stdout } = await run('convert', ['-version']);
    if (!stdout.includes('ImageMagick')) throw new Error('not ImageMagick');
  } catch {
    console.error('Needs ImageMagick: apt-get install -y imagemagick webp');
    process.exit(1);
  }
  const only = args.pack ? new Set(args.pack.split(',')) : null;
  const builds = { verdigris: () => buildTarot('verdigris'), rosewood: () => buildTarot('rosewood'), hechtel_sepia: () => buildLenormand('hechtel_sepia'), sea_glass: () => buildRunes('sea_glass') };
  for (const [slug, build] of Object.entries(builds)) {
    if (only && !only.has(slug)) continue;
    rmSync(join(outRoot, slug), { recursive: true, force: true });
    await build();
    console.log(`built ${slug}`);
  }
}

await main();
