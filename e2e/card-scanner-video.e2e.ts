import { join } from 'node:path';
import { expect, test as base, type LaunchOptions } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/lib/chromium.mjs';
import { writeCardVideo } from './cardCameraVideo.ts';
import { ScannerPage } from './pages/ScannerPage.ts';
import { scenarioHeaders, standinStats } from './standin.ts';

// The camera page with Chromium's test camera filming the Fool lying still on a table: the gate
// takes one picture by itself, the stand-in recognises it and the card lies on the table.

const FOOL_FACE = join(import.meta.dirname, '..', 'public', 'assets', 'decks', 'lanterngrove', '00.webp');

const test = base.extend<object, { cardVideo: string }>({
  cardVideo: [async ({ playwright }, use) => use(await writeCardVideo(playwright.chromium, FOOL_FACE)), { scope: 'worker' }],
  launchOptions: [
    async ({ cardVideo }, use) => {
      const executablePath = findChromium();
      const options: LaunchOptions = {
        ...(executablePath ? { executablePath } : {}),
        args: [...CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cardVideo}`],
      };
      await use(options);
    },
    { scope: 'worker' },
  ],
});

test.use({ extraHTTPHeaders: scenarioHeaders('vision-card') });

test('a card held still in the guide is photographed once, recognised and laid on the table', async ({ page }) => {
  const scanner = new ScannerPage(page);
  const before = await standinStats();
  await scanner.open();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // Nobody presses the shutter: the still card fires the gate.
  await expect(page.getByTestId('camera-card-caption')).toContainText('The Fool', { timeout: 15_000 });
  // The card stays in the frame, so the gate stays latched: no second picture follows.
  await page.waitForTimeout(2_000);
  expect(scanner.uploads).toHaveLength(1);
  expect((await standinStats()).visionScans - before.visionScans).toBeGreaterThanOrEqual(1);
  await scanner.expectPlaced('The Fool', /Fool/);
});
