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
import { answerAstral, synthesizeNatalReading, type NatalReadingRequest } from './astral/astralAnswers.ts';
import {
  astralOracleContext,
  buildHoroscopePrompt,
  buildNatalPrompt,
  buildSynastryPrompt,
  buildZodiacForecastPrompt,
  type ProfileNameOption,
} from './astral/astralPrompts.ts';
import { extractPhysicalUtterance } from './statements/extractPhysicalUtterance.ts';
import type { PhysicalUtterance } from './statements/PhysicalUtterance.ts';
import { _chatFallback, buildChatPrompt } from './answers/chatAnswer.ts';
import { _clarifierFallback, buildClarifierPrompt } from './answers/clarifierAnswer.ts';
import { _guideMomentFallback, buildGuideMomentPrompt } from './answers/guideMoment.ts';
import { buildPhysicalInsightPrompt } from './answers/physicalInsight.ts';
import { _shareSummaryFallback, buildShareSummaryPrompt } from './answers/shareSummary.ts';
import { _alchemyText, _readingThreads, _verdictText, elementalBalance, followUpFor, synthesizeSpreadFor } from './localSynthesis.ts';
import { holdsCard, meaningFor } from './prompts/promptPieces.ts';
import { buildSynthesisPrompt, type SpreadSynthesisInput } from './prompts/spreadPrompt.ts';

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
    const narrative = await this.synthesize(lens, focusLine, customQuestions, relationships, slots, spreadLabel, system, {
      cardJournalNotes,
      onDelta,
      profileContext,
      slotContexts,
      onCutOff: () => (cutOff = true),
    });
    // The workspace asks only with cards on the table; without one the three local parts stay empty.
    if (!slots.some(holdsCard)) return new StructuredSynthesis({ narrative, elementalAlchemy: '', verdict: '', followUp: '', cutOff });
    return new StructuredSynthesis({
      narrative,
      elementalAlchemy: _alchemyText(slots, _readingThreads(relationships)),
      verdict: _verdictText(slots, elementalBalance(slots)),
      followUp: followUpFor(slots),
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
    const local = synthesizeSpreadFor(input);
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
    const local = _chatFallback(slots);
    if (!this.#transport.hasBackendProxy) {
      deliverWhole(onDelta, local);
      return local;
    }
    const prompt = buildChatPrompt({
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
    if (!holdsCard(clarifierSlot)) return '';
    const input = { cardJournalNotes, clarifier: clarifierSlot, baseSlots, readerContext, question, contextTags };
    const local = _clarifierFallback(input);
    if (!this.#transport.hasBackendProxy) {
      deliverWhole(onDelta, local);
      return local;
    }
    return this.#transport.completeWithFallback(local, 'clarifier', buildClarifierPrompt(input), { onDelta, onCutOff: options.onCutOff ?? null });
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
    const input = { focus, hintSlotIndex, relationship, hintTitle, slots };
    const local = _guideMomentFallback(input);
    if (!this.#transport.hasBackendProxy) return local;
    return this.#transport.completeWithFallback(local, 'guide', buildGuideMomentPrompt(input));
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
    return this.#transport.completeWithFallback(meaningFor(slot), 'guide', buildPhysicalInsightPrompt(slot, subject), {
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
    const local = _shareSummaryFallback(slots);
    if (!this.#transport.hasBackendProxy) return local;
    return this.#transport.completeWithFallback(local, 'chat', buildShareSummaryPrompt({ question, interpretation, slots, spreadLabel }));
  }

  /** The cards a typed or spoken statement says were drawn, literally or through the model. */
  extractPhysicalUtterance(statement: string, catalogue: readonly DivinationCard[], slots: readonly DealtCardSlot[]): Promise<PhysicalUtterance> {
    return extractPhysicalUtterance(this.#transport, statement, catalogue, slots);
  }

  static buildNatalPrompt = buildNatalPrompt;
  static buildHoroscopePrompt = buildHoroscopePrompt;
  static buildZodiacForecastPrompt = buildZodiacForecastPrompt;

  static async buildSynastryPrompt(first: NatalChart, second: NatalChart, options?: ProfileNameOption): Promise<string> {
    return buildSynastryPrompt(first, second, await synastryAspects(), options);
  }

  static async astralOracleContext(handoff: OracleHandoff): Promise<string> {
    return astralOracleContext(handoff, await synastryAspects());
  }

  async answerAstral(handoff: OracleHandoff, onDelta: OracleDeltaCallback | null, options: OracleAnswerOptions = {}): Promise<string> {
    return answerAstral(this.#transport, handoff, onDelta, await synastryAspects(), options.onCutOff ?? null);
  }

  async synthesizeNatalReading(request: NatalReadingRequest): Promise<string> {
    return synthesizeNatalReading(this.#transport, request, await synastryAspects());
  }
}
