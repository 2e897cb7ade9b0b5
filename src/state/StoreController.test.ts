import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { createFakePorts } from '../platform/fakePorts.ts';

const GUEST_URL = 'https://api.lantern.test/api/v1/auth/guest/';
const GUEST = { id: 'g', token: 'guest-token', expiresAt: '2099-01-01T00:00:00Z', verified: false };

describe('StoreController.refresh (interim)', () => {
  it.each([
    ['a configured backend', 'https://api.lantern.test', 1, 'guest-token'],
    ['no backend', '', 0, null],
  ])('with %s takes the token the catalogue needs', async (_name, origin, requests, token) => {
    const ports = createFakePorts();
    ports.http.on('POST', GUEST_URL, { status: 201, body: JSON.stringify(GUEST) });
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_BACKEND_ORIGIN: origin, VITE_TEST_RUN: 'false' }), audio: { enabled: false } });
    await registry.store.refresh();
    // The app's own rune art, warmed at start, goes through the same client.
    expect(ports.http.requests.filter((r) => r.url.startsWith('https://'))).toHaveLength(requests);
    expect(registry.backendAuth.token).toBe(token);
    registry.dispose();
  });
});
