// Development page (end-to-end build only): every glass component, in the theme mode and glass
// mode the address asks for (?theme=moonlit, ?glass=glass|fake; the probe decides otherwise).
// ?surfaces=10 shows only that many card-sized glass surfaces drifting over the backdrop.
import { createRoot } from 'react-dom/client';
import { Registry } from '../../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../../app/RegistryContext.tsx';
import { appBuildConfig } from '../../../core/config/AppBuildConfig.ts';
import { SanctuaryThemeMode } from '../../../core/theme/SanctuaryThemeMode.ts';
import { ZuviGlassCapability } from '../../../design_system/glass/ZuviGlassCapability.ts';
import { createWebPorts } from '../../../platform/webPorts.ts';
import '../../../design_system/theme/zuviTheme.css';
import { ComponentGallery } from './ComponentGallery.tsx';
import { GlassSurfaceField } from './GlassSurfaceField.tsx';
import './gallery.css';

const query = new URLSearchParams(window.location.search);
const forcedGlass = query.get('glass');
const surfaces = Math.min(40, Math.max(0, Math.trunc(Number(query.get('surfaces') ?? 0)) || 0));
const ports = createWebPorts();
const registry = new Registry({ ports, config: appBuildConfig, audio: { enabled: false } });

async function main(): Promise<void> {
  // The probe runs once per page; a forced mode is set after it so the probe cannot undo it.
  await ZuviGlassCapability.ensureResolved({ capabilities: ports.capabilities, timers: ports.timers }, document.body);
  if (forcedGlass === 'glass' || forcedGlass === 'fake') ZuviGlassCapability.mode.set(forcedGlass);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  document.documentElement.dataset['glassMode'] = ZuviGlassCapability.mode.get();
  createRoot(container).render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      {surfaces > 0 ? (
        <GlassSurfaceField count={surfaces} mode={SanctuaryThemeMode.fromName(query.get('theme'))} />
      ) : (
        <ComponentGallery initialMode={SanctuaryThemeMode.fromName(query.get('theme'))} />
      )}
    </RegistryProvider>,
  );
}

void main();
