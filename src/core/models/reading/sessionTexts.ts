import { AppStrings } from '../../l10n/AppStrings.ts';
import { formatDayMonth, formatTime } from '../../l10n/formats.ts';
import { parseIsoDateTime } from '../../utils/isoDateTime.ts';
import { ZodiacSign } from '../astrology/ZodiacSign.ts';
import { DivinationCard } from '../cards/DivinationCard.ts';
import type { OracleHandoff } from '../oracle/OracleHandoff.ts';
import { LenormandSpread } from '../spreads/LenormandSpread.ts';
import { RuneCast } from '../spreads/RuneCast.ts';
import { SpreadType } from '../spreads/SpreadType.ts';
import type { SpreadSessionSnapshot } from './SpreadSessionSnapshot.ts';

// The labels of a saved reading, shared by the history list, the check-in sheet, the rituals page,
// the almanac's past spreads and share cards: pure, in the string table's current language.

type TitledReading = Pick<SpreadSessionSnapshot, 'astralSessionTitle' | 'customSpread' | 'customQuestions' | 'cards' | 'system' | 'spreadType' | 'lenormandSpread' | 'runeCast'>;
type CardedReading = Pick<SpreadSessionSnapshot, 'system' | 'cards'>;

/** Names listed before the rest is counted as "+n". */
const NAMED_CARDS = 5;

/**
 * A saved reading's title: its astral title (even an empty one); for a custom spread the number
 * of its questions (of its cards without any), " · " and its name; else its spread's label.
 */
export function spreadTitleForSnapshot(reading: TitledReading): string {
  if (reading.astralSessionTitle !== null) return reading.astralSessionTitle;
  if (reading.customSpread !== null) {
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

// A history pane writes the same times on every render; the locale's formatting is the slow part.
const sessionTimes = new Map<string, string>();
const SESSION_TIMES_KEPT = 4096;

/**
 * The day, the month and the time of a timestamp as written, in the current language's date
 * style, joined by " · ": a local time's own fields, an instant's ("Z" or an offset) in UTC.
 * Other text as given.
 */
export function formatSessionTime(timestamp: string): string {
  const language = AppStrings.current;
  const id = `${language}|${timestamp}`;
  const known = sessionTimes.get(id);
  if (known !== undefined) return known;
  const parsed = parseIsoDateTime(timestamp);
  if (parsed === null) return timestamp;
  const at = new Date(parsed.ms);
  const utc = parsed.isUtc;
  const text = `${formatDayMonth(language, at, { utc })} · ${formatTime(language, at, { utc })}`;
  if (sessionTimes.size >= SESSION_TIMES_KEPT) sessionTimes.clear();
  sessionTimes.set(id, text);
  return text;
}

/**
 * The names of the reading's cards not saved face down (all of them when every one was), the
 * first five with " ↺" after a reversed one, then "+n" for the rest, joined by " · ". A card
 * outside its catalogue is left out and its place is not taken by a later one.
 */
export function cardNamesSummaryForSnapshot(reading: CardedReading): string {
  if (reading.cards.length === 0) return '';
  const faceUp = reading.cards.filter((card) => !card.faceDown);
  const candidates = faceUp.length > 0 ? faceUp : reading.cards;
  const items = candidates.slice(0, NAMED_CARDS).flatMap((saved) => {
    const card = DivinationCard.of(reading.system, saved.cardId);
    if (card === null) return [];
    return [saved.reversed ? `${card.name} ↺` : card.name];
  });
  if (candidates.length > NAMED_CARDS) items.push(`+${String(candidates.length - NAMED_CARDS)}`);
  return items.join(' · ');
}

/** The title an astral conversation about this topic is saved under, in the current language. */
export function astralTitleFor(handoff: OracleHandoff): string {
  const profile = (name: string | undefined): string => nameOr(name, AppStrings.g('table.astral.natalFallback'));
  switch (handoff.kind) {
    case 'natalChart':
      return AppStrings.g('table.astral.natalTitle', { profile: profile(handoff.chart?.profileName) });
    case 'synastry':
      return `${nameOr(handoff.chart?.profileName, 'A')} × ${nameOr(handoff.otherChart?.profileName, 'B')}`;
    case 'horoscope':
      return AppStrings.g('table.astral.horoscopeTitle', { profile: profile(handoff.chart?.profileName) });
    case 'zodiac':
      return AppStrings.g('table.astral.zodiacTitle', {
        sign: handoff.sign !== null ? ZodiacSign.title(handoff.sign) : AppStrings.g('table.astral.zodiacFallback'),
      });
  }
}

function nameOr(name: string | undefined, fallback: string): string {
  return name !== undefined && name !== '' ? name : fallback;
}
