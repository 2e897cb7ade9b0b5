#!/usr/bin/env node
// `npm start`: builds the app against the local backend stand-in and serves both on 127.0.0.1.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { main, portFromEnv, StartError } from './lib/app-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let appPort;
let standinPort;
try {
  appPort = portFromEnv(process.env, 'PORT', 4173);
  standinPort = portFromEnv(process.env, 'STANDIN_PORT', 8787);
} catch (error) {
  console.error(error instanceof StartError ? error.message : error);
  process.exit(1);
}

const { appOrigin, standinOrigin } = await main({
  root,
  outDir: 'dist',
  appPort,
  standinPort,
  testMode: false,
  appPortEnv: 'PORT',
  standinPortEnv: 'STANDIN_PORT',
});
console.log(`\nLantern Grove is served at ${appOrigin}/ (backend stand-in at ${standinOrigin}). Ctrl-C stops both.`);
