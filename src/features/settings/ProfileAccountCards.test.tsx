/*
 * Renders the sign-in card and the account card together against scripted ports and checks how
 * they follow the account: guest, signed in, refused by the backend, or changed but not yet
 * stored. Sessions are set up through the render options; later changes come from taps or from
 * direct calls on the registry, the latter wrapped in act so React applies the updates. After
 * timers or held replies a test settles the ports before it looks at the screen.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileAccountCard } from './ProfileAccountCard.tsx';
import { ProfileSignInCard } from './ProfileSignInCard.tsx';
import { API, backendRequests, GUEST_SESSION, json, renderAccount, sessionJson, settle, tap } from './accountTestSupport.ts';

const cards = (
  <>
    <ProfileSignInCard />
    <ProfileAccountCard />
  </>
);

/**
 * Null means the element is absent and an empty string means it is there without text; the test
 * for an account without an address relies on the difference.
 */
const text = (testId: string): string | null => screen.queryByTestId(testId)?.textContent ?? null;
/**
 * Reads the inline style, and throws when the element is missing, which is why the nameless row
 * skips the name's weight.
 */
const weight = (testId: string): string => screen.getByTestId(testId).style.fontWeight;
const toast = (): HTMLElement | null => screen.queryByTestId('zuvi-glass-toast');

describe('the account cards of a guest', () => {
  // An account session past its expiresAt counts as a guest, although it belonged to an account.
  it.each([
    ['no session', null],
    ['a guest session', GUEST_SESSION],
    ['an account whose session expired', sessionJson({ expiresAt: '2020-01-01T00:00:00Z' })],
  ])('with %s show GUEST, the way in and the e-mail button', async (_name, session) => {
    await renderAccount(cards, { session });
    expect(text('profile-account-pill')).toBe('GUEST');
    expect(screen.getByTestId('profile-account-login')).toBeTruthy();
    expect(screen.getByTestId('profile-account-register')).toBeTruthy();
    expect(screen.getByTestId('profile-signin-email')).toBeTruthy();
    expect(screen.queryByTestId('profile-account-signout')).toBeNull();
  });

  it.each([
    ['profile-signin-email', 'Sign in'],
    ['profile-account-login', 'Sign in'],
    ['profile-account-register', 'Sign up'],
  ])('%s opens the e-mail sheet titled %s', async (button, title) => {
    const { ports } = await renderAccount(cards);
    await tap(ports, button);
    expect(screen.getByTestId('email-auth-sheet').querySelector('h2')?.textContent).toBe(title);
  });
});

describe('the account cards of an account', () => {
  // With a name the weights are 700 and 400. A name of two blanks counts as none, so its line is
  // absent and the address takes 700.
  it.each([
    ['a name: the name in bold, the address muted', sessionJson(), 'Ada', '700', '400'],
    ['no name: the address in bold', sessionJson({ name: '  ' }), null, null, '700'],
  ])('with %s', async (_name, session, name, nameWeight, emailWeight) => {
    await renderAccount(cards, { session });
    expect(text('profile-account-pill')).toBe('VERIFIED');
    expect(text('profile-account-name')).toBe(name);
    if (nameWeight !== null) expect(weight('profile-account-name')).toBe(nameWeight);
    expect(weight('profile-account-email')).toBe(emailWeight);
    expect(text('profile-signin-address')).toBe('ada@x.test');
  });

  // The last two columns move against each other: a confirmed address adds the badge text and
  // drops the verify button, an unconfirmed one does the reverse. The data-status attribute says
  // which icon was drawn.
  it.each([
    ['a confirmed address', true, 'confirmed', 'Email verified · Installed editions: 0', false],
    ['an unconfirmed one', false, 'account', 'Installed editions: 0', true],
  ])('with %s shows its badge, its line and the verify button: %s', async (_name, emailConfirmed, status, line, verify) => {
    await renderAccount(cards, { session: sessionJson({ emailConfirmed }) });
    const identity = screen.getByTestId('profile-account-identity');
    expect(identity.querySelector('[data-status]')?.getAttribute('data-status')).toBe(status);
    expect(text('profile-account-status')).toBe(line);
    expect(screen.queryByTestId('profile-verify-email') !== null).toBe(verify);
  });

  it('without an address shows an empty line and no verify button', async () => {
    await renderAccount(cards, { session: sessionJson({ email: null }) });
    expect(text('profile-account-email')).toBe('');
    expect(screen.queryByTestId('profile-verify-email')).toBeNull();
    expect(screen.getByTestId('profile-signin-email')).toBeTruthy();
  });

  it('opens the code sheet for its own address', async () => {
    const { ports } = await renderAccount(cards, { session: sessionJson() });
    await tap(ports, 'profile-verify-email');
    expect(text('auth-code-email')).toBe('ada@x.test');
  });

  it('after sign-out shows the guest form at once, even when the backend cannot be reached', async () => {
    const { ports, registry } = await renderAccount(cards, { session: sessionJson() });
    // Two failures are queued because sign-out makes two requests, the logout and then the request
    // for a guest session. Neither stops the local sign-out, and neither is shown as a toast.
    ports.http.failNext(new TypeError('offline')).failNext(new TypeError('offline'));
    await tap(ports, 'profile-account-signout');
    expect(text('profile-account-pill')).toBe('GUEST');
    expect(registry.backendAuth.session).toBeNull();
    expect(backendRequests(ports).map((r) => r.url)).toEqual([`${API}/auth/logout/`, `${API}/auth/guest/`]);
    expect(toast()).toBeNull();
  });
});

