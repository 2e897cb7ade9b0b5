import { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import type { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import type { NatalCalculatorService } from '../../../core/services/astrology/NatalCalculatorService.ts';
import { parseIsoDateTime } from '../../../core/utils/isoDateTime.ts';
import { maybeExpandClarifiers } from './tableOracleRequests.ts';
import type { TableWorkspaceState } from './TableWorkspaceState.ts';

/**
 * Lays a saved reading back on the table with its conversation, ready to go on, or reopens a
 * saved astral conversation in the chat. The restore itself saves nothing: the next change of
 * the table saves the reading again under its old timestamp.
 */
export async function restoreSession(ws: TableWorkspaceState, saved: SpreadSessionSnapshot): Promise<void> {
  const session = ws.session;
  // The astrology engine loads with the astral screens; a horoscope conversation saved without
  // its topic needs it here, before anything of the restore has begun.
  const engine = saved.kind === 'horoscopeReading' && saved.astralContext === null ? (await import('../../../core/services/astrology/NatalCalculatorService.ts')).NatalCalculatorService : null;
  if (saved.kind === 'divinationSpread') {
    ws.clearAstralContext();
    ws.restoring = true;
    try {
      ws.spread.restoreSpread({
        cards: saved.toRestoreCards(),
        system: saved.system,
        spreadType: saved.spreadType,
        lenormandSpread: saved.lenormandSpread,
        runeCast: saved.runeCast,
        customSpreadName: saved.customSpread,
        customQuestions: saved.customQuestions,
        compareNeighbors: saved.compareNeighbors,
        faceDownCards: saved.faceDownCards,
        physicalCards: saved.physicalCards,
        oracleQuestions: saved.oracleQuestions,
        slotResonances: saved.slotResonances,
        slotPositions: saved.slotPositions,
        sessionContextNotes: saved.sessionNotes,
        readingQuestion: saved.readingQuestion,
        readingForSelf: saved.readingForSelf,
        readingSubjectNote: saved.readingSubjectNote,
        oracleSessionId: saved.sessionId ?? saved.timestamp,
        sourceMode: saved.effectiveReadingSource === 'physical' ? 'physicalCameraSync' : 'digitalDeck',
      });
    } finally {
      ws.restoring = false;
    }
    // Only now that the table holds it is the workspace's reading the saved one.
    ws.sessionTimestamp = saved.timestamp;
    ws.sessionKind = saved.kind;
    ws.astralTitle = saved.astralSessionTitle;
    ws.natalChartId = saved.natalChartId;
    ws.restoring = true;
    try {
      session.restoreSession({
        chapters: saved.chapters,
        synthesis: saved.synthesis,
        messages: saved.messages,
        mode: saved.readingMode,
        source: saved.effectiveReadingSource,
        sessionId: saved.sessionId ?? saved.timestamp,
        synthesisAfterMessages: saved.conversationSynthesisPosition,
        readingStatus: saved.readingStatus,
      });
    } finally {
      ws.restoring = false;
    }
    ws.tableSessionGeneration = session.generation;
    ws.capturedSignature = ws.signature();
    ws.readingDayRecorded = true;
    maybeExpandClarifiers(ws);
  } else {
    ws.sessionTimestamp = saved.timestamp;
    ws.sessionKind = saved.kind;
    ws.clearAstralContext();
    ws.astralTitle = saved.astralSessionTitle;
    ws.natalChartId = saved.natalChartId;
    ws.astralContext = saved.astralContext ?? rebuiltContext(ws, saved, engine);
    session.restoreSession({
      chapters: [],
      synthesis: null,
      messages: saved.messages,
      mode: saved.readingMode,
      source: saved.readingSource,
      sessionId: saved.sessionId,
      readingStatus: saved.readingStatus,
    });
  }
  ws.registry.ports.haptics.mediumImpact();
  const tableOnly = saved.kind === 'divinationSpread' && saved.synthesis === null && saved.messages.length === 0;
  ws.goToTab(tableOnly ? 'table' : 'chat');
}

/** A natal or horoscope conversation saved without its topic, while its chart still exists. */
function rebuiltContext(ws: TableWorkspaceState, saved: SpreadSessionSnapshot, engine: typeof NatalCalculatorService | null): OracleHandoff | null {
  if (saved.natalChartId === null || saved.kind === 'synastryReading') return null;
  const chart = ws.registry.astral.profiles.find((profile) => profile.id === saved.natalChartId);
  if (chart === undefined) return null;
  const horoscope = saved.kind === 'horoscopeReading';
  const day = parseIsoDateTime(saved.timestamp);
  return new OracleHandoff({
    prompt: '',
    kind: horoscope ? 'horoscope' : 'natalChart',
    chart,
    horoscope: horoscope && engine ? engine.computeDailyHoroscope(chart, { forDate: day === null ? null : new Date(day.ms) }) : null,
  });
}

/**
 * Saves the reading on the table, lets the user choose the next spread (closing the picker keeps
 * the same one), then starts it afresh with an empty conversation.
 */
export async function newSpread(ws: TableWorkspaceState, chooseSpread?: () => Promise<boolean>): Promise<void> {
  await ws.captureSession();
  if (chooseSpread !== undefined) await chooseSpread();
  ws.sessionTimestamp = null;
  ws.capturedSignature = null;
  ws.readingDayRecorded = false;
  ws.sessionKind = 'divinationSpread';
  ws.clearAstralContext();
  ws.session.reset();
  ws.spread.resetTable();
  ws.spread.activateSpread();
  ws.registry.ports.haptics.mediumImpact();
  ws.goToTab('table');
}
