/*
 * Checks when the registration starts and what its promise resolves to, using a host whose page
 * load the test fires itself. The function under test leaves a callback with `afterLoad`, `load`
 * runs it, and only then is `register` called. A test with a container therefore has to call
 * `load` before awaiting the result, or the promise stays pending.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './registerServiceWorker.ts';

/** A host whose page load is fired by hand and whose registrations are recorded. */
function fakeHost(register: (url: string) => Promise<unknown>) {
  const calls: string[] = [];
  let onLoad: (() => void) | null = null;
  const host: ServiceWorkerHost = {
    container: {
      register: (url) => {
        calls.push(String(url));
        return register(String(url)) as Promise<ServiceWorkerRegistration>;
      },
    },
    afterLoad: (then) => {
      onLoad = then;
    },
  };
  return { host, calls, load: () => onLoad?.() };
}

describe('registerServiceWorker', () => {
  it('registers the script only after the page has loaded', async () => {
    const fake = fakeHost(async () => ({}));
    const registered = registerServiceWorker('/sw.js', fake.host);
    // Still empty although the function has already run, which shows that it waits for the load.
    expect(fake.calls).toEqual([]);
    fake.load();
    await expect(registered).resolves.toBe(true);
    expect(fake.calls).toEqual(['/sw.js']);
  });

  it('reports false, without failing, when the registration is refused', async () => {
    const fake = fakeHost(() => Promise.reject(new DOMException('insecure origin', 'SecurityError')));
    const registered = registerServiceWorker('/sw.js', fake.host);
    fake.load();
    await expect(registered).resolves.toBe(false);
  });

  it('does nothing where the browser has no service workers (jsdom has none)', async () => {
    await expect(registerServiceWorker('/sw.js', { container: null, afterLoad: () => undefined })).resolves.toBe(false);
    // Without a host argument the real browser host is built and finds no container.
    await expect(registerServiceWorker('/sw.js')).resolves.toBe(false);
  });
});
