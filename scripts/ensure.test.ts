// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkToolVersions, ensureChromium, ensureDependencies, ensureSystemTools, installMatchesLock, runWithProgress } from './lib/ensure-lib.mjs';

/**
 * The command-line cases run this script in a real child process; the later ones call the library
 * functions directly with injected run and log.
 */
const ensureScript = join(import.meta.dirname, 'ensure.mjs');
/**
 * getuid does not exist on Windows, where the optional call yields undefined and the root cases
 * are skipped.
 */
const isRoot = process.getuid?.() === 0;
/**
 * The sudo wording does not contain this text, since it repeats sudo before the second apt-get, so
 * a match proves the root wording was printed.
 */
const ROOT_COMMAND = 'apt-get update && apt-get install -y chromium fonts-noto-color-emoji';
const ESPEAK_COMMAND = 'apt-get update && apt-get install -y espeak-ng';

let dir: string;
// A new folder per test matters to fakePath as well: its mkdirSync calls throw when the folder
// already exists.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ensure-test-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The lookup in findExecutable accepts a file only with execute permission. A separate chmod sets
 * the exact mode, which the umask would cut if it were given at creation.
 */
function writeExecutable(path: string, body: string): void {
  writeFileSync(path, body);
  chmodSync(path, 0o755);
}

/**
 * A PATH of a fake apt-get plus node alone. Node's own folder is not used as it is: on
 * Debian it is /usr/bin, where the real chromium and apt-get live.
 */
function fakePath(aptGetBody: string): { env: NodeJS.ProcessEnv; calls: () => string[] } {
  const fakeBin = join(dir, 'bin');
  const nodeBin = join(dir, 'node-bin');
  mkdirSync(fakeBin);
  mkdirSync(nodeBin);
  // The fake apt-get starts through `env node`, so node has to be on this PATH; the link exposes
  // it without its neighbours.
  symlinkSync(process.execPath, join(nodeBin, 'node'));
  const log = join(dir, 'apt-get.log');
  // The arguments are logged before the given body runs, so a call is recorded even when the body
  // exits with 1.
  writeExecutable(
    join(fakeBin, 'apt-get'),
    `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(log)}, args.join(' ') + '\\n');
${aptGetBody}
`,
  );
  // An explicit path wins over PATH in findExecutable, so a developer's own settings would hide
  // the missing programs these cases depend on.
  const { CHROMIUM_PATH: _ignored, ESPEAK_NG_PATH: _alsoIgnored, ...rest } = process.env;
  return {
    env: { ...rest, PATH: [fakeBin, nodeBin].join(delimiter) },
    // The log file appears with the first apt-get call; reading it before then throws.
    calls: () => readFileSync(log, 'utf8').trim().split('\n'),
  };
}

/**
 * execPath is absolute, so starting the script does not depend on the PATH in env. The call blocks
 * until the script ends, after which status, output and the apt-get log are final.
 */
function runEnsure(env: NodeJS.ProcessEnv) {
  return spawnSync(process.execPath, [ensureScript, '--browser-only'], { env, encoding: 'utf8' });
}

/** A fake apt-get body that puts a runnable stand-in of each named program beside itself on install. */
function installs(...programs: string[]): string {
  // The fake's own folder is on PATH, so a program written there is found by the next lookup.
  // Which programs appear depends on this list and not on the packages asked for; `update` just
  // exits 0.
  return `
if (args[0] === 'install') {
  for (const name of ${JSON.stringify(programs)}) {
    const target = path.join(__dirname, name);
    fs.writeFileSync(target, '#!/bin/sh\\nexit 0\\n');
    fs.chmodSync(target, 0o755);
  }
}
process.exit(0);`;
}

