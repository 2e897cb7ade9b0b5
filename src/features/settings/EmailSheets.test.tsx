/*
 * Drives both e-mail sheets through a rendered button, with scripted backend replies, and checks
 * what the user sees, what was sent and how the sheet's promise resolved. A test opens a sheet,
 * registers the reply it needs, fills fields by test id and taps; the reply has to be in place
 * before the tap that sends. The results array gathers the outcome of the sheets opened within one
 * test. Cases cover local checks, password sign-in, registration, one-time codes and confirming an
 * address.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpNetworkError } from '../../platform/http/HttpClient.ts';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import type { AuthFormMode } from './EmailAuthForm.tsx';
import { EmailAuthSheet, EmailConfirmSheet } from './EmailSheets.tsx';
import { API, backendRequests, bodyOf, errorText, GUEST_SESSION, json, renderAccount, sessionJson, settle, tap, type, type AccountRenderOptions } from './accountTestSupport.ts';

/**
 * Shared by the tests here: Opener appends when a sheet closes and openSheet empties it, so
 * outcomes from an earlier test do not leak into the next.
 */
const results: boolean[] = [];

/**
 * The glass host is reached through a hook, so opening a sheet needs a component. A confirm
 * address picks the confirmation sheet, and mode is then ignored.
 */
function Opener(props: { readonly mode?: AuthFormMode; readonly confirm?: string }): React.ReactNode {
  const host = useZuviGlassHost();
  const open = (): void => {
    const shown = props.confirm !== undefined ? EmailConfirmSheet.show(host, props.confirm) : EmailAuthSheet.show(host, props.mode);
    void shown.then((result) => results.push(result));
  };
  return <button type="button" data-testid="open" onClick={open} />;
}

async function openSheet(props: { mode?: AuthFormMode; confirm?: string } = {}, options: AccountRenderOptions = {}) {
  results.length = 0;
  const view = await renderAccount(<Opener {...props} />, options);
  await tap(view.ports, 'open');
  return view;
}

/**
 * Defaults form a valid registration, so a case names just the field it spoils. The repeated
 * password follows the password unless given: passing eight spaces as password fills both fields
 * with them.
 */
const fillRegister = (fields: { name?: string; email?: string; password?: string; confirm?: string }): void => {
  type('auth-name-input', fields.name ?? 'Ada');
  type('auth-email-input', fields.email ?? 'ada@x.test');
  type('auth-password-input', fields.password ?? 'long enough');
  type('auth-confirm-password-input', fields.confirm ?? fields.password ?? 'long enough');
};

describe('EmailAuthSheet checks before it sends', () => {
  // The seven-character row also has a different repeat, so its message shows that length is
  // checked before the comparison. The last row differs in the case of one letter, 'long enough'
  // against 'long enougH', which pins the comparison as case-sensitive.
  it.each([
    ['login', 'a bad address', () => type('auth-email-input', 'ada@'), 'Please enter a valid email address.'],
    ['login', 'no password', () => type('auth-email-input', 'ada@x.test'), 'Enter your password.'],
    ['register', 'no name', () => fillRegister({ name: '  ' }), 'Enter your name.'],
    ['register', 'seven characters, before comparing', () => fillRegister({ password: '1234567', confirm: 'other' }), 'Password must be at least 8 characters.'],
    ['register', 'two passwords', () => fillRegister({ confirm: 'long enougH' }), 'Passwords do not match.'],
  ] as const)('%s with %s says so and sends nothing', async (mode, _name, fill, text) => {
    const { ports } = await openSheet({ mode });
    fill();
    await tap(ports, mode === 'login' ? 'auth-login-submit' : 'auth-register-submit');
    expect(errorText()).toBe(text);
    expect(backendRequests(ports)).toEqual([]);
  });

  it.each(['login', 'register'] as const)('%s without a configured backend says the shop is unavailable', async (mode) => {
    const { ports } = await openSheet({ mode }, { origin: '' });
    // The fields hold valid input, so the local checks pass and the message comes from having no
    // configured backend. The two-character password is enough for a login because the
    // eight-character minimum is a registration rule.
    if (mode === 'register') fillRegister({});
    else {
      type('auth-email-input', 'ada@x.test');
      type('auth-password-input', 'pw');
    }
    await tap(ports, mode === 'login' ? 'auth-login-submit' : 'auth-register-submit');
    expect(errorText()).toBe('The shop is currently unavailable');
    expect(backendRequests(ports)).toEqual([]);
  });
});

