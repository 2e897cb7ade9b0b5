/*
 * Creates one input road per mounted screen and keeps it in step with React. Layout effects pass
 * it the latest options and callbacks, a subscription renders the screen when the road changes,
 * and an effect attaches it to the app lifecycle and the oracle session until unmount.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import type { ReadingMode } from '../../../core/models/ReadingEnums.ts';
import type { VisionScannerService } from '../../../core/services/oracle/VisionScannerService.ts';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { OracleInputRoad } from './OracleInputRoad.ts';
import { confirmNewReading } from './confirmNewReading.tsx';

export interface InputRoadWiring {
  readonly active: boolean;
  readonly mode: ReadingMode;
  readonly microInsights: boolean;
  readonly onAnalyze: () => void;
  /** Asks whom the reading is for when the table does not know; false when dismissed. */
  readonly ensureSubject: () => Promise<boolean>;
}

/**
 * The screen's input road with its own oracle and recognition clients. It follows the screen's
 * activity and the app's foreground; every change of either drops the inputs in flight.
 */
export function useOracleInputRoad(wiring: InputRoadWiring): { road: OracleInputRoad; foreground: boolean } {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const [foreground, setForeground] = useState(true);
  // A mutable box that outlives renders: the road is built once and calls through it, so it
  // reaches the current callbacks and not those of the first render.
  const [hooks] = useState(() => ({ onAnalyze: wiring.onAnalyze, ensureSubject: wiring.ensureSubject }));
  const [road] = useState(() => {
    const { http, timers } = registry.ports;
    const oracle = registry.services.oracle();
    // The recognition client loads with the first photo.
    let vision: Promise<VisionScannerService> | null = null;
    // Concurrent photos share one import and one client. A failed load clears the promise, so the
    // next photo tries again instead of meeting the same rejection.
    const scanner = (): Promise<VisionScannerService> =>
      (vision ??= import('../../../core/services/oracle/VisionScannerService.ts').then(
        (m) => new m.VisionScannerService({ config: registry.config, http, timers }),
        (error: unknown) => {
          vision = null;
          throw error;
        },
      ));
    return {
      // Does nothing if no photo ever loaded the client, and ignores a load that failed.
      close: () => void vision?.then((client) => client.close(), () => undefined),
      road: new OracleInputRoad(registry, oracle, {
        ensureSubject: () => hooks.ensureSubject(),
        confirmReplace: () => confirmNewReading(host),
        recognize: async (crop, readingKey) => {
          // The token is fetched for each photo, and a missing or empty one stops the recognition
          // before the client is loaded.
          const token = await registry.backendAuth.ensureToken();
          if (token === null || token === '') throw new Error('Missing access token');
          return (await scanner()).recognizeSingle(crop, readingKey, registry.spread.system, token);
        },
        onAnalyze: () => hooks.onAnalyze(),
      }),
    };
  });
  useSyncExternalStore(road.road.subscribe, road.road.getSnapshot, road.road.getSnapshot);

  // Runs after every commit; the road counts as active only if the screen is active and the app is
  // in the foreground.
  useLayoutEffect(() => {
    Object.assign(hooks, { onAnalyze: wiring.onAnalyze, ensureSubject: wiring.ensureSubject });
    road.road.setOptions({ active: wiring.active && foreground, mode: wiring.mode, microInsights: wiring.microInsights });
  });

  useEffect(() => {
    const current = road.road;
    current.attach();
    const { lifecycle } = registry.ports;
    const offPaused = lifecycle.onPaused(() => {
      setForeground(false);
      current.invalidate();
    });
    const offResumed = lifecycle.onResumed(() => {
      setForeground(true);
      current.invalidate();
    });
    const offSession = registry.oracleSession.subscribe(() => current.sessionChanged());
    // The listeners go first, so none of them can call the road once it is detached; the clients
    // are closed last.
    return () => {
      offSession();
      offPaused();
      offResumed();
      current.detach();
      road.close();
    };
  }, [road, registry]);

  return { road: road.road, foreground };
}
