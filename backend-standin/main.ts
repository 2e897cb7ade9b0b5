// Runs the backend stand-in from the command line (npm run standin, npm start).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { oracleModelFromEnv } from './routes/oracle.ts';
import { transcriptionProviderFromEnv } from './routes/transcription.ts';
import { speechProviderFromEnv } from './routes/speech.ts';
import { startStandin } from './server.ts';

/**
 * Unset or blank text gives 8787. Port 0 is accepted and leaves the choice to the system; "80.5"
 * and "80a" both fail the integer check, the latter because it converts to NaN.
 */
function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  let port: number;
  try {
    port = parsePort(env.STANDIN_PORT);
  } catch (error) {
    // A bad setting ends the program with its message alone, without a stack trace.
    console.error((error as Error).message);
    process.exit(1);
  }
  // Only the exact text "true" switches test mode on; "1" or "TRUE" leaves it off.
  const testMode = env.STANDIN_TEST_MODE === 'true';
  // Blank items are dropped, so " a, ,b" gives "a" and "b", and an unset variable gives an empty
  // list.
  const list = (text: string | undefined): string[] =>
    (text ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  const appOrigins = list(env.APP_ORIGINS);
  // The names a request's Host may carry besides localhost and 127.0.0.1.
  const allowedHosts = list(env.STANDIN_ALLOWED_HOSTS);
  // Accounts outlive a restart here; the folder is the stand-in's own unless one is named.
  const dataText = (env.STANDIN_DATA_DIR ?? '').trim();
  // The default folder sits beside this module, whatever the working directory; a named relative
  // folder is resolved against the working directory.
  const dataDir = dataText === '' ? join(dirname(fileURLToPath(import.meta.url)), 'data') : resolve(dataText);
  const echoCodes = env.STANDIN_ECHO_CODES === 'true';

  let standin: Awaited<ReturnType<typeof startStandin>>;
  try {
    standin = await startStandin({
      port,
      host: '127.0.0.1',
      testMode,
      appOrigins,
      allowedHosts,
      oracleModel: oracleModelFromEnv(env),
      transcriptionProvider: transcriptionProviderFromEnv(env),
      speechProvider: speechProviderFromEnv(env),
      dataDir,
      echoCodes,
    });
  } catch (error) {
    const err = error as NodeJS.ErrnoException;
    // A busy port gets a message of its own because the user can resolve it; other failures show
    // the error's own text.
    if (err.code === 'EADDRINUSE') {
      console.error(`port ${port} is busy: another program listens on 127.0.0.1:${port}; stop it or set STANDIN_PORT`);
    } else {
      console.error(`backend stand-in could not start: ${err.message}`);
    }
    process.exit(1);
  }

  console.log(`backend stand-in listening on ${standin.url}${testMode ? ' (test mode)' : ''}; accounts in ${dataDir}`);
  const stop = (): void => {
    // Exits even when closing fails, so a signal cannot leave the process hanging on that.
    void standin.close().finally(() => process.exit(0));
  };
  // Registered once, so a second Ctrl+C during a slow close gets Node's default and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
