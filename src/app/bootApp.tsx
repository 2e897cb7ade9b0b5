import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appBuildConfig } from '../core/config/AppBuildConfig.ts';
import type { PlatformPorts } from '../platform/PlatformPorts.ts';
import { registerServiceWorker } from '../platform/service-worker/registerServiceWorker.ts';
import { BACKGROUND_DONE_MARK, BACKGROUND_MARK, fetchLaterChunks } from './backgroundLoads.ts';
import { MoonquillApp } from './MoonquillApp.tsx';
import { Registry } from './Registry.ts';
import { RebuildSignal } from './RegistryContext.tsx';
import { startApp, startBackgroundLoads } from './startApp.ts';
import { createTransitTimingChannel } from './transitTimingWorker.ts';
import { createCardFrameAnalysisChannel } from './cardFrameGateWorker.ts';

/** Builds the registry over the browser's ports, runs start-up and renders the root view into #root. */
export async function bootApp(ports: PlatformPorts): Promise<void> {
  const rebuild = new RebuildSignal();
  const registry = new Registry({ ports, config: appBuildConfig, requestFullRebuild: rebuild.fire, transitTiming: createTransitTimingChannel(), cardFrameAnalysis: createCardFrameAnalysisChannel() });
  const { logo } = await startApp(registry);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = createRoot(container);
  let firstScreenShown: () => void = () => undefined;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  void startBackgroundLoads(registry, firstScreen, {
    begun: () => performance.mark(BACKGROUND_MARK),
    screens: (idle) => fetchLaterChunks(document, idle),
    // Offline support belongs to built apps; the dev server and tests run without a worker.
    offline: () => (import.meta.env.PROD ? registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`) : Promise.resolve(false)),
  }).then(() => performance.mark(BACKGROUND_DONE_MARK));
  // The first render as a transition: React builds the tree in short slices between which the
  // page stays responsive, while the page's own first frame (the preloader's) shows.
  startTransition(() => root.render(<MoonquillApp registry={registry} rebuild={rebuild} logo={logo} onFirstScreen={firstScreenShown} firstScreen={firstScreen} />));
}
