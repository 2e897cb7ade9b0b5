// Test support for the account views: a run of the app over fake ports with a configured backend.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import type { HttpRequest } from '../../platform/http/HttpClient.ts';
import type { FakeHttpReply } from '../../platform/http/FakeHttpClient.ts';
import { renderGlass, type GlassRender } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';

export const ORIGIN = 'https://api.lantern.test';
export const API = `${ORIGIN}/api/v1`;

/** The account's requests to the backend; the store's catalogue and promos, and the app's own art, are left out. */
export function backendRequests(ports: { readonly http: { readonly requests: readonly HttpRequest[] } }): HttpRequest[] {
  return ports.http.requests.filter((request) => request.url.startsWith(`${API}/auth/`) || request.url.startsWith(`${API}/account/`));
}

export function sessionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'acct-1', verified: true, email: 'ada@x.test', name: 'Ada', emailConfirmed: false, token: 'account-token', expiresAt: '2099-01-01T00:00:00.000Z', ...overrides };
}

export const GUEST_SESSION = sessionJson({ id: 'guest-1', verified: false, email: null, name: null, token: 'guest-token' });

export const json = (status: number, body: unknown): FakeHttpReply => ({ status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

export interface AccountRenderOptions {
  readonly session?: Record<string, unknown> | null;
  readonly origin?: string;
  /** A development build (shows an echoed one-time code). */
  readonly dev?: boolean;
  readonly profileName?: string;
  /** Not a test run: backend calls that a test run skips are made (the news subscription). */
  readonly live?: boolean;
  /** Whether notifications are permitted (refused when false). */
  readonly notificationsGranted?: boolean;
  /** Stored preferences, seeded before the view appears. */
  readonly stored?: Readonly<Record<string, boolean>>;
}

/** Renders the view over fake ports with the stored session restored and the profile loaded. */
export async function renderAccount(ui: ReactNode, options: AccountRenderOptions = {}): Promise<GlassRender> {
  const ports: FakePorts = createFakePorts();
  for (const [key, value] of Object.entries(options.stored ?? {})) ports.preferenceStore.seed(key, { type: 'bool', value });
  if (options.session) await ports.secureStore.write('backend_auth_session_v1', JSON.stringify(options.session));
  const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: options.origin ?? ORIGIN, VITE_TEST_RUN: options.live === true ? undefined : 'true', DEV: options.dev === true });
  ports.notifications.permissionState = options.notificationsGranted === false ? 'denied' : 'granted';
  const view = renderGlass(ui, { ports, config });
  await act(async () => {
    await Promise.all([view.registry.backendAuth.initialLoad, view.registry.userProfile.initialLoad]);
  });
  if (options.profileName !== undefined) act(() => view.registry.userProfile.setDisplayName(options.profileName ?? ''));
  return view;
}

export async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await ports.timers.advance(0);
  });
}

export async function tap(ports: FakePorts, testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle(ports);
}

export function type(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

export const bodyOf = (request: HttpRequest | undefined): unknown => JSON.parse(typeof request?.body === 'string' ? request.body : 'null');

export const errorText = (): string | null => screen.queryByTestId('auth-error')?.textContent ?? null;
