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
console.log(`\nLantern Grove is served at ${appOrigin}/ (backend stand-in at ${standinOrigin}). ${await oracleLine(process.env)} Ctrl-C stops both.`);

/** Whether the stand-in's oracle answers with a model or leaves the app to its own local texts, read as the stand-in reads it. */
async function oracleLine(env) {
  const { tsImport } = await import('tsx/esm/api');
  const { oracleModelFromEnv } = await tsImport('../backend-standin/routes/oracle.ts', import.meta.url);
  const model = oracleModelFromEnv(env);
  if (model === null) {
    return 'The oracle answers with the app\'s own local texts; set ORACLE_MODEL_URL (with ORACLE_MODEL_KEY and ORACLE_MODEL_NAME) to answer with a model.';
  }
  return `The oracle answers with the model${model.name ? ` ${model.name}` : ''} at ${new URL(model.url).origin} (ORACLE_MODEL_URL; unset it for the app's own local texts).`;
}
