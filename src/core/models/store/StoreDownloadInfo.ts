import { JsonShapeError, optString, optTruncated, type JsonObject } from '../oracle/jsonRead.ts';
import { resolveStoreAddress } from './storeAddress.ts';

/** Where and what to download for a product's current package. */
export interface StoreDownloadInfo {
  readonly version: string;
  /** The package size in bytes; 0 when not given. */
  readonly sizeBytes: number;
  /** The package's SHA-256 in hexadecimal; empty when not given. */
  readonly sha256: string;
  /** The absolute package address. */
  readonly url: string;
}

export const StoreDownloadInfo = {
  /**
   * Throws `JsonShapeError` when a key holds a value of another type or the address does not
   * resolve. An absent address resolves to the base address itself.
   */
  fromJson(json: JsonObject, origin: URL | null): StoreDownloadInfo {
    const reference = optString(json, 'url') ?? '';
    const url = resolveStoreAddress(reference, origin);
    if (url === null) throw new JsonShapeError('"url" is not an address');
    return Object.freeze({
      version: optString(json, 'version') ?? '1.0.0',
      sizeBytes: optTruncated(json, 'sizeBytes') ?? 0,
      sha256: optString(json, 'sha256') ?? '',
      url,
    });
  },
} as const;
