import { AppStrings } from '../../l10n/AppStrings.ts';
import type { DivinationSystem } from '../../models/DivinationSystem.ts';
import type { ChatImageAttachment } from '../../models/oracle/ChatImageAttachment.ts';
import type { ChatMessage } from '../../models/oracle/ChatMessage.ts';
import { StructuredSynthesis } from '../../models/oracle/StructuredSynthesis.ts';
import type { DealtCardSlot } from '../../models/reading/DealtCardSlot.ts';
import type { ReadingRelationship } from '../../models/relationships/ReadingRelationship.ts';
import type { OracleCutOffListener, OracleRequests } from './OracleTransport.ts';
import { deliverWhole } from './deliverWhole.ts';
import type { NatalAspect } from '../../models/astrology/NatalAspect.ts';
import type { NatalChart } from '../../models/astrology/NatalChart.ts';
import type { DivinationCard } from '../../models/cards/DivinationCard.ts';
import type { OracleHandoff } from '../../models/oracle/OracleHandoff.ts';
import type { NatalReadingRequest } from './astral/astralAnswers.ts';
import type { PhysicalUtterance } from './statements/PhysicalUtterance.ts';
import { buildSynthesisPrompt, type SpreadSynthesisInput } from './prompts/spreadPrompt.ts';

/** The answer roads and local texts, loaded with the first request (they are not needed to start). */
let oracleWork: Promise<typeof import('./oracleWork.ts')> | null = null;
function work(): Promise<typeof import('./oracleWork.ts')> {
  oracleWork ??= import('./oracleWork.ts').catch((error: unknown) => {
    oracleWork = null;
    throw error;
  });
  return oracleWork;
}

/** The cross-aspects of two charts, from the astrology engine, which loads with the first astral answer, not with the app. */
let synastryEngine: Promise<(first: NatalChart, second: NatalChart) => NatalAspect[]> | null = null;
function synastryAspects(): Promise<(first: NatalChart, second: NatalChart) => NatalAspect[]> {
  synastryEngine ??= import('../astrology/NatalCalculatorService.ts').then(
    ({ NatalCalculatorService }) => (first: NatalChart, second: NatalChart) => NatalCalculatorService.computeSynastryAspects(first, second),
    (error: unknown) => {
      synastryEngine = null;
      throw error;
    },
  );
  return synastryEngine;
}

export type OracleDeltaCallback = (fragment: string) => void;

/** What every streamed answer may take besides its arguments. */
export interface OracleAnswerOptions {
  /** Told before the answer is returned when it is a stream that broke off; never for a whole or local answer. */
  readonly onCutOff?: OracleCutOffListener | null;
}

export interface SynthesizeOptions extends OracleAnswerOptions {
  readonly cardJournalNotes?: ReadonlyMap<number, string> | null;
  readonly onDelta?: OracleDeltaCallback | null;
  readonly profileContext?: string | null;
  readonly slotContexts?: ReadonlyMap<number, string> | null;
}

export interface ChatAnswerOptions extends OracleAnswerOptions {
  readonly images?: readonly ChatImageAttachment[];
  readonly voiceMode?: boolean;
}

/**
 * Every AI request of the app with its local fallback: the prompts and local texts, sent through
 * an `OracleTransport` (its streamed and one-shot requests). No operation raises. Each first waits
 * for the reader's language to be in memory, since its texts and card names are written in it.
 */
export class OracleSynthesisService {
  readonly #transport: OracleRequests;

  /** Views get one from `AppServices.oracle()`, over the run's backend link. */
  constructor(transport: OracleRequests) {
    this.#transport = transport;
  }

  /** The spread synthesis prompt, or null when no slot holds a card. */
  static buildSynthesisPrompt(input: SpreadSynthesisInput): string | null {
    return buildSynthesisPrompt(input);
  }

  /** The synthesis card: the narrative from the proxy (or local), the other three parts computed here; `cutOff` when the narrative broke off. */
  async synthesizeStructured(
    cardJournalNotes: ReadonlyMap<number, string> | null,
    lens: string | null,
    focusLine: string,
    onDelta: OracleDeltaCallback | null,
    customQuestions: readonly string[] | null,
    profileContext: string | null,
    relationships: readonly ReadingRelationship[],
    slotContexts: ReadonlyMap<number, string> | null,
    slots: readonly DealtCardSlot[],
    spreadLabel: string,
    system: DivinationSystem,
  ): Promise<StructuredSynthesis> {
    let cutOff = false;
    const w = await work();
    const narrative = await this.synthesize(lens, focusLine, customQuestions, relationships, slots, spreadLabel, system, {
      cardJournalNotes,
      onDelta,
      profileContext,
      slotContexts,
      onCutOff: () => (cutOff = true),
    });
    // The workspace asks only with cards on the table; without one the three local parts stay empty.
    if (!slots.some(w.holdsCard)) return new StructuredSynthesis({ narrative, elementalAlchemy: '', verdict: '', followUp: '', cutOff });
    return new StructuredSynthesis({
      narrative,
      elementalAlchemy: w._alchemyText(slots, w._readingThreads(relationships)),
      verdict: w._verdictText(slots, w.elementalBalance(slots)),
      followUp: w.followUpFor(slots),
      cutOff,
    });
  }

