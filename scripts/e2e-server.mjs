#!/usr/bin/env node
// Playwright's web server: an end-to-end build in dist-e2e against the stand-in in test mode,
// on the fixed end-to-end ports. `--build-only` builds and exits, so `npm test` can build beside
// its other checks; it then sets E2E_PREBUILT_FOR to the stand-in's origin, and the server
// serves that build when the origin is its own.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, main } from './lib/app-server.mjs';
import { E2E_APP_PORT, E2E_STANDIN_ORIGIN, E2E_STANDIN_PORT } from './lib/e2e-ports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = 'dist-e2e';

if (process.argv.includes('--build-only')) {
  await buildApp({ root, outDir, backendOrigin: E2E_STANDIN_ORIGIN, devPages: true });
} else {
  const prebuilt = process.env.E2E_PREBUILT_FOR === E2E_STANDIN_ORIGIN && existsSync(join(root, outDir, 'index.html'));
  const { appOrigin, standinOrigin } = await main({
    root,
    outDir,
    appPort: E2E_APP_PORT,
    standinPort: E2E_STANDIN_PORT,
    testMode: true,
    build: !prebuilt,
  });
  console.log(`end-to-end app at ${appOrigin}/, stand-in (test mode) at ${standinOrigin}${prebuilt ? ' (serving the build npm test made)' : ''}`);
}