// The child works out its own user, so root cannot be faked here. A normal user never reaches
// apt-get, which would leave no call log to read.
describe.skipIf(!isRoot)('ensure --browser-only without chromium and espeak-ng, as root', () => {
  it('updates once, tries one install of both, and prints each command when apt-get fails', () => {
    const fake = fakePath('process.exit(1);');
    const result = runEnsure(fake.env);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(ROOT_COMMAND);
    expect(result.stderr).toContain(ESPEAK_COMMAND);
    // Both calls are logged although each exits 1: a failed update does not stop the install
    // attempt.
    expect(fake.calls()).toEqual(['update', 'install -y chromium fonts-noto-color-emoji espeak-ng']);
  });

  it('finds what apt-get installed and passes', () => {
    const fake = fakePath(installs('chromium', 'espeak-ng'));
    const result = runEnsure(fake.env);
    expect(result.stderr).not.toContain(ROOT_COMMAND);
    expect(result.status).toBe(0);
    expect(fake.calls()).toEqual(['update', 'install -y chromium fonts-noto-color-emoji espeak-ng']);
  });

  it('installs espeak-ng alone when chromium is there, and fails when the install left it missing', () => {
    // The fake install exits 0 but writes no espeak-ng, so the failure must come from looking for
    // the program again, not from apt-get's status.
    const fake = fakePath(installs('chromium'));
    writeExecutable(join(dir, 'bin', 'chromium'), '#!/bin/sh\n');
    const result = runEnsure(fake.env);
    expect(fake.calls()).toEqual(['update', 'install -y espeak-ng']);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('espeak-ng is needed for the voice tests');
    expect(result.stderr).toContain(ESPEAK_COMMAND);
    expect(result.stderr).not.toContain(ROOT_COMMAND);
  });
});

