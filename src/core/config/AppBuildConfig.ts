import { debugLog } from '../utils/debugLog.ts';

/** Settings fixed at build time. Services get them through their constructors. */
export interface AppBuildConfig {
  /** The makers' backend base address, untrimmed as built. */
  readonly backendOrigin: string;
  readonly webAddress: string;
  readonly webDomain: string;
  readonly inviteWebAppUrl: string;
  readonly supportEmail: string;
  readonly version: string;
  /** Version and build number, as shown in the settings footer. */
  readonly versionLabel: string;
  /** The test-run marker: backend wiring, announcements, sounds and rebuilds are off. */
  readonly isTestRun: boolean;
  /** A development build (the Vite dev server): only here may a one-time code the backend echoes be shown. */
  readonly isDevelopment: boolean;
}

export interface BuildEnv {
  readonly VITE_BACKEND_ORIGIN?: string | undefined;
  readonly VITE_WEB_ADDRESS?: string | undefined;
  readonly VITE_SUPPORT_EMAIL?: string | undefined;
  readonly VITE_TEST_RUN?: string | undefined;
  /** Set by Vite: true in the dev server, false in every built bundle. */
  readonly DEV?: boolean | undefined;
}

const DEFAULT_WEB_ADDRESS = 'https://lanterngrove.app';
const DEFAULT_SUPPORT_EMAIL = 'support@lanterngrove.app';

export function createAppBuildConfig(env: BuildEnv): AppBuildConfig {
  const webAddress = (env.VITE_WEB_ADDRESS ?? '').trim() || DEFAULT_WEB_ADDRESS;
  let webDomain = webAddress;
  try {
    webDomain = new URL(webAddress).host;
  } catch {
    // keep the text as given
  }
  return {
    backendOrigin: env.VITE_BACKEND_ORIGIN ?? '',
    webAddress,
    webDomain,
    inviteWebAppUrl: webAddress,
    supportEmail: (env.VITE_SUPPORT_EMAIL ?? '').trim() || DEFAULT_SUPPORT_EMAIL,
    version: '1.0.0',
    versionLabel: '1.0.0 (1)',
    isTestRun: env.VITE_TEST_RUN === 'true',
    isDevelopment: env.DEV === true,
  };
}

/** The configuration this build was made with. */
export const appBuildConfig: AppBuildConfig = createAppBuildConfig(import.meta.env);

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host) || host.endsWith('.localhost');
}

let warnedPlainHttp = false;

/**
 * The backend base address when it is configured: it parses, its scheme is
 * https or http and it has a host. The bearer token travels with every call,
 * so plain http counts only towards a loopback host.
 */
export function configuredBackendOrigin(rawOrigin: string): URL | null {
  const text = rawOrigin.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!url.hostname) return null;
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    if (!warnedPlainHttp) {
      warnedPlainHttp = true;
      debugLog('backend', 'a plain-http remote origin is not used; the token would travel in clear text');
    }
    return null;
  }
  return url;
}

/** The address of an endpoint: only scheme, host and port of the origin count. */
export function backendEndpoint(origin: URL, absolutePath: string): string {
  return new URL(absolutePath, origin.origin).toString();
}
