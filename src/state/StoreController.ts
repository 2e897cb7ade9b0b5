import type { DivinationSystem } from '../core/models/DivinationSystem.ts';
import type { StoreDownloadInfo } from '../core/models/store/StoreDownloadInfo.ts';
import { StoreInstallStage, StoreInstallState, type StoreFailureNotice } from '../core/models/store/StoreInstallState.ts';
import type { StoreProduct } from '../core/models/store/StoreProduct.ts';
import type { StoreProductDetail } from '../core/models/store/StoreProductDetail.ts';
import { BackendApiException } from '../core/services/account/BackendApiException.ts';
import type { DeckPackageInstaller } from '../core/services/store/DeckPackageInstaller.ts';
import { PackageInstallException } from '../core/services/store/PackageInstallException.ts';
import type { StoreApiService } from '../core/services/store/StoreApiService.ts';
import { ObservableController } from '../core/utils/ObservableController.ts';
import { debugLog } from '../core/utils/debugLog.ts';
import { HttpNetworkError } from '../platform/http/HttpClient.ts';
import { TimeoutError } from '../platform/timers/Timers.ts';
import type { BackendAuthController } from './BackendAuthController.ts';
import type { DeckPackController } from './DeckPackController.ts';

/** What the store controller asks of its client and its installer. */
export interface StoreServices {
  readonly api: Pick<StoreApiService, 'isConfigured' | 'language' | 'fetchCatalog' | 'fetchProductDetail' | 'resolveDownload' | 'downloadPackageBytes'>;
  readonly installer: Pick<DeckPackageInstaller, 'verifyAndInstall' | 'uninstall'>;
}

/** The install of a product reached the download without a bearer token. */
class MissingTokenError extends Error {
  constructor() {
    super('Authentication required to download.');
    this.name = 'MissingTokenError';
  }
}

