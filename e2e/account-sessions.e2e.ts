// The account session as the user lives with it: a sign-in the server stops taking, two windows
// of the app, and a sign-out made without a network.
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { AccountPage } from './pages/AccountPage.ts';
import { ShopPage } from './pages/ShopPage.ts';
import { revokeStandinSession, standinTokenStatus } from './standin.ts';

const PASSWORD = 'moon over the oak';
const freshEmail = (): string => `sessions-${randomUUID().slice(0, 8)}@example.test`;

test('an account whose sign-in the server stops taking is asked to sign in again, and never becomes a guest', async ({ page }) => {
  const account = new AccountPage(page);
  await account.open();
  const email = freshEmail();
  const registered = await account.register('Ada', email, PASSWORD);
  await revokeStandinSession(String(registered.token));

  // The next backend request (a download from the shop) carries the token the server no longer takes.
  const guests: string[] = [];
  // Listens from here to the end of the test, after the opening and registration, so a guest
  // sign-in made during those is not counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/auth/guest/')) guests.push(request.url());
  });
  const shop = new ShopPage(page);
  await shop.openFromAlmanac();
  await shop.card('rosewood').click();
  // Set up before the click so the response can't slip by. Only a 401 counts, which shows that the
  // refusal came from the server.
  const refused = page.waitForResponse((r) => r.url().includes('/api/v1/store/decks/deck-rosewood/download/') && r.status() === 401);
  await page.getByTestId('shop-detail-primary-rosewood').click();
  await refused;
  await expect(page.getByTestId('shop-detail-error')).toHaveText('The shop no longer accepts your sign-in. Sign in again in Settings to download.');
  await page.goBack();
  await expect(shop.sheet('rosewood')).toHaveCount(0);
  await page.getByTestId('shop-back').click();
  await account.showAccountPage();
  // The refused token must not cost the user the account: the pill and email stay as they were,
  // with the notice beside them.
  await expect(account.pill).toHaveText('VERIFIED');
  await expect(page.getByTestId('profile-account-email')).toHaveText(email);
  await expect(page.getByTestId('profile-account-refused')).toHaveText("The server no longer accepts this device's sign-in. Sign in again to keep your account here.");

  await page.getByTestId('profile-account-signin-again').click();
  await account.fill('auth-email-input', email);
  await account.fill('auth-password-input', PASSWORD);
  await page.getByTestId('auth-login-submit').click();
  await expect(account.authSheet).toHaveCount(0);
  await expect(page.getByTestId('profile-account-refused')).toHaveCount(0);
  await expect(account.pill).toHaveText('VERIFIED');
  // Checked last, so it covers the refusal, the return to the account page and the new sign-in.
  expect(guests).toEqual([]);
});

test('two windows follow one stored session: a sign-in and a sign-out in one show in the other', async ({ context }) => {
  // Both pages come from one browser context and so share its storage; separate contexts would not
  // see each other's session.
  const first = new AccountPage(await context.newPage());
  await first.open();
  const second = new AccountPage(await context.newPage());
  await second.app.goto();
  await second.app.waitForFrame();
  await second.showAccountPage();
  // Pins the starting state, so the change to VERIFIED below can only follow from the sign-in in
  // the first window.
  await expect(second.pill).toHaveText('GUEST');

  const email = freshEmail();
  await first.register('Bo', email, PASSWORD);
  // Nothing is done in the second window; the expectation retries until the change arrives there
  // by itself.
  await expect(second.pill).toHaveText('VERIFIED');
  await expect(second.page.getByTestId('profile-account-email')).toHaveText(email);

  await first.page.getByTestId('profile-account-signout').click();
  await expect(first.pill).toHaveText('GUEST');
  await expect(second.pill).toHaveText('GUEST');
  // After a restart the app is signed out, as both windows last showed.
  await second.app.reload();
  await second.app.waitForFrame();
  await second.showAccountPage();
  await expect(second.pill).toHaveText('GUEST');
});

test('a sign-out without a network signs out at once, and reaches the server once it is back', async ({ page }) => {
  const account = new AccountPage(page);
  await account.open();
  const registered = await account.register('Cy', freshEmail(), PASSWORD);
  const token = String(registered.token);

  // Only the sign-out request fails; all others still get through, so the token can be checked
  // while the app takes itself to be offline.
  await page.route('**/api/v1/auth/logout/', (route) => route.abort('internetdisconnected'));
  const tried = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/logout/'));
  await page.getByTestId('profile-account-signout').click();
  await tried;
  await expect(account.pill).toHaveText('GUEST');
  // The app already shows a guest while the server still takes the token: the sign-out has not
  // reached it.
  expect(await standinTokenStatus(token)).toBe(200);

  // The network is back: the next start sends the sign-out that was kept.
  await page.unroute('**/api/v1/auth/logout/');
  // The request must carry the old token although the app is now signed out, because that token
  // names the session to end. The wait starts before the reload, which triggers the sending.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/logout/') && r.headers()['authorization'] === `Bearer ${token}`);
  await account.app.reload();
  await account.app.waitForFrame();
  await sent;
  // Seeing the request leave doesn't mean the server has handled it, so the status is polled until
  // it turns to 401.
  await expect.poll(() => standinTokenStatus(token)).toBe(401);
  await account.showAccountPage();
  // The late sign-out must leave the guest state as it is.
  await expect(account.pill).toHaveText('GUEST');
});
