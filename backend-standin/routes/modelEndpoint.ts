/** A provider endpoint the stand-in forwards to, from the environment. */
export interface ModelEndpointConfig {
  readonly url: string;
  /** Sent as a bearer key; never logged. */
  readonly key: string | null;
  readonly name: string | null;
}

/**
 * The endpoint of `<PREFIX>_URL`, `<PREFIX>_KEY` and `<PREFIX>_NAME`; null without a URL, or for
 * one that does not parse or would carry the key in clear text (plain http only to this machine or
 * without a key). `what` names the route that then answers 503, in the log line.
 */
export function modelEndpointFromEnv(env: Readonly<Record<string, string | undefined>>, prefix: string, what: string): ModelEndpointConfig | null {
  const url = (env[`${prefix}_URL`] ?? '').trim();
  if (url === '') return null;
  const key = (env[`${prefix}_KEY`] ?? '').trim();
  const name = (env[`${prefix}_NAME`] ?? '').trim();
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.error(`standin: ${prefix}_URL does not parse; ${what} answers 503`);
    return null;
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && (loopback || key === ''))) {
    // The key would travel in clear text.
    console.error(`standin: ${prefix}_URL must be https (plain http only to this machine or without a key); ${what} answers 503`);
    return null;
  }
  return { url, key: key === '' ? null : key, name: name === '' ? null : name };
}
