// Development page (end-to-end build only): every glass component, in the theme mode and glass
// mode the address asks for (?theme=moonlit, ?glass=glass|fake; the probe decides otherwise).
// ?surfaces=10 shows only that many card-sized glass surfaces drifting over the backdrop.
// ?view=table shows the table's pieces of every built-in pack instead; ?view=table-reveal the
// ten-card reveal board of the frame bench; ?view=table-board&system=runes the table screen over a
// reading of that system, with a reset; ?view=history, ?view=inspector and ?view=inspector-reading
// the table's history page and card inspector; ?view=oracle-stream the chat transcript streaming an answer. ?lang=ru shows the page's texts in that language.
import { createRoot } from 'react-dom/client';
import { Registry } from './Registry.ts';
import { RebuildSignal, RegistryProvider } from './RegistryContext.tsx';
import { appBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { DivinationSystem } from '../core/models/DivinationSystem.ts';
import { SanctuaryThemeMode } from '../core/theme/SanctuaryThemeMode.ts';
import { ZuviGlassCapability } from '../design_system/glass/ZuviGlassCapability.ts';
import { createWebPorts } from '../platform/webPorts.ts';
import { TableBoardPreview } from '../features/table/preview/TableBoardPreview.tsx';
import { TablePiecesPreview } from '../features/table/preview/TablePiecesPreview.tsx';
import { TableRevealBench } from '../features/table/preview/TableRevealBench.tsx';
import { OracleStreamBench } from '../features/oracle/preview/OracleStreamBench.tsx';
import { WorkspaceSheetsPreview } from '../features/table/preview/WorkspaceSheetsPreview.tsx';
import '../design_system/theme/zuviTheme.css';
import { ComponentGallery } from '../features/dev/gallery/ComponentGallery.tsx';
import { GlassSurfaceField } from '../features/dev/gallery/GlassSurfaceField.tsx';
import '../features/dev/gallery/gallery.css';

const query = new URLSearchParams(window.location.search);
const forcedGlass = query.get('glass');
const view = query.get('view');
const surfaces = Math.min(40, Math.max(0, Math.trunc(Number(query.get('surfaces') ?? 0)) || 0));
const ports = createWebPorts();
const registry = new Registry({ ports, config: appBuildConfig, audio: { enabled: false } });

async function main(): Promise<void> {
  const language = AppLanguage.byName(query.get('lang') ?? '');
  if (language) {
    await AppStrings.ensureLoaded(language);
    AppStrings.setCurrent(language);
    document.documentElement.lang = language;
  }
  // The probe runs once per page; a forced mode is set after it so the probe cannot undo it.
  await ZuviGlassCapability.ensureResolved({ capabilities: ports.capabilities, timers: ports.timers }, document.body);
  if (forcedGlass === 'glass' || forcedGlass === 'fake') ZuviGlassCapability.mode.set(forcedGlass);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  document.documentElement.dataset['glassMode'] = ZuviGlassCapability.mode.get();
  createRoot(container).render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      {view === 'table' ? (
        <TablePiecesPreview initialMode={SanctuaryThemeMode.fromName(query.get('theme'))} />
      ) : view === 'table-reveal' ? (
        <TableRevealBench />
      ) : view === 'oracle-stream' ? (
        <OracleStreamBench />
      ) : view === 'table-board' ? (
        <TableBoardPreview mode={SanctuaryThemeMode.fromName(query.get('theme'))} system={DivinationSystem.fromName(query.get('system')) ?? 'tarot'} />
      ) : view === 'history' || view === 'inspector' || view === 'inspector-reading' ? (
        <WorkspaceSheetsPreview view={view} mode={SanctuaryThemeMode.fromName(query.get('theme'))} language={language ?? null} />
      ) : surfaces > 0 ? (
        <GlassSurfaceField count={surfaces} mode={SanctuaryThemeMode.fromName(query.get('theme'))} />
      ) : (
        <ComponentGallery initialMode={SanctuaryThemeMode.fromName(query.get('theme'))} />
      )}
    </RegistryProvider>,
  );
}

void main();
