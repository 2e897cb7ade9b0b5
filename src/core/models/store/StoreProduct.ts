import { DivinationSystem } from '../DivinationSystem.ts';
import { isJsonObject, optString, optTruncated, trueOnly, type JsonObject } from '../oracle/jsonRead.ts';
import { resolveStoreAddress } from './storeAddress.ts';

/** A product's current package version, as the catalogue tells it. */
export interface StoreVersionInfo {
  readonly version: string;
  readonly cardCount: number;
  /** The package size in bytes. */
  readonly sizeBytes: number;
}

/** One entry of the deck store's catalogue. */
export interface StoreProduct {
  /** The key of the store's API paths for this product. */
  readonly id: string;
  /** The id of the deck pack the product installs. */
  readonly slug: string;
  readonly title: string;
  readonly tagline: string;
  readonly description: string;
  readonly system: DivinationSystem;
  readonly itemType: string;
  readonly badge: string;
  readonly featured: boolean;
  readonly sortOrder: number;
  readonly visualConfig: Readonly<Record<string, unknown>>;
  readonly artist: string;
  readonly publisher: string;
  readonly license: string;
  readonly attribution: string;
  /** Absolute addresses, or null. */
  readonly promoImageUrl: string | null;
  readonly coverUrl: string | null;
  readonly version: StoreVersionInfo | null;
}

const text = (json: JsonObject, key: string, fallback = ''): string => optString(json, key) ?? fallback;

/** A non-empty text resolved to an absolute address; any other value is no address. */
function address(json: JsonObject, key: string, origin: URL | null): string | null {
  const value = json[key];
  return typeof value === 'string' && value !== '' ? resolveStoreAddress(value, origin) : null;
}

export const StoreVersionInfo = {
  /** Throws `JsonShapeError` when a key holds a value of another type. */
  fromJson(json: JsonObject): StoreVersionInfo {
    return Object.freeze({
      version: text(json, 'version', '1.0.0'),
      cardCount: optTruncated(json, 'cardCount') ?? 0,
      sizeBytes: optTruncated(json, 'sizeBytes') ?? 0,
    });
  },
} as const;

export const StoreProduct = {
  /**
   * A catalogue entry; addresses are resolved against the backend's base address. Throws
   * `JsonShapeError` when a key holds a value of another type (a number as "title").
   */
  fromJson(json: JsonObject, origin: URL | null): StoreProduct {
    const systemName = optString(json, 'system');
    const system = DivinationSystem.byName(systemName) ?? 'tarot';
    const visualConfig = json['visualConfig'];
    const version = json['version'];
    return Object.freeze({
      id: text(json, 'id'),
      slug: text(json, 'slug'),
      title: text(json, 'title'),
      tagline: text(json, 'tagline'),
      description: text(json, 'description'),
      system,
      itemType: text(json, 'itemType', `${system}_deck`),
      badge: text(json, 'badge'),
      featured: trueOnly(json, 'featured'),
      sortOrder: optTruncated(json, 'sortOrder') ?? 100,
      visualConfig: Object.freeze(isJsonObject(visualConfig) ? { ...visualConfig } : {}),
      artist: text(json, 'artist'),
      publisher: text(json, 'publisher'),
      license: text(json, 'license'),
      attribution: text(json, 'attribution'),
      promoImageUrl: address(json, 'promoImageUrl', origin),
      coverUrl: address(json, 'coverUrl', origin),
      version: isJsonObject(version) ? StoreVersionInfo.fromJson(version) : null,
    });
  },

  /** The promotional image when there is one, else the cover. */
  artworkUrl(product: StoreProduct): string | null {
    return product.promoImageUrl !== null && product.promoImageUrl !== '' ? product.promoImageUrl : product.coverUrl;
  },
} as const;
