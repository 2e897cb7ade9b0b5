/** An upstream endpoint the stand-in forwards to, read from three settings. */
export interface ProviderEndpoint {
  readonly url: string;
  /** Sent as a bearer key; never logged. */
  readonly key: string | null;
  readonly name: string | null;
}

/** The setting names of one provider: its URL, key and model name. */
export interface ProviderSettingNames {
  readonly url: string;
  readonly key: string;
  readonly name: string;
  /** What answers 503 without it, for the log ("the oracle"). */
  readonly what: string;
}

/** The provider these settings name; null without a URL, or when the key would travel in clear text. */
export function providerFromEnv(env: Readonly<Record<string, string | undefined>>, names: ProviderSettingNames): ProviderEndpoint | null {
  const url = (env[names.url] ?? '').trim();
  if (url === '') return null;
  const key = (env[names.key] ?? '').trim();
  const name = (env[names.name] ?? '').trim();
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.error(`standin: ${names.url} does not parse; ${names.what} answers 503`);
    return null;
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && (loopback || key === ''))) {
    // The key would travel in clear text.
    console.error(`standin: ${names.url} must be https (plain http only to this machine or without a key); ${names.what} answers 503`);
    return null;
  }
  return { url, key: key === '' ? null : key, name: name === '' ? null : name };
}
