/*
 * Drives sign-up and sign-in by e-mailed code through the settings tab, leaning on AppPage for
 * start-up and the dock. A test opens the account page first, then either registers or starts a
 * code sign-in and enters the code. The locators are lazy, so they can be made before anything is
 * on screen and are looked up at each use.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The settings tab's account page with its e-mail sheets. */
export class AccountPage {
  readonly page: Page;
  readonly app: AppPage;
  readonly signInCard: Locator;
  readonly accountCard: Locator;
  readonly pill: Locator;
  readonly authSheet: Locator;
  readonly error: Locator;
  readonly toast: Locator;

  constructor(page: Page) {
    this.page = page;
    this.app = new AppPage(page);
    this.signInCard = page.getByTestId('profile-signin-card');
    this.accountCard = page.getByTestId('profile-account-card');
    this.pill = page.getByTestId('profile-account-pill');
    this.authSheet = page.getByTestId('email-auth-sheet');
    this.error = page.getByTestId('auth-error');
    this.toast = page.getByTestId('zuvi-glass-toast');
  }

  /** A fresh start, past onboarding, on the account page. */
  async open(): Promise<void> {
    await this.app.goto();
    await this.app.waitForFrameWithoutOnboarding();
    await this.showAccountPage();
  }

  /**
   * Needs the frame up and the onboarding closed; dock cell 3 is the settings tab.
   */
  async showAccountPage(): Promise<void> {
    await this.app.dockCell(3).click();
    await expect(this.app.tab('shell-tab-settings')).toBeVisible();
    await expect(this.accountCard).toBeVisible();
  }

  async fill(testId: string, text: string): Promise<void> {
    await this.page.getByTestId(testId).fill(text);
  }

  /** Signs up through the account card; resolves with the registration's answer. */
  async register(name: string, email: string, password: string): Promise<Record<string, unknown>> {
    await this.page.getByTestId('profile-account-register').click();
    await expect(this.authSheet).toBeVisible();
    await this.fill('auth-name-input', name);
    await this.fill('auth-email-input', email);
    await this.fill('auth-password-input', password);
    await this.fill('auth-confirm-password-input', password);
    // The wait is set up before the click and awaited after it, since an answer arriving before
    // anyone listened would be missed. The match is on the end of the URL, so a query string would
    // not fit.
    const answer = this.page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/register/'));
    await this.page.getByTestId('auth-register-submit').click();
    // The status is not checked here; a refused registration shows up below, when the sheet fails
    // to close.
    const body = (await (await answer).json()) as Record<string, unknown>;
    await expect(this.authSheet).toHaveCount(0);
    await expect(this.page.getByTestId('profile-account-identity')).toBeVisible();
    return body;
  }

  /** From the sign-in card: the login form, then the code step for the address, code sent. */
  async startCodeSignIn(email: string): Promise<void> {
    await this.page.getByTestId('profile-signin-email').click();
    await expect(this.authSheet).toBeVisible();
    await this.fill('auth-email-input', email);
    await this.page.getByTestId('auth-use-code').click();
    // The address typed in the login form must have carried over to the code step before a code is
    // requested.
    await expect(this.page.getByTestId('auth-code-email')).toHaveText(email);
    await this.page.getByTestId('auth-send-code').click();
    await expect(this.page.getByTestId('auth-code-input')).toBeVisible();
  }

  async enterCode(code: string): Promise<void> {
    await this.fill('auth-code-input', code);
    // Returns without waiting for the outcome, so the caller can expect either success or an
    // error.
    await this.page.getByTestId('auth-verify-code').click();
  }
}
