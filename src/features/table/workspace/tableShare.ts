import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ShareCardPayload } from '../../../core/services/share/ShareCardPayload.ts';
import type { TableWorkspaceState } from './TableWorkspaceState.ts';

/**
 * Shares the reading on the table once its base spread is face up, as text through the share
 * sheet, or onto the clipboard where there is none. The conversation goes along only when it
 * belongs to the table, so an open astral conversation lends it no synthesis.
 */
export async function openShareCurrentSpread(ws: TableWorkspaceState, tell: (message: string) => void): Promise<void> {
  const table = ws.spread;
  if (!table.initialSpreadAllFaceUp) return;
  const { settings, ports, config } = ws.registry;
  const language = settings.language;
  await AppStrings.ensureLoaded(language);
  const payload = ShareCardPayload.fromTable(table, language, ws.conversationBelongs ? ws.session : null, ports.clock.now());
  const outcome = await ports.share.shareText(payload.toShareText(config.webAddress));
  if (outcome === 'copied') tell(AppStrings.t(language, 'feedback.copied'));
}
