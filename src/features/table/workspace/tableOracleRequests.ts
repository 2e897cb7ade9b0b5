import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { ClarifierChapter } from '../../../core/models/oracle/ClarifierChapter.ts';
import type { OracleHandoff } from '../../../core/models/oracle/OracleHandoff.ts';
import { StructuredSynthesis } from '../../../core/models/oracle/StructuredSynthesis.ts';
import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { OracleMemoryBuilder } from '../../../core/services/oracle/prompts/memoryDigest.ts';
import type { TokenStreamPacer } from '../../../core/services/oracle/TokenStreamPacer.ts';
import type { TableWorkspaceState } from './TableWorkspaceState.ts';

// The oracle requests started on the table: the analyse action, the synthesis in two paced
// phases, a chapter for each face-up extra card, the answer to an astral topic and the hook of
// camera and voice readings. Each notes the conversation's generation when it starts and drops
// its result once the workspace is gone or a reset, new session or restore has overtaken it.

/** Streams one answer through a pacer: pieces as they come, else the whole answer at once. */
async function paced(
  ws: TableWorkspaceState,
  onText: (shown: string) => void,
  ask: (onDelta: (piece: string) => void) => Promise<string>,
): Promise<{ answer: string; pacer: TokenStreamPacer }> {
  const pacer = ws.createPacer(onText);
  let streamed = false;
  try {
    const answer = await ask((piece) => {
      streamed = true;
      pacer.push(piece);
    });
    if (!streamed && answer !== '') pacer.push(answer);
    await pacer.finish();
    return { answer, pacer };
  } catch (error) {
    ws.releasePacer(pacer);
    throw error;
  }
}

/** Who the reading is for, as the oracle is told. */
export function tableSubject(ws: TableWorkspaceState): string | null {
  const table = ws.spread;
  if (!ws.reading.forSelf) {
    const note = table.readingSubjectNote?.trim() ?? '';
    const other = AppStrings.g('table.subject.other');
    return note === '' ? other : `${other}\n${table.readingSubjectNote ?? ''}`;
  }
  const { userProfile, settings } = ws.registry;
  const self = userProfile.selfOracleContext;
  const memory = settings.oracleMemoryEnabled ? OracleMemoryBuilder.buildRecentContext(ws.history.sessions, ws.reading.sessionTimestamp) : null;
  const parts = [self, memory].filter((part): part is string => part !== null && part !== '');
  return parts.length === 0 ? null : parts.join('\n\n');
}

/** The analyse button: the chat page, then the synthesis, or chapters for cards revealed since. */
export function analyzeReading(ws: TableWorkspaceState): void {
  ws.goToTab('chat');
  if (ws.session.synthesis === null) void runSynthesis(ws);
  else maybeExpandClarifiers(ws);
}

/** Camera and voice readings ask for their synthesis once their base spread is complete. */
export function analyzePhysical(ws: TableWorkspaceState): void {
  const id = ws.spread.oracleSessionId;
  if (id !== null && id === ws.session.sessionId) void runSynthesis(ws);
}

