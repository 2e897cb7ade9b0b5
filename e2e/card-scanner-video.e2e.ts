import { expect } from '@playwright/test';
import { foolCameraTest } from './cardCameraVideo.ts';
import { ScannerPage } from './pages/ScannerPage.ts';
import { scenarioHeaders, standinStats } from './standin.ts';

// The camera page with Chromium's test camera filming the Fool lying still on a table: the gate
// takes one picture by itself, the stand-in recognises it and the card lies on the table.

const test = foolCameraTest;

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
