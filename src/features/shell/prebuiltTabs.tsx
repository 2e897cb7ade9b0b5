import { startTransition, useEffect, type ReactNode } from 'react';
import { useFirstScreen } from './FirstScreenContext.ts';
import type { useRegistry } from '../../app/RegistryContext.tsx';
import { LATER_TABS } from './shellScreens.ts';

/** How long a tab built ahead waits for an idle page before it is built all the same. */
const PREBUILD_IDLE_WAIT_MS = 3000;

/** A later tab's state before its first open: not built, building (being laid out, unseen), or built. */
export type Prebuilt = 'no' | 'warming' | 'yes';

/**
 * Once the first screen is up and no onboarding covers it, loads and builds each later tab in
 * turn, one per idle moment, and lets the browser lay it out once unseen, so that the tab's first
 * open only paints it. A tab that cannot be loaded is left for its first open.
 */
export function usePrebuiltTabs(registry: ReturnType<typeof useRegistry>, setPrebuilt: (update: (list: readonly Prebuilt[]) => readonly Prebuilt[]) => void): void {
  const firstScreen = useFirstScreen();
  const { capabilities } = registry.ports;
  const { onboarding } = registry;
  useEffect(() => {
    let live = true;
    const mark = (i: number, state: Prebuilt): void => setPrebuilt((list) => list.map((was, j) => (j === i && was !== 'yes' ? state : was)));
    void (async () => {
      await firstScreen;
      await onboardingDone(onboarding, () => live);
      for (const [i, tab] of LATER_TABS.entries()) {
        if (tab === null) continue;
        await capabilities.whenIdle(PREBUILD_IDLE_WAIT_MS);
        const loaded = await tab.load().then(
          () => true,
          () => false,
        );
        if (!live) return;
        if (!loaded) continue;
        // Built at low priority, in slices between frames, then laid out in a frame of its own.
        startTransition(() => mark(i, 'warming'));
        await capabilities.afterNextFrame();
        await capabilities.afterNextFrame();
        await capabilities.afterNextFrame();
        if (!live) return;
        mark(i, 'yes');
      }
    })();
    return () => {
      live = false;
    };
  }, [firstScreen, capabilities, onboarding, setPrebuilt]);
}

/** Resolves once the onboarding is loaded and not showing (completed), or never while `live` holds false. */
function onboardingDone(onboarding: ReturnType<typeof useRegistry>['onboarding'], live: () => boolean): Promise<void> {
  const done = (): boolean => onboarding.isLoaded && onboarding.isCompleted;
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onboarding.subscribe(() => {
      if (!live() || !done()) return;
      stop();
      resolve();
    });
  });
}

/**
 * A later tab's place: its screen from its first open on, or built ahead of it. Built ahead, it
 * is laid out once while unseen ("warming"); shown or not, it keeps its state.
 */
export function LaterTab(props: { testId: string; shown: boolean; built: boolean; warming: boolean; children: ReactNode }): ReactNode {
  return (
    <section data-testid={props.testId} className="nav-shell__tab" hidden={!props.shown} data-warming={props.warming && !props.shown ? 'true' : undefined}>
      {props.built ? props.children : null}
    </section>
  );
}
