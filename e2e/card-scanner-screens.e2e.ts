/*
 * Checks the size of controls and the contrast of text on the camera page in three states: a
 * recognised card, an insight bubble over the preview, and the photo fallback. Each test stores a
 * theme and a language, opens the scanner, waits until its state is on screen and then hands the
 * page to checkPage, which does the measuring. The order matters, since checkPage measures
 * whatever is shown at that moment.
 */
import { expect, type Page } from '@playwright/test';
import { foolCameraTest } from './cardCameraVideo.ts';
import { measureTextContrast, MIN_TAP_PX, tapTargets } from './pages/legibility.ts';
import { ScannerPage } from './pages/ScannerPage.ts';
import { scenarioHeaders } from './standin.ts';

// The camera page as a reader sees it, in both theme modes and in the languages whose words run
// longest or set differently: with the live camera (a card just recognised) and in the photo
// fallback. Every control is at least 44 px to tap and every text reads at WCAG contrast.

const test = foolCameraTest;
test.use({ extraHTTPHeaders: scenarioHeaders('vision-card') });

/**
 * Two modes times two languages give four combinations with three tests each, twelve in all; a
 * third mode would add six.
 */
const MODES = ['twilight', 'moonlit'] as const;
const LANGUAGES = ['ru', 'de'] as const;

/**
 * The screenshot is taken before the checks, so a failing run still leaves a picture. Both
 * measurements look only inside the camera element.
 */
async function checkPage(page: Page, shot: string): Promise<void> {
  await page.screenshot({ scale: 'css', path: shot });
  const camera = page.locator('.oracle-camera');
  // One short side is enough to fail: at a minimum of 44, a control of 60×40 is listed. Comparing
  // the list with an empty one puts the name and size of each offender in the failure message.
  const small = (await tapTargets(camera)).filter((t) => t.width < MIN_TAP_PX || t.height < MIN_TAP_PX).map((t) => `${t.name} ${t.width}×${t.height}`);
  expect(small).toEqual([]);
  // Every text brings its own required ratio, so a text at 4.2:1 that needs 4.5:1 is listed while
  // one that needs 3:1 passes.
  const unreadable = (await measureTextContrast(page, camera)).filter((r) => r.ratio < r.needed).map((r) => `"${r.text}" ${r.ratio}:1 (needs ${r.needed}:1)`);
  expect(unreadable).toEqual([]);
}

for (const mode of MODES) {
  for (const language of LANGUAGES) {
    const preferences = [
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      { key: 'app_language', type: 'string', value: language },
    ] as const;

    test(`the live camera page with a recognised card (${mode}, ${language})`, async ({ page }) => {
      const scanner = new ScannerPage(page);
      await scanner.open(preferences);
      // Confirms that the stored language took effect; otherwise the measurements could be made on
      // words of another language.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByTestId('camera-card-caption')).toBeVisible({ timeout: 15_000 });
      await checkPage(page, `/tmp/scanner-live-${mode}-${language}.png`);
    });

    test(`the camera page with the card's insight over the preview (${mode}, ${language})`, async ({ page }) => {
      const scanner = new ScannerPage(page);
      await scanner.open([...preferences, { key: 'camera_micro_insights', type: 'bool', value: true }]);
      // The subject question appears once the first card is recognised, so this click also waits,
      // up to 15 s, for the recognition.
      await page.getByTestId('reading-subject-confirm').click({ timeout: 15_000 });
      const bubble = page.getByTestId('scanner-overlay').getByTestId('insight-bubble');
      await expect(bubble.getByTestId('insight-bubble-spinner')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('camera-insights-toggle')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('camera-reset-spread')).toBeEnabled();
      await checkPage(page, `/tmp/scanner-insight-${mode}-${language}.png`);
    });

    test(`the photo fallback page (${mode}, ${language})`, async ({ page }) => {
      // The fixture supplies a working camera, so the refusal must be in place before open() for
      // the fallback to appear.
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      });
      const scanner = new ScannerPage(page);
      await scanner.open(preferences);
      await expect(page.getByTestId('camera-web-capture-stage')).toBeVisible();
      await checkPage(page, `/tmp/scanner-photo-${mode}-${language}.png`);
    });
  }
}
