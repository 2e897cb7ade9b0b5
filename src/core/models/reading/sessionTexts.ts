import { AppStrings } from '../../l10n/AppStrings.ts';
import { parseIsoDateTime } from '../../utils/isoDateTime.ts';
import { LenormandSpread } from '../spreads/LenormandSpread.ts';
import { RuneCast } from '../spreads/RuneCast.ts';
import { SpreadType } from '../spreads/SpreadType.ts';
import type { SpreadSessionSnapshot } from './SpreadSessionSnapshot.ts';

type TitledReading = Pick<SpreadSessionSnapshot, 'astralSessionTitle' | 'customSpread' | 'customQuestions' | 'cards' | 'system' | 'spreadType' | 'lenormandSpread' | 'runeCast'>;

/**
 * A saved reading's title in the current language: its astral title; for a custom spread the
 * number of its questions (of its cards without any), " · " and its name; else the name of its
 * spread in its system.
 */
export function spreadTitleForSnapshot(reading: TitledReading): string {
  const astral = reading.astralSessionTitle?.trim() ?? '';
  if (astral !== '') return astral;
  if (reading.customSpread !== null && reading.customSpread.trim() !== '') {
    const count = reading.customQuestions.length > 0 ? reading.customQuestions.length : reading.cards.length;
    return `${String(count)} · ${reading.customSpread}`;
  }
  switch (reading.system) {
    case 'tarot':
      return SpreadType.definition(reading.spreadType).label;
    case 'lenormand':
      return LenormandSpread.definition(reading.lenormandSpread).label;
    case 'runes':
      return RuneCast.definition(reading.runeCast).label;
  }
}

/** "<month> <day> · HH:MM" of a local timestamp, the month named in the current language; other text as given. */
export function formatSessionTime(timestamp: string): string {
  const parsed = parseIsoDateTime(timestamp);
  if (parsed === null) return timestamp;
  const at = new Date(parsed.ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${AppStrings.g(`common.month.${String(at.getMonth() + 1)}`)} ${String(at.getDate())} · ${two(at.getHours())}:${two(at.getMinutes())}`;
}
