/*
 * Drives the zodiac map of the almanac tab with real touch input and checks it through the
 * attributes the page puts on its elements. Each test loads the app, enters the map through
 * openZodiacPage and then names the sign it expects through the sky locator, which matches only
 * when the map's sign and its focus agree. Swipes and taps change the sign, a wait for data-reveal
 * to read done follows most of them, and only then does a test open the sign's sheet or take a
 * picture. The last test repeats that road for four pairs of mode and language.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';

/**
 * The path is relative, so the pictures land under the directory the run was started from.
 */
const shot = (name: string): string => `test-results/${name}.png`;

/** A one-finger swipe through the browser's touch input, `steps` moves `stepMs` apart. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number, steps: number, stepMs: number): Promise<void> {
  // Playwright's own touchscreen object only taps, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser treat all the points as one finger, and y never changes, so
  // the gesture stays strictly horizontal.
  const point = (x: number): { x: number; y: number; id: number } => ({ x, y: from.y, id: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(from.x)] });
  // Counting from 1 to `steps` makes the last move land exactly on from.x + dx. With dx 120 and 4
  // steps the finger stands at +30, +60, +90 and +120. The wait comes before each move, so
  // `stepMs` sets the speed and decides whether the gesture is a fling or a slow pull.
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(from.x + (dx * i) / steps)] });
  }
  // A touchEnd carries an empty list, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openZodiacPage(app: AppPage, page: Page): Promise<void> {
  await app.dockCell(1).click();
  await expect(app.tab('shell-tab-almanac')).toBeVisible();
  await page.getByTestId('almanac-system-zodiac').click();
  await expect(page.getByTestId('zodiac-sky')).toBeVisible();
}

/**
 * Both attributes have to name the sign. While they differ the locator matches nothing, so an
 * expectation on it keeps retrying until the two agree.
 */
const sky = (page: Page, sign: string) => page.locator(`[data-testid="zodiac-sky"][data-sign="${sign}"][data-focus="${sign}"]`);

