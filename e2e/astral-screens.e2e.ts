/*
 * Takes pictures of the natal chart, its profile, the birth form and the delete question, for each
 * look in ASTRAL_LOOKS. One chart is created at the start and serves all the looks. Within a look
 * the pictures form a chain, in which each step starts from the screen the previous one left, and
 * the last dialog is cancelled so that the chart is still there for the next look.
 */
import { expect, test } from '@playwright/test';
import { ASTRAL_LOOKS, AstralPage, BERLIN } from './pages/AstralPage.ts';

// The astral screens as the user sees them, in both theme modes and in Russian and German.
test('the astral screens in both modes, in Russian and in German', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const astral = new AstralPage(page);
  await astral.open();
  await astral.app.settle();
  await page.screenshot({ scale: 'css', path: 'test-results/astral-empty-twilight-en.png' });
  await astral.createChart({ name: 'Ada', date: '1990-05-17', time: '08:30', citySearch: 'ber', cityId: BERLIN });
  for (const [mode, language] of ASTRAL_LOOKS) {
    const look = await astral.showIn(mode, language);
    await expect(astral.wheel).toBeVisible();
    // The wheel is revealed gradually and reports the end in this attribute; a picture taken
    // earlier would show it half drawn.
    await expect(astral.wheelCanvas).toHaveAttribute('data-reveal', 'done', { timeout: 8000 });
    await astral.app.settle();
    // The order is part of the meaning: "form" first closes the profile opened by "profile", and
    // "delete" first leaves the form. Moving or dropping one entry breaks those after it.
    const shots: [string, () => Promise<void>][] = [
      ['natal', async () => undefined],
      [
        'natal-lower',
        async () => {
          await page.getByTestId('planet-chip-saturn').click();
          await page.getByTestId('astral-delete-chart').scrollIntoViewIfNeeded();
        },
      ],
      [
        'profile',
        async () => {
          await page.getByTestId('astral-open-profile').click();
          await expect(astral.detail).toBeVisible();
          await page.waitForTimeout(400);
        },
      ],
      [
        'profile-lower',
        async () => {
          await page.getByTestId('aspect-filter-harmony').scrollIntoViewIfNeeded();
          await page.getByTestId('aspect-filter-harmony').click();
        },
      ],
      [
        'form',
        async () => {
          await page.getByTestId('natal-profile-done').click();
          await expect(astral.detail).toHaveCount(0);
          await page.getByTestId('astral-edit-chart').click();
          await expect(astral.form).toBeVisible();
          // A search typed in the language on the screen: Cyrillic letters for Russian, an umlaut
          // otherwise.
          await page.getByTestId('birth-data-city').fill(language === 'ru' ? 'мос' : 'mü');
          await page.waitForTimeout(400);
        },
      ],
      [
        'delete',
        async () => {
          await page.getByTestId('birth-data-back').click();
          await expect(astral.form).toHaveCount(0);
          await page.getByTestId('astral-delete-chart').click();
          await expect(page.getByTestId('astral-delete-confirm')).toBeVisible();
          await page.waitForTimeout(400);
        },
      ],
    ];
    for (const [name, arrange] of shots) {
      await arrange();
      const path = `test-results/astral-${name}-${look}.png`;
      await page.screenshot({ scale: 'css', path });
      await testInfo.attach(`${name} ${look}`, { path, contentType: 'image/png' });
    }
    // Confirming would remove the only chart, and the next look would have no wheel to wait for.
    await page.getByTestId('astral-delete-cancel').click();
    await expect(page.getByTestId('astral-delete-confirm')).toHaveCount(0);
  }
});
