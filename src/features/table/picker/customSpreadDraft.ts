import { CUSTOM_SPREAD_MAX_CARDS } from '../../../core/models/spreads/CustomSpreadConfig.ts';

/** One position of the spread being written; the id keeps a card's text and focus while it moves. */
export interface DraftEntry {
  readonly id: number;
  readonly text: string;
}

export const MAX_POSITIONS = CUSTOM_SPREAD_MAX_CARDS;

/** The composer's lines: split at line breaks, trimmed, empty ones left out. */
export function composerLines(composer: string): string[] {
  return composer
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * The questions that count: the filled positions in order, then the composer's lines, as if they
 * were already added, up to the limit.
 */
export function collectQuestions(entries: readonly DraftEntry[], composer: string): string[] {
  const held: string[] = [];
  for (const text of [...entries.map((entry) => entry.text.trim()), ...composerLines(composer)]) {
    if (held.length >= MAX_POSITIONS) break;
    if (text !== '') held.push(text);
  }
  return held;
}

/**
 * The composer's lines added as new positions, as many as there is room for; null when nothing
 * is added (no line, or the list is full), in which case the composer keeps its text.
 */
export function addComposerLines(entries: readonly DraftEntry[], composer: string, nextId: number): { entries: DraftEntry[]; nextId: number } | null {
  const lines = composerLines(composer);
  const room = MAX_POSITIONS - entries.length;
  if (lines.length === 0 || room <= 0) return null;
  const added = lines.slice(0, room).map((text, index) => ({ id: nextId + index, text }));
  return { entries: [...entries, ...added], nextId: nextId + added.length };
}

/** The entry at `from` moved to `to`; the same list when `to` is out of range or equal. */
export function moveEntry(entries: readonly DraftEntry[], from: number, to: number): readonly DraftEntry[] {
  if (to < 0 || to >= entries.length || to === from) return entries;
  const next = [...entries];
  const [moved] = next.splice(from, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return next;
}
