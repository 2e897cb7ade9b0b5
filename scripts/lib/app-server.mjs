// Builds the app against a backend stand-in and serves both on 127.0.0.1: `npm start` and
// the end-to-end web server differ only in ports, output folder and the stand-in's test mode.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { CompressionCache, createStaticServer, isHashedAsset, resolveInside, warmCompression } from './serve-static.mjs';

export const HOST = '127.0.0.1';

export class StartError extends Error {}

/** A port from the environment, or the default; a bad value is a StartError. */
export function portFromEnv(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartError(`${name} must be a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}

function busyMessage(port, envName) {
  return `port ${port} is busy: another program listens on ${HOST}:${port}; stop it${envName ? ` or set ${envName}` : ''}`;
}

/** Fails early with a clear message when something already listens on the port. */
export function assertPortFree(port, envName) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      reject(error.code === 'EADDRINUSE' ? new StartError(busyMessage(port, envName)) : error);
    });
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/** A production build whose backend is the given origin; `devPages` adds the development pages. */
export async function buildApp({ root, outDir, backendOrigin, devPages = false }) {
  process.env.VITE_BACKEND_ORIGIN = backendOrigin;
  if (devPages) process.env.LG_DEV_PAGES = '1';
  else delete process.env.LG_DEV_PAGES;
  // The test-run marker belongs to Vitest; a served build never carries it.
  delete process.env.VITE_TEST_RUN;
  const { build } = await import('vite');
  await build({ root, mode: 'production', build: { outDir: join(root, outDir), emptyOutDir: true } });
}

function waitForPort(port, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const onExit = (code, signal) => reject(new StartError(`backend stand-in stopped before it listened (${signal ?? `exit ${code}`})`));
    child.once('exit', onExit);
    const attempt = () => {
      const socket = connect(port, HOST);
      socket.once('connect', () => {
        socket.destroy();
        child.off('exit', onExit);
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) {
          child.off('exit', onExit);
          reject(new StartError(`backend stand-in did not listen on ${HOST}:${port} within ${timeoutMs / 1000} s`));
        } else {
          setTimeout(attempt, 100);
        }
      });
    };
    attempt();
  });
}

/** Runs backend-standin/main.ts (TypeScript, through tsx) and waits until it listens. */
export async function startStandinProcess({ root, port, testMode, appOrigin }) {
  const env = { ...process.env, STANDIN_PORT: String(port), APP_ORIGINS: appOrigin };
  // A test run keeps its accounts in a folder of its own, gone when the stand-in stops.
  let scratch = null;
  if (testMode) {
    env.STANDIN_TEST_MODE = 'true';
    if (!env.STANDIN_DATA_DIR) scratch = env.STANDIN_DATA_DIR = mkdtempSync(join(tmpdir(), 'lg-standin-'));
  } else {
    delete env.STANDIN_TEST_MODE;
  }
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'backend-standin', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (scratch) child.once('exit', () => rmSync(scratch, { recursive: true, force: true }));
  try {
    await waitForPort(port, child, 30_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return child;
}

/**
 * Serves outDir; files copied from public/ keep their names, so only bundler-hashed ones are
 * immutable. Text files are compressed in the background once it listens, so the first load
 * finds them ready.
 */
export function serveBuild({ root, outDir, port, envName }) {
  const publicDir = join(root, 'public');
  const immutable = (urlPath) => {
    if (!isHashedAsset(urlPath)) return false;
    const copied = resolveInside(publicDir, urlPath);
    return !(copied && existsSync(copied));
  };
  const compression = new CompressionCache();
  const server = createStaticServer({ root: join(root, outDir), immutable, compression });
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      reject(error.code === 'EADDRINUSE' ? new StartError(busyMessage(port, envName)) : error);
    });
    server.listen(port, HOST, () => {
      void warmCompression(join(root, outDir), compression);
      resolve(server);
    });
  });
}

/**
 * Checks both ports, builds (unless `build` is false: outDir already holds this origin's
 * build), starts the stand-in, then serves the build; stops both on Ctrl-C or when the
 * stand-in dies. Resolves once the app answers.
 */
export async function runApp({ root, outDir, appPort, standinPort, testMode, appPortEnv, standinPortEnv, build = true }) {
  const appOrigin = `http://${HOST}:${appPort}`;
  const standinOrigin = `http://${HOST}:${standinPort}`;
  if (appPort === standinPort) throw new StartError(`the app and the stand-in cannot share port ${appPort}`);
  await assertPortFree(appPort, appPortEnv);
  await assertPortFree(standinPort, standinPortEnv);
  // Only the end-to-end build (the stand-in in test mode) carries the development pages.
  if (build) await buildApp({ root, outDir, backendOrigin: standinOrigin, devPages: testMode });
  const standin = await startStandinProcess({ root, port: standinPort, testMode, appOrigin });
  let server;
  try {
    server = await serveBuild({ root, outDir, port: appPort, envName: appPortEnv });
  } catch (error) {
    standin.kill('SIGTERM');
    throw error;
  }
  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    server.close();
    server.closeAllConnections();
    if (standin.exitCode === null && standin.signalCode === null) {
      standin.once('exit', () => process.exit(code));
      standin.kill('SIGTERM');
    } else {
      process.exit(code);
    }
  };
  standin.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`backend stand-in stopped (${signal ?? `exit ${code}`}); stopping the app server`);
    stop(1);
  });
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  return { appOrigin, standinOrigin };
}

/** The command-line wrapper: StartErrors are one line and exit 1. */
export async function main(options) {
  try {
    return await runApp(options);
  } catch (error) {
    console.error(error instanceof StartError ? error.message : error);
    process.exit(1);
  }
}
