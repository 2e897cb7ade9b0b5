import { argbToCss } from '../../core/theme/argbToCss.ts';
import type { Capabilities } from '../../platform/capability/Capabilities.ts';
import type { Timers } from '../../platform/timers/Timers.ts';
import { createFilterHost, writeGlassFilter } from './glassFilter.ts';
import type { ZuviGlassMode } from './ZuviGlassMode.ts';
import { superellipsePath } from './superellipsePath.ts';
import { regularGlassAppearance, regularGlassSettings } from './zuviGlassSettings.ts';

/** What the probe asks of the platform. */
export interface ZuviGlassProbePorts {
  readonly capabilities: Capabilities;
  readonly timers: Timers;
}

const SAMPLE_SIZE = 64;
const SAMPLE_RADIUS = 14;
const SAMPLE_FILTER_ID = 'zuvi-glass-self-test';

/** An observable value; tells listeners only when the value changes. */
export class GlassObservable<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(value: T) {
    this.#value = value;
  }

  readonly get = (): T => this.#value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  set(value: T): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Whether this device draws real glass, decided once per run by a probe; until
 * the probe ends, glass is fake.
 */
export class ZuviGlassCapability {
  static readonly mode = new GlassObservable<ZuviGlassMode>('fake');
  /** True when the device said it has no GPU, or could not say: fake glass frosts lighter. */
  static readonly noVulkan = new GlassObservable(false);
  static #started = false;
  static #resolved = false;
  static #resolve: () => void = () => undefined;
  static #whenResolved: Promise<void> = ZuviGlassCapability.#freshCompletion();

  /** Completes when the probe has ended, however it ended; never fails. */
  static whenResolved(): Promise<void> {
    return ZuviGlassCapability.#whenResolved;
  }

  static get started(): boolean {
    return ZuviGlassCapability.#started;
  }

  /**
   * Starts the probe once; later calls only return `whenResolved`. `overlay` is
   * the element the self-test may draw into, or null. An unexpected error still
   * completes `whenResolved` and then rejects the first caller's promise.
   */
  static ensureResolved(ports: ZuviGlassProbePorts, overlay: HTMLElement | null): Promise<void> {
    if (ZuviGlassCapability.#started) return ZuviGlassCapability.#whenResolved;
    ZuviGlassCapability.#started = true;
    return ZuviGlassCapability.#probe(ports, overlay).finally(() => ZuviGlassCapability.#complete());
  }

  /** Back to the state of a fresh run (tests only). */
  static resetForTests(): void {
    ZuviGlassCapability.#started = false;
    ZuviGlassCapability.noVulkan.set(false);
    ZuviGlassCapability.mode.set('fake');
    ZuviGlassCapability.#whenResolved = ZuviGlassCapability.#freshCompletion();
  }

  static async #probe(ports: ZuviGlassProbePorts, overlay: HTMLElement | null): Promise<void> {
    const { capabilities } = ports;
    if (!capabilities.hasBackdropFilter()) {
      ZuviGlassCapability.mode.set('fake');
      return;
    }
    // No answer, a failed call or anything but `true` means no GPU.
    const hasVulkan = await Promise.resolve()
      .then(() => capabilities.hasVulkan())
      .then(
        (answer: unknown) => answer === true,
        () => false,
      );
    ZuviGlassCapability.noVulkan.set(!hasVulkan);
    const selfTest = overlay && hasVulkan ? await selfTestGlass(ports, overlay) : null;
    ZuviGlassCapability.mode.set(selfTest === null ? (hasVulkan ? 'glass' : 'fake') : selfTest ? 'glass' : 'fake');
  }

  static #complete(): void {
    if (ZuviGlassCapability.#resolved) return;
    ZuviGlassCapability.#resolved = true;
    ZuviGlassCapability.#resolve();
  }

  static #freshCompletion(): Promise<void> {
    ZuviGlassCapability.#resolved = false;
    return new Promise<void>((resolve) => {
      ZuviGlassCapability.#resolve = resolve;
    });
  }
}

/**
 * Puts the glass's refraction filter into the overlay, unseen, lets it settle
 * over a few frames and has the platform draw a 64 × 64 sample through it.
 * Every failure is false; the entry is removed on every path.
 */
async function selfTestGlass(ports: ZuviGlassProbePorts, overlay: HTMLElement): Promise<boolean> {
  const { capabilities, timers } = ports;
  let entry: HTMLElement | null = null;
  try {
    const doc = overlay.ownerDocument;
    entry = doc.createElement('div');
    entry.dataset['zuviGlassSelfTest'] = 'true';
    Object.assign(entry.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: `${SAMPLE_SIZE}px`,
      height: `${SAMPLE_SIZE}px`,
      opacity: '0.01',
      pointerEvents: 'none',
      overflow: 'hidden',
    });
    const host = createFilterHost(doc);
    writeGlassFilter(host, SAMPLE_FILTER_ID, { width: SAMPLE_SIZE, height: SAMPLE_SIZE }, SAMPLE_RADIUS, regularGlassSettings('dark'));
    entry.appendChild(host);
    overlay.appendChild(entry);

    await timers.delay(150);
    await capabilities.afterNextFrame();
    await timers.delay(900);
    await capabilities.afterNextFrame();
    if (!entry.isConnected) return false;
    return await capabilities.glassSelfTest({
      filterId: SAMPLE_FILTER_ID,
      size: SAMPLE_SIZE,
      shapePath: superellipsePath(SAMPLE_SIZE, SAMPLE_SIZE, SAMPLE_RADIUS),
      tint: argbToCss(regularGlassAppearance('dark').tint),
    });
  } catch {
    return false;
  } finally {
    entry?.remove();
  }
}
