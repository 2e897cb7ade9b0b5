import { ALL_ORIENTATIONS, type DeviceOrientation, type ScreenOrientationControl } from './ScreenOrientation.ts';

/** The part of the browser's `screen.orientation` used here. */
export interface OrientationSource {
  readonly type: string;
  lock(orientation: string): Promise<void>;
  unlock(): void;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** The phone's tilt (degrees, as `deviceorientation` tells it): front to back, and left to right. */
export interface TiltSource {
  subscribe(listener: (beta: number, gamma: number) => void): () => void;
}

/**
 * A phone no longer held upside down: its top raised (beta well above level) or turned onto a
 * side (gamma steep). Lying flat or still upside down keeps the lock.
 */
export function standsAllowed(beta: number, gamma: number): boolean {
  return beta >= 25 || Math.abs(gamma) >= 60;
}

const BY_TYPE: Readonly<Record<string, DeviceOrientation>> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
};
const TYPE_OF: Readonly<Record<DeviceOrientation, string>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The restriction over the Screen Orientation API. A browser locks to one orientation or one pair,
 * never to any three, so the screen turns freely among the allowed ones and, when it turns to one
 * that is not allowed, is locked back to the last allowed one it stood in; the lock is let go once
 * the phone's tilt shows it held an allowed way again (without tilt readings, when the restriction
 * ends). The browser may refuse any lock (most do outside fullscreen or an installed app); the
 * screen then simply turns.
 */
export class WebScreenOrientation implements ScreenOrientationControl {
  readonly #source: OrientationSource | null;
  readonly #tilt: TiltSource | null;
  #stopTilt: (() => void) | null = null;
  #allowed: ReadonlySet<DeviceOrientation> | null = null;
  #last: DeviceOrientation | null = null;
  #locked = false;
  readonly #onChange = (): void => this.#check();

  /** `source` and `tilt` stand in for the browser's in tests; null means "none here". */
  constructor(source: OrientationSource | null | undefined = browserSource(), tilt: TiltSource | null | undefined = browserTilt()) {
    this.#source = source ?? null;
    this.#tilt = tilt ?? null;
  }

  setPreferredOrientations(allowed: readonly DeviceOrientation[]): void {
    const source = this.#source;
    if (!source) return;
    const free = allowed.length === 0 || ALL_ORIENTATIONS.every((o) => allowed.includes(o));
    if (this.#allowed === null && !free) source.addEventListener('change', this.#onChange);
    if (free) {
      if (this.#allowed !== null) source.removeEventListener('change', this.#onChange);
      this.#allowed = null;
      this.#last = null;
      this.#release();
      return;
    }
    this.#allowed = new Set(allowed);
    this.#check();
  }

  #check(): void {
    const source = this.#source;
    const allowed = this.#allowed;
    if (!source || !allowed) return;
    const now = BY_TYPE[source.type];
    if (now === undefined) return;
    if (allowed.has(now)) {
      this.#last = now;
      return;
    }
    const back = this.#last ?? [...allowed][0];
    if (back === undefined) return;
    this.#locked = true;
    this.#stopTilt ??= this.#tilt?.subscribe((beta, gamma) => {
      if (standsAllowed(beta, gamma)) this.#release();
    }) ?? null;
    source.lock(TYPE_OF[back]).catch(() => {
      // Refused (not fullscreen, not installed, or no locking on this device): the screen turns.
      this.#locked = false;
      this.#release();
    });
  }

  #release(): void {
    this.#stopTilt?.();
    this.#stopTilt = null;
    if (!this.#locked) return;
    this.#locked = false;
    try {
      this.#source?.unlock();
    } catch {
      // Nothing was held.
    }
  }
}

function browserTilt(): TiltSource | null {
  if (typeof window === 'undefined' || !('DeviceOrientationEvent' in window)) return null;
  return {
    subscribe(listener) {
      const onTilt = (event: DeviceOrientationEvent): void => {
        if (event.beta !== null && event.gamma !== null) listener(event.beta, event.gamma);
      };
      window.addEventListener('deviceorientation', onTilt);
      return () => window.removeEventListener('deviceorientation', onTilt);
    },
  };
}

function browserSource(): OrientationSource | null {
  if (typeof screen === 'undefined') return null;
  const orientation = (screen as { readonly orientation?: ScreenOrientation | undefined }).orientation;
  if (orientation === undefined || typeof (orientation as { lock?: unknown }).lock !== 'function') return null;
  return orientation;
}