test.describe('zodiac planetarium', () => {
  test('flinging between signs, reading a sign’s page and asking for its horoscope', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await openZodiacPage(app, page);
    // Without a birth date the map opens on aries, revealed without a flight.
    await expect(sky(page, 'aries')).toHaveAttribute('data-reveal', 'done');
    await expect(page.getByTestId('zodiac-sign-aries')).toHaveAttribute('aria-pressed', 'true');

    // The box is measured once and serves all three swipes below, which holds as long as the
    // canvas neither moves nor changes size between signs.
    const box = await page.getByTestId('zodiac-sky-canvas').boundingBox();
    if (!box) throw new Error('the sky has no box');
    const middle = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 };
    // A quick swipe to the right pulls the next sign eastwards in.
    await swipe(page, middle, 120, 4, 16);
    // The swipe above covers 120 px in four moves of about 16 ms, so it is speed rather than
    // distance that carries the map on.
    await expect(sky(page, 'taurus')).toHaveAttribute('data-reveal', 'done');
    await expect(page.getByTestId('zodiac-sky-title')).toContainText('Taurus');
    await expect(page.getByTestId('zodiac-sign-taurus')).toHaveAttribute('aria-pressed', 'true');
    // The almanac's pages did not swipe under the sky.
    await expect(page.getByTestId('almanac-system-zodiac')).toHaveAttribute('aria-pressed', 'true');
    // A slow pull to the left past a seventh of the width goes back.
    await swipe(page, { x: box.x + box.width * 0.8, y: middle.y }, -box.width * 0.3, 20, 40);
    // Twenty moves of 40 ms stretch this pull over at least 0.8 s. It covers 0.3 of the width,
    // well past the seventh (about 0.14), so distance alone has to turn the map.
    await expect(sky(page, 'aries')).toHaveAttribute('data-reveal', 'done');
    // A short slow pull stays where it was.
    await swipe(page, middle, 30, 10, 60);
    // 30 px over at least 600 ms is neither fast nor far, so neither of the two conditions above
    // is met.
    await expect(sky(page, 'aries')).toHaveAttribute('data-reveal', 'done');

    await page.getByTestId('zodiac-sign-leo').tap();
    await expect(sky(page, 'leo')).toHaveAttribute('data-reveal', 'done');
    // Only the year is left open, so the check holds whichever year the test runs in.
    await expect(page.getByTestId('zodiac-sky-sun')).toHaveText(/^Sun · Aug 11 – Sep 17, \d{4}$/);
    await expect(page.getByTestId('zodiac-sky-brightest')).toHaveText('Brightest star · Regulus');
    await page.getByTestId('zodiac-explore').tap();

    const detail = page.getByTestId('zodiac-detail-sheet');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('zodiac-detail-name')).toHaveText('Leo');
    await expect(detail.getByTestId('zodiac-stat-modality')).toContainText('FIXED');
    await expect(detail.getByTestId('zodiac-stat-house')).toContainText('5th House');
    await detail.getByTestId('zodiac-open-horoscope').tap();

    await expect(app.tab('shell-tab-astral')).toBeVisible();
    await expect(page.getByTestId('astral-horoscope-sign')).toHaveText('Leo');
    // Asking for the horoscope also closes the sheet. The return through the dock below checks
    // that the map kept leo and that the sheet did not come back with it.
    await expect(detail).toHaveCount(0);
    await app.dockCell(1).click();
    await expect(sky(page, 'leo')).toBeVisible();
    await expect(page.getByTestId('zodiac-detail-sheet')).toHaveCount(0);
  });

  test('a sign’s page closes on its back button and the map stays on the sign', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await openZodiacPage(app, page);
    await page.getByTestId('zodiac-sign-pisces').tap();
    await expect(sky(page, 'pisces')).toHaveAttribute('data-reveal', 'done');
    await page.getByTestId('zodiac-explore').tap();
    await expect(page.getByTestId('zodiac-detail-name')).toHaveText('Pisces');
    await page.getByTestId('zodiac-detail-back').tap();
    await expect(page.getByTestId('zodiac-detail-sheet')).toHaveCount(0);
    await expect(sky(page, 'pisces')).toBeVisible();
  });

  // Each mode appears twice and English in both, while Russian and German are each seen in one
  // mode. `as const` keeps the entries as pairs for the destructuring in the loop.
  const LOOKS = [
    ['twilight', 'en'],
    ['moonlit', 'en'],
    ['twilight', 'ru'],
    ['moonlit', 'de'],
  ] as const;

  test('the map and a sign’s page in both modes, in Russian and in German', async ({ page }, testInfo) => {
    // Four rounds, each with a reload and two pictures, share this one limit, which leaves about
    // 30 s for a round.
    test.setTimeout(120_000);
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrameWithoutOnboarding();
    for (const [mode, language] of LOOKS) {
      const look = `${mode}-${language}`;
      // The preferences are written into the running app and the reload follows, so the next start
      // reads them. In the other order the pictures would show the previous look.
      await app.seedPreferences([
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
        { key: 'app_language', type: 'string', value: language },
      ]);
      await app.reload();
      await app.waitForFrame();
      await openZodiacPage(app, page);
      await page.getByTestId('zodiac-sign-sagittarius').tap();
      await expect(sky(page, 'sagittarius')).toHaveAttribute('data-reveal', 'done');
      // The figure has to report art before the picture is taken. The reveal being done is a
      // separate state and does not stand in for it.
      await expect(page.getByTestId('zodiac-sky')).toHaveAttribute('data-figure', 'art');
      await app.settle();
      await page.screenshot({ scale: 'css', path: shot(`planetarium-${look}`) });
      await testInfo.attach(`planetarium ${look}`, { path: shot(`planetarium-${look}`), contentType: 'image/png' });
      await page.getByTestId('zodiac-explore').tap();
      await expect(page.getByTestId('zodiac-detail-sheet')).toBeVisible();
      await app.settle();
      await page.screenshot({ scale: 'css', path: shot(`zodiac-detail-${look}`) });
      await testInfo.attach(`zodiac detail ${look}`, { path: shot(`zodiac-detail-${look}`), contentType: 'image/png' });
      await page.getByTestId('zodiac-detail-back').tap();
      await expect(page.getByTestId('zodiac-detail-sheet')).toHaveCount(0);
    }
  });
});
