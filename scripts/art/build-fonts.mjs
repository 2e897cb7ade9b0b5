#!/usr/bin/env node
// Builds the display face's files for the scripts beyond basic Latin, so Romanian, Hungarian or
// Polish names and Russian text stay in one face:
// - ZodoVariable-latin-ext.woff2: the latin-ext subset of Google Sans Flex, cut like the Latin file
//   (ZodoVariable-latin.woff2): the axes wght, opsz and ROND kept, wdth, GRAD and slnt fixed at
//   their defaults;
// - ZodoVariable-cyrillic.woff2: the Cyrillic subset of Google Sans, the face Google Sans Flex
//   grew out of (same metrics and letterforms, weights 400 to 700), as published.
// Run by hand (`node scripts/art/build-fonts.mjs`); the build and the tests never run it and the
// output is committed. Needs npm, Debian's woff2 and python3-fonttools
// (`apt-get install -y woff2 python3-fonttools`); PYTHON names an interpreter that has fontTools.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fonts = join(repo, 'public', 'assets', 'fonts');
const python = process.env.PYTHON ?? 'python3';

const FLEX = '@fontsource-variable/google-sans-flex@5.3.1';
const SANS = '@fontsource-variable/google-sans@5.3.1';

const INSTANCE = `
import sys
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer
font = instancer.instantiateVariableFont(TTFont(sys.argv[1]), {"wdth": 100, "GRAD": 0, "slnt": 0})
font.save(sys.argv[2])
`;

function requireTool(name, args, hint) {
  try {
    execFileSync(name, args, { stdio: 'ignore' });
  } catch {
    console.error(`${name} is missing: ${hint}`);
    process.exit(1);
  }
}

// The woff2 tools have no version switch; asking the shell for them is enough.
requireTool('sh', ['-c', 'command -v woff2_compress && command -v woff2_decompress'], 'apt-get install -y woff2');
requireTool(python, ['-c', 'import fontTools'], 'apt-get install -y python3-fonttools, or set PYTHON');

/** Unpacks one npm package into `dir` and returns its files folder. */
function unpack(spec, dir) {
  execFileSync('npm', ['pack', spec, '--silent', '--pack-destination', dir], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  const tarball = readdirSync(dir).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${spec} left no tarball`);
  execFileSync('tar', ['xzf', tarball], { cwd: dir });
  rmSync(join(dir, tarball));
  return join(dir, 'package', 'files');
}

const work = mkdtempSync(join(tmpdir(), 'lg-fonts-'));
try {
  const flexDir = join(work, 'flex');
  const sansDir = join(work, 'sans');
  for (const dir of [flexDir, sansDir]) execFileSync('mkdir', ['-p', dir]);

  // fontTools cannot read these woff2 glyph tables directly: through TrueType and back.
  const flex = unpack(FLEX, flexDir);
  const full = join(work, 'latin-ext-full.woff2');
  copyFileSync(join(flex, 'google-sans-flex-latin-ext-full-normal.woff2'), full);
  execFileSync('woff2_decompress', [full], { stdio: 'ignore' });
  const cut = join(work, 'ZodoVariable-latin-ext.ttf');
  execFileSync(python, ['-c', INSTANCE, full.replace(/\.woff2$/, '.ttf'), cut], { stdio: 'inherit' });
  execFileSync('woff2_compress', [cut], { stdio: 'ignore' });
  copyFileSync(cut.replace(/\.ttf$/, '.woff2'), join(fonts, 'ZodoVariable-latin-ext.woff2'));

  const sans = unpack(SANS, sansDir);
  copyFileSync(join(sans, 'google-sans-cyrillic-wght-normal.woff2'), join(fonts, 'ZodoVariable-cyrillic.woff2'));

  for (const name of ['ZodoVariable-latin-ext.woff2', 'ZodoVariable-cyrillic.woff2']) {
    console.log(`${name}: ${Math.round(statSync(join(fonts, name)).size / 1024)} KiB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