describe('EmailAuthSheet', () => {
  it('registers with a trimmed address and a password of eight spaces, names the profile, and closes with true', async () => {
    const { ports, registry } = await openSheet({ mode: 'register' }, { session: GUEST_SESSION, profileName: 'Old name' });
    ports.http.on('POST', `${API}/auth/register/`, json(201, sessionJson({ name: 'Ada Lovelace', emailConfirmed: false })));
    // The name and address are trimmed before sending but the password is not: eight spaces reach
    // the backend as eight spaces and satisfy the minimum length.
    fillRegister({ name: ' Ada Lovelace ', email: '  ada@x.test ', password: '        ' });
    await tap(ports, 'auth-register-submit');
    const [request] = backendRequests(ports);
    expect(bodyOf(request)).toEqual({ name: 'Ada Lovelace', email: 'ada@x.test', password: '        ' });
    expect(request?.headers?.Authorization).toBe('Bearer guest-token');
    expect(results).toEqual([true]);
    expect(screen.queryByTestId('email-auth-sheet')).toBeNull();
    expect(registry.userProfile.displayName).toBe('Ada Lovelace');
    // The reply said the address is unconfirmed, yet isVerified is true: it tells an account from
    // a guest and says nothing about the address.
    expect(registry.backendAuth.isVerified).toBe(true);
  });

  it.each([
    ['an empty profile name takes the account name', '', 'Ada'],
    ['a profile name stays', 'Mine', 'Mine'],
  ])('signing in: %s', async (_name, before, after) => {
    const { ports, registry } = await openSheet({ mode: 'login' }, { profileName: before });
    // The padded name in the reply shows that the account name is trimmed before it fills an empty
    // profile name; an existing one, 'Mine', wins over it.
    ports.http.on('POST', `${API}/auth/login/`, json(200, sessionJson({ name: ' Ada ' })));
    type('auth-email-input', 'ada@x.test');
    type('auth-password-input', 'pw');
    await tap(ports, 'auth-login-submit');
    expect(results).toEqual([true]);
    expect(registry.userProfile.displayName).toBe(after);
  });

  // Three kinds of failure: a JSON refusal shows the server's own detail, while an HTML body and a
  // request that throws are mapped to the app's texts.
  it.each([
    ['the server message of a refusal', () => json(401, { detail: 'Incorrect e-mail or password.', code: 'invalid_credentials' }), 'Incorrect e-mail or password.'],
    ['a keyed text for an HTML page', () => ({ status: 502, headers: { 'Content-Type': 'text/html' }, body: '<h1>Bad gateway</h1>' }), 'The server sent an answer this app cannot read. Please try again later.'],
    [
      'a keyed text for a dropped connection',
      () => {
        throw new HttpNetworkError('POST https://api.lantern.test/api/v1/auth/login/ failed (TypeError: Failed to fetch)');
      },
      'Could not reach the server. Check your connection and try again.',
    ],
  ])('shows %s and stays open', async (_name, reply, text) => {
    const { ports } = await openSheet();
    ports.http.on('POST', `${API}/auth/login/`, reply);
    type('auth-email-input', 'ada@x.test');
    type('auth-password-input', 'pw');
    await tap(ports, 'auth-login-submit');
    expect(errorText()).toBe(text);
    expect(screen.getByTestId('email-auth-sheet')).toBeTruthy();
    // An enabled button shows that the busy state ended with the failure, so the user can try
    // again.
    expect(screen.getByTestId('auth-login-submit').hasAttribute('disabled')).toBe(false);
  });

  it('offers the corrected address for a mistyped domain and takes it on a tap', async () => {
    const { ports } = await openSheet();
    type('auth-email-input', 'ada@gmial.com');
    expect(screen.getByTestId('auth-email-typo-fix').textContent).toBe('Did you mean ada@gmail.com?');
    await tap(ports, 'auth-email-typo-fix');
    expect(screen.getByTestId<HTMLInputElement>('auth-email-input').value).toBe('ada@gmail.com');
    expect(screen.queryByTestId('auth-email-typo-fix')).toBeNull();
    // After another misspelt domain, typing the right address by hand must leave no offer
    // standing.
    type('auth-email-input', 'ada@gmial.co');
    type('auth-email-input', 'ada@gmail.com');
    expect(screen.queryByTestId('auth-email-typo-fix')).toBeNull();
  });

  it('keeps what was typed across a mode switch, clears the error and retitles the sheet', async () => {
    const { ports } = await openSheet();
    type('auth-email-input', 'ada@');
    type('auth-password-input', 'secret pass');
    await tap(ports, 'auth-login-submit');
    expect(errorText()).not.toBeNull();
    await tap(ports, 'auth-switch-mode');
    expect(errorText()).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Sign up');
    expect(screen.getByTestId('auth-email-notice')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('auth-email-input').value).toBe('ada@');
    expect(screen.getByTestId<HTMLInputElement>('auth-password-input').value).toBe('secret pass');
  });

  it('hides the password until its eye is tapped', async () => {
    const { ports } = await openSheet();
    // The same element is kept across the tap, so the test also shows that the input changes type
    // in place instead of being replaced.
    const field = screen.getByTestId<HTMLInputElement>('auth-password-input');
    expect(field.type).toBe('password');
    await tap(ports, 'auth-password-visibility');
    expect(field.type).toBe('text');
  });
});