function questionText(notes: readonly string[], question: string): string | null {
  const parts = [question.trim(), ...notes].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

function slotNotes(slots: readonly DealtCardSlot[]): Map<number, string> {
  const notes = new Map<number, string>();
  for (const slot of slots) if (slot.context !== null) notes.set(slot.index, slot.context);
  return notes;
}

/** The structured synthesis of the table: the narrative paced first, then the three computed parts. */
export async function runSynthesis(ws: TableWorkspaceState): Promise<void> {
  const session = ws.session;
  const table = ws.spread;
  if (session.isGeneratingInitial || session.insightPending || session.synthesis !== null) return;
  if (!table.canSynthesize || !ws.mounted) return;
  const g = ws.reading.beginSynthesis();
  // Back from an astral topic, the reading may bring its synthesis along: then only new cards need chapters.
  if (session.synthesis !== null) {
    maybeExpandClarifiers(ws);
    return;
  }
  const live = (): boolean => ws.mounted && session.generation === g;
  session.startGenerating(ws.attached);
  let result!: StructuredSynthesis;
  try {
    // When this changes the subject, the spread's reaction saves the reading at once.
    table.readingForSelf = ws.reading.forSelf;
    const slots = table.slots;
    const show = (synthesis: StructuredSynthesis): void => {
      if (live()) session.updateStreamingInitial(synthesis);
    };
    const first = await paced(
      ws,
      (narrative) => show(new StructuredSynthesis({ narrative, elementalAlchemy: '', verdict: '', followUp: '' })),
      async (onDelta) => {
        result = await ws
          .oracle()
          .synthesizeStructured(
            ws.registry.cardJournal.meaningsForSlots(slots),
            questionText(table.sessionContextNotes, table.readingQuestion),
            table.spreadFocusLine,
            onDelta,
            table.customSpread?.questions ?? null,
            tableSubject(ws),
            table.relationships,
            slotNotes(slots),
            slots,
            table.spreadLabel,
            table.system,
          );
        return result.narrative;
      },
    );
    ws.releasePacer(first.pacer);
    if (!live()) return;
    const whole = result;
    if (whole.narrative.trim() === '') {
      session.failInitial();
      return;
    }
    const computed = whole.elementalAlchemy + whole.verdict + whole.followUp;
    if (computed !== '') {
      const a = whole.elementalAlchemy.length;
      const v = whole.verdict.length;
      const f = whole.followUp.length;
      const pacer = ws.createPacer((shown) => {
        const n = shown.length;
        show(
          new StructuredSynthesis({
            narrative: whole.narrative,
            elementalAlchemy: whole.elementalAlchemy.slice(0, Math.min(n, a)),
            verdict: whole.verdict.slice(0, clamp(n - a, 0, v)),
            followUp: whole.followUp.slice(0, clamp(n - a - v, 0, f)),
            cutOff: whole.cutOff,
          }),
        );
      });
      try {
        pacer.push(computed);
        await pacer.finish();
      } finally {
        ws.releasePacer(pacer);
      }
    }
    if (!live()) return;
  } catch {
    if (live()) session.failInitial();
    return;
  }
  session.markInitial(result);
  ws.registry.ports.haptics.mediumImpact();
  ws.registry.services.telemetry.synthesisFinished(result.narrative);
  await ws.reading.synthesisFinished();
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A chapter for every face-up card without one that asks a question: extra cards, and base cards that carry their own. */
export function maybeExpandClarifiers(ws: TableWorkspaceState): void {
  const session = ws.session;
  const table = ws.spread;
  if (session.synthesis === null || !ws.reading.claimConversation()) return;
  const base = table.spreadCardCount;
  for (const slot of table.slots) {
    if (slot.state !== 'faceUp' || slot.card === null || session.chapterForSlot(slot.index) !== null) continue;
    const question = slot.oracleQuestion ?? (slot.index < base ? null : AppStrings.g('live.clarifyQuestion'));
    if (question === null) continue;
    const chapter = new ClarifierChapter({
      slotIndex: slot.index,
      question,
      cardName: slot.card.name,
      isReversed: slot.isReversed,
      afterMessages: ws.attached ? session.messages.length : null,
      pending: true,
    });
    session.addPendingChapter(chapter);
    void generateClarifier(ws, chapter);
  }
}

/** One chapter: the answer to its question through its card, in the light of the earlier cards. */
export async function generateClarifier(ws: TableWorkspaceState, chapter: ClarifierChapter): Promise<void> {
  const session = ws.session;
  const table = ws.spread;
  const clarifier = table.slots.find((slot) => slot.index === chapter.slotIndex);
  if (clarifier === undefined) return;
  const earlier = table.slots.filter((slot) => slot.index < chapter.slotIndex);
  const g = session.generation;
  const live = (): boolean => ws.mounted && session.generation === g;
  let answer: string;
  let cutOff = false;
  try {
    const { answer: text, pacer } = await paced(
      ws,
      (shown) => {
        if (live()) session.updateChapterText(chapter.slotIndex, shown);
      },
      (onDelta) =>
        ws
          .oracle()
          .synthesizeClarifier(
            ws.registry.cardJournal.meaningsForSlots([...earlier, clarifier]),
            clarifier,
            onDelta,
            earlier,
            tableSubject(ws),
            chapter.question,
            table.sessionContextNotes,
            { onCutOff: () => (cutOff = true) },
          ),
    );
    ws.releasePacer(pacer);
    answer = text;
  } catch {
    answer = AppStrings.g('table.oracleFailed');
    cutOff = false;
  }
  if (!live()) return;
  session.completeChapter(chapter.slotIndex, answer, { cutOff });
  await ws.reading.save();
}

/** The oracle's answer to an astral topic, as a conversation of its own. */
export async function runAstralReading(ws: TableWorkspaceState, handoff: OracleHandoff): Promise<void> {
  const session = ws.session;
  ws.reading.openAstral(handoff);
  session.addUserMessage(handoff.prompt);
  session.beginAnswer();
  ws.goToTab('chat');
  const g = session.generation;
  const live = (): boolean => ws.mounted && session.generation === g;
  await ws.reading.save();
  if (!live()) return;
  let streaming: number | null = null;
  let cutOff = false;
  let answer: string;
  try {
    const { answer: text, pacer } = await paced(
      ws,
      (shown) => {
        if (!live()) return;
        streaming ??= session.startStreamingOracleMessage();
        session.updateStreamingOracleMessage(streaming, shown);
      },
      (onDelta) => ws.oracle().answerAstral(handoff, onDelta, { onCutOff: () => (cutOff = true) }),
    );
    ws.releasePacer(pacer);
    answer = text;
  } catch {
    if (!live()) return;
    if (streaming !== null) session.finishStreamingOracleMessage(streaming);
    else session.finishAnswer();
    return;
  }
  if (!live()) return;
  if (streaming === null) {
    session.addOracleMessage(answer, { cutOff });
    session.finishAnswer();
  } else {
    session.finishStreamingOracleMessage(streaming, { finalText: answer, cutOff });
  }
  await ws.reading.save();
}
