import { expect } from '@playwright/test';
import { foolCameraTest } from './cardCameraVideo.ts';
import { ScannerPage } from './pages/ScannerPage.ts';
import { TablePage } from './pages/TablePage.ts';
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

test.describe('with insights after each card', () => {
  test('the insight shows over the preview, and "New reading" clears the table once confirmed', async ({ page }) => {
    const scanner = new ScannerPage(page);
    await scanner.open([{ key: 'camera_micro_insights', type: 'bool', value: true }]);
    await expect(page.getByTestId('camera-insights-toggle')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    // The first card of a reading asks whom it is for.
    await page.getByTestId('reading-subject-confirm').click({ timeout: 15_000 });

    const area = page.getByTestId('camera-black-backdrop');
    const bubble = area.getByTestId('insight-bubble');
    await expect(bubble).toBeVisible();
    await expect(bubble.getByTestId('insight-bubble-spinner')).toHaveCount(0, { timeout: 15_000 });
    await expect(bubble.getByTestId('insight-bubble-text')).not.toBeEmpty();
    const [frame, note] = [await area.boundingBox(), await bubble.boundingBox()];
    expect(note!.x - frame!.x).toBeCloseTo(12, 0);
    expect(frame!.x + frame!.width - (note!.x + note!.width)).toBeCloseTo(12, 0);
    expect(frame!.y + frame!.height - (note!.y + note!.height)).toBeCloseTo(12, 0);
    // The bubble pauses the camera: no preview, no guide, no capture.
    await expect(page.getByTestId('camera-preview')).toBeHidden();
    await expect(page.getByTestId('scanner-viewfinder')).toHaveCount(0);
    await expect(page.getByTestId('shutter')).toBeDisabled();
    await expect(page.getByTestId('camera-card-caption')).toContainText('The Fool');

    await bubble.getByRole('button', { name: 'Close' }).click();
    await expect(bubble).toHaveCount(0);
    await expect(page.getByTestId('camera-preview')).toBeVisible();

    // A card lies on the table, so "New reading" asks first; a refusal keeps it.
    const reset = page.getByRole('button', { name: 'New reading' });
    await reset.click();
    await page.getByTestId('oracle-new-reading-cancel').click();
    await expect(page.getByTestId('oracle-new-reading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('camera-card-caption')).toContainText('The Fool');
    await reset.click();
    await page.getByTestId('oracle-new-reading-confirm').click();
    await expect(page.getByTestId('camera-card-caption')).toHaveCount(0);
    // The card still lies in the guide, but the latched gate takes no second picture of it.
    await page.waitForTimeout(1_500);
    expect(scanner.uploads).toHaveLength(1);
    await scanner.showPage('table');
    await expect(new TablePage(page).slotCard(0)).toHaveCount(0);
  });
});
