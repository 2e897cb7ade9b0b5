import { expect, test } from '@playwright/test';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { AppPage } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';

// The camera page with Chromium's own test camera: the live preview under the guide.
const executablePath = findChromium();

test.use({
  launchOptions: {
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('the camera page shows the live preview, the guide and the shutter', async ({ page }) => {
  const app = new AppPage(page);
  await app.goto();
  await app.waitForFrameWithoutOnboarding();
  await expect(new TablePage(page).deck).toBeVisible();
  await app.settle();
  await page.getByTestId('oracle-page-scanner').click();
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'scanner');
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('scanner-viewfinder')).toBeVisible();
  await expect(page.getByTestId('shutter')).toBeEnabled();
  await page.screenshot({ path: '/tmp/camera-scanner.png' });
});