describe('signing in by a one-time code', () => {
  it.each([
    ['a development build shows and fills in an echoed code', true, 'Developer test code: 042917', '042917'],
    ['any other build neither shows nor fills it in', false, null, ''],
  ])('%s', async (_name, dev, line, filled) => {
    const { ports } = await openSheet({ mode: 'login' }, { dev });
    // The backend echoes the code in both rows; the dev option alone decides whether it is shown
    // and filled in.
    ports.http.on('POST', `${API}/auth/email/start/`, json(202, { devCode: '042917' }));
    type('auth-email-input', ' ada@x.test ');
    await tap(ports, 'auth-use-code');
    expect(screen.getByRole('heading').textContent).toBe('Sign in with a code');
    expect(screen.getByTestId('auth-code-email').textContent).toBe('ada@x.test');
    await tap(ports, 'auth-send-code');
    expect(screen.queryByTestId('auth-dev-code')?.textContent ?? null).toBe(line);
    expect(screen.getByTestId<HTMLInputElement>('auth-code-input').value).toBe(filled);
    expect(screen.queryByTestId('auth-send-code')).toBeNull();
  });

  it('does nothing for an empty code, shows a refusal, then signs in and closes with true', async () => {
    const { ports, registry } = await openSheet({ mode: 'login' }, { session: GUEST_SESSION });
    // A reply without a body hands on no code, so the field starts empty and the next tap on
    // verify tests the empty case.
    ports.http.on('POST', `${API}/auth/email/start/`, { status: 202 });
    type('auth-email-input', 'ada@x.test');
    await tap(ports, 'auth-use-code');
    await tap(ports, 'auth-send-code');
    await tap(ports, 'auth-verify-code');
    expect(backendRequests(ports)).toHaveLength(1);
    ports.http.on('POST', `${API}/auth/email/verify/`, json(400, { detail: 'This code is wrong or has expired.', code: 'invalid_code' }));
    type('auth-code-input', '111111');
    await tap(ports, 'auth-verify-code');
    expect(errorText()).toBe('This code is wrong or has expired.');
    // Registering the same route again changes the answer for the second attempt, made from the
    // same open sheet with a new code.
    ports.http.on('POST', `${API}/auth/email/verify/`, json(200, sessionJson({ emailConfirmed: true })));
    type('auth-code-input', ' 123456 ');
    await tap(ports, 'auth-verify-code');
    expect(bodyOf(backendRequests(ports).at(-1))).toEqual({ token: '123456' });
    expect(backendRequests(ports).at(-1)?.headers?.Authorization).toBe('Bearer guest-token');
    expect(results).toEqual([true]);
    expect(registry.backendAuth.isEmailConfirmed).toBe(true);
  });

  it('asks for a valid address before it leaves the form', async () => {
    const { ports } = await openSheet({ mode: 'login' });
    type('auth-email-input', 'not an address');
    // The code step takes its address from the form, so the same check guards this way out; the
    // login button proves the form is still up.
    await tap(ports, 'auth-use-code');
    expect(errorText()).toBe('Please enter a valid email address.');
    expect(screen.getByTestId('auth-login-submit')).toBeTruthy();
  });
});

describe('EmailConfirmSheet', () => {
  it("confirms the account's address and closes with true; dismissed it gives false", async () => {
    const { ports, registry } = await openSheet({ confirm: 'ada@x.test' }, { session: sessionJson() });
    expect(screen.getByRole('heading').textContent).toBe('Verify email for password reset');
    ports.http.on('POST', `${API}/auth/email/start/`, { status: 202 });
    ports.http.on('POST', `${API}/auth/email/verify/`, json(200, sessionJson({ emailConfirmed: true })));
    await tap(ports, 'auth-send-code');
    expect(bodyOf(backendRequests(ports)[0])).toEqual({ email: 'ada@x.test' });
    type('auth-code-input', '123456');
    await tap(ports, 'auth-verify-code');
    // The code goes from the session that asked for it, so the backend takes it from no other.
    expect(backendRequests(ports).map((request) => request.headers?.Authorization)).toEqual(['Bearer account-token', 'Bearer account-token']);
    expect(results).toEqual([true]);
    expect(registry.backendAuth.isEmailConfirmed).toBe(true);

    // Opening again through the same button adds to results without the reset, which is why the
    // first true is still in the list. A tap on the barrier closes the sheet without a confirmed
    // code, and show reports that as false.
    await tap(ports, 'open');
    await tap(ports, 'zuvi-glass-sheet-barrier');
    await settle(ports);
    expect(results).toEqual([true, false]);
  });
});
