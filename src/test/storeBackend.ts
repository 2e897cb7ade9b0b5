import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import type { FakeHttpReply } from '../platform/http/FakeHttpClient.ts';
import type { BuiltPackage } from './deckPackages.ts';

// The installer's code, as a phone has it by its first install (it loads with the app's later
// chunks): fake time cannot wait for a module still being read.
await import('../core/services/store/DeckPackageInstaller.ts');

// A deck store backend over the fake http port, for tests that run the store through a Registry.

export const STORE_ORIGIN = 'https://api.example.test';
const DECKS = `${STORE_ORIGIN}/api/v1/store/decks/`;

export interface StoreListing {
  readonly product: Record<string, unknown>;
  readonly built: BuiltPackage;
  /** How the package answer comes (chunks, a failure); the package's bytes in four chunks by default. */
  readonly reply?: FakeHttpReply;
}

const json = (body: unknown, status = 200): FakeHttpReply => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Splits bytes into `count` chunks, as a body arrives. */
export function chunked(bytes: Uint8Array, count: number): Uint8Array[] {
  const size = Math.ceil(bytes.length / count);
  return Array.from({ length: count }, (_, i) => bytes.subarray(i * size, (i + 1) * size)).filter((chunk) => chunk.length > 0);
}

/**
 * A Registry with a configured backend whose guest sessions, catalogue, detail, download
 * information and packages the fake http port answers. Tokens are "guest-1", "guest-2" …
 */
export function storeRegistry(listings: readonly StoreListing[], ports: FakePorts = createFakePorts()) {
  let guests = 0;
  ports.http.on('POST', `${STORE_ORIGIN}/api/v1/auth/guest/`, () => {
    guests += 1;
    return json({ id: `g${guests}`, token: `guest-${guests}`, expiresAt: '2099-01-01T00:00:00Z' }, 201);
  });
  ports.http.on('GET', DECKS, json({ results: listings.map((listing) => listing.product), next: null }));
  for (const { product, built, reply } of listings) {
    const id = String(product['id']);
    const packageUrl = `${STORE_ORIGIN}/media/packages/${id}.zip`;
    ports.http.on('GET', `${DECKS}${String(product['slug'])}/`, json({ ...product, previews: [{ url: `/media/previews/${id}.webp`, kind: 'card' }] }));
    ports.http.on('GET', `${DECKS}${id}/download/?appVersion=1.0.0`, json({ ...built.info, url: `/media/packages/${id}.zip` }));
    ports.http.on('GET', packageUrl, reply ?? { headers: { 'content-length': String(built.bytes.length) }, body: chunked(built.bytes, 4) });
  }
  const config = createAppBuildConfig({ VITE_BACKEND_ORIGIN: STORE_ORIGIN, VITE_TEST_RUN: 'true' });
  const registry = new Registry({ ports, config, audio: { enabled: false } });
  return { registry, ports, guestsMade: () => guests };
}
