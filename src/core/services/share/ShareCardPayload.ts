import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { formatFullDate } from '../../l10n/formats.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { DivinationCard } from '../../models/cards/DivinationCard.ts';
import type { StructuredSynthesis } from '../../models/oracle/StructuredSynthesis.ts';
import type { TarotCard } from '../../models/cards/TarotCard.ts';
import { DivinationCard as Card, TarotDivinationCard } from '../../models/cards/DivinationCard.ts';
import { DealtCardSlot } from '../../models/reading/DealtCardSlot.ts';
import { spreadTitleForSnapshot } from '../../models/reading/sessionTexts.ts';
import type { SpreadSessionSnapshot } from '../../models/reading/SpreadSessionSnapshot.ts';
import { parseIsoDateTime } from '../../utils/isoDateTime.ts';
import { NatalCalculatorService } from '../astrology/NatalCalculatorService.ts';

/** The backdrops of a share card, in the order the preview lists them. */
export const SHARE_CARD_ATMOSPHERES = ['forest', 'oak', 'obsidian'] as const;
export type ShareCardAtmosphere = (typeof SHARE_CARD_ATMOSPHERES)[number];

/** What makes the quoted passage: the oracle's share summary (or its local fallback). */
export interface ShareSummarizer {
  summarizeReadingForShare(question: string | null, interpretation: string | null, slots: readonly DealtCardSlot[], spreadLabel: string): Promise<string>;
}

/** The longest passage a card quotes. */
export const SHARE_SUMMARY_MAX_CHARS = 220;
/** A sentence that ends before this is too short to stand alone on the card. */
const MIN_SENTENCE_END = 42;

/**
 * One passage for the card: white space collapsed; when too long, the first sentence ending
 * between `MIN_SENTENCE_END` and `maxChars`, else a cut at a blank (or hard) with "…". A hard cut
 * steps back off the middle of a surrogate pair, so no emoji is split.
 */
export function distillLine(text: string, maxChars = SHARE_SUMMARY_MAX_CHARS): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= maxChars) return line;
  for (let i = 0; i < line.length; i += 1) {
    if (!'.!?…'.includes(line.charAt(i))) continue;
    const end = i + 1;
    if (end > maxChars) break;
    if (end >= MIN_SENTENCE_END) return line.slice(0, end).trim();
  }
  const blank = line.lastIndexOf(' ', maxChars - 1);
  let cut = blank >= MIN_SENTENCE_END - 1 ? blank : maxChars - 1;
  const before = line.charCodeAt(cut - 1);
  if (cut === maxChars - 1 && before >= 0xd800 && before <= 0xdbff) cut -= 1;
  return `${line.slice(0, cut).trimEnd()}…`;
}

function summaryOf(
  summarizer: ShareSummarizer | null,
  slots: readonly DealtCardSlot[],
  spreadLabel: string,
  question: string | null,
  synthesis: string | null,
): Promise<string> | null {
  if (slots.length === 0 || summarizer === null) return null;
  const summary = summarizer.summarizeReadingForShare(question, synthesis, slots, spreadLabel).then((text) => distillLine(text));
  // The preview decides what a failure shows; an unread rejection must not surface on its own.
  summary.catch(() => undefined);
  return summary;
}

/** One card shown on a share card: the card, its orientation and the label of its position. */
export interface ShareCardItem {
  readonly card: DivinationCard;
  readonly isReversed: boolean;
  readonly positionLabel: string;
}

/** What `fromTable` reads of the live table. */
export interface SharedTable {
  readonly slots: readonly DealtCardSlot[];
  readonly readingQuestion: string;
  readonly spreadLabel: string;
}

/**
 * What a story card of a reading carries: its title, question, date and moon, its face-up cards,
 * the backdrop it starts on, and the oracle's passage, asked for as the plan is made.
 */
export class ShareCardPayload {
  readonly language: AppLanguage;
  readonly spreadLabel: string;
  readonly question: string | null;
  readonly dateLabel: string;
  readonly moonGlyph: string;
  readonly items: readonly ShareCardItem[];
  /** The conversation's synthesis narrative, when one was handed over. */
  readonly narrative: string | null;
  /** The quoted passage, already cut for the card; null when there was nothing to summarise. */
  readonly summary: Promise<string> | null;
  readonly atmosphere: ShareCardAtmosphere;

  private constructor(fields: Omit<ShareCardPayload, 'heroCards' | 'leadCard'>) {
    this.language = fields.language;
    this.spreadLabel = fields.spreadLabel;
    this.question = fields.question;
    this.dateLabel = fields.dateLabel;
    this.moonGlyph = fields.moonGlyph;
    this.items = fields.items;
    this.narrative = fields.narrative;
    this.summary = fields.summary;
    this.atmosphere = fields.atmosphere;
    Object.freeze(this);
  }

