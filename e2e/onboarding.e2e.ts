/*
 * Walks a new user through the two onboarding steps, the greeting and the question about
 * experience, and checks what is left in the stored preferences afterwards. Each test starts with
 * empty storage because Playwright gives it a browser context of its own, so the overlay is
 * expected on every first load. The tests wait for the frame before touching the overlay. Choosing
 * an answer removes the overlay and stores a completion flag, which a reload in the same context
 * must then respect.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';

const shot = (name: string): string => `test-results/${name}.png`;

test.describe('onboarding', () => {
  test('a first start shows the preloader, then the greeting over the shell', async ({ page }, testInfo) => {
    const app = new AppPage(page);
    await app.goto();
    await expect(app.preloader).toBeVisible();
    await expect(app.onboarding).toHaveCount(0);
    // Attached asks just for the element in the DOM, not for it to be seen, since the preloader is
    // still up at this point.
    await expect(app.shell).toBeAttached();
    await app.waitForFrame();
    await expect(page.getByTestId('onboarding-intro')).toBeVisible();
    await app.settle();
    await page.screenshot({ scale: 'css', path: shot('onboarding-intro') });
    // The attachment is read from the file the screenshot has just written, so the two lines must
    // keep this order.
    await testInfo.attach('greeting', { path: shot('onboarding-intro'), contentType: 'image/png' });

    // The overlay takes every touch: the dock below it cannot be reached.
    await expect(app.dockCell(3).click({ timeout: 1_000 })).rejects.toThrow();

    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('onboarding-experience')).toBeVisible();
    await app.settle();
    await page.screenshot({ scale: 'css', path: shot('onboarding-experience') });
    await testInfo.attach('experience', { path: shot('onboarding-experience'), contentType: 'image/png' });
  });

  test('a beginner gets the thorough guide with the guide aid on, and onboarding never returns', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrame();
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('onboarding-beginner').click();
    await expect(app.onboarding).toHaveCount(0);
    // The flag is polled because its write may land after the overlay has gone. The two reads
    // below happen once, so they count on their values being stored by the time the flag is.
    await expect.poll(() => app.storedPreference('onboarding_completed_v1')).toMatchObject({ value: true });
    expect(await app.storedPreference('guide_detail')).toMatchObject({ value: 'thorough' });
    expect(await app.storedPreference('reading_aid.guide')).toMatchObject({ value: true });

    await app.reload();
    await app.waitForFrame();
    // Give a returning overlay the time it would need to show.
    await page.waitForTimeout(500);
    await expect(app.onboarding).toHaveCount(0);
  });

  test('an experienced reader gets the concise guide and the guide aid is left alone', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrame();
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('onboarding-experienced').click();
    await expect(app.onboarding).toHaveCount(0);
    // Waiting for the flag first gives the null check below its meaning: before the choice is
    // stored, the guide aid would have no row in any case.
    await expect.poll(() => app.storedPreference('onboarding_completed_v1')).toMatchObject({ value: true });
    // Concise is already the default, so nothing needs writing for it.
    expect((await app.storedPreference('guide_detail'))?.value ?? 'concise').toBe('concise');
    expect(await app.storedPreference('reading_aid.guide')).toBeNull();
  });

  test('the browser back leaves the overlay up', async ({ page }) => {
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrame();
    await expect(page.getByTestId('onboarding-intro')).toBeVisible();
    // Chromium skips history entries a page added before any touch, so the user has touched it first.
    await page.getByTestId('onboarding-bubble').click();
    await page.goBack();
    await expect(page.getByTestId('onboarding-intro')).toBeVisible();
    await page.getByTestId('onboarding-next').click();
    // A second back, now from the experience step, must not return to the greeting either; the
    // path check then shows that the app's page was not left.
    await page.goBack();
    await expect(page.getByTestId('onboarding-experience')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('with reduced motion the steps switch without a cross-fade', async ({ browser }) => {
    // The context is made by hand so that reduced motion holds from the first load, and the test
    // closes it itself.
    const context = await browser.newContext({ reducedMotion: 'reduce', viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const app = new AppPage(page);
    await app.goto();
    await app.waitForFrame();
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('onboarding-experience')).toBeVisible();
    await expect(page.locator('.onboarding-flow__leaving')).toHaveCount(0);
    await context.close();
  });
});
