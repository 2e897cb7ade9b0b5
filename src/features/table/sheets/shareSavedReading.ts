// A saved reading shared as text through the share port (the clipboard where there is no share
// sheet), until readings are shared as image cards. Used by the history pane and the check-in sheet.
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import type { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import { formatSessionTime, spreadTitleForSnapshot } from '../../../core/models/reading/sessionTexts.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import type { Share, ShareTextOutcome } from '../../../platform/share/Share.ts';

/**
 * What a share card of the reading holds, as lines: title and date, the trimmed question, every
 * card not saved face down (" ↺" after a reversed one) and the synthesis's narrative. Labels in
 * the string table's current language.
 */
export function savedReadingShareText(reading: SpreadSessionSnapshot): string {
  const lines = [`${spreadTitleForSnapshot(reading).toUpperCase()} · ${formatSessionTime(reading.timestamp)}`];
  const question = reading.readingQuestion.trim();
  if (question !== '') lines.push(question);
  const names = reading.cards.flatMap((saved) => {
    if (saved.faceDown) return [];
    const card = DivinationCard.of(reading.system, saved.cardId);
    return card === null ? [] : [saved.reversed ? `${card.name} ↺` : card.name];
  });
  if (names.length > 0) lines.push(names.join(' · '));
  const narrative = reading.synthesis?.narrative.trim() ?? '';
  if (narrative !== '') lines.push('', narrative);
  return lines.join('\n');
}

/** Hands the reading's text to the share sheet; a copy to the clipboard says so. */
export async function shareSavedReading(share: Share, host: ZuviGlassHost | null, reading: SpreadSessionSnapshot): Promise<ShareTextOutcome> {
  const outcome = await share.shareText(savedReadingShareText(reading));
  if (outcome === 'copied') showZuviGlassSnackbar(host, AppStrings.g('feedback.copied'), 'success');
  return outcome;
}
