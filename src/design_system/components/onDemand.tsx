import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppStrings } from '../../core/l10n/AppStrings.ts';

/** A screen whose code loads on first use; `load` and the view share one import. */
export interface OnDemandScreen<P> {
  /** Starts (or joins) the import; a failed one may be tried again. */
  readonly load: () => Promise<unknown>;
  readonly View: ComponentType<P>;
  /** The last import failed and none has been tried since: a new mount tries again. */
  readonly failed: () => boolean;
}

export interface OnDemandOptions<P> {
  /** False for a view that shows only texts of the first load (no card meanings, nothing of the other tabs): it need not wait for the rest. */
  readonly allTexts?: boolean;
  /** What stands in its place while its code loads, or when it could not be loaded; nothing when absent. */
  readonly placeholder?: (props: P) => ReactNode;
}

/**
 * A view from a module imported on demand. The import is kept once it has succeeded; a failed
 * import (no network and no cached copy) is forgotten, so the next `load` or mount tries again.
 * The view shows once every text of the current language is in memory as well (English's
 * texts beyond the first screens come after them), so it never shows a key in place of a text.
 */
export function onDemand<M, P extends object>(importModule: () => Promise<M>, pick: (module: M) => ComponentType<P>, options?: OnDemandOptions<P>): OnDemandScreen<P> {
  const texts = options?.allTexts === false ? () => AppStrings.ensureInterfaceLoaded(AppStrings.current) : () => AppStrings.ensureLoaded(AppStrings.current);
  let pending: Promise<M> | null = null;
  let failed = false;
  // React keeps a lazy view's failure for good, so a failure makes a fresh one for the next mount.
  const makeLazy = (): ComponentType<P> => lazy(() => load().then((module) => ({ default: pick(module) })));
  let current: ComponentType<P> | null = null;
  const load = (): Promise<M> => {
    pending ??= Promise.all([importModule(), texts()]).then(
      ([module]) => {
        failed = false;
        return module;
      },
      (error: unknown) => {
        pending = null;
        failed = true;
        current = makeLazy();
        throw error;
      },
    );
    return pending;
  };
  current = makeLazy();
  function View(props: P): ReactNode {
    const Lazy = current ?? makeLazy();
    return (
      <LoadBoundary placeholder={options?.placeholder?.(props) ?? null}>
        <Lazy {...props} />
      </LoadBoundary>
    );
  }
  return { load, View, failed: () => failed && pending === null };
}

/** Only the placeholder (by default nothing) is drawn while a screen's code loads, and when it could not be loaded. */
class LoadBoundary extends Component<{ readonly children: ReactNode; readonly placeholder: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.placeholder;
    return <Suspense fallback={this.props.placeholder}>{this.props.children}</Suspense>;
  }
}
