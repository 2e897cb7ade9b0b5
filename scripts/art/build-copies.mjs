#!/usr/bin/env node
// Copies the source art that ships unchanged (the moon map, zodiac figures, fonts, sounds and the two
// ready-made rune sets) from ../shared/data/assets into public/assets/. Run by hand
// (`node scripts/art/build-copies.mjs`); the build and the tests never run it, and this folder is the
// only code that reads ../shared. The copies are committed. The recoloured packs: build-packs.mjs; the
// backdrops' portrait crops: build-backdrops.mjs; the display face's other scripts: build-fonts.mjs.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = join(repo, '..', 'shared', 'data', 'assets');
const target = join(repo, 'public', 'assets');

// Folder → the files taken from it; `null` takes every file. Optional entries may be missing.
const COPIES = [
  { from: 'images', files: ['moon_surface.webp'] },
  { from: 'zodiac_art', files: null },
  { from: 'fonts', files: null },
  { from: 'sounds', files: ['card_deal.mp3', 'card_flip.mp3', 'card_shuffle.mp3'], optional: ['rune_clatter.mp3', 'oracle_chime.mp3'] },
  { from: 'runes/obsidian_lavender', files: null },
  { from: 'runes/nordic_bone', files: null },
];

if (!existsSync(source)) {
  console.error(`No source art at ${source}`);
  process.exit(1);
}

let count = 0;
for (const { from, files, optional = [] } of COPIES) {
  const dir = join(source, from);
  const names = files === null ? readdirSync(dir).filter((name) => !name.startsWith('.')) : files;
  const present = optional.filter((name) => existsSync(join(dir, name)));
  mkdirSync(join(target, from), { recursive: true });
  for (const name of [...names, ...present]) {
    copyFileSync(join(dir, name), join(target, from, name));
    count += 1;
  }
}
console.log(`copied ${count} files into ${target}`);
