#!/usr/bin/env node
// Rebuilds the built-in card and stone art under public/assets/ from the source art in
// ../shared/data/assets. Run by hand (`node scripts/art/build-packs.mjs`); the build and the tests
// never run it, and this folder is the only code that reads ../shared. The output is committed.
//
// Needs ImageMagick 6 (`convert`) and librsvg (`rsvg-convert`):
//   apt-get install -y imagemagick librsvg2-bin webp
//
// Options: --pack=<id>[,<id>…] builds only those packs; --cards=0,40 only those card ids (tarot)
// or numbers (Lenormand); --out=<dir> writes there instead of public/assets and --quality=<n>
// overrides every encoder quality (both for previews).
//
// The colours below are the packs' own (src/core/models/packs/builtInPacks.ts); keep them in step.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = join(repo, '..', 'shared', 'data', 'assets');

/**
 * Turns `--cards=0,40` into `{ cards: '0,40' }`. A flag without `=` gets an empty value, which the
 * tests below treat as if the flag were absent. When a flag is given twice, the last one wins.
 */
const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value = ''] = arg.replace(/^--/, '').split('=');
    return [key, value];
  }),
);
/**
 * A relative `--out` is resolved against the folder the script is run from, not against the
 * repository.
 */
const outRoot = args.out ? resolve(args.out) : join(repo, 'public', 'assets');
const onlyPacks = args.pack ? new Set(args.pack.split(',')) : null;
/**
 * One list serves both kinds of deck, as tarot ids from 0 and as Lenormand numbers from 1, so pair
 * it with `--pack` when the numbers are meant for one kind. The rune sets ignore it.
 */
const onlyCards = args.cards ? args.cards.split(',').map(Number) : null;
/**
 * Returns a string because the result goes straight into a command's argument list.
 */
const quality = (q) => String(args.quality ? Number(args.quality) : q);

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff0e1512 becomes `#0e1512`,
 * where an unpadded number would give only five digits.
 */
const hex = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const pad2 = (n) => String(n).padStart(2, '0');
/**
 * Counts `n` whole numbers up from `from`: `range(36, 1)` gives 1 to 36.
 */
const range = (n, from = 0) => Array.from({ length: n }, (_, i) => i + from);

/** Runs jobs with at most one per core. */
async function pool(jobs) {
  // The workers share this cursor. Nothing is awaited between the length check and `next++`, so
  // two workers can't take the same job. Jobs are functions rather than promises, so none starts
  // before a worker calls it.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      await job();
    }
  };
  // With no worker at all, `Promise.all` would resolve at once and build nothing, so an empty CPU
  // list still gets one. A job that fails rejects the whole pool.
  await Promise.all(range(Math.max(1, cpus().length)).map(worker));
}

/**
 * No shell is involved, so the parentheses, `#` and `!` in the arguments below need no escaping.
 * The buffer allows 64 MiB of output; going over the limit would make the call reject.
 */
const convert = (argv) => run('convert', argv, { maxBuffer: 1 << 26 });
const rsvg = (argv) => run('rsvg-convert', argv, { maxBuffer: 1 << 26 });

/**
 * Another program can be called `convert`, so the banner is read as well. The error thrown for a
 * wrong banner lands in the same `catch` as a missing tool and ends the run with the same message.
 */
async function checkTools() {
  try {
    const { stdout } = await run('convert', ['-version']);
    if (!stdout.includes('ImageMagick')) throw new Error('not ImageMagick');
    await run('rsvg-convert', ['--version']);
  } catch {
    console.error('Needs ImageMagick and rsvg-convert: apt-get install -y imagemagick librsvg2-bin webp');
    process.exit(1);
  }
}

// ---------------------------------------------------------------------------------------------
// Tarot: the 1909 scans as they are, and four decks recoloured from the traced line art.

const TAROT_IDS = range(78);
/**
 * The face and the art window are tied together: 36 + 528 + 36 = 600 across and 53 + 928 + 53 =
 * 1034 down. The frames below also write many positions as plain numbers for this size, so a new
 * size means redrawing them.
 */
const FACE = { w: 600, h: 1034 };
// The line art (500 × 878) sits in a window inside each deck's frame.
const ART = { x: 36, y: 53, w: 528, h: 928 };
/**
 * Ends with `-quality` on purpose: the very next argument has to be the quality value.
 */
const WEBP = ['-strip', '-define', 'webp:method=6', '-quality'];
// Drawn at 600 px and shipped at 540: crisp lines for a phone, and about a quarter fewer bytes.
const SHIP = ['-filter', 'Lanczos', '-resize', '540x'];

/**
 * The simplest path: one `convert` per card, with no frame, resizing or scratch files, so each
 * card keeps its scan's pixel size.
 */
async function buildScannedTarot() {
  const dir = join(outRoot, 'decks', 'lanterngrove');
  mkdirSync(dir, { recursive: true });
  const ids = onlyCards ?? TAROT_IDS;
  await pool(
    ids.map((id) => () =>
      convert([join(source, 'decks', 'rws1909', `${pad2(id)}.jpg`), '-blur', '0x0.45', ...WEBP, quality(64), join(dir, `${pad2(id)}.webp`)]),
    ),
  );
}

