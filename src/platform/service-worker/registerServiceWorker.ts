/** The parts of the browser the registration needs; a test hands in stand-ins. */
export interface ServiceWorkerHost {
  /** The browser's service-worker container, or null where there is none. */
  readonly container: Pick<ServiceWorkerContainer, 'register'> | null;
  /** Runs `then` once the page has loaded (at once when it already has). */
  readonly afterLoad: (then: () => void) => void;
}

/**
 * Registers the offline service worker once the page has loaded, so its precache does not
 * compete with the first paint. Resolves true when registered; without service workers, or
 * when the registration fails, the app simply runs online (false).
 */
export function registerServiceWorker(scriptUrl: string, host: ServiceWorkerHost = browserHost()): Promise<boolean> {
  const { container } = host;
  if (!container) return Promise.resolve(false);
  return new Promise((resolve) => {
    host.afterLoad(() => {
      container.register(scriptUrl, { updateViaCache: 'none' }).then(
        () => resolve(true),
        () => resolve(false),
      );
    });
  });
}

function browserHost(): ServiceWorkerHost {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  return {
    container,
    afterLoad: (then) => {
      if (document.readyState === 'complete') then();
      else window.addEventListener('load', () => then(), { once: true });
    },
  };
}

/**
 * The registration of the app's service worker once it is active, or null (no worker: the dev
 * server, tests, a browser without them, or one still installing). Never raises.
 */
export async function activeServiceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}
