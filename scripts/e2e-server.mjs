#!/usr/bin/env node
// Playwright's web server: an end-to-end build in dist-e2e against the stand-in in test mode,
// on the fixed end-to-end ports.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { main } from './lib/app-server.mjs';
import { E2E_APP_PORT, E2E_STANDIN_PORT } from './lib/e2e-ports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const { appOrigin, standinOrigin } = await main({
  root,
  outDir: 'dist-e2e',
  appPort: E2E_APP_PORT,
  standinPort: E2E_STANDIN_PORT,
  testMode: true,
});
console.log(`end-to-end app at ${appOrigin}/, stand-in (test mode) at ${standinOrigin}`);