/** A recoloured tarot deck: paper, frame and ink painted in the pack's colours. */
const LINE_DECKS = {
  brightwater: { accent: 0xffa78bfa, secondary: 0xff6366f1, recipe: brightwaterRecipe },
  nerith: { accent: 0xff7dd3fc, secondary: 0xfff472b6, recipe: nerithRecipe },
  marseille: { accent: 0xffe8d5b5, secondary: 0xff9a6b4f, recipe: marseilleRecipe },
  ambergate: { accent: 0xffcdbb9e, secondary: 0xff8a7a5f, recipe: ambergateRecipe },
};

/**
 * The size and the viewBox match, so one drawing unit is one pixel and positions in the frames can
 * be read as pixel positions on the card.
 */
const svgDoc = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The outline runs half a pixel outside the art. A stroke of width 2 therefore covers 1.5 px
 * outside the window and 0.5 px inside it, hiding the art's cut edge, since the frame is laid on
 * last.
 */
const artWindow = (stroke, width) =>
  `<rect x="${ART.x - 0.5}" y="${ART.y - 0.5}" width="${ART.w + 1}" height="${ART.h + 1}" fill="none" stroke="${stroke}" stroke-width="${width}"/>`;

// Soft low-frequency mottling, grey between `low` and `high`: compresses well and reads as paper.
const mottle = (seed, blur, low, high) => [
  '(', '-size', `${FACE.w}x${FACE.h}`, '-seed', String(seed), 'plasma:grey50-grey50', '-blur', `0x${blur}`,
  '-colorspace', 'gray', '-auto-level', '+level', `${low}%,${high}%`, ')',
];

// The card's edge: a band from the outside edge to a rounded inner line, so no corner shows paper.
const edgeBand = (inset, radius, fill) => {
  // With an inset of 11, the inner line runs from 11 to 589 across and from 11 to 1023 down.
  const x0 = inset;
  const y0 = inset;
  const x1 = FACE.w - inset;
  const y1 = FACE.h - inset;
  const r = radius;
  // The path holds two outlines, the full card and the rounded inner shape. Under the even-odd
  // rule the area inside both counts as outside, which leaves the hole for the paper.
  return `<path fill-rule="evenodd" fill="${fill}" d="M 0 0 H ${FACE.w} V ${FACE.h} H 0 Z M ${x0 + r} ${y0} H ${x1 - r} A ${r} ${r} 0 0 1 ${x1} ${y0 + r} V ${y1 - r} A ${r} ${r} 0 0 1 ${x1 - r} ${y1} H ${x0 + r} A ${r} ${r} 0 0 1 ${x0} ${y1 - r} V ${y0 + r} A ${r} ${r} 0 0 1 ${x0 + r} ${y0} Z"/>`;
};

/**
 * `LINE_DECKS` names the recipes above the place where they are defined. That works because
 * function declarations are hoisted; a `const` arrow function would throw when the script loads.
 */
