import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import type { ObservableController } from '../core/utils/ObservableController.ts';
import type { Registry } from './Registry.ts';

interface RegistryContextValue {
  readonly registry: Registry;
  /** Moves on every full rebuild (a language change), so every view renders again without remounting. */
  readonly epoch: number;
}

const RegistryContext = createContext<RegistryContextValue | null>(null);

/** A tiny signal the registry fires to rebuild the whole tree. */
export class RebuildSignal {
  readonly #listeners = new Set<() => void>();
  readonly fire = (): void => {
    for (const listener of [...this.#listeners]) listener();
  };
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export function RegistryProvider(props: { registry: Registry; rebuild: RebuildSignal; children: ReactNode }): ReactNode {
  const { registry, rebuild, children } = props;
  const [epoch, setEpoch] = useState(0);
  useEffect(() => rebuild.subscribe(() => setEpoch((value) => value + 1)), [rebuild]);
  // Texts of the current language that arrive late (a slow or retried chunk) show at once.
  useEffect(
    () =>
      AppStrings.onTablesLoaded((language) => {
        if (language === AppStrings.current) setEpoch((value) => value + 1);
      }),
    [],
  );
  return <RegistryContext.Provider value={{ registry, epoch }}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const value = useContext(RegistryContext);
  if (!value) throw new Error('useRegistry outside RegistryProvider');
  return value.registry;
}

/** Observes a controller: the view renders again on every change. */
export function useController<C extends ObservableController>(pick: (registry: Registry) => C): C {
  const controller = pick(useRegistry());
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return controller;
}

/** Observes one selected value (compared with Object.is); return a stored value or a primitive, never a fresh object. */
export function useSelect<C extends ObservableController, V>(pick: (registry: Registry) => C, select: (controller: C) => V): V {
  const controller = pick(useRegistry());
  const read = (): V => select(controller);
  return useSyncExternalStore(controller.subscribe, read, read);
}
