import { expect, test } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { RitualsPage } from './pages/RitualsPage.ts';
import { ScreenAudit, openIn, type Language, type ThemeMode } from './support/screenLegibility.ts';

// Daily practice from the table tab, read from its pixels in both theme modes: the rituals
// screen behind the header's bell, and the training quiz behind the spread picker.

const LOOKS: readonly (readonly [ThemeMode, Language])[] = [
  ['twilight', 'de'],
  ['moonlit', 'ru'],
];

// Each look walks its screens in one page; the looks run side by side.
test.describe.configure({ mode: 'parallel', timeout: 240_000 });

for (const [mode, language] of LOOKS) {
  test(`the rituals and the training quiz read and take a tap (${mode}, ${language})`, async ({ page }, testInfo) => {
    const app = new AppPage(page);
    const rituals = new RitualsPage(page);
    const audit = new ScreenAudit(page, testInfo, `practice-${mode}-${language}`);
    await openIn(app, mode, language);
    await rituals.open();
    await app.settle();
    await audit.screen('rituals', rituals.screen);
    await page.goBack();
    await expect(rituals.screen).toHaveCount(0);

    await page.getByTestId('oracle-tab-history').click();
    await page.getByTestId('history-new-spread').click();
    await expect(page.getByTestId('spread-picker-screen')).toBeVisible();
    await page.getByTestId('table-training-button').click();
    const quiz = page.getByTestId('training-screen');
    await expect(page.getByTestId('training-progress')).toBeVisible();
    await app.settle();
    await audit.screen('training-question', quiz);
    await page.getByTestId('training-option-0').click();
    await expect(page.getByTestId('training-question')).toHaveAttribute('data-answered', 'true');
    await app.settle();
    await audit.screen('training-answered', quiz);

    await audit.finish();
  });
}
