import { createRoot } from 'react-dom/client';
import { Registry } from './app/Registry.ts';
import { RebuildSignal } from './app/RegistryContext.tsx';
import { MoonquillApp } from './app/MoonquillApp.tsx';
import { startApp } from './app/startApp.ts';
import { createTransitTimingChannel } from './app/transitTimingWorker.ts';
import { appBuildConfig } from './core/config/AppBuildConfig.ts';
import { ZuviScrollBehavior } from './platform/pointer/ZuviScrollBehavior.ts';
import { requestNotificationPermission } from './platform/notifications/requestNotificationPermission.ts';
import { registerServiceWorker } from './platform/service-worker/registerServiceWorker.ts';
import { createWebPorts } from './platform/webPorts.ts';
import './design_system/theme/zuviTheme.css';
import './app/app.css';

async function main(): Promise<void> {
  // Offline support belongs to built apps; the dev server and tests run without a worker.
  if (import.meta.env.PROD) void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);
  ZuviScrollBehavior.install();
  const ports = createWebPorts();
  const rebuild = new RebuildSignal();
  const registry = new Registry({
    ports,
    config: appBuildConfig,
    requestFullRebuild: rebuild.fire,
    transitTiming: createTransitTimingChannel(),
    notificationPermission: () => requestNotificationPermission(),
  });
  const { logo } = await startApp(registry);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(<MoonquillApp registry={registry} rebuild={rebuild} logo={logo} />);
}

void main();
