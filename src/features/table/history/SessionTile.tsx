/*
 * Draws one row of the reading history from a stored snapshot and the moment its check-in is
 * judged by. Preview, oracle badge and shareability come from `historyTileFacts`, while the
 * check-in status picks the border and the strip under the row: a prompt when due, the outcome
 * when completed, otherwise nothing. The tile holds no state and changes no data; taps go out
 * through the callbacks, and the owner passes a new snapshot or time when something changes.
 */
import type { ReactNode } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { RestoredSpreadCard } from '../../../core/models/reading/RestoredSpreadCard.ts';
import type { SpreadSessionSnapshot } from '../../../core/models/reading/SpreadSessionSnapshot.ts';
import { formatSessionTime, spreadTitleForSnapshot } from '../../../core/models/reading/sessionTexts.ts';
import { SpreadCheckInService } from '../../../core/services/checkin/SpreadCheckInService.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviReadingColors } from '../../../core/theme/ZuviReadingColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { TableGlyphs } from '../sheets/tableGlyphs.ts';
import { historyTileFacts } from './historyTile.ts';
import { onDarkPlate } from '../../../design_system/theme/plates.ts';

export interface SessionTileProps {
  /**
   * Its timestamp doubles as the reading's identity: the test ids below are built from it, and the
   * list uses it as key and for deletion.
   */
  readonly snapshot: SpreadSessionSnapshot;
  /** The moment its check-in is judged by. */
  readonly now: Date;
  /**
   * Fired by the large button that wraps the card glyphs, title, time and preview.
   */
  readonly onRestore: () => void;
  /**
   * Reachable only when the facts say the reading is shareable, since the share action is not
   * rendered otherwise.
   */
  readonly onShare: () => void;
  /**
   * Fired from the due prompt and also from the strip of a completed check-in, so the handler must
   * cope with a reading that already has an outcome.
   */
  readonly onCheckIn: () => void;
  /**
   * Reports the wish to delete and no more; asking for confirmation and removing the reading are
   * the owner's part, and the tile stays until the list drops it.
   */
  readonly onDelete: () => void;
}

/** One saved reading: its cards, title, time and preview; share and delete; its check-in below. */
export function SessionTile(props: SessionTileProps): ReactNode {
  const { snapshot, now } = props;
  // Passed to the labels, card count, prompt and outcome below; the title and the preview are
  // built from the snapshot without it.
  const language = useSelect((r) => r.settings, (s) => s.language);
  const facts = historyTileFacts(snapshot);
  // The prompt further down is given the same `now`, so the status and the wording are judged at
  // one moment. A completed status alone does not bring up the answered strip: the outcome must be
  // non-null too, because its label is looked up from it.
  const status = SpreadCheckInService.statusFor(snapshot, now);
  const due = status === 'due';
  const count = snapshot.cards.length;
  // The count is left out for a reading without cards, so no "0 cards" appears. Two cards saved on
  // 28 February at ten give "Feb 28 · 10:00 AM · 2 cards"; without cards the line ends after the
  // time.
  const time = count > 0 ? `${formatSessionTime(snapshot.timestamp)} · ${AppStrings.cardCount(language, count)}` : formatSessionTime(snapshot.timestamp);
  // A missing note and one of blanks both become '', which also drops the separator after the
  // outcome: "  kept the job  " yields "Partly · kept the job", an empty note just "Partly".
  const reflection = snapshot.reflectionNote?.trim() ?? '';
  const { timestamp } = snapshot;
  return (
    <li
      className="history-tile"
      data-testid={'history-tile-' + timestamp}
      data-status={status}
      style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.86)), borderColor: due ? paintCss(paintAt(ZuviTokens.checkIn, 0.42)) : paintCss(ZuviTokens.border) }}
    >
      <div className="history-tile__row">
        <button type="button" className="zuvi-reset-button history-tile__open" data-testid={'history-restore-' + timestamp} onClick={props.onRestore}>
          <CardGlyphStack cards={snapshot.cards} />
          <span className="history-tile__text">
            <span className="history-tile__title-row">
              <span className="history-tile__title" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1 }), ZuviTokens.primary)}>
                {spreadTitleForSnapshot(snapshot).toUpperCase()}
              </span>
              {facts.oracle ? (
                <span
                  className="history-tile__badge"
                  data-testid="history-ai-badge"
                  style={{
                    ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 8.5, weight: 700, letterSpacing: 0.8 }), ZuviTokens.primary),
                    borderColor: paintCss(paintAt(ZuviTokens.primary, 0.5)),
                    background: onDarkPlate(paintCss(paintAt(ZuviTokens.primary, 0.1)), paintCss(ZuviTokens.surface)),
                  }}
                >
                  {AppStrings.t(language, 'history.aiBadge')}
                </span>
              ) : null}
            </span>
            <span className="history-tile__line" data-testid="history-time" style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, letterSpacing: 0.5 }))}>
              {time}
            </span>
            <span className="history-tile__preview" data-testid="history-preview" style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.text, height: 1.35 }))}>
              {facts.preview}
            </span>
          </span>
        </button>
        <span className="history-tile__actions">
          {facts.shareable ? (
            <HistoryIconAction testId={'history-share-' + timestamp} tooltip={AppStrings.t(language, 'share.button')} icon={TableGlyphs.share} color={paintCss(ZuviTokens.primary)} onTap={props.onShare} />
          ) : null}
          <HistoryIconAction testId={'history-delete-' + timestamp} tooltip={AppStrings.t(language, 'history.delete.tooltip')} icon={TableGlyphs.trash} color={paintCss(ZuviColors.textMuted)} onTap={props.onDelete} />
        </span>
      </div>
      {due ? (
        <button
          type="button"
          className="zuvi-reset-button history-tile__checkin"
          data-testid={'history-checkin-badge-' + timestamp}
          onClick={props.onCheckIn}
          style={{ background: paintCss(paintAt(ZuviTokens.checkIn, 0.12)), borderColor: paintCss(paintAt(ZuviTokens.checkIn, 0.38)) }}
        >
          <ZuviIcon glyph={TableGlyphs.openBook} size={15} color={paintCss(ZuviTokens.checkIn)} />
          <span className="history-tile__checkin-text" style={textStyleCss(AppTypography.body(12, { color: ZuviReadingColors.checkIn, height: 1.3 }))}>
            {SpreadCheckInService.promptFor(snapshot, language, now)}
          </span>
          <ZuviIcon glyph={TableGlyphs.forward} size={15} color={paintCss(ZuviTokens.checkIn)} />
        </button>
      ) : status === 'completed' && snapshot.outcome !== null ? (
        <button type="button" className="zuvi-reset-button history-tile__reflected" data-testid={'history-reflected-badge-' + timestamp} onClick={props.onCheckIn}>
          <ZuviIcon glyph={TableGlyphs.check} size={14} color={paintCss(ZuviTokens.reflected)} />
          <span className="history-tile__line" style={textStyleCss(AppTypography.body(12, { color: ZuviReadingColors.reflected }))}>
            {SpreadCheckInService.outcomeLabel(snapshot.outcome, language) + (reflection === '' ? '' : ` · ${reflection}`)}
          </span>
        </button>
      ) : null}
    </li>
  );
}

