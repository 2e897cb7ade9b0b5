/*
 * Drives the account screens in a real browser: sign-up, the guest session after signing out,
 * sign-in by e-mailed code or by password, and deletion. The steps go through AccountPage, while
 * the e-mailed code and the final login check come from helpers that work outside the page. Where
 * a test inspects traffic, it sets up the waiter before the press that causes the request and
 * awaits it afterwards, so a fast answer is not missed. Tests share the password but make their
 * own address, so a sign-up starts with an address of its own.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { AccountPage } from './pages/AccountPage.ts';
import { emailCodeFor, scenarioHeaders, standinLoginStatus } from './standin.ts';

const PASSWORD = 'moon over the oak';
const freshEmail = (): string => `e2e-${randomUUID().slice(0, 8)}@example.test`;

/** Every record of every IndexedDB database of the page, with bytes read as text both ways. */
function storedEverywhere(page: Page): Promise<{ text: string; sealed: { iv: number; ciphertext: number } | null }> {
  // The callback is sent to the browser and runs there, so it cannot reach anything of this
  // module: its helpers are defined inside it. What it returns is serialised on the way back,
  // hence lengths for the sealed record instead of the bytes.
  return page.evaluate(async () => {
    const parts: string[] = [];
    let sealed: { iv: number; ciphertext: number } | null = null;
    // UTF-8 decoding turns invalid bytes into replacement characters; the second reading keeps one
    // character per byte. An ASCII token lying among binary data is found in either.
    const asText = (bytes: Uint8Array): string => new TextDecoder('utf-8').decode(bytes) + String.fromCharCode(...bytes);
    // The order of the tests matters: buffers, views and arrays are objects too, so they are taken
    // before the branch that goes through an object's values. A CryptoKey is left out, and
    // numbers, booleans and null add nothing.
    const walk = (value: unknown): void => {
      if (typeof value === 'string') parts.push(value);
      else if (value instanceof ArrayBuffer) parts.push(asText(new Uint8Array(value)));
      else if (ArrayBuffer.isView(value)) parts.push(asText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
      else if (Array.isArray(value)) value.forEach(walk);
      else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) Object.values(value).forEach(walk);
    };
    // IndexedDB answers by events; this turns one request into a promise, so that opening a
    // database and reading a store can be awaited in turn.
    const request = <T,>(r: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });
    // Opening without a version takes an existing database at its current version, so reading the
    // listed names triggers no upgrade.
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        // A transaction per store, because one closes by itself once no request is pending on it.
        const records = await request(db.transaction(storeName, 'readonly').objectStore(storeName).getAll());
        for (const record of records as unknown[]) {
          walk(record);
          const r = record as { key?: unknown; iv?: unknown; ciphertext?: unknown };
          // The session counts as sealed when its record holds an IV as a byte array and a
          // ciphertext as a buffer. In any other shape it leaves sealed at null, though its
          // contents are still in the text.
          if (r.key === 'backend_auth_session_v1' && r.iv instanceof Uint8Array && r.ciphertext instanceof ArrayBuffer) {
            sealed = { iv: r.iv.length, ciphertext: r.ciphertext.byteLength };
          }
        }
      }
      // An open connection would hold up a later upgrade or deletion of the same database.
      db.close();
    }
    // The line break keeps the end of one value and the start of the next from joining into a
    // match that neither contains.
    return { text: parts.join('\n'), sealed };
  });
}

