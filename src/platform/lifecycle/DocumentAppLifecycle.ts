import type { AppLifecycle } from './AppLifecycle.ts';

/** The part of `Document` and `Window` used here, so tests can stand in. */
export interface LifecycleTargets {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * A hidden page (another app, the home screen, a locked phone) or a page put away counts as paused;
 * the page shown again, or brought back from the back-forward cache, as resumed.
 */
export class DocumentAppLifecycle implements AppLifecycle {
  readonly #targets: LifecycleTargets | null;

  constructor(targets: LifecycleTargets | null = typeof document === 'undefined' ? null : { document, window }) {
    this.#targets = targets;
  }

  onPaused(listener: () => void): () => void {
    const targets = this.#targets;
    if (!targets) return () => undefined;
    const onVisibility = (): void => {
      if (targets.document.visibilityState === 'hidden') listener();
    };
    const onPageHide = (): void => listener();
    targets.document.addEventListener('visibilitychange', onVisibility);
    targets.window.addEventListener('pagehide', onPageHide);
    return () => {
      targets.document.removeEventListener('visibilitychange', onVisibility);
      targets.window.removeEventListener('pagehide', onPageHide);
    };
  }

  onResumed(listener: () => void): () => void {
    const targets = this.#targets;
    if (!targets) return () => undefined;
    const onVisibility = (): void => {
      if (targets.document.visibilityState === 'visible') listener();
    };
    const onPageShow = (event: Event): void => {
      if ((event as PageTransitionEvent).persisted) listener();
    };
    targets.document.addEventListener('visibilitychange', onVisibility);
    targets.window.addEventListener('pageshow', onPageShow);
    return () => {
      targets.document.removeEventListener('visibilitychange', onVisibility);
      targets.window.removeEventListener('pageshow', onPageShow);
    };
  }
}
