// The account page and its sheets in both theme modes and in Russian and German, with the
// checks a look at them needs: nothing wider than the phone, every control at least 44 px tall.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { measureTextContrast } from './pages/legibility.ts';
import { AccountPage } from './pages/AccountPage.ts';
import { ShopPage } from './pages/ShopPage.ts';
import { emailCodeFor, revokeStandinSession } from './standin.ts';

const SHOTS = join(tmpdir(), 'lantern-account-shots');
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

const LOOKS = [
  ['en', 'twilight'],
  ['en', 'moonlit'],
  ['ru', 'twilight'],
  ['de', 'moonlit'],
] as const;

/** Every text of the region at WCAG contrast against what is really behind it. */
async function expectLegible(page: Page, region: Locator): Promise<void> {
  const measured = await measureTextContrast(page, region);
  // Without this, a region where no text was found would pass the loop below unchecked.
  expect(measured.length).toBeGreaterThan(0);
  for (const text of measured) expect(text.ratio, text.text).toBeGreaterThanOrEqual(text.needed);
}

/** Controls shown in the account views that are shorter than a fingertip, and any sideways overflow. */
async function layoutProblems(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) problems.push(`page is ${document.documentElement.scrollWidth}px wide`);
    const controls = document.querySelectorAll<HTMLElement>('button[data-testid^="auth-"], button[data-testid^="profile-"], input[data-testid^="auth-"]');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // Skips controls that are not laid out and those in an inert part of the page, which can't
      // be tapped.
      if (box.width === 0 || control.closest('[inert]')) continue;
      if (box.height < 44) problems.push(`${control.dataset.testid ?? '?'} is ${box.height.toFixed(1)}px tall`);
      // Half a pixel is allowed for fractional layout: on a 390 px wide screen a right edge at
      // 390.4 passes and one at 390.6 is reported.
      if (box.right > window.innerWidth + 0.5) problems.push(`${control.dataset.testid ?? '?'} runs off the screen`);
    }
    return problems;
  });
}

for (const [language, mode] of LOOKS) {
  test(`the account views in ${language}, ${mode}`, async ({ page }) => {
    // Every sheet of the account, the shop's refusal and the card asking to sign in again, each shot.
    test.setTimeout(90_000);
    const account = new AccountPage(page);
    // Settles the page first, so that neither the measurements nor the picture catch it in motion.
    // Comparing with an empty list prints every problem found under the shot's name; a failed
    // check leaves no picture of that view.
    const shoot = async (name: string): Promise<void> => {
      await account.app.settle();
      expect(await layoutProblems(page), name).toEqual([]);
      await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-${name}.png`) });
    };
    await account.app.openWith([
      { key: 'app_language', type: 'string', value: language },
      { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
    ]);
    await account.showAccountPage();
    await shoot('guest-cards');

    // This form is meant to be refused: the two passwords differ by one letter, and the misspelt
    // mail domain has to bring up the offer to correct it.
    await page.getByTestId('profile-account-register').click();
    await account.fill('auth-name-input', 'Ада Лавлейс');
    await account.fill('auth-email-input', 'ada@gmial.com');
    await account.fill('auth-password-input', 'moon over the oak');
    await account.fill('auth-confirm-password-input', 'moon over the oaks');
    await page.getByTestId('auth-register-submit').click();
    await expect(account.error).toBeVisible();
    await expect(page.getByTestId('auth-email-typo-fix')).toBeVisible();
    await shoot('register-sheet-error');

    await page.getByTestId('auth-switch-mode').click();
    await shoot('login-sheet');
    await page.getByTestId('auth-use-code').click();
    // No address is typed after the switch from the register sheet, so this step relies on the one
    // entered there.
    await page.getByTestId('auth-send-code').click();
    await account.enterCode('000000');
    await expect(account.error).toBeVisible();
    await shoot('code-sheet-error');
    // Going back in the browser has to close the sheet, not leave the page.
    await page.goBack();
    await expect(account.authSheet).toHaveCount(0);

    const email = `shots-${randomUUID().slice(0, 8)}@example.test`;
    await account.register('Ada Lovelace', email, 'moon over the oak');
    await shoot('account-cards');
    await page.getByTestId('profile-verify-email').click();
    await page.getByTestId('auth-send-code').click();
    await expect(page.getByTestId('auth-code-input')).toBeVisible();
    await shoot('confirm-sheet');
    // The wait is set up before the code is entered, or a quick response could be missed. The
    // token in this answer is the one revoked further down.
    const confirmed = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/email/verify/'));
    await account.enterCode(await emailCodeFor(email));
    const session = (await (await confirmed).json()) as { token: string };
    await expect(page.getByTestId('email-confirm-sheet')).toHaveCount(0);
    await expect(page.getByTestId('profile-verify-email')).toHaveCount(0);
    await shoot('account-cards-confirmed');

    // The server stops taking the sign-in; a download finds out, and the card asks to sign in again.
    await revokeStandinSession(session.token);
    const shop = new ShopPage(page);
    await shop.openFromAlmanac();
    await shop.card('rosewood').click();
    await page.getByTestId('shop-detail-primary-rosewood').click();
    await expect(page.getByTestId('shop-detail-error')).toBeVisible();
    await expectLegible(page, page.getByTestId('shop-detail-error'));
    // Taken directly rather than through shoot, so the layout checks are not run on this view.
    await page.screenshot({ scale: 'css', path: join(SHOTS, `${language}-${mode}-shop-sign-in-again.png`) });
    // Two steps back: the first leaves the deck's detail, the second the shop itself.
    await page.goBack();
    await page.getByTestId('shop-back').click();
    await account.showAccountPage();
    await expect(page.getByTestId('profile-account-refused')).toBeVisible();
    await shoot('account-refused');
    await expectLegible(page, page.getByTestId('profile-account-refused'));
    // Signing in with the same email and password has to clear the refused card.
    await page.getByTestId('profile-account-signin-again').click();
    await account.fill('auth-email-input', email);
    await account.fill('auth-password-input', 'moon over the oak');
    await page.getByTestId('auth-login-submit').click();
    await expect(page.getByTestId('profile-account-refused')).toHaveCount(0);

    await page.getByTestId('profile-account-delete').click();
    await expect(page.getByTestId('profile-account-delete-dialog')).toBeVisible();
    await shoot('delete-dialog');
    // The dialog is only opened for its picture; cancelling leaves the account undeleted.
    await page.getByTestId('profile-account-delete-cancel').click();
  });
}