  /** The narrative of the spread: streamed when `onDelta` is given, else one-shot, else the local text. */
  async synthesize(
    lens: string | null,
    focusLine: string,
    customQuestions: readonly string[] | null,
    relationships: readonly ReadingRelationship[],
    slots: readonly DealtCardSlot[],
    spreadLabel: string,
    system: DivinationSystem,
    options: SynthesizeOptions = {},
  ): Promise<string> {
    await AppStrings.whenCurrentLoaded();
    const onDelta = options.onDelta ?? null;
    const input: SpreadSynthesisInput = {
      lens,
      focusLine,
      customQuestions,
      relationships,
      slots,
      spreadLabel,
      system,
      cardJournalNotes: options.cardJournalNotes ?? null,
      profileContext: options.profileContext ?? null,
      slotContexts: options.slotContexts ?? null,
    };
    const local = (await work()).synthesizeSpreadFor(input);
    const prompt = buildSynthesisPrompt(input);
    if (prompt === null) {
      deliverWhole(onDelta, local);
      return local;
    }
    return this.#transport.completeWithFallback(local, 'synthesis', prompt, { onDelta, onCutOff: options.onCutOff ?? null });
  }

  /** A follow-up question about the spread on the table. */
  async answerChatWithContext(
    cardJournalNotes: ReadonlyMap<number, string> | null,
    dialog: readonly ChatMessage[],
    onDelta: OracleDeltaCallback | null,
    readerContext: string | null,
    question: string,
    readingKey: string | null,
    contextTags: readonly string[],
    slots: readonly DealtCardSlot[],
    spreadLabel: string,
    options: ChatAnswerOptions = {},
  ): Promise<string> {
    await AppStrings.whenCurrentLoaded();
    const images = options.images ?? [];
    const voiceMode = options.voiceMode ?? false;
    const w = await work();
    const local = w._chatFallback(slots);
    if (!this.#transport.hasBackendProxy) {
      deliverWhole(onDelta, local);
      return local;
    }
    const prompt = w.buildChatPrompt({
      cardJournalNotes,
      dialog,
      readerContext,
      question,
      contextTags,
      slots,
      spreadLabel,
      imageCount: images.length,
      voiceMode,
    });
    return this.#transport.completeWithFallback(local, 'chat', prompt, { readingKey, images, voiceMode, onDelta, onCutOff: options.onCutOff ?? null });
  }

  /** The answer to a follow-up question through one clarifier card; "" when that slot holds no card. */
  async synthesizeClarifier(
    cardJournalNotes: ReadonlyMap<number, string> | null,
    clarifierSlot: DealtCardSlot,
    onDelta: OracleDeltaCallback | null,
    baseSlots: readonly DealtCardSlot[],
    readerContext: string | null,
    question: string,
    contextTags: readonly string[],
    options: OracleAnswerOptions = {},
  ): Promise<string> {
    await AppStrings.whenCurrentLoaded();
    const w = await work();
    if (!w.holdsCard(clarifierSlot)) return '';
    const input = { cardJournalNotes, clarifier: clarifierSlot, baseSlots, readerContext, question, contextTags };
    const local = w._clarifierFallback(input);
    if (!this.#transport.hasBackendProxy) {
      deliverWhole(onDelta, local);
      return local;
    }
    return this.#transport.completeWithFallback(local, 'clarifier', w.buildClarifierPrompt(input), { onDelta, onCutOff: options.onCutOff ?? null });
  }

  /** What the face-up cards say for a guided-reading moment; one whole answer. */
  async explainGuideMoment(
    focus: string,
    hintSlotIndex: number | null,
    relationship: ReadingRelationship | null,
    hintTitle: string,
    slots: readonly DealtCardSlot[],
  ): Promise<string> {
    await AppStrings.whenCurrentLoaded();
    const w = await work();
    const input = { focus, hintSlotIndex, relationship, hintTitle, slots };
    const local = w._guideMomentFallback(input);
    if (!this.#transport.hasBackendProxy) return local;
    return this.#transport.completeWithFallback(local, 'guide', w.buildGuideMomentPrompt(input));
  }

  /** One paragraph on a physical card just placed; its meaning is the local answer. */
  async physicalInsight(
    slot: DealtCardSlot,
    onDelta: OracleDeltaCallback | null,
    readingKey: string | null,
    subject: string | null,
    options: OracleAnswerOptions = {},
  ): Promise<string> {
    await AppStrings.whenCurrentLoaded();
    const w = await work();
    return this.#transport.completeWithFallback(w.meaningFor(slot), 'guide', w.buildPhysicalInsightPrompt(slot, subject), {
      readingKey,
      onDelta,
      onCutOff: options.onCutOff ?? null,
    });
  }

  /** The passage quoted on a share card; one whole answer. */
  async summarizeReadingForShare(
    question: string | null,
    interpretation: string | null,
    slots: readonly DealtCardSlot[],
    spreadLabel: string,
  ): Promise<string> {
    await AppStrings.whenCurrentLoaded();
    const w = await work();
    const local = w._shareSummaryFallback(slots);
    if (!this.#transport.hasBackendProxy) return local;
    return this.#transport.completeWithFallback(local, 'chat', w.buildShareSummaryPrompt({ question, interpretation, slots, spreadLabel }));
  }

  /** The cards a typed or spoken statement says were drawn, literally or through the model. */
  extractPhysicalUtterance(statement: string, catalogue: readonly DivinationCard[], slots: readonly DealtCardSlot[]): Promise<PhysicalUtterance> {
    return work().then((w) => w.extractPhysicalUtterance(this.#transport, statement, catalogue, slots));
  }

  async answerAstral(handoff: OracleHandoff, onDelta: OracleDeltaCallback | null, options: OracleAnswerOptions = {}): Promise<string> {
    const [w, aspects] = await Promise.all([work(), synastryAspects()]);
    return w.answerAstral(this.#transport, handoff, onDelta, aspects, options.onCutOff ?? null);
  }

  async synthesizeNatalReading(request: NatalReadingRequest): Promise<string> {
    const [w, aspects] = await Promise.all([work(), synastryAspects()]);
    return w.synthesizeNatalReading(this.#transport, request, aspects);
  }
}
