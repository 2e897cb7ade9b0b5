import { ZuviScrollBehavior } from './platform/pointer/ZuviScrollBehavior.ts';
import { createWebPorts } from './platform/webPorts.ts';
import './design_system/theme/zuviTheme.css';
import './app/app.css';

/**
 * Fetches the chunks of the steps below at once, as module preloads: the build names them in
 * the page (a JSON list), and fetching them from here lets the boot splash's logo go first.
 */
function fetchSteps(): void {
  const list = document.getElementById('lg-step-chunks')?.textContent;
  if (!list) return;
  let urls: unknown;
  try {
    urls = JSON.parse(list);
  } catch {
    return;
  }
  if (!Array.isArray(urls)) return;
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = url;
    document.head.appendChild(link);
  }
}

async function main(): Promise<void> {
  fetchSteps();
  ZuviScrollBehavior.install();
  const ports = createWebPorts();
  // The preference store opens while the code below is evaluated; start-up reads it first.
  ports.preferences().catch(() => undefined);
  // The boot splash is painted before any of the app's code runs, however slow the phone.
  await ports.capabilities.afterNextFrame();
  // The code is evaluated in steps, each in a task of its own, so that no one task holds the page
  // for long: React, then English's first-screen texts, then the app. They are all being fetched already
  // (fetchSteps), so only their evaluation waits. The rest of the texts come after the first screen.
  await import('react-dom/client');
  await ports.timers.delay(0);
  await import('./core/l10n/en/firstScreen.ts');
  await ports.timers.delay(0);
  const { bootApp } = await import('./app/bootApp.tsx');
  await bootApp(ports);
}

void main();
