import { isJsonObject, JsonShapeError, type JsonObject } from '../oracle/jsonRead.ts';
import { StoreProduct, StoreVersionInfo } from './StoreProduct.ts';
import { resolveStoreAddress } from './storeAddress.ts';

/** One preview picture of a product; its address is absolute. */
export interface StorePreviewAsset {
  readonly url: string;
}

/** A product with its preview pictures, for the detail sheet. */
export interface StoreProductDetail {
  readonly product: StoreProduct;
  readonly previews: readonly StorePreviewAsset[];
}

function list(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not a list`);
  return value;
}

export const StoreProductDetail = {
  /** Throws `JsonShapeError` when a key holds a value of another type. */
  fromJson(json: JsonObject, origin: URL | null): StoreProductDetail {
    const product = StoreProduct.fromJson(json, origin);
    const previews: StorePreviewAsset[] = [];
    for (const entry of list(json, 'previews')) {
      if (!isJsonObject(entry) || typeof entry['url'] !== 'string') continue;
      const url = resolveStoreAddress(entry['url'], origin);
      if (url !== null) previews.push(Object.freeze({ url }));
    }
    // The versions are read (a malformed one fails the read) but not kept.
    for (const entry of list(json, 'versions')) if (isJsonObject(entry)) StoreVersionInfo.fromJson(entry);
    return Object.freeze({ product, previews: Object.freeze(previews) });
  },
} as const;
