import type { ReducedMotion } from './ReducedMotion.ts';

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The part of `MediaQueryList` used here. */
export interface ReducedMotionMediaQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { readonly matches: boolean }) => void): void;
  removeEventListener(type: 'change', listener: (event: { readonly matches: boolean }) => void): void;
}

/** The preference over `matchMedia`; always "no" where the browser cannot tell. */
export class MediaQueryReducedMotion implements ReducedMotion {
  readonly #query: ReducedMotionMediaQuery | null;

  /** `query` stands in for the browser's in tests; null means "cannot tell". */
  constructor(query: ReducedMotionMediaQuery | null | undefined = browserQuery()) {
    this.#query = query ?? null;
  }

  prefersReducedMotion(): boolean {
    return this.#query?.matches ?? false;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    const query = this.#query;
    if (!query) return () => undefined;
    const onChange = (event: { readonly matches: boolean }): void => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}

function browserQuery(): ReducedMotionMediaQuery | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(reducedMotionQuery);
}
