#!/usr/bin/env node
// Renders the project's own drawn art (scripts/art/drawn/*.svg) into the files the app loads:
// card backs, the loader logo, the mascot's body, the natal-map icon and the web-app icons.
// Run by hand after changing a drawing: `node scripts/art/build-drawn.mjs [drawing.svg …]` (all
// of them when none is named). Not part of
// `npm test` or `npm start`; the rendered files are committed. Needs Debian's rsvg-convert
// and cwebp (`apt-get install -y librsvg2-bin webp`).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const drawn = join(root, 'scripts', 'art', 'drawn');
const assets = join(root, 'public', 'assets');

// Backs keep the table's card shape, 168 × 275, at a width the app decodes without scaling up.
const BACK = { width: 600, height: 982 };

/** Source drawing → output file and pixel size; the back names are the packs' back stems. */
const OUTPUTS = [
  { src: 'back-lanterngrove.svg', out: join(assets, 'decks/lanterngrove/back.webp'), ...BACK },
  { src: 'back-lanterngrove-moonlit.svg', out: join(assets, 'decks/lanterngrove/back_moonlit.webp'), ...BACK },
  { src: 'back-brightwater.svg', out: join(assets, 'decks/brightwater/back.webp'), ...BACK },
  { src: 'back-nerith.svg', out: join(assets, 'decks/nerith/back.webp'), ...BACK },
  { src: 'back-ambergate.svg', out: join(assets, 'decks/ambergate/back.webp'), ...BACK },
  // Shown at 104 px; 320 px covers a 3× screen.
  { src: 'loader-logo.svg', out: join(assets, 'loader/logo.webp'), width: 320, height: 320 },
  // The page's own first frame before the app's code runs (logo and bare ring), 212 px square on
  // a 3× screen; it draws the logo above.
  { src: 'loader-first-frame.svg', out: join(assets, 'loader/first-frame.webp'), width: 636, height: 636 },
  // Drawn at 96 px at most (the onboarding), decoded at no less than 256 px: 320 px covers a 3× screen.
  { src: 'rori-body.svg', out: join(assets, 'images/rori_body.webp'), width: 320, height: 320 },
  // The placeholder decodes it at up to 648 px wide.
  { src: 'natmap.svg', out: join(assets, 'icons/natmap.png'), width: 648, height: 648 },
  { src: 'app-icon.svg', out: join(root, 'public/icons/icon-192.png'), width: 192, height: 192 },
  { src: 'app-icon.svg', out: join(root, 'public/icons/icon-512.png'), width: 512, height: 512 },
  { src: 'app-icon-maskable.svg', out: join(root, 'public/icons/icon-maskable-512.png'), width: 512, height: 512 },
];

function requireTool(name, debianPackage) {
  try {
    execFileSync(name, ['--version'], { stdio: 'ignore' });
  } catch {
    try {
      execFileSync(name, ['-version'], { stdio: 'ignore' });
    } catch {
      console.error(`${name} not found: apt-get install -y ${debianPackage}`);
      process.exit(1);
    }
  }
}

requireTool('rsvg-convert', 'librsvg2-bin');
requireTool('cwebp', 'webp');

const scratch = mkdtempSync(join(tmpdir(), 'lg-drawn-'));
try {
  const only = process.argv.slice(2);
  for (const { src, out, width, height } of OUTPUTS.filter((output) => only.length === 0 || only.includes(output.src))) {
    mkdirSync(dirname(out), { recursive: true });
    const toWebp = out.endsWith('.webp');
    const png = toWebp ? join(scratch, 'frame.png') : out;
    execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', png, join(drawn, src)]);
    if (toWebp) execFileSync('cwebp', ['-quiet', '-q', '88', '-m', '6', png, '-o', out]);
    console.log(`${out.slice(root.length + 1)}  ${width}×${height}  ${Math.round(statSync(out).size / 1024)} KiB`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
