import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';
import { scenarioHeaders } from './standin.ts';

// The camera page without a camera: this browser has no capture device, or the user refused the
// permission. The hint shows, and a photo from the picker is cropped, recognised and laid down.

const FOOL_FACE = join(import.meta.dirname, '..', 'public', 'assets', 'decks', 'lanterngrove', '00.webp');

test.use({ extraHTTPHeaders: scenarioHeaders('vision-card') });

async function openScanner(page: Page): Promise<void> {
  const app = new AppPage(page);
  await app.goto();
  await app.waitForFrameWithoutOnboarding();
  await expect(new TablePage(page).deck).toBeVisible();
  await app.settle();
  await page.getByTestId('oracle-page-scanner').click();
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'scanner');
}

function countUploads(page: Page): string[] {
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v1/vision/scan-spread/')) uploads.push(request.url());
  });
  return uploads;
}

async function expectFoolOnTable(page: Page, uploads: readonly string[]): Promise<void> {
  await expect(page.getByTestId('camera-card-caption')).toContainText('The Fool');
  expect(uploads).toHaveLength(1);
  await page.getByTestId('oracle-page-table').click();
  await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'table');
  const card = new TablePage(page).slotCard(0);
  await expect(card).toHaveAttribute('data-state', 'faceUp');
  await expect(card).toHaveAttribute('aria-label', /Fool/);
}

test('without a camera the hint shows and a gallery photo places the card', async ({ page }) => {
  const uploads = countUploads(page);
  await openScanner(page);
  await expect(page.getByTestId('camera-web-capture-stage')).toHaveText('Take or choose a photo with one card or rune in the center.');
  await expect(page.getByTestId('camera-loading-indicator')).toHaveCount(0);
  await expect(page.getByTestId('camera-torch')).toBeDisabled();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('camera-web-choose-gallery').click();
  await (await chooser).setFiles(FOOL_FACE);
  await expectFoolOnTable(page, uploads);
});

test('with the camera refused the shutter opens the system camera and its photo places the card', async ({ page }) => {
  await page.addInitScript(() => {
    // What a browser answers when the user blocks the camera.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const uploads = countUploads(page);
  await openScanner(page);
  await expect(page.getByTestId('camera-web-capture-stage')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('camera-web-take-photo').click();
  await (await chooser).setFiles(FOOL_FACE);
  await expectFoolOnTable(page, uploads);
});

test('a picked file that is no picture is refused with the scan message', async ({ page }) => {
  const uploads = countUploads(page);
  await openScanner(page);
  await expect(page.getByTestId('camera-web-capture-stage')).toBeVisible();
  await page.getByTestId('camera-gallery-input').setInputFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are words, not a photo') });
  await expect(page.getByTestId('zuvi-glass-toast')).toContainText('Recognition is unavailable');
  expect(uploads).toHaveLength(0);
  await expect(page.getByTestId('camera-web-choose-gallery')).toBeEnabled();
});