  /** The cards drawn large: all of up to three, else the first, the middle and the last. */
  get heroCards(): readonly ShareCardItem[] {
    const items = this.items;
    if (items.length <= 3) return items;
    return [items[0], items[Math.floor(items.length / 2)], items[items.length - 1]] as ShareCardItem[];
  }

  /** The card whose element colours the card: the middle of three, else the first. */
  get leadCard(): ShareCardItem | null {
    const items = this.items;
    return (items.length === 3 ? items[1] : items[0]) ?? null;
  }

  /** The live table's face-up cards; the conversation is given only when it belongs to the table. */
  static fromTable(
    table: SharedTable,
    language: AppLanguage,
    conversation: { readonly synthesis: StructuredSynthesis | null } | null,
    now: Date,
    summarizer: ShareSummarizer | null = null,
  ): ShareCardPayload {
    const items: ShareCardItem[] = [];
    for (const slot of table.slots) {
      if (slot.state === 'faceUp' && slot.card !== null) items.push({ card: slot.card, isReversed: slot.isReversed, positionLabel: slot.role });
    }
    const question = table.readingQuestion.trim();
    const narrative = conversation?.synthesis?.narrative.trim() ?? '';
    return new ShareCardPayload({
      language,
      spreadLabel: table.spreadLabel,
      question: question === '' ? null : question,
      dateLabel: shareDateLabel(now, language),
      moonGlyph: NatalCalculatorService.computeMoonPhase(now).glyph,
      items,
      narrative: narrative === '' ? null : narrative,
      summary: summaryOf(summarizer, table.slots, table.spreadLabel, question === '' ? null : question, narrative === '' ? null : narrative),
      atmosphere: 'forest',
    });
  }

  /** A saved reading: its face-up cards that exist in its system's catalogue, on its own date. */
  static fromSnapshot(language: AppLanguage, snapshot: SpreadSessionSnapshot, now: Date, summarizer: ShareSummarizer | null = null): ShareCardPayload {
    const parsed = parseIsoDateTime(snapshot.timestamp);
    const date = parsed ? new Date(parsed.ms) : now;
    const items: ShareCardItem[] = [];
    for (const saved of snapshot.cards) {
      if (saved.faceDown) continue;
      const card = Card.of(snapshot.system, saved.cardId);
      if (card) items.push({ card, isReversed: saved.reversed, positionLabel: saved.role });
    }
    const question = snapshot.readingQuestion.trim();
    const spreadLabel = spreadTitleForSnapshot(snapshot);
    const narrative = snapshot.synthesis?.narrative.trim() ?? '';
    const slots = items.map((item, index) => new DealtCardSlot({ index, role: item.positionLabel, state: 'faceUp', card: item.card, isReversed: item.isReversed }));
    return new ShareCardPayload({
      language,
      spreadLabel,
      question: question === '' ? null : question,
      dateLabel: shareDateLabel(date, language),
      moonGlyph: NatalCalculatorService.computeMoonPhase(date).glyph,
      items,
      narrative: narrative === '' ? null : narrative,
      summary: summaryOf(summarizer, slots, spreadLabel, question, narrative === '' ? null : narrative),
      atmosphere: 'forest',
    });
  }

  /** The card of the day, titled and labelled "CARD OF THE DAY", on the oak backdrop. */
  static fromDailyCard(card: TarotCard, isReversed: boolean, language: AppLanguage, now: Date, summarizer: ShareSummarizer | null = null): ShareCardPayload {
    const label = AppStrings.t(language, 'share.dailyCard');
    const item: ShareCardItem = { card: new TarotDivinationCard(card), isReversed, positionLabel: label };
    const slot = new DealtCardSlot({ index: 0, role: label, state: 'faceUp', card: item.card, isReversed });
    return new ShareCardPayload({
      language,
      spreadLabel: label,
      question: null,
      dateLabel: shareDateLabel(now, language),
      moonGlyph: NatalCalculatorService.computeMoonPhase(now).glyph,
      items: [item],
      narrative: null,
      summary: summaryOf(summarizer, [slot], label, null, null),
      atmosphere: 'oak',
    });
  }
}

/** The date in the given language's style: "Jan 5, 2026", "5 янв. 2026 г.", "5. Jan. 2026". */
export function shareDateLabel(date: Date, language: AppLanguage): string {
  return formatFullDate(language, date);
}
