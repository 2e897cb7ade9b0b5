// What `npm start` and `npm test` need before they run: the right Node and npm, the locked
// node_modules, a system chromium and espeak-ng. Node built-ins only: this runs before `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, findExecutable } from './chromium.mjs';

export const MIN_NODE = [20, 19, 0];
export const MIN_NPM = [11, 0, 0];
export const CHROMIUM_PACKAGES = ['chromium', 'fonts-noto-color-emoji'];
export const ESPEAK_PACKAGES = ['espeak-ng'];

/** The command that installs packages (chromium's by default), as the user has to type it. */
export function installCommand(isRoot, packages = CHROMIUM_PACKAGES) {
  const sudo = isRoot ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

/** Runs a command with inherited output; returns its exit status (null when it could not start). */
export function runCommand(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.error ? null : result.status;
}

/** How often a long install says it is still running. */
export const PROGRESS_EVERY_MS = 15_000;

/**
 * Runs a command like runCommand, saying every `everyMs` that it is still running (npm prints
 * nothing while it installs when its output is not a terminal). Resolves with the exit status.
 */
export function runWithProgress(command, args, options = {}, { log = console.error, label = command, everyMs = PROGRESS_EVERY_MS } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(command, args, { stdio: 'inherit', ...options });
    } catch {
      resolve(null);
      return;
    }
    const ticker = setInterval(() => log(`ensure: ${label} still running (${Math.round((Date.now() - started) / 1000)} s)`), everyMs);
    const finish = (status) => {
      clearInterval(ticker);
      resolve(status);
    };
    child.once('error', () => finish(null));
    child.once('exit', (code) => finish(code));
  });
}