test.describe('the account', () => {
  // One long test, since each stage needs the session the previous one left: registered, guest,
  // signed in by code, reloaded, deleted.
  test('register, sign out (a guest comes silently), sign in by the printed code, keep it over a reload, find the token sealed, delete', async ({ page }) => {
    const account = new AccountPage(page);
    await account.open();
    await expect(account.pill).toHaveText('GUEST');
    // The starting point for the later check: a sealed record found then was written during this
    // test.
    expect((await storedEverywhere(page)).sealed).toBeNull();

    const email = freshEmail();
    const registerRequest = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/register/'));
    const registered = await account.register('Ada', email, PASSWORD);
    // Nobody asked for a guest yet, so no token went with the sign-up.
    expect((await registerRequest).headers()['authorization']).toBeUndefined();
    await expect(page.getByTestId('profile-account-name')).toHaveText('Ada');
    await expect(page.getByTestId('profile-signin-address')).toHaveText(email);
    await expect(page.getByTestId('profile-account-status')).toHaveText('Installed editions: 0');

    // Signed out, the next backend use (the deck store's refresh) makes a guest without a word.
    const guestAnswer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/guest/') && r.request().method() === 'POST');
    await page.getByTestId('profile-account-signout').click();
    const guest = (await (await guestAnswer).json()) as Record<string, unknown>;
    // The whole answer is kept, because its token is looked for twice below: in the header of the
    // next sign-in and in the stored text.
    expect(guest).toMatchObject({ verified: false });
    await expect(account.pill).toHaveText('GUEST');
    await expect(account.toast).toHaveCount(0);
    await expect(account.authSheet).toHaveCount(0);

    await account.startCodeSignIn(email);
    // A built app never shows a code the backend might echo.
    await expect(page.getByTestId('auth-dev-code')).toHaveCount(0);
    // Two waiters on one address: the request shows which token went out, the answer shows which
    // session came back.
    const verifyRequest = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/email/verify/'));
    const verifyAnswer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/email/verify/'));
    await account.enterCode(await emailCodeFor(email));
    // The code is verified under the guest's token, so the silent guest session was really in use.
    // Playwright gives header names in lower case.
    expect((await verifyRequest).headers()['authorization']).toBe(`Bearer ${String(guest.token)}`);
    const session = (await (await verifyAnswer).json()) as Record<string, unknown>;
    // The same id as at registration: the guest's sign-in leads back to the existing account and
    // does not make a new one.
    expect(session).toMatchObject({ id: registered.id, verified: true, emailConfirmed: true });
    await expect(account.authSheet).toHaveCount(0);
    await expect(account.pill).toHaveText('VERIFIED');
    await expect(page.getByTestId('profile-account-status')).toHaveText('Email verified · Installed editions: 0');
    await expect(page.getByTestId('profile-verify-email')).toHaveCount(0);

    // A reload drops what the page held in memory, so VERIFIED can now come back only through what
    // was kept outside it.
    await account.app.reload();
    await account.app.waitForFrame();
    await account.showAccountPage();
    await expect(account.pill).toHaveText('VERIFIED');
    await expect(page.getByTestId('profile-account-email')).toHaveText(email);

    const token = String(session.token);
    // Polled, as nothing on the screen tells when the record is in place.
    await expect.poll(async () => (await storedEverywhere(page)).sealed).toMatchObject({ iv: 12 });
    const stored = await storedEverywhere(page);
    // A ciphertext no longer than the token could not hold the token with anything around it. Had
    // the record gone missing, undefined would fail here too.
    expect(stored.sealed?.ciphertext).toBeGreaterThan(token.length);
    expect(stored.text).not.toContain(token);
    expect(stored.text).not.toContain(String(guest.token));

    // The first round cancels and must leave the account as it was; the second confirms.
    await page.getByTestId('profile-account-delete').click();
    await expect(page.getByTestId('profile-account-delete-dialog')).toBeVisible();
    await page.getByTestId('profile-account-delete-cancel').click();
    await expect(page.getByTestId('profile-account-delete-dialog')).toHaveCount(0);
    await expect(account.pill).toHaveText('VERIFIED');
    await page.getByTestId('profile-account-delete').click();
    await page.getByTestId('profile-account-delete-confirm').click();
    await expect(account.toast).toContainText('Cloud account deleted.');
    await expect(account.pill).toHaveText('GUEST');
    // Asked outside the page: the password that worked for this address is now refused, so the
    // account is gone from the backend and not just from the screen.
    expect(await standinLoginStatus(email, PASSWORD)).toBe(401);
  });

  // The count of wrong codes matters here: four get the ordinary message, the fifth gets the
  // refusal, and the sixth entry is the right code.
  test("a wrong code five times is refused with the server's message, and so is the right one next", async ({ page }) => {
    const account = new AccountPage(page);
    await account.open();
    const email = freshEmail();
    await account.register('Bo', email, PASSWORD);
    await page.getByTestId('profile-account-signout').click();
    await expect(account.pill).toHaveText('GUEST');
    await account.startCodeSignIn(email);
    const code = await emailCodeFor(email);
    // The last digit moves on by one, modulo 10: 123456 becomes 123457 and 123459 becomes 123450.
    // The result has six digits still and cannot equal the real code.
    const wrong = code.slice(0, 5) + String((Number(code.at(-1)) + 1) % 10);
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await account.enterCode(wrong);
      await expect(account.error).toHaveText('This code is wrong or has expired.');
    }
    await account.enterCode(wrong);
    const refusal = 'Too many wrong codes. Ask for a new code in 15 minutes.';
    await expect(account.error).toHaveText(refusal);
    await page.getByTestId('auth-code-input').fill('');
    // The right code meets the same refusal, so the limit decides before the digits do, and the
    // pill shows that no session came of it.
    await account.enterCode(code);
    await expect(account.error).toHaveText(refusal);
    await expect(account.pill).toHaveText('GUEST');
  });

  test('a registration refused by the server shows its message, and a login after it works', async ({ page }) => {
    const account = new AccountPage(page);
    await account.open();
    const email = freshEmail();
    await account.register('Cy', email, PASSWORD);
    await page.getByTestId('profile-account-signout').click();
    await page.getByTestId('profile-account-register').click();
    await account.fill('auth-name-input', 'Cy again');
    await account.fill('auth-email-input', email);
    await account.fill('auth-password-input', PASSWORD);
    await account.fill('auth-confirm-password-input', PASSWORD);
    await page.getByTestId('auth-register-submit').click();
    await expect(account.error).toHaveText('An account with this e-mail already exists. Sign in instead.');
    // Changing to the login form clears the error. Nothing is typed again before the submit, so
    // the address and the password have to carry over from the registration form.
    await page.getByTestId('auth-switch-mode').click();
    await expect(account.error).toHaveCount(0);
    await page.getByTestId('auth-login-submit').click();
    await expect(account.authSheet).toHaveCount(0);
    // The first name, not "Cy again": the refused registration changed nothing in the account.
    await expect(page.getByTestId('profile-account-name')).toHaveText('Cy');
  });
});

test.describe('a backend that echoes the code', () => {
  // The header goes with the requests of this block's pages and asks the backend for the echo; the
  // tests above run without it.
  test.use({ extraHTTPHeaders: scenarioHeaders('email-code-echo') });

  test('the built app neither shows nor fills in the echoed code', async ({ page }) => {
    const account = new AccountPage(page);
    await account.open();
    const email = freshEmail();
    const started = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/email/start/'));
    await account.startCodeSignIn(email);
    // Shows first that the backend did send the code. Without this the two checks below would also
    // pass when there was nothing to hide.
    expect(((await (await started).json()) as Record<string, unknown>).devCode).toMatch(/^\d{6}$/);
    await expect(page.getByTestId('auth-dev-code')).toHaveCount(0);
    await expect(page.getByTestId('auth-code-input')).toHaveValue('');
  });
});
