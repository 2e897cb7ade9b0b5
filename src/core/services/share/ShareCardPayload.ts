import type { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import type { DivinationCard } from '../../models/cards/DivinationCard.ts';
import type { StructuredSynthesis } from '../../models/oracle/StructuredSynthesis.ts';
import type { DealtCardSlot } from '../../models/reading/DealtCardSlot.ts';
import { NatalCalculatorService } from '../astrology/NatalCalculatorService.ts';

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
 * What a shared reading carries: its title, question, date and moon, its face-up cards and the
 * oracle's narrative. Until the story card exists it leaves as text (`toShareText`).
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

  private constructor(fields: Omit<ShareCardPayload, 'toShareText'>) {
    this.language = fields.language;
    this.spreadLabel = fields.spreadLabel;
    this.question = fields.question;
    this.dateLabel = fields.dateLabel;
    this.moonGlyph = fields.moonGlyph;
    this.items = fields.items;
    this.narrative = fields.narrative;
    Object.freeze(this);
  }

  /** The live table's face-up cards; the conversation is given only when it belongs to the table. */
  static fromTable(
    table: SharedTable,
    language: AppLanguage,
    conversation: { readonly synthesis: StructuredSynthesis | null } | null,
    now: Date,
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
    });
  }

  /** The reading as one text for the share sheet or the clipboard, signed with the app's address. */
  toShareText(webAddress: string): string {
    const t = (key: string): string => AppStrings.t(this.language, key);
    const lines = [`${this.spreadLabel} · ${this.dateLabel} ${this.moonGlyph}`];
    if (this.question !== null) lines.push(this.question);
    lines.push('');
    for (const item of this.items) {
      const reversed = item.isReversed ? ` ${t('common.reversed')}` : '';
      lines.push(`${item.positionLabel}: ${item.card.name}${reversed}`);
    }
    if (this.narrative !== null) lines.push('', this.narrative);
    lines.push('', `Lantern Grove · ${webAddress}`);
    return lines.join('\n');
  }
}

/** "Jan 5, 2026" in the given language: the month's short name, the day and the year. */
export function shareDateLabel(date: Date, language: AppLanguage): string {
  return `${AppStrings.t(language, `common.month.${date.getMonth() + 1}`)} ${date.getDate()}, ${date.getFullYear()}`;
}