export function parseVersion(text) {
  const match = /(\d+)\.(\d+)(?:\.(\d+))?/.exec(String(text ?? ''));
  if (!match) return null;
  return [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
}

export function versionAtLeast(version, minimum) {
  for (let i = 0; i < 3; i++) {
    const a = version[i] ?? 0;
    const b = minimum[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

/** npm's version: from the user agent npm hands to its scripts, else by asking npm. */
export function detectNpmVersion(env = process.env) {
  const agent = /\bnpm\/(\d+\.\d+\.\d+)/.exec(env.npm_config_user_agent ?? '');
  if (agent) return parseVersion(agent[1]);
  const result = spawnSync('npm', ['--version'], { encoding: 'utf8', env });
  return result.status === 0 ? parseVersion(result.stdout) : null;
}

export function checkToolVersions({ nodeVersion = process.versions.node, npmVersion, log = console.error } = {}) {
  const node = parseVersion(nodeVersion);
  if (!node || !versionAtLeast(node, MIN_NODE)) {
    log(`ensure: Node ${MIN_NODE.slice(0, 2).join('.')} or newer is needed (found ${nodeVersion ?? 'none'}).`);
    return false;
  }
  if (!npmVersion || !versionAtLeast(npmVersion, MIN_NPM)) {
    const found = npmVersion ? npmVersion.join('.') : 'none';
    log(`ensure: npm ${MIN_NPM[0]} or newer is needed (found ${found}); run: npm install -g npm@${MIN_NPM[0]}`);
    return false;
  }
  return true;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether node_modules holds what the lock names. npm's own record of the install
 * (node_modules/.package-lock.json) leaves out the root entry and optional packages
 * skipped for this platform; every other entry must match the lock exactly.
 */
export function installMatchesLock(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!lock?.packages || !installed?.packages) return false;
  for (const [key, entry] of Object.entries(lock.packages)) {
    if (key === '') continue;
    const have = installed.packages[key];
    if (have === undefined) {
      if (entry.optional) continue;
      return false;
    }
    if (JSON.stringify(have) !== JSON.stringify(entry)) return false;
  }
  return Object.keys(installed.packages).every((key) => key in lock.packages);
}

/** How many packages the lock names (its root entry aside). */
export function lockedPackageCount(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  return lock?.packages ? Math.max(0, Object.keys(lock.packages).length - 1) : 0;
}

/**
 * Runs `npm ci` when node_modules does not match the lock, saying why, what it installs and
 * about how long that takes, while it runs and when it is done. Resolves false when it failed.
 */
export async function ensureDependencies({ root, env = process.env, run, log = console.error, now = Date.now }) {
  if (!existsSync(join(root, 'package-lock.json'))) {
    log('ensure: package-lock.json is missing; it is the record npm ci installs from.');
    return false;
  }
  if (installMatchesLock(root)) return true;
  const why = existsSync(join(root, 'node_modules')) ? 'node_modules differs from package-lock.json' : 'node_modules is not installed yet';
  log(
    `ensure: ${why}; installing up to ${lockedPackageCount(root)} locked packages with npm ci. ` +
      'A first install takes about a minute (seconds when npm has them cached); npm itself prints little until it is done.',
  );
  const started = now();
  const options = { cwd: root, env: { ...env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } };
  const status = await (run ? run('npm', ['ci'], options) : runWithProgress('npm', ['ci'], options, { log, label: 'npm ci' }));
  if (status !== 0) {
    log('ensure: npm ci failed.');
    return false;
  }
  log(`ensure: dependencies installed in ${Math.round((now() - started) / 1000)} s.`);
  return true;
}

/** Locates espeak-ng, which speaks the phrases the voice tests play into the fake microphone: ESPEAK_NG_PATH, then PATH. */
export function findEspeak(env = process.env) {
  return findExecutable(['espeak-ng'], env.ESPEAK_NG_PATH, env);
}

/** The system programs the browser tests need, each with how to find it and Debian's packages. */
export const SYSTEM_TOOLS = [
  { name: 'chromium', find: findChromium, packages: CHROMIUM_PACKAGES, override: 'CHROMIUM_PATH', purpose: 'the browser tests' },
  { name: 'espeak-ng', find: findEspeak, packages: ESPEAK_PACKAGES, override: 'ESPEAK_NG_PATH', purpose: 'the voice tests (speech played into the fake microphone)' },
];

/**
 * Finds each system tool; as root installs the Debian packages of the missing ones with one
 * apt-get run. Returns whether all are there, after printing the command for any still missing.
 */
export function ensureSystemTools({ tools = SYSTEM_TOOLS, env = process.env, isRoot = process.getuid?.() === 0, run = runCommand, log = console.error } = {}) {
  let missing = tools.filter((tool) => !tool.find(env));
  if (missing.length === 0) return true;
  if (isRoot) {
    log(`ensure: ${missing.map((tool) => tool.name).join(' and ')} not found; installing with apt-get`);
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    // A failed update can still leave usable package lists, so the install is tried regardless.
    run('apt-get', ['update'], { env: aptEnv });
    run('apt-get', ['install', '-y', ...missing.flatMap((tool) => tool.packages)], { env: aptEnv });
    missing = missing.filter((tool) => !tool.find(env));
    if (missing.length === 0) return true;
  }
  for (const tool of missing) {
    log(`ensure: ${tool.name} is needed for ${tool.purpose} and was not found. Install it with:\n  ${installCommand(isRoot, tool.packages)}\nor set ${tool.override} to a ${tool.name} executable.`);
  }
  return false;
}

/** Finds the system chromium (as root installing it when missing); the path, or null. */
export function ensureChromium(options = {}) {
  return ensureSystemTools({ ...options, tools: [SYSTEM_TOOLS[0]] }) ? findChromium(options.env ?? process.env) : null;
}

/** The whole check; resolves with the process exit code. */
export async function ensure({
  root,
  argv = [],
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = runCommand,
  log = console.error,
  nodeVersion = process.versions.node,
  npmVersion,
} = {}) {
  if (!argv.includes('--browser-only')) {
    const npm = npmVersion === undefined ? detectNpmVersion(env) : npmVersion;
    if (!checkToolVersions({ nodeVersion, npmVersion: npm, log })) return 1;
    if (!(await ensureDependencies({ root, env, run: run === runCommand ? undefined : run, log }))) return 1;
  }
  return ensureSystemTools({ env, isRoot, run, log }) ? 0 : 1;
}