function brightwaterRecipe({ accent, secondary }) {
  const a = hex(accent);
  const s = hex(secondary);
  const waves = [0, 1, 2]
    .map((i) => {
      // The three lines sit at y 990, 998 and 1006, between the art's lower edge at 981 and the
      // inner frame line at 1013.
      const y = 990 + i * 8;
      let d = `M 150 ${y}`;
      // Ten passes of 30 px carry the line from x 150 to 450, centred on the card. `t` mirrors the
      // previous control point, so each crest is followed by a trough.
      for (let x = 150; x < 450; x += 30) d += ` q 7.5 -4 15 0 t 15 0`;
      return `<path d="${d}" fill="none" stroke="${i === 1 ? a : s}" stroke-width="1.6" stroke-linecap="round" opacity="${0.9 - i * 0.2}"/>`;
    })
    .join('');
  // Four points joined by curves whose control point is the centre, which pulls the sides inwards
  // into a sparkle.
  const star = (cx, cy, r) =>
    `<path d="M ${cx} ${cy - r} Q ${cx} ${cy} ${cx + r} ${cy} Q ${cx} ${cy} ${cx} ${cy + r} Q ${cx} ${cy} ${cx - r} ${cy} Q ${cx} ${cy} ${cx} ${cy - r} Z" fill="${s}"/>`;
  // The ground starts from one gradient and each later group is blended onto it. The mottle's
  // greys, 38% to 62%, lie evenly around the middle grey that SoftLight leaves about unchanged, so
  // the paper gets lighter and darker patches without shifting as a whole.
  return {
    quality: 56,
    ground: [
      '-size', `${FACE.w}x${FACE.h}`, 'gradient:#f6f3ff-#e7e8fd',
      ...mottle(11, 10, 38, 62), '-compose', 'SoftLight', '-composite',
      // A cool wash rising from the foot of the card, like light on water.
      '(', '-size', `${FACE.w}x${FACE.h}`, 'gradient:#a78bfa00-#818cf84a', ')', '-compose', 'Over', '-composite',
      '(', '-size', `${FACE.w}x${FACE.h}`, 'radial-gradient:#ffffff00-#a78bfa38', ')', '-compose', 'Over', '-composite',
    ],
    ink: ['-size', `${ART.w}x${ART.h}`, 'gradient:#2b2673-#3d2a8c'],
    frame: svgDoc(
      FACE.w,
      FACE.h,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${s}"/></linearGradient></defs>
      ${edgeBand(11, 22, 'url(#g)')}
      <rect x="21" y="21" width="558" height="992" rx="14" fill="none" stroke="${s}" stroke-width="1.5" opacity="0.75"/>
      ${artWindow('#2b2673', 2)}${waves}${star(300, 37, 8)}${star(276, 37, 4)}${star(324, 37, 4)}`,
    ),
  };
}

function nerithRecipe({ accent, secondary }) {
  const a = hex(accent);
  const s = hex(secondary);
  // `dx` and `dy` are 1 or -1 and point into the card. For the top right corner, (584, 16, -1, 1)
  // draws from (584, 62) up to the corner and then left to (538, 16).
  const bracket = (x, y, dx, dy) =>
    `<path d="M ${x} ${y + dy * 46} L ${x} ${y} L ${x + dx * 46} ${y}" fill="none" stroke="${s}" stroke-width="3.5" stroke-linecap="square"/>`;
  // Nine marks down each side, from y 150 to 870. Each third one, at 150, 420 and 690, is 12 px
  // long instead of 6. They are placed outside the glow group in the frame, so they stay sharp.
  const ticks = range(9)
    .map((i) => {
      const y = 150 + i * 90;
      return `<line x1="14" y1="${y}" x2="${i % 3 === 0 ? 26 : 20}" y2="${y}" stroke="${a}" stroke-width="1.5" opacity="0.7"/><line x1="586" y1="${y}" x2="${i % 3 === 0 ? 574 : 580}" y2="${y}" stroke="${a}" stroke-width="1.5" opacity="0.7"/>`;
    })
    .join('');
  // Twelve small squares, 12 px apart, with the fourth, eighth and twelfth in the secondary
  // colour.
  const bar = range(12)
    .map((i) => `<rect x="${228 + i * 12}" y="1000" width="7" height="7" fill="${i % 4 === 3 ? s : a}" opacity="${i % 4 === 3 ? 0.95 : 0.55}"/>`)
    .join('');
  // Gives `neon` in place of `ink`, which sends `buildLineDeck` down its other branch. In the
  // ground, one 26 px cell with two drawn sides is kept in ImageMagick's memory as `mpr:cell`,
  // taken off the image list with `+delete`, and then tiled into a full grid.
  return {
    quality: 50,
    ground: [
      '-size', `${FACE.w}x${FACE.h}`, 'gradient:#0b1226-#160a22',
      '(', '-size', '26x26', 'xc:none', '-fill', 'none', '-stroke', '#7dd3fc1c', '-draw', 'line 0,0 25,0', '-draw', 'line 0,0 0,25', '-write', 'mpr:cell', '+delete', '-size', `${FACE.w}x${FACE.h}`, 'tile:mpr:cell', ')',
      '-compose', 'Over', '-composite',
      '(', '-size', `${FACE.w}x${FACE.h}`, 'radial-gradient:#00000000-#000000a0', ')', '-compose', 'Over', '-composite',
    ],
    neon: { edge: a, edgeBottom: s, glow: s, fill: '#1b2140' },
    frame: svgDoc(
      FACE.w,
      FACE.h,
      `<defs><filter id="glow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="3"/><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs>
      <g filter="url(#glow)">
      <rect x="8" y="8" width="584" height="1018" rx="10" fill="none" stroke="${a}" stroke-width="1.5" opacity="0.55"/>
      ${artWindow(a, 1.8)}
      ${bracket(16, 16, 1, 1)}${bracket(584, 16, -1, 1)}${bracket(16, 1018, 1, -1)}${bracket(584, 1018, -1, -1)}
      ${bar}
      <circle cx="300" cy="34" r="5" fill="none" stroke="${s}" stroke-width="2"/><line x1="250" y1="34" x2="285" y2="34" stroke="${a}" stroke-width="1.5"/><line x1="315" y1="34" x2="350" y2="34" stroke="${a}" stroke-width="1.5"/>
      </g>${ticks}`,
    ),
  };
}

function marseilleRecipe({ accent, secondary }) {
  const a = hex(accent);
  const s = hex(secondary);
  // Shared by the drawing and the frame's lines, so both look printed with one block.
  const ink = '#46220f';
  const diamond = (cx, cy, r) => `<path d="M ${cx} ${cy - r} L ${cx + r} ${cy} L ${cx} ${cy + r} L ${cx - r} ${cy} Z" fill="${ink}"/>`;
  // Here the accent is the paper itself. The first mottle goes both ways around middle grey; the
  // second, 84% to 100% and multiplied, can only darken, giving broad stains.
  return {
    quality: 58,
    ground: [
      '-size', `${FACE.w}x${FACE.h}`, `xc:${a}`,
      ...mottle(23, 3, 42, 58), '-compose', 'SoftLight', '-composite',
      ...mottle(29, 16, 84, 100), '-compose', 'Multiply', '-composite',
      // Warm, foxed towards the edges.
      '(', '-size', `${FACE.w}x${FACE.h}`, 'radial-gradient:#fff6e6-#d2a06a', ')', '-compose', 'Multiply', '-composite',
    ],
    ink: ['-size', `${ART.w}x${ART.h}`, `xc:${ink}`],
    // A second block printed slightly off register, in the deck's brown, as old woodcuts were.
    offset: { colour: s, dx: 3, dy: 2, opacity: 0.55 },
    frame: svgDoc(
      FACE.w,
      FACE.h,
      `${edgeBand(17, 6, s)}
      <rect x="19" y="19" width="562" height="996" rx="4" fill="none" stroke="${ink}" stroke-width="2.5"/>
      <rect x="26" y="26" width="548" height="982" fill="none" stroke="${ink}" stroke-width="1"/>
      ${artWindow(ink, 3)}
      ${diamond(300, 39, 6)}${diamond(280, 39, 3)}${diamond(320, 39, 3)}
      ${diamond(300, 995, 6)}${diamond(280, 995, 3)}${diamond(320, 995, 3)}`,
    ),
  };
}

function ambergateRecipe({ accent, secondary }) {
  const a = hex(accent);
  const s = hex(secondary);
  // A sprig: a curved stem with paired leaves, drawn for the top-left corner and mirrored.
  const leaf = (x, y, angle, len) =>
    `<ellipse cx="${x}" cy="${y}" rx="${len}" ry="${len * 0.38}" transform="rotate(${angle} ${x} ${y})" fill="${s}" opacity="0.9"/>`;
  // Leaves turn around their own centres, so an angle can be changed without moving the leaf.
  const sprig = `<path d="M 24 70 C 26 48 40 30 74 24" fill="none" stroke="${s}" stroke-width="1.6"/>
    ${leaf(30, 50, -70, 8)}${leaf(38, 58, -20, 7)}${leaf(44, 33, -45, 8)}${leaf(52, 42, 10, 6.5)}${leaf(62, 26, -15, 7)}
    <circle cx="76" cy="24" r="3" fill="${a}" stroke="${s}" stroke-width="1"/>`;
  // Each transform mirrors the sprig across the card: x becomes 600 - x and y becomes 1034 - y.
  // The berry at (76, 24) lands at (524, 24) in the top right corner. The numbers are the face
  // size written out.
  const corners = [
    '',
    `transform="translate(600 0) scale(-1 1)"`,
    `transform="translate(0 1034) scale(1 -1)"`,
    `transform="translate(600 1034) scale(-1 -1)"`,
  ]
    .map((t) => `<g ${t}>${sprig}</g>`)
    .join('');
  // For the linen, a noise strip one pixel high is stretched down the card into upright threads,
  // and one a pixel wide is stretched across it. The `Mathematics` arguments take half of each, so
  // the weave is their average, and the fixed seeds repeat it on each build.
  return {
    quality: 58,
    ground: [
      '-size', `${FACE.w}x${FACE.h}`, 'xc:#f4eddf',
      // Linen: fine threads one way and the other, very faint.
      '(',
      '(', '-size', `${FACE.w}x1`, '-seed', '5', 'xc:grey50', '+noise', 'Uniform', '-scale', `${FACE.w}x${FACE.h}!`, ')',
      '(', '-size', `1x${FACE.h}`, '-seed', '6', 'xc:grey50', '+noise', 'Uniform', '-scale', `${FACE.w}x${FACE.h}!`, ')',
      '-compose', 'Mathematics', '-define', 'compose:args=0,0.5,0.5,0', '-composite', '-colorspace', 'gray', '-level', '30%,70%',
      ')',
      '-compose', 'SoftLight', '-composite',
      '(', '-size', `${FACE.w}x${FACE.h}`, `radial-gradient:#ffffff00-${a}90`, ')', '-compose', 'Over', '-composite',
    ],
    ink: ['-size', `${ART.w}x${ART.h}`, 'gradient:#3e3a20-#2c3826'],
    // A hand-tinted wash in the picture: amber sky above, sage ground below.
    wash: ['-size', `${ART.w}x${ART.h}`, 'gradient:#f0d9a8-#d9dfc0'],
    frame: svgDoc(
      FACE.w,
      FACE.h,
      `${edgeBand(8, 20, a)}<rect x="9.5" y="9.5" width="581" height="1015" rx="19" fill="none" stroke="${s}" stroke-width="2.5"/>
      <rect x="18" y="18" width="564" height="998" rx="14" fill="none" stroke="${s}" stroke-width="1" opacity="0.8"/>
      ${artWindow('#5a4e3a', 1.5)}${corners}
      <path d="M 270 998 C 285 990 315 990 330 998" fill="none" stroke="${s}" stroke-width="1.4"/>${leaf(288, 992, -25, 6)}${leaf(312, 992, 25, 6)}
      <circle cx="300" cy="36" r="6" fill="${a}" stroke="${s}" stroke-width="1.2"/><circle cx="300" cy="36" r="10.5" fill="none" stroke="${s}" stroke-width="0.8"/>`,
    ),
  };
}