/** The text of a failed store operation: the package check's message, the backend's detail, or the error's own text. */
export function storeFailureText(error: unknown): string {
  if (error instanceof PackageInstallException) return error.message;
  if (error instanceof BackendApiException) return error.detail;
  if (error instanceof MissingTokenError) return `Exception: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the user is told of a failed install, in words of the string table: the technical text
 * (a URL, a platform error, a checksum) goes to the log instead. The backend's own message is
 * shown as it came.
 */
export function storeFailureNotice(error: unknown): StoreFailureNotice {
  if (error instanceof PackageInstallException) return { key: 'shop.installError.damaged' };
  if (error instanceof MissingTokenError) return { key: 'shop.installError.noSession' };
  if (error instanceof BackendApiException) {
    if (error.statusCode === 401) return { key: 'shop.installError.signIn' };
    if (error.isServerMessage && error.detail.trim() !== '') return { backendMessage: error.detail };
    return error.statusCode === null ? { key: 'shop.installError.failed' } : { key: 'shop.installError.server', params: { status: String(error.statusCode) } };
  }
  if (error instanceof HttpNetworkError || error instanceof TimeoutError) return { key: 'shop.installError.offline' };
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return { key: 'shop.installError.storage' };
  return { key: 'shop.installError.failed' };
}

/** Progress moves the state in steps of half a percent, so a large download does not redraw the shop per chunk. */
const PROGRESS_STEPS = 200;

/**
 * The deck store: the catalogue, its two filters and an install state per product; it installs a
 * product (token, download, verification, registration of the pack), equips and removes
 * installed ones, and fetches a product's detail. What is installed or active is the deck pack
 * controller's, whose changes this controller passes on to its own listeners.
 */
export class StoreController extends ObservableController {
  readonly auth: BackendAuthController;
  readonly packs: DeckPackController;
  readonly initialLoad: Promise<void>;
  readonly #api: StoreServices['api'];
  readonly #installer: StoreServices['installer'];
  #products: readonly StoreProduct[] = Object.freeze([]);
  readonly #installStates = new Map<string, StoreInstallState>();
  #loading = false;
  #error: string | null = null;
  #unreachable = false;
  #systemFilter: DivinationSystem | null = null;
  #installedOnly = false;
  #productsLanguage: string | null = null;
  #visible: readonly StoreProduct[] | null = null;
  readonly #unsubscribePacks: () => void;

  constructor(auth: BackendAuthController, packs: DeckPackController, services: StoreServices) {
    super();
    this.auth = auth;
    this.packs = packs;
    this.#api = services.api;
    this.#installer = services.installer;
    this.#unsubscribePacks = packs.subscribe(() => {
      this.#visible = null;
      this.notify();
    });
    // Nothing of the store is stored: its first load only tells the listeners once.
    this.initialLoad = Promise.resolve().then(() => this.notify());
  }

  get isConfigured(): boolean {
    return this.#api.isConfigured;
  }

  get products(): readonly StoreProduct[] {
    return this.#products;
  }

  /** The language the products' texts came in (null before a catalogue, or from a client that asks for none). */
  get productsLanguage(): string | null {
    return this.#productsLanguage;
  }

  get loading(): boolean {
    return this.#loading;
  }

  /** The text of the last failed refresh; null after a successful one. */
  get error(): string | null {
    return this.#error;
  }

  /**
   * The last refresh failed without an answer from the backend (no network, refused, timed out),
   * so its `error` is the platform's technical text, which a screen says in the user's words.
   */
  get errorUnreachable(): boolean {
    return this.#unreachable;
  }

  get systemFilter(): DivinationSystem | null {
    return this.#systemFilter;
  }

  get installedOnly(): boolean {
    return this.#installedOnly;
  }

  installStateFor(productId: string): StoreInstallState {
    return this.#installStates.get(productId) ?? StoreInstallState.idle;
  }

  /** The string-table key of the product's install caption while it is busy ("Verifying download…"), else null. */
  installCaptionKey(productId: string): string | null {
    return StoreInstallStage.captionKey(this.installStateFor(productId).stage);
  }

  isInstalled(product: StoreProduct): boolean {
    return this.packs.isInstalled(product.system, product.slug);
  }

  isActive(product: StoreProduct): boolean {
    return this.packs.activeFor(product.system).id === product.slug;
  }

  /** The catalogue narrowed by the filters, in its order; the same list until something changes. */
  get visibleProducts(): readonly StoreProduct[] {
    this.#visible ??= Object.freeze(
      this.#products.filter(
        (product) => (this.#systemFilter === null || product.system === this.#systemFilter) && (!this.#installedOnly || this.isInstalled(product)),
      ),
    );
    return this.#visible;
  }

  /** The first featured product, only while no filter is set. */
  get featuredProduct(): StoreProduct | null {
    if (this.#systemFilter !== null || this.#installedOnly) return null;
    return this.#products.find((product) => product.featured) ?? null;
  }

  setSystemFilter(system: DivinationSystem | null): void {
    if (system === this.#systemFilter) return;
    this.#systemFilter = system;
    this.#changed();
  }

  setInstalledOnly(on: boolean): void {
    if (on === this.#installedOnly) return;
    this.#installedOnly = on;
    this.#changed();
  }

  /** Fetches the catalogue; a failure keeps the products held and sets `error`. */
  async refresh(): Promise<void> {
    if (!this.#api.isConfigured) {
      this.#loading = false;
      this.#error = null;
      this.#unreachable = false;
      this.notify();
      return;
    }
    this.#loading = true;
    this.#error = null;
    this.#unreachable = false;
    this.notify();
    try {
      const language = this.#api.language;
      const products = await this.#authorised(await this.auth.ensureToken(), (token) => this.#api.fetchCatalog(token));
      this.#products = Object.freeze(products);
      this.#productsLanguage = language;
      this.#visible = null;
    } catch (error) {
      this.#error = storeFailureText(error);
      this.#unreachable = error instanceof HttpNetworkError || error instanceof TimeoutError;
    }
    this.#loading = false;
    this.notify();
  }

  /**
   * Installs the product's current package: downloading (with its progress), verifying, installing
   * (registering the pack), installed; or error with the failure's text. True on success.
   */
  async downloadAndInstall(product: StoreProduct): Promise<boolean> {
    const id = product.id;
    this.#setState(id, StoreInstallState.of('downloading', 0));
    try {
      const token = await this.auth.ensureToken();
      if (token === null) throw new MissingTokenError();
      const { info, bytes } = await this.#authorised(token, (current) => this.#download(product, current));
      this.#setState(id, StoreInstallState.of('verifying', 1));
      const record = await this.#installer.verifyAndInstall(info, product, bytes);
      this.#setState(id, StoreInstallState.of('installing', 1));
      await this.packs.registerInstalledPack(record);
      this.#setState(id, StoreInstallState.of('installed', 1));
      return true;
    } catch (error) {
      const text = storeFailureText(error);
      debugLog('store', `install of ${product.slug} failed: ${text}`);
      this.#setState(id, StoreInstallState.of('error', 0, text, storeFailureNotice(error)));
      return false;
    }
  }

  /** Makes an installed product's pack the active one of its system; nothing for one not installed. */
  async equip(product: StoreProduct): Promise<void> {
    if (!this.isInstalled(product)) return;
    await this.packs.setActiveFor(product.system, product.slug);
    this.notify();
  }

  /** Removes the product's files and its pack from this device; its state is idle again. */
  async uninstallLocal(product: StoreProduct): Promise<void> {
    const record = this.packs.installedRecord(product.system, product.slug);
    if (record !== null) {
      // The store forgets the folder even when deleting it fails; the pack goes either way.
      await this.#installer.uninstall(record).catch(() => undefined);
    }
    await this.packs.unregisterInstalledPack(product.system, product.slug);
    this.#installStates.delete(product.id);
    this.notify();
  }

  /** The product's detail by slug, with the current token if there is one (no guest is made for it). */
  fetchDetail(slug: string): Promise<StoreProductDetail> {
    return this.#api.fetchProductDetail(slug, this.auth.token);
  }

  override dispose(): void {
    this.#unsubscribePacks();
    super.dispose();
  }

  async #download(product: StoreProduct, token: string): Promise<{ info: StoreDownloadInfo; bytes: Uint8Array }> {
    const info = await this.#api.resolveDownload(product.id, token);
    let step = 0;
    const bytes = await this.#api.downloadPackageBytes(
      info,
      (fraction) => {
        const next = Math.floor(fraction * PROGRESS_STEPS);
        if (next === step) return;
        step = next;
        this.#setState(product.id, StoreInstallState.of('downloading', fraction));
      },
      token,
    );
    return { info, bytes };
  }

  /**
   * Runs a call with the token; when the backend refuses that token (401), asks the account for a
   * fresh one once and runs the call again with it.
   */
  async #authorised<K extends string | null, T>(token: K, call: (token: K) => Promise<T>): Promise<T> {
    try {
      return await call(token);
    } catch (error) {
      if (token === null || !(error instanceof BackendApiException) || error.statusCode !== 401) throw error;
      const renewed = await this.auth.renewToken(token);
      if (renewed === null) throw error;
      return call(renewed as K);
    }
  }

  #setState(productId: string, state: StoreInstallState): void {
    this.#installStates.set(productId, state);
    this.notify();
  }

  #changed(): void {
    this.#visible = null;
    this.notify();
  }
}
