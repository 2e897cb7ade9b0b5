import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ShareCardPayload } from '../../../core/services/share/ShareCardPayload.ts';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { showShareCardPreviewSheet } from '../../../design_system/share/ShareCardPreviewSheet.tsx';
import type { TableWorkspaceState } from './TableWorkspaceState.ts';

/**
 * Opens the story card of the reading on the table once its base spread is face up. The
 * conversation goes along only when it belongs to the table, so an open astral conversation
 * lends it no synthesis.
 */
export async function openShareCurrentSpread(ws: TableWorkspaceState, host: ZuviGlassHost | null): Promise<void> {
  const table = ws.spread;
  if (!table.initialSpreadAllFaceUp) return;
  const { settings, ports } = ws.registry;
  const language = settings.language;
  await AppStrings.ensureLoaded(language);
  const payload = ShareCardPayload.fromTable(table, language, ws.reading.conversationBelongs ? ws.session : null, ports.clock.now(), ws.oracle());
  await showShareCardPreviewSheet(host, payload);
}
