import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, request, test } from '@playwright/test';
import { createStaticServer } from '../scripts/lib/serve-static.mjs';
import { AppPage } from './pages/AppPage.ts';

// Served from a server of its own that the test really stops: Playwright's offline switch does
// not reach the service worker's own requests.
const buildDir = fileURLToPath(new URL('../dist-e2e/', import.meta.url));

/** Each tab, and what its screen shows once its code has loaded. */
const TABS = [
  { index: 1, key: 'shell-tab-almanac', content: 'almanac-switcher' },
  { index: 2, key: 'shell-tab-astral', content: 'astral-windows' },
  { index: 3, key: 'shell-tab-settings', content: 'profile-tab-switcher' },
  { index: 0, key: 'shell-tab-table', content: 'oracle-workspace-screen' },
] as const;

test.describe('every tab offline', () => {
  test('after one online visit, each tab opens for the first time with the server gone and shows its content', async ({ page }) => {
    const server = createStaticServer({ root: buildDir });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const app = new AppPage(page);
    try {
      await app.goto(`${origin}/`);
      await app.waitForFrameWithoutOnboarding();
      // The worker registers once the first screen is up; activation follows the install, which fills the precache.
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

    // A fresh start holds no screen's code in memory: every tab's comes from the precache.
    const failed: string[] = [];
    page.on('requestfailed', (failure) => failed.push(new URL(failure.url()).pathname));
    await app.reload();
    await app.waitForFrame();
    for (const tab of TABS) {
      await app.dockCell(tab.index).click();
      await expect(app.tab(tab.key).getByTestId(tab.content)).toBeVisible();
    }
    expect(failed.filter((path) => /\.(?:js|css)$/.test(path))).toEqual([]);
  });
});