describe('an account the backend has refused, or a change the device has not stored', () => {
  it('a refused account stays an account and is asked to sign in again, which ends the refusal', async () => {
    const { ports, registry } = await renderAccount(cards, { session: sessionJson() });
    // A 401 on an ordinary store request is enough to mark the session as refused; no account call
    // is involved.
    ports.http.on('GET', `${API}/store/decks/`, json(401, { detail: 'Authentication required.', code: 'not_authenticated' }));
    ports.http.on('POST', `${API}/auth/login/`, json(200, sessionJson({ token: 'new-account-token' })));
    await act(async () => {
      await registry.store.refresh();
    });
    await settle(ports);
    expect(text('profile-account-pill')).toBe('VERIFIED');
    expect(text('profile-account-email')).toBe('ada@x.test');
    expect(text('profile-account-refused')).toBe("The server no longer accepts this device's sign-in. Sign in again to keep your account here.");
    // Falling back to a guest session here would drop the account from the device, so its request
    // must be absent.
    expect(backendRequests(ports).map((r) => r.url)).not.toContain(`${API}/auth/guest/`);
    await tap(ports, 'profile-account-signin-again');
    expect(screen.getByTestId('email-auth-sheet').querySelector('h2')?.textContent).toBe('Sign in');
    // The sign-in goes straight through the controller while the sheet is open; the notice goes
    // because the controller's state changed, not because the sheet closed.
    await act(async () => {
      await registry.backendAuth.signInWithPassword('ada@x.test', 'secret pass');
    });
    expect(screen.queryByTestId('profile-account-refused')).toBeNull();
  });

  it('says so while a sign-out the secure store refuses is retried, and stops saying it once stored', async () => {
    const { ports, registry } = await renderAccount(cards, { session: sessionJson() });
    // Writes fail while the screen already shows a guest: the session is gone from memory at once,
    // and the stored copy lags behind until the retry.
    ports.secureStore.failWrites(true);
    await tap(ports, 'profile-account-signout');
    expect(text('profile-account-pill')).toBe('GUEST');
    expect(text('profile-account-unsaved')).toBe('You are signed out, but this device could not save it yet. Trying again…');
    ports.secureStore.failWrites(false);
    await act(async () => {
      await ports.timers.advance(1_000);
    });
    await settle(ports);
    expect(screen.queryByTestId('profile-account-unsaved')).toBeNull();
    expect((await ports.secureStore.read('backend_auth_session_v1')) ?? '').not.toContain('account-token');
    expect(registry.backendAuth.unsavedChange).toBeNull();
  });
});

describe('deleting the account', () => {
  it('asks first; Close changes nothing', async () => {
    const { ports, registry } = await renderAccount(cards, { session: sessionJson() });
    await tap(ports, 'profile-account-delete');
    expect(screen.getByTestId('profile-account-delete-dialog').textContent).toContain('Delete cloud account?');
    await tap(ports, 'profile-account-delete-cancel');
    expect(backendRequests(ports)).toEqual([]);
    expect(registry.backendAuth.isVerified).toBe(true);
  });

  it('deletes once confirmed, with the button disabled meanwhile, then says so', async () => {
    const { ports, registry } = await renderAccount(cards, { session: sessionJson() });
    let answer!: () => void;
    // The reply is held until answer is called, which gives the test a moment in which the
    // deletion is still running. The promise runs its executor at once, so answer is set before it
    // is used; the exclamation mark tells the compiler so.
    ports.http.on('DELETE', `${API}/account/me/`, { status: 204 }, { until: new Promise<void>((r) => (answer = r)) });
    ports.http.on('POST', `${API}/auth/guest/`, json(201, GUEST_SESSION));
    await tap(ports, 'profile-account-delete');
    await tap(ports, 'profile-account-delete-confirm');
    expect(screen.getByTestId('profile-account-delete').hasAttribute('disabled')).toBe(true);
    await act(async () => {
      answer();
      await Promise.resolve();
    });
    await settle(ports);
    // The deletion has to be the first request and carry the account's own token, since a guest
    // session takes the account's place afterwards.
    expect(backendRequests(ports)[0]?.headers?.Authorization).toBe('Bearer account-token');
    expect(registry.backendAuth.isVerified).toBe(false);
    expect(text('profile-account-pill')).toBe('GUEST');
    expect(toast()?.getAttribute('data-tone')).toBe('info');
    expect(toast()?.textContent).toContain('Cloud account deleted.');
  });

  // The server's detail is shown as it came; with a bare status the app's own text carries the
  // number, here 500.
  it.each([
    ['the server message', json(503, { detail: 'Deletion is paused; try again later.' }), 'Deletion is paused; try again later.'],
    ['a keyed text for a bare failure', { status: 500 }, 'The server could not complete the request (500). Please try again later.'],
  ])('shows %s when it fails, and keeps the account', async (_name, reply, message) => {
    const { ports, registry } = await renderAccount(cards, { session: sessionJson() });
    ports.http.on('DELETE', `${API}/account/me/`, reply);
    await tap(ports, 'profile-account-delete');
    await tap(ports, 'profile-account-delete-confirm');
    expect(toast()?.getAttribute('data-tone')).toBe('error');
    expect(toast()?.textContent).toContain(message);
    expect(registry.backendAuth.isVerified).toBe(true);
    // An enabled button shows that busy ended with the failure, so deletion can be tried again.
    expect(screen.getByTestId('profile-account-delete').hasAttribute('disabled')).toBe(false);
  });
});
