/*
 * Plays the table on a phone held sideways, with a landscape device preset applied to both tests.
 * The first deals three cards by tapping the deck, then compares bounding boxes to show that the
 * cards are big enough and that footer and lock message fit. The second replaces the browser's
 * orientation lock with a recorder, turns the emulated device through the DevTools protocol and
 * reads back what the page asked for.
 */
import { devices, expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';

// A phone held sideways: the table stays usable, its cards large enough to see and to touch.
const shot = (name: string): string => `test-results/table-landscape-${name}.png`;
/**
 * The preset also names a browser; taking that out leaves the browser to the project's
 * configuration and keeps only the device's screen, touch and user agent settings.
 */
const { defaultBrowserType: _browser, ...landscape } = devices['Pixel 7 landscape'];
test.use(landscape);

test('held sideways the table keeps its deck beside the spread, its cards large enough to read, its buttons in reach', async ({ page }) => {
  const app = new AppPage(page);
  await app.goto();
  await app.waitForFrameWithoutOnboarding();
  const table = new TablePage(page);
  await expect(table.screen).toBeVisible();
  await app.settle();
  await expect(page.getByTestId('spread-board').locator('[data-dock]')).toHaveAttribute('data-dock', 'beside');
  await page.screenshot({ scale: 'css', path: shot('empty') });
  for (let i = 0; i < 3; i++) {
    await table.tapDeck();
    await table.settled();
    await expect(table.slotCard(i)).toHaveAttribute('data-state', 'faceDown');
  }
  for (let i = 0; i < 3; i++) {
    // A card that is not laid out has a null box, which counts as 0 and fails the check.
    const card = await table.slotCard(i).boundingBox();
    expect(card?.width ?? 0).toBeGreaterThanOrEqual(44);
    expect(card?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
  const footer = await page.getByTestId('table-footer').boundingBox();
  const viewport = page.viewportSize();
  expect(footer && viewport && footer.y + footer.height).toBeLessThanOrEqual(viewport?.height ?? 0);
  await page.screenshot({ scale: 'css', path: shot('dealt') });
  // The lock message stands above the footer here too, though the footer is not the lowest bar.
  await table.tapDeck();
  await expect(table.toast).toBeVisible();
  const toast = await table.toast.boundingBox();
  expect(toast && footer && toast.y + toast.height).toBeLessThanOrEqual(footer?.y ?? -1);
  await page.screenshot({ scale: 'css', path: shot('locked') });
});

test('the installed app may turn every way, and the table turns a phone held upside down back to how it stood', async ({ page }) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { orientation?: string };
  expect(manifest.orientation).toBe('any');

  // The browser refuses locks outside fullscreen; what the table asks for is recorded instead.
  await page.addInitScript(() => {
    // The array is shared by reference: the replaced lock pushes into it and the test later reads
    // it from window. The script has to be registered before goto, since it runs only in documents
    // loaded afterwards.
    const asked: string[] = [];
    (window as unknown as { orientationLocks: string[] }).orientationLocks = asked;
    ScreenOrientation.prototype.lock = function lock(type: OrientationLockType): Promise<void> {
      asked.push(type);
      return Promise.resolve();
    };
  });
  const app = new AppPage(page);
  await app.goto();
  await app.waitForFrameWithoutOnboarding();
  await expect(new TablePage(page).screen).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Resizing the viewport alone cannot say which way round the device is held, so type and angle
  // are set together with the size.
  const turn = (type: 'landscapeSecondary' | 'portraitSecondary', angle: number, width: number, height: number) =>
    cdp.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 2.625, mobile: true, screenOrientation: { type, angle } });
  await turn('landscapeSecondary', 270, 863, 360);
  // The page must have seen the sideways position before the next turn, or there would be no
  // earlier position to go back to.
  await expect.poll(() => page.evaluate(() => screen.orientation.type)).toBe('landscape-secondary');
  await turn('portraitSecondary', 180, 412, 839);
  // Passes once the list holds exactly one request, naming the position held before the phone was
  // turned upside down.
  await expect.poll(() => page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks)).toEqual(['landscape-secondary']);
});
