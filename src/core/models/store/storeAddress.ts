/**
 * An address the store returned, resolved against the backend's base address as RFC 3986 does:
 * an absolute one stays, a path gets the base's scheme and host. Null when it does not resolve.
 */
export function resolveStoreAddress(reference: string, origin: URL | null): string | null {
  try {
    return origin === null ? new URL(reference).href : new URL(reference, origin).href;
  } catch {
    return null;
  }
}
