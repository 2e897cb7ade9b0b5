import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appBuildConfig } from '../core/config/AppBuildConfig.ts';
import type { PlatformPorts } from '../platform/PlatformPorts.ts';
import { MoonquillApp } from './MoonquillApp.tsx';
import { Registry } from './Registry.ts';
import { RebuildSignal } from './RegistryContext.tsx';
import { startApp } from './startApp.ts';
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
  // The first render as a transition: React builds the tree in short slices between which the
  // page stays responsive, while the page's own first frame (the preloader's) shows.
  startTransition(() => root.render(<MoonquillApp registry={registry} rebuild={rebuild} logo={logo} />));
}
