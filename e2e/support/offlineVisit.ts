import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, request, type Page } from '@playwright/test';
import { createStaticServer } from '../../scripts/lib/serve-static.mjs';
import type { AppPage } from '../pages/AppPage.ts';

// The end-to-end build, served from a server of the test's own that it can really stop: the
// shared web server stays up for the other tests, and Playwright's offline switch does not
// reach the service worker's own requests.
const buildDir = fileURLToPath(new URL('../../dist-e2e/', import.meta.url));

/**
 * Visits the app once online until its service worker is active (its install fills the
 * precache), past the onboarding when `pastOnboarding`, then stops the server for good.
 */
export async function visitOnceThenGoOffline(page: Page, app: AppPage, options: { pastOnboarding?: boolean } = {}): Promise<void> {
  const server = createStaticServer({ root: buildDir });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await app.goto(`${origin}/`);
    if (options.pastOnboarding) await app.waitForFrameWithoutOnboarding();
    else await app.waitForFrame();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (!worker || worker.state === 'activated') return;
      await new Promise<void>((done) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') done();
        });
      });
    });
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  const probe = await request.newContext();
  await expect(probe.get(`${origin}/`, { timeout: 2_000 })).rejects.toThrow();
  await probe.dispose();
}
