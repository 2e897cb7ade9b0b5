#!/usr/bin/env node
// Cuts the four backdrop paintings (forest and oak, each by day and by night) into portrait crops
// for a phone held upright, from the landscape sources in ../shared/data/assets/images.
// Run by hand (`node scripts/art/build-backdrops.mjs`); the build and the tests never run it and
// the output is committed. Needs ImageMagick and cwebp (`apt-get install -y imagemagick webp`).
//
// The sources are 1072 px wide and 757 to 864 px tall, and there is no larger copy of them: a crop
// holds at most the source's own rows. Each crop is enlarged once here with a Lanczos filter and a
// light unsharp mask to OUT_HEIGHT, so the phone only has to scale it by a small factor instead of
// stretching the source almost three times with its own bilinear filter.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// LG_SHARED_DATA points elsewhere when the checkout does not sit beside the shared folder.
const source = join(process.env.LG_SHARED_DATA ?? join(repo, '..', 'shared', 'data'), 'assets', 'images');
const target = join(repo, 'public', 'assets', 'images');

// 9:16 keeps what a 20:9 phone showed of the landscape before (its centre, the view's cover fit
// crops the sides further) and still fills a 16:9 phone without enlarging the crop again.
const ASPECT = 9 / 16;
const OUT_HEIGHT = 2400;
const WEBP_QUALITY = 80;
const FILES = ['forest.webp', 'forest_night.webp', 'oak.webp', 'oak_night.webp'];

function requireTool(name, args, debianPackage) {
  try {
    execFileSync(name, args, { stdio: 'ignore' });
  } catch {
    console.error(`${name} not found: apt-get install -y ${debianPackage}`);
    process.exit(1);
  }
}

requireTool('convert', ['-version'], 'imagemagick');
requireTool('cwebp', ['-version'], 'webp');
if (!existsSync(source)) {
  console.error(`No source art at ${source}`);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'lg-backdrops-'));
try {
  for (const name of FILES) {
    const from = join(source, name);
    const [width, height] = execFileSync('identify', ['-format', '%w %h', from], { encoding: 'utf8' }).trim().split(' ').map(Number);
    if (!width || !height) throw new Error(`cannot read the size of ${from}`);
    const cropWidth = Math.min(width, Math.round(height * ASPECT));
    // Centred, like the view's own cover fit; the frame's sliver at the edges stays for the view's zoom to crop.
    const left = Math.round((width - cropWidth) / 2);
    const png = join(work, name.replace(/\.webp$/, '.png'));
    execFileSync('convert', [
      from,
      '-crop', `${cropWidth}x${height}+${left}+0`, '+repage',
      '-colorspace', 'RGB', '-filter', 'Lanczos', '-resize', `x${OUT_HEIGHT}`, '-colorspace', 'sRGB',
      '-unsharp', '0x2+0.7+0.02',
      '-strip', png,
    ]);
    const out = join(target, name);
    execFileSync('cwebp', ['-quiet', '-q', String(WEBP_QUALITY), '-m', '6', '-sharp_yuv', '-metadata', 'none', png, '-o', out]);
    const shown = execFileSync('identify', ['-format', '%wx%h', out], { encoding: 'utf8' }).trim();
    console.log(`${name}: ${cropWidth}x${height} of ${width}x${height} → ${shown}, ${Math.round(statSync(out).size / 1024)} KiB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
