/*
 * Launches Chromium with fake media devices, opens the camera page and checks that preview,
 * viewfinder and a ready shutter are there together.
 */
import { expect, test } from '@playwright/test';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { ScannerPage } from './pages/ScannerPage.ts';

// The camera page with Chromium's own test camera: the live preview under the guide.
const executablePath = findChromium();

// The fake-ui flag answers the camera permission prompt by itself. Without a found path the key is
// left out, so Playwright picks its own browser.
test.use({
  launchOptions: {
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('the camera page shows the live preview, the guide and the shutter', async ({ page }) => {
  await new ScannerPage(page).open();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('scanner-viewfinder')).toBeVisible();
  await expect(page.getByTestId('shutter')).toBeEnabled();
  await expect(page.getByTestId('camera-web-capture-stage')).toHaveCount(0);
});