describe('ensureChromium', () => {
  it('as a normal user prints the sudo command and never runs apt-get', () => {
    // A run that would report success: if it were called by mistake, the null result alone might
    // not show it, hence the separate check on calls.
    const run = vi.fn(() => 0);
    const log = vi.fn();
    expect(ensureChromium({ env: { PATH: dir }, isRoot: false, run, log })).toBeNull();
    expect(run).not.toHaveBeenCalled();
    expect(log.mock.calls.join('\n')).toContain('sudo apt-get update && sudo apt-get install -y chromium fonts-noto-color-emoji');
  });

  it('as a normal user names the sudo command of espeak-ng too, and ESPEAK_NG_PATH finds it', () => {
    const run = vi.fn(() => 0);
    const log = vi.fn();
    const browser = join(dir, 'my-chromium');
    writeExecutable(browser, '#!/bin/sh\n');
    // Chromium is satisfied by its explicit path, so the false result comes from espeak-ng alone.
    expect(ensureSystemTools({ env: { PATH: dir, CHROMIUM_PATH: browser }, isRoot: false, run, log })).toBe(false);
    expect(run).not.toHaveBeenCalled();
    expect(log.mock.calls.join('\n')).toContain('sudo apt-get update && sudo apt-get install -y espeak-ng');
    const espeak = join(dir, 'my-espeak');
    writeExecutable(espeak, '#!/bin/sh\n');
    // isRoot is true here so that an install would be permitted; run stays uncalled because both
    // explicit paths are executable.
    expect(ensureSystemTools({ env: { PATH: '', CHROMIUM_PATH: browser, ESPEAK_NG_PATH: espeak }, isRoot: true, run, log })).toBe(true);
    expect(run).not.toHaveBeenCalled();
  });

  it('takes CHROMIUM_PATH before PATH', () => {
    const browser = join(dir, 'my-chromium');
    writeExecutable(browser, '#!/bin/sh\n');
    const run = vi.fn(() => 0);
    expect(ensureChromium({ env: { PATH: '', CHROMIUM_PATH: browser }, isRoot: true, run })).toBe(browser);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('tool versions', () => {
  // The rows fix the lower bound of node between 20.18.3 and 20.19.0, and show that npm 10.9.2 or
  // an unknown npm fails even with an accepted node.
  it.each([
    ['20.18.3', [11, 0, 0], false],
    ['20.19.0', [11, 0, 0], true],
    ['22.1.0', [11, 2, 0], true],
    ['20.20.2', [10, 9, 2], false],
    ['20.20.2', null, false],
  ] as const)('node %s with npm %j → %s', (nodeVersion, npm, ok) => {
    // `as const` makes the row's tuple readonly; the spread gives a mutable copy of the type the
    // function takes.
    const npmVersion = npm ? ([...npm] as [number, number, number]) : null;
    expect(checkToolVersions({ nodeVersion, npmVersion, log: () => {} })).toBe(ok);
  });
});

describe('node_modules against the lock', () => {
  const dep = { version: '1.0.0', resolved: 'https://example.invalid/a-1.0.0.tgz', integrity: 'sha512-a' };
  // npm may skip an optional package on a system its os list leaves out, so its absence from the
  // install is not a difference.
  const optional = { version: '2.0.0', optional: true, os: ['darwin'] };
  const lock = { lockfileVersion: 3, packages: { '': { name: 'x' }, 'node_modules/a': dep, 'node_modules/opt': optional } };

  // Null leaves out node_modules altogether, while an empty object writes a record that names no
  // packages; these are separate cases below.
  function layout(installed: object | null): void {
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lock));
    if (installed) {
      mkdirSync(join(dir, 'node_modules'));
      // npm keeps its record of what it installed in this hidden lock file, which is what gets
      // compared with package-lock.json.
      writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
    }
  }

  it.each([
    ['the same install, optional package skipped', { 'node_modules/a': dep }, true],
    ['the same install with the optional package', { 'node_modules/a': dep, 'node_modules/opt': optional }, true],
    ['no install record', null, false],
    ['another version installed', { 'node_modules/a': { ...dep, version: '1.0.1' } }, false],
    ['a required package missing', {}, false],
    ['a package the lock does not name', { 'node_modules/a': dep, 'node_modules/b': dep }, false],
  ])('%s → %s', (_name, installed, matches) => {
    layout(installed);
    expect(installMatchesLock(dir)).toBe(matches);
  });

  it('runs npm ci only when they differ, and reports its failure', async () => {
    layout({ 'node_modules/a': dep });
    // A run that fails if used, so the first result can be true only when matching packages skip
    // it.
    const run = vi.fn(() => 1);
    await expect(ensureDependencies({ root: dir, run, log: () => {} })).resolves.toBe(true);
    expect(run).not.toHaveBeenCalled();

    // Removing the folder takes the install record with it, which forces the npm ci path.
    rmSync(join(dir, 'node_modules'), { recursive: true });
    await expect(ensureDependencies({ root: dir, run, log: () => {} })).resolves.toBe(false);
    expect(run).toHaveBeenCalledWith('npm', ['ci'], expect.objectContaining({ cwd: dir }));
  });

  it.each([
    ['not installed', null, 'node_modules is not installed yet'],
    ['out of step', { 'node_modules/a': { ...dep, version: '1.0.1' } }, 'node_modules differs from package-lock.json'],
  ])('says why it installs (%s), what, about how long it takes, and when it is done', async (_name, installed, why) => {
    layout(installed);
    const log = vi.fn();
    // The clock moves only inside run, from 1,000 to 43,000 ms, so the reported duration is
    // exactly 42 s and no real time passes.
    let clock = 1_000;
    const run = vi.fn(() => {
      clock += 42_000;
      return Promise.resolve(0);
    });
    // The fake run installs nothing, yet the result is true: success follows the exit status of
    // npm ci.
    await expect(ensureDependencies({ root: dir, run, log, now: () => clock })).resolves.toBe(true);
    const said = log.mock.calls.map(([line]) => String(line));
    expect(said[0]).toContain(why);
    expect(said[0]).toContain('installing up to 2 locked packages with npm ci');
    expect(said[0]).toContain('about a minute');
    expect(said.at(-1)).toBe('ensure: dependencies installed in 42 s.');
  });

  it('says that a long command is still running until it ends', async () => {
    const log = vi.fn();
    // The child lives about 300 ms, so ticks are due near 80, 160 and 240 ms. Asking for two
    // leaves room for a slow machine, and exit code 3 shows that the status is passed through.
    const status = await runWithProgress(process.execPath, ['-e', 'setTimeout(() => process.exit(3), 300)'], {}, { log, label: 'the install', everyMs: 80 });
    expect(status).toBe(3);
    const ticks = log.mock.calls.map(([line]) => String(line));
    expect(ticks.length).toBeGreaterThanOrEqual(2);
    expect(ticks[0]).toMatch(/^ensure: the install still running \(\d+ s\)$/);
    const after = ticks.length;
    // The wait of 200 ms spans two more intervals, so a timer left running after the child ended
    // would add a line.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(log.mock.calls.length).toBe(after);
  });
});
