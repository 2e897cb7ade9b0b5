/*
 * Covers the three ways a picture file reaches the scanner when no live camera is used: the
 * gallery button, the system camera button behind the shutter, and a file set straight on the
 * input. The first two send the Fool's face from the app's own deck and expect one upload and a
 * placed card; the third sends text posing as a photo and expects a message and no upload.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { ScannerPage } from './pages/ScannerPage.ts';
import { scenarioHeaders } from './standin.ts';

// The camera page without a camera: this browser has no capture device, or the user refused the
// permission. The hint shows, and a photo from the picker is cropped, recognised and laid down.

const FOOL_FACE = join(import.meta.dirname, '..', 'public', 'assets', 'decks', 'lanterngrove', '00.webp');

// These headers go out with every request the page makes, and they name the scenario the
// recognition answers come from.
test.use({ extraHTTPHeaders: scenarioHeaders('vision-card') });

test('without a camera the hint shows and a gallery photo places the card', async ({ page }) => {
  const scanner = new ScannerPage(page);
  await scanner.open();
  await expect(page.getByTestId('camera-web-capture-stage')).toHaveText('Take or choose a photo with one card or rune in the center.');
  await expect(page.getByTestId('camera-loading-indicator')).toHaveCount(0);
  await expect(page.getByTestId('camera-torch')).toBeDisabled();
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('camera-web-choose-gallery').click();
  await (await chooser).setFiles(FOOL_FACE);
  await scanner.expectPlaced('The Fool', /Fool/);
  expect(scanner.uploads).toHaveLength(1);
});

test('with the camera refused the shutter opens the system camera and its photo places the card', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be registered before open()
  // loads the page.
  await page.addInitScript(() => {
    // What a browser answers when the user blocks the camera.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const scanner = new ScannerPage(page);
  await scanner.open();
  await expect(page.getByTestId('camera-web-capture-stage')).toBeVisible();
  await expect(page.getByTestId('shutter').getByTestId('camera-web-take-photo')).toBeEnabled();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('camera-web-take-photo').click();
  await (await chooser).setFiles(FOOL_FACE);
  await scanner.expectPlaced('The Fool', /Fool/);
  expect(scanner.uploads).toHaveLength(1);
});

test('a picked file that is no picture is refused with the scan message', async ({ page }) => {
  const scanner = new ScannerPage(page);
  await scanner.open();
  await expect(page.getByTestId('camera-web-capture-stage')).toBeVisible();
  // Name and MIME type both claim a JPEG while the bytes are plain text, so a check of the name or
  // type alone would let this file through.
  await page.getByTestId('camera-gallery-input').setInputFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are words, not a photo') });
  await expect(page.getByTestId('zuvi-glass-toast')).toContainText('Recognition is unavailable');
  // The file is turned down before anything is sent, and the gallery button must be usable again
  // for another try.
  expect(scanner.uploads).toHaveLength(0);
  await expect(page.getByTestId('camera-web-choose-gallery')).toBeEnabled();
});