/** A small square action, with a tap target of 44 px around it. */
function HistoryIconAction(props: { readonly testId: string; readonly tooltip: string; readonly icon: ZuviIconGlyph; readonly color: string; readonly onTap: () => void }): ReactNode {
  // The face holds only an icon, so the tooltip also serves as the accessible name. These buttons
  // sit beside the tile's open button, not inside it, so a tap here does not restore the reading
  // as well.
  return (
    <button type="button" className="zuvi-reset-button history-action" data-testid={props.testId} aria-label={props.tooltip} title={props.tooltip} onClick={props.onTap}>
      <span className="history-action__face" style={{ background: paintCss(paintAt(ZuviTokens.bg0, 0.45)), borderColor: paintCss(ZuviTokens.border) }}>
        <ZuviIcon glyph={props.icon} size={16} color={props.color} />
      </span>
    </button>
  );
}

/** The mark of a reading without cards (an astral conversation); a glyph, not a text. */
const STAR = '\u2726';

/** The first four saved cards, fanned with their position numbers; a star for a reading without cards. */
function CardGlyphStack(props: { readonly cards: readonly RestoredSpreadCard[] }): ReactNode {
  // Both variants are hidden from assistive technology, as the marks are decoration next to the
  // title and time in the same button.
  const { cards } = props;
  const number = textStyleCss(AppTypography.label(ZuviColors.text, { size: 10, weight: 700 }), ZuviTokens.primary);
  // Without this branch the slice below would be empty and the tile would start with a blank
  // stack.
  if (cards.length === 0) {
    return (
      <span className="history-glyphs" aria-hidden="true">
        <span className="history-glyphs__star" style={{ ...number, background: paintCss(ZuviTokens.surface), borderColor: paintCss(paintAt(ZuviTokens.primary, 0.4)) }}>
          {STAR}
        </span>
      </span>
    );
  }
  // Position alone decides what is drawn, not the card's identity, so the index can serve as key.
  // Each step moves 4 to the right and 3 down: four cards sit at left 0, 4, 8, 12 and top 0, 3, 6,
  // 9, numbered 1 to 4. A ten-card reading looks the same here, and its full count stands in the
  // time line.
  return (
    <span className="history-glyphs" aria-hidden="true">
      {cards.slice(0, 4).map((_, i) => (
        <span
          key={i}
          className="history-glyphs__card"
          style={{ ...number, left: i * 4, top: i * 3, background: paintCss(ZuviTokens.surface), borderColor: paintCss(ZuviTokens.border) }}
        >
          {i + 1}
        </span>
      ))}
    </span>
  );
}
