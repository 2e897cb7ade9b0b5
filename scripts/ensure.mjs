#!/usr/bin/env node
// Run before `npm start` and `npm test`: Node and npm versions, `npm ci` when node_modules is
// out of step with the lock, the system chromium and espeak-ng (the voice tests' speech).
// `--browser-only` checks those two alone.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensure } from './lib/ensure-lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.exitCode = await ensure({ root, argv: process.argv.slice(2) });
