import type { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import type { HoroscopeEngine } from '../../../state/ReadingController.ts';
import { maybeExpandClarifiers } from './tableOracleRequests.ts';
import type { TableWorkspaceState } from './TableWorkspaceState.ts';

/**
 * Lays a saved reading back on the table with its conversation, ready to go on, or reopens a
 * saved astral conversation in the chat; then shows the chat, or the table for a reading that
 * has neither a synthesis nor messages. A face-up extra card without a chapter gets one.
 */
export async function restoreSession(ws: TableWorkspaceState, saved: SpreadSessionSnapshot): Promise<void> {
  // The astrology engine loads with the astral screens; a horoscope conversation saved without
  // its topic needs it here, before anything of the restore has begun.
  const engine: HoroscopeEngine | null =
    saved.kind === 'horoscopeReading' && saved.astralContext === null ? (await import('../../../core/services/astrology/NatalCalculatorService.ts')).NatalCalculatorService : null;
  ws.reading.restore(saved, engine);
  if (saved.kind === 'divinationSpread') maybeExpandClarifiers(ws);
  ws.registry.ports.haptics.mediumImpact();
  const tableOnly = saved.kind === 'divinationSpread' && saved.synthesis === null && saved.messages.length === 0;
  ws.goToTab(tableOnly ? 'table' : 'chat');
}

/**
 * Saves the reading on the table, lets the user choose the next spread (closing the picker keeps
 * the same one), then starts it afresh with an empty conversation.
 */
export async function newSpread(ws: TableWorkspaceState, chooseSpread?: () => Promise<boolean>): Promise<void> {
  await ws.reading.save();
  if (chooseSpread !== undefined) await chooseSpread();
  ws.reading.startNew();
  ws.registry.ports.haptics.mediumImpact();
  ws.goToTab('table');
}
