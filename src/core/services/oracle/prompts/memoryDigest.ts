import { DivinationCard } from '../../../models/cards/DivinationCard.ts';
import type { DivinationSystem } from '../../../models/DivinationSystem.ts';
import type { SpreadSessionSnapshot } from '../../../models/reading/SpreadSessionSnapshot.ts';
import { parseIsoDateTime } from '../../../utils/isoDateTime.ts';
import { clipWithEllipsis, prefixUnits } from '../../../utils/textCut.ts';

/** What the digest reads of a saved reading. */
export type RememberedReading = Pick<
  SpreadSessionSnapshot,
  'timestamp' | 'system' | 'kind' | 'readingForSelf' | 'cards' | 'readingQuestion' | 'outcome' | 'reflectionNote'
>;

const HEADER = 'Recent personal readings (local continuity memory):';
const MAX_LENGTH = 540;
const REMEMBERED = 3;
const LISTED_CARDS = 4;

const UNKNOWN_CARD: Readonly<Record<DivinationSystem, string>> = {
  tarot: 'Card #',
  lenormand: 'Lenormand #',
  runes: 'Rune #',
};

/** Trimmed, white space collapsed, cut to `max` with "…" when longer; never inside a surrogate pair. */
export function clipText(text: string, max: number): string {
  return clipWithEllipsis(text.trim().replace(/\s+/g, ' '), max);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function shortDate(timestamp: string): string {
  const parsed = parseIsoDateTime(timestamp);
  if (parsed === null) return prefixUnits(timestamp, 10);
  const date = new Date(parsed.ms);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function cardLabel(system: DivinationSystem, cardId: number, reversed: boolean): string {
  const name = DivinationCard.of(system, cardId)?.name ?? `${UNKNOWN_CARD[system]}${cardId}`;
  if (!reversed) return name;
  return system === 'runes' ? `${name} (merkstave)` : `${name} (rev)`;
}

function readingLine(reading: RememberedReading): string {
  const labels = reading.cards.slice(0, LISTED_CARDS).map((card) => cardLabel(reading.system, card.cardId, card.reversed));
  const others = reading.cards.length - LISTED_CARDS;
  let head = `${shortDate(reading.timestamp)} [${reading.system}]: ${labels.join(', ')}`;
  if (others > 0) head += ` +${others}`;
  const parts = [head];
  const question = clipText(reading.readingQuestion, 56);
  if (question !== '') parts.push(`Q="${question}"`);
  if (reading.outcome !== null) parts.push(`check-in=${reading.outcome}`);
  const note = clipText(reading.reflectionNote ?? '', 64);
  if (note !== '') parts.push(`note="${note}"`);
  return `- ${parts.join(' · ')}`;
}

/**
 * The digest of the user's latest readings that gives the oracle continuity
 * between readings without any memory on the backend.
 */
export const OracleMemoryBuilder = {
  /** Null when no earlier reading about the user holds a card; `currentKey` leaves out the reading in progress. */
  buildRecentContext(sessions: readonly RememberedReading[], currentKey: string | null = null): string | null {
    const kept = sessions
      .filter(
        (s) =>
          s.kind === 'divinationSpread' &&
          s.readingForSelf !== false &&
          s.cards.length > 0 &&
          (currentKey === null || s.timestamp !== currentKey),
      )
      // ISO-8601 local times sort as text; the newest first.
      .sort((a, b) => (a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0));
    if (kept.length === 0) return null;
    const digest = [HEADER, ...kept.slice(0, REMEMBERED).map(readingLine)].join('\n');
    return clipWithEllipsis(digest, MAX_LENGTH);
  },

  /** The user's profile line and the digest, joined by a blank line; either alone; null when both are absent. */
  selfContext(profileLine: string | null, digest: string | null): string | null {
    const parts = [profileLine, digest].filter((part): part is string => part !== null && part !== '');
    return parts.length === 0 ? null : parts.join('\n\n');
  },
} as const;