/**
 * Builds one recoloured deck. Ground, frame and ink are rendered once and shared by all its cards;
 * each card then adds only its own line art. The shared files must be finished before the pool
 * starts, as the jobs read them in parallel.
 */
async function buildLineDeck(id, deck, work) {
  const dir = join(outRoot, 'decks', id);
  const tmp = join(work, id);
  mkdirSync(dir, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  const recipe = deck.recipe(deck);
  const ground = join(tmp, 'ground.png');
  const frame = join(tmp, 'frame.png');
  const ink = join(tmp, 'ink.png');
  // Dropping alpha leaves an opaque card, whatever the translucent washes did.
  await convert([...recipe.ground, '-alpha', 'off', ground]);
  writeFileSync(join(tmp, 'frame.svg'), recipe.frame);
  await rsvg(['-o', frame, join(tmp, 'frame.svg')]);
  // A neon recipe has no ink, so no ink file exists for it, and its branch below must not refer to
  // one.
  if (recipe.ink) await convert([...recipe.ink, ink]);
  const ids = onlyCards ?? TAROT_IDS;
  await pool(
    ids.map((card) => async () => {
      const stem = pad2(card);
      // Named by card number, so parallel jobs never write to the same scratch file.
      const mask = join(tmp, `${stem}.png`);
      await rsvg(['-w', String(ART.w), '-h', String(ART.h), '-o', mask, join(source, 'decks', 'rws_lineart', `${stem}.svg`)]);
      const out = join(dir, `${stem}.webp`);
      // Takes the drawing's transparency as a grey image, white where there is ink, to be used as
      // another layer's alpha. The drawing's own colours are ignored, so the SVG needs a
      // transparent background; an opaque one would fill the whole window.
      const line = ['(', mask, '-alpha', 'extract', ')'];
      // Places a window-sized layer at the art's position in the next composite. Without it the
      // layer would land in the card's top left corner.
      const at = ['-geometry', `+${ART.x}+${ART.y}`];
      if (recipe.neon) {
        const { edge, edgeBottom, glow, fill } = recipe.neon;
        // Layers go from bottom to top: ground, glow, dark fill, bright edge, frame. Eroding by
        // 3.5 px wipes out strokes thinner than about 7 px, so these get no dark fill and shine
        // whole. The edge is the full mask minus the eroded one, which leaves a rim about 3.5 px
        // wide on heavier shapes.
        await convert([
          ground,
          // A soft glow under the whole drawing.
          '(', '-size', `${ART.w}x${ART.h}`, `xc:${glow}`, '(', ...line, '-blur', '0x5', '-level', '0,160%', ')', '-compose', 'CopyOpacity', '-composite', '-channel', 'A', '-evaluate', 'multiply', '0.55', '+channel', ')',
          ...at, '-compose', 'Screen', '-composite',
          // Solid masses stay dark inside, so only their edges shine.
          '(', '-size', `${ART.w}x${ART.h}`, `xc:${fill}`, '(', ...line, '-morphology', 'Erode', 'Disk:3.5', ')', '-compose', 'CopyOpacity', '-composite', ')',
          ...at, '-compose', 'Over', '-composite',
          '(', '-size', `${ART.w}x${ART.h}`, `gradient:${edge}-${edgeBottom}`, '(', ...line, '(', ...line, '-morphology', 'Erode', 'Disk:3.5', ')', '-compose', 'MinusSrc', '-composite', ')', '-compose', 'CopyOpacity', '-composite', ')',
          ...at, '-compose', 'Over', '-composite',
          frame, '-compose', 'Over', '-composite',
          ...SHIP, ...WEBP, quality(recipe.quality), out,
        ]);
      } else {
        // The wash is multiplied, so the paper's texture shows through the tint, and it covers
        // only the art window.
        const wash = recipe.wash ? ['(', ...recipe.wash, ')', ...at, '-compose', 'Multiply', '-composite'] : [];
        // The second block uses the same mask at 55% opacity, placed at (39, 55) instead of (36,
        // 53). The ink goes over it, so it shows mainly as a fringe to the right and below.
        const offset = recipe.offset
          ? [
              '(', '-size', `${ART.w}x${ART.h}`, `xc:${recipe.offset.colour}`, ...line, '-compose', 'CopyOpacity', '-composite',
              '-channel', 'A', '-evaluate', 'multiply', String(recipe.offset.opacity), '+channel', ')',
              '-geometry', `+${ART.x + recipe.offset.dx}+${ART.y + recipe.offset.dy}`, '-compose', 'Over', '-composite',
            ]
          : [];
        // The order is ground, wash, second block, ink, frame. Shrinking comes after the last
        // composite, because all positions are for the 600 px card; 600 × 1034 becomes 540 × 931.
        await convert([
          ground,
          ...wash,
          ...offset,
          '(', ink, ...line, '-compose', 'CopyOpacity', '-composite', ')', ...at, '-compose', 'Over', '-composite',
          frame, '-compose', 'Over', '-composite',
          ...SHIP, ...WEBP, quality(recipe.quality), out,
        ]);
      }
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Lenormand: the 1799 scans, trimmed of their black surround, and two dark decks tinted from them.

const LENORMAND_NUMBERS = range(36, 1);
const LEN = { w: 440, h: 600 };
/**
 * Ends with `-quality` for the same reason as `WEBP`: the value has to follow directly.
 */
const JPEG = ['-strip', '-sampling-factor', '4:2:0', '-interlace', 'Plane', '-quality'];

/** The scan cut out of its black surround, squared to one size; its rounded corners filled with its own paper. */
async function trimmedScan(number, tmp) {
  // The deck's own scratch folder and the number in the name keep parallel jobs apart.
  const cut = join(tmp, `cut_${pad2(number)}.png`);
  // `-trim` removes the border as far as it stays within 22% of its colour, and the shave takes
  // off 3 px more on each side. `+repage` resets the origin after each cut, so later crops count
  // from the new corner. The `!` forces exactly 440 × 600 even if the proportions change, which
  // the fixed positions below rely on.
  await convert([
    join(source, 'lenormand', 'hechtel1799', `${pad2(number)}.jpg`),
    '-fuzz', '22%', '-trim', '+repage', '-shave', '3x3', '+repage', '-resize', `${LEN.w}x${LEN.h}!`, cut,
  ]);
  // The paper colour, from thin strips along both long edges (the picture never reaches them).
  const { stdout } = await convert([
    cut, '(', '-clone', '0', '-crop', `8x120+6+${LEN.h / 2 - 60}`, ')', '(', '-clone', '0', '-crop', `8x120+${LEN.w - 14}+${LEN.h / 2 - 60}`, ')',
    '-delete', '0', '+append', '-scale', '1x1!', '-format', '#%[hex:p{0,0}]', 'info:',
  ]);
  // The strips cover x 6 to 13 and 426 to 433, at y 240 to 359, and are averaged to one pixel. The
  // slice keeps `#` and six digits and drops anything printed after them, such as alpha.
  const paper = stdout.trim().slice(0, 7);
  // Returns arguments, not a finished image: the caller puts them first in its own `convert`. The
  // three images are paper, scan and mask; white in the mask shows the scan, and the black corners
  // show the paper.
  return [
    '-size', `${LEN.w}x${LEN.h}`, `xc:${paper}`, cut,
    '(', '-size', `${LEN.w}x${LEN.h}`, 'xc:black', '-fill', 'white', '-draw', `roundrectangle 1,1 ${LEN.w - 2},${LEN.h - 2} 16,16`, ')',
    '-composite',
  ];
}

/**
 * A deck without `map` is only trimmed and encoded. With one, `map` runs from dark to light and
 * needs `background`, `keepColour`, `gamma` and `frame` beside it. The frame functions are defined
 * further down and have to stay function declarations to be usable here.
 */
const LENORMAND_DECKS = {
  // The scans as they are, paper and hand colouring.
  antique_petit: { quality: 76 },
  obsidian_gilded: {
    background: 0xff13131a,
    quality: 74,
    accent: 0xffa78bfa,
    secondary: 0xff6366f1,
    // Dark paper, the engraving in lavender light, a trace of the old hand colouring.
    map: ['#2a2566', '#6366f1', '#a78bfa', '#f3eeff'],
    keepColour: 20,
    gamma: 1.25,
    frame: gildedFrame,
  },
  botanical_noir: {
    background: 0xff0e1512,
    quality: 74,
    accent: 0xff34d399,
    secondary: 0xffa7c4a0,
    // The hand colouring kept, glowing on dark green paper.
    map: ['#1d3a2c', '#5f8f6a', '#a7c4a0', '#eef7e6'],
    keepColour: 55,
    gamma: 1.1,
    frame: noirFrame,
  },
};

function gildedFrame({ accent, secondary }) {
  const a = hex(accent);
  const s = hex(secondary);
  const knot = (cx, cy) => `<path d="M ${cx} ${cy - 7} L ${cx + 7} ${cy} L ${cx} ${cy + 7} L ${cx - 7} ${cy} Z" fill="${a}" stroke="#13131a" stroke-width="1.5"/>`;
  return svgDoc(
    LEN.w,
    LEN.h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e9e0ff"/><stop offset="0.45" stop-color="${a}"/><stop offset="1" stop-color="${s}"/></linearGradient></defs>
    <rect x="5" y="5" width="${LEN.w - 10}" height="${LEN.h - 10}" rx="16" fill="none" stroke="url(#g)" stroke-width="7"/>
    <rect x="14" y="14" width="${LEN.w - 28}" height="${LEN.h - 28}" rx="9" fill="none" stroke="${a}" stroke-width="1.2" opacity="0.8"/>
    ${knot(14, 14)}${knot(LEN.w - 14, 14)}${knot(14, LEN.h - 14)}${knot(LEN.w - 14, LEN.h - 14)}`,
  );
}

function noirFrame({ accent, secondary }) {
  const a = hex(accent);
  const s = hex(secondary);
  const leaf = (x, y, angle) => `<ellipse cx="${x}" cy="${y}" rx="7" ry="2.8" transform="rotate(${angle} ${x} ${y})" fill="${a}"/>`;
  const sprig = `<path d="M 10 52 C 12 32 26 16 52 10" fill="none" stroke="${a}" stroke-width="1.4"/>${leaf(14, 36, -65)}${leaf(22, 42, -15)}${leaf(26, 20, -40)}${leaf(34, 28, 15)}${leaf(42, 13, -10)}`;
  const corners = ['', `transform="translate(${LEN.w} 0) scale(-1 1)"`, `transform="translate(0 ${LEN.h}) scale(1 -1)"`, `transform="translate(${LEN.w} ${LEN.h}) scale(-1 -1)"`]
    .map((t) => `<g ${t}>${sprig}</g>`)
    .join('');
  return svgDoc(
    LEN.w,
    LEN.h,
    `<rect x="3" y="3" width="${LEN.w - 6}" height="${LEN.h - 6}" rx="14" fill="none" stroke="#0e1512" stroke-width="6"/>
    <rect x="7" y="7" width="${LEN.w - 14}" height="${LEN.h - 14}" rx="12" fill="none" stroke="${a}" stroke-width="1.8"/>
    <rect x="12" y="12" width="${LEN.w - 24}" height="${LEN.h - 24}" rx="9" fill="none" stroke="${s}" stroke-width="0.8" opacity="0.7"/>
    ${corners}`,
  );
}

/**
 * Works like `buildLineDeck`: the shared frame and colour table come first, then the cards in
 * parallel. `frame` and `clut` stay null for a deck without `map`.
 */
async function buildLenormand(id, deck, work) {
  const dir = join(outRoot, 'lenormand', id);
  const tmp = join(work, id);
  mkdirSync(dir, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  const numbers = onlyCards ?? LENORMAND_NUMBERS;
  let frame = null;
  let clut = null;
  if (deck.map) {
    frame = join(tmp, 'frame.png');
    writeFileSync(join(tmp, 'frame.svg'), deck.frame(deck));
    await rsvg(['-o', frame, join(tmp, 'frame.svg')]);
    clut = join(tmp, 'clut.png');
    // Five single pixels, the background and the four map colours, are joined and stretched into a
    // smooth 256-step table. Black looks up the background, middle grey the third colour
    // (`#6366f1` for obsidian_gilded) and white the last.
    await convert(['-size', '1x1', ...[hex(deck.background), ...deck.map].map((c) => `xc:${c}`), '+append', '-filter', 'Cubic', '-resize', '256x1!', clut]);
  }
  await pool(
    numbers.map((number) => async () => {
      const out = join(dir, `${pad2(number)}.jpg`);
      const scan = await trimmedScan(number, tmp);
      if (!clut) {
        await convert([...scan, ...JPEG, quality(deck.quality), out]);
        return;
      }
      // In Lab the first channel, addressed as `R`, is lightness, so negating it alone keeps the
      // hue. The result is stored as `mpr:turned` and used twice: as grey, looked up in the colour
      // table, and in its own colours. `Blend` mixes in `keepColour` percent of the latter, so 20
      // gives 80% table and 20% old colouring. The store belongs to one `convert` process, so
      // parallel cards don't mix.
      await convert([
        ...scan,
        // Lightness turned over, hue kept: the ink shines, the paper sinks to the pack's ground.
        '-colorspace', 'Lab', '-channel', 'R', '-negate', '+channel', '-colorspace', 'sRGB', '-level', `26%,92%,${deck.gamma}`,
        '-write', 'mpr:turned', '+delete',
        '(', 'mpr:turned', '-colorspace', 'gray', '-colorspace', 'sRGB', '-type', 'TrueColor', clut, '-clut', ')',
        '(', 'mpr:turned', ')', '-compose', 'Blend', '-define', `compose:args=${deck.keepColour}`, '-composite',
        frame, '-compose', 'Over', '-composite',
        ...JPEG, quality(deck.quality), out,
      ]);
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Rune stones: blank pebbles, shaded and mottled in each set's colours (the glyph is carved in code).
// obsidian_lavender and nordic_bone come ready made from the source art (build-copies.mjs).

const RUNE_SETS = {
  blood_jasper: { base: 0xff512023, dark: 0xff190a0c, specular: 0xffffd9b8, vein: '#8a3a2c', veins: 0.3, seed: 40 },
  moss_agate: { base: 0xff233b30, dark: 0xff0c1712, specular: 0xffe6fff5, vein: '#4f7a5c', veins: 0.28, seed: 70 },
};
/**
 * `pebblePath` has the centre, 128, written out, so the two change together.
 */
const STONE = 256;
const STONE_VARIANTS = 5;

/** A small seeded generator, so each rebuild draws the same stones. */
function seeded(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before being cut to 32 bits. Seed 40 gives
    // 1080485223, which is returned as about 0.25; results are at least 0 and below 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Draws six random numbers: two radii, the tilt and three phases. The tilt stays within 0.175
 * radians, about 10 degrees, either way.
 */
function pebblePath(random) {
  const rx = 96 + random() * 10;
  const ry = 108 + random() * 8;
  const tilt = (random() - 0.5) * 0.35;
  const phases = range(3).map(() => random() * Math.PI * 2);
  // The waves run 2, 3 and 23 whole times around, so the outline closes without a step. Together
  // they add at most 6.8%: the largest radius, 116, grows to about 124 and still fits the 128 px
  // from centre to edge.
  const points = range(96).map((i) => {
    const t = (i / 96) * Math.PI * 2;
    // Gentle lumps plus a fine chipped edge.
    const r = 1 + 0.035 * Math.sin(2 * t + phases[0]) + 0.025 * Math.sin(3 * t + phases[1]) + 0.008 * Math.sin(23 * t + phases[2]);
    const x = rx * r * Math.cos(t);
    const y = ry * r * Math.sin(t);
    return [128 + x * Math.cos(tilt) - y * Math.sin(tilt), 128 + x * Math.sin(tilt) + y * Math.cos(tilt)];
  });
  return `M ${points.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(' L ')} Z`;
}

async function buildRunes(id, set, work) {
  const dir = join(outRoot, 'runes', id);
  const tmp = join(work, id);
  mkdirSync(dir, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  // One generator runs through all variants, with eight draws per stone: two for the light, then
  // six in `pebblePath`. An added or reordered draw changes the stones that follow, while a higher
  // variant count leaves the earlier ones as they are.
  const random = seeded(set.seed);
  const base = hex(set.base);
  const dark = hex(set.dark);
  const shine = hex(set.specular);
  for (const k of range(STONE_VARIANTS)) {
    // The light's position in percent of the square. Body shading and sheen both use it, so they
    // agree on where the light falls.
    const hx = 36 + random() * 10;
    const hy = 30 + random() * 8;
    // The body: lit from the upper left, falling off to the dark tone at the rim.
    const svg = svgDoc(
      STONE,
      STONE,
      `<defs><radialGradient id="body" cx="0.5" cy="0.5" r="0.62" fx="${hx / 100}" fy="${hy / 100}">
        <stop offset="0" stop-color="${base}"/><stop offset="0.55" stop-color="${base}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
      <path d="${pebblePath(random)}" fill="url(#body)"/>`,
    );
    const shape = join(tmp, `shape_${k}.png`);
    const sheen = join(tmp, `sheen_${k}.png`);
    writeFileSync(join(tmp, `shape_${k}.svg`), svg);
    // The sheen fills the whole square; the last step below cuts it to the pebble.
    writeFileSync(
      join(tmp, `sheen_${k}.svg`),
      svgDoc(STONE, STONE, `<defs><radialGradient id="s" cx="${hx / 100}" cy="${hy / 100}" r="0.3"><stop offset="0" stop-color="${shine}" stop-opacity="0.22"/><stop offset="1" stop-color="${shine}" stop-opacity="0"/></radialGradient></defs><rect width="${STONE}" height="${STONE}" fill="url(#s)"/>`),
    );
    await rsvg(['-o', shape, join(tmp, `shape_${k}.svg`)]);
    await rsvg(['-o', sheen, join(tmp, `sheen_${k}.svg`)]);
    // The vein formula turns smooth noise into lines. It gives 1 where the noise is 0.5, about
    // 0.37 at 0.525 and 0.02 at 0.55, so only a narrow contour stays visible, then scaled down by
    // `veins`. The vein seeds start 10 higher, so they never repeat the mottling's. The closing
    // `DstIn` with the bare shape removes whatever the layers painted outside the pebble.
    await convert([
      shape,
      // Mottling and thin veins in the stone's own colour, only inside the pebble.
      '(', '-size', `${STONE}x${STONE}`, '-seed', String(set.seed + k), 'plasma:grey50-grey50', '-blur', '0x3', '-colorspace', 'gray', '-auto-level', '+level', '36%,64%', ')',
      '-compose', 'SoftLight', '-composite',
      '(', '-size', `${STONE}x${STONE}`, `xc:${set.vein}`,
      '(', '-size', `${STONE}x${STONE}`, '-seed', String(set.seed + 10 + k), 'plasma:grey50-grey50', '-blur', '0x3', '-colorspace', 'gray', '-auto-level',
      '-fx', 'exp(-((u-0.5)*(u-0.5))*1600)', '-evaluate', 'multiply', String(set.veins), ')',
      '-compose', 'CopyOpacity', '-composite', ')', '-compose', 'Over', '-composite',
      sheen, '-compose', 'Over', '-composite',
      shape, '-compose', 'DstIn', '-composite',
      '-strip', '-define', 'webp:method=6', '-define', 'webp:alpha-quality=90', '-quality', quality(82),
      join(dir, `stone_${k}.webp`),
    ]);
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  // Tools and source art are checked before any folder is made, so a failed check leaves nothing
  // behind.
  await checkTools();
  if (!existsSync(source)) {
    console.error(`No source art at ${source}`);
    process.exit(1);
  }
  const work = mkdtempSync(join(tmpdir(), 'lg-art-'));
  // Without `--pack` each pack is wanted. An id that matches no pack simply builds nothing.
  const wanted = (id) => onlyPacks === null || onlyPacks.has(id);
  try {
    // Packs are built one after another. Each pool already runs one job per core, so overlapping
    // packs would multiply the running processes.
    if (wanted('lanterngrove')) await buildScannedTarot();
    for (const [id, deck] of Object.entries(LINE_DECKS)) if (wanted(id)) await buildLineDeck(id, deck, work);
    for (const [id, deck] of Object.entries(LENORMAND_DECKS)) if (wanted(id)) await buildLenormand(id, deck, work);
    for (const [id, set] of Object.entries(RUNE_SETS)) if (wanted(id)) await buildRunes(id, set, work);
  } finally {
    // Runs after a failed build too, so the scratch folder doesn't pile up in the temp directory.
    // Finished cards are written straight to the output folder and stay there.
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`built into ${outRoot}`);
}

// Has to remain the last statement: `main` reads constants such as `LINE_DECKS` and `RUNE_SETS`,
// which exist only once the lines above have run.
await main();
