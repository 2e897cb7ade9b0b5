/*
 * Renders the user's record of one card: counts, an editable personal meaning for the side shown,
 * and the saved readings that contain the card. The panel receives its data ready made, and the
 * helpers for filtering readings and naming orientations are exported so that the card page can
 * share them. Typed text goes to the editor, whose field store feeds it back to the textarea, so
 * the text has one home outside React state. A tap on a history tile passes its whole snapshot
 * back up to the page.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { CardJournalEntry } from '../../core/models/journal/CardJournalEntry.ts';
import { formatSessionTime, spreadTitleForSnapshot } from '../../core/models/reading/sessionTexts.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviIcon, type ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { VoiceMicButton } from '../../design_system/voice/VoiceMicButton.tsx';
import { AlmanacGlyphs } from './almanacGlyphs.ts';
import type { VoiceDictation } from '../../core/services/voice/voiceDictation.ts';
import type { CardGrimoireEditor } from './useCardGrimoire.ts';

/** The saved divination readings of the card's system that hold the card, newest first. */
export function qualifyingReadings(sessions: readonly SpreadSessionSnapshot[], card: DivinationCard): readonly SpreadSessionSnapshot[] {
  // filter keeps the order of its input, so the result is newest first only if sessions already
  // is. The system is compared as well as the id because the id is a plain number that says
  // nothing of its deck. A reading that holds the card twice still appears once, since some stops
  // at the first match.
  return sessions.filter((s) => s.kind === 'divinationSpread' && s.system === card.system && s.cards.some((c) => c.cardId === card.id));
}

/** The label of an orientation: upright; reversed, or merkstave for a rune. */
export function orientationLabel(reversed: boolean, isRune: boolean, language: AppLanguage): string {
  // isRune matters only when reversed is true; an upright rune has the same label as any other
  // upright card.
  return AppStrings.t(language, reversed ? (isRune ? 'common.merkstave' : 'common.reversedLabel') : 'common.uprightLabel');
}

/** What a history tile says of the reading: the card's note, else the question, else the first session note. */
export function readingContext(reading: SpreadSessionSnapshot, cardId: number, language: AppLanguage): string {
  // A card that is not in the reading, a card without a note and a note made only of spaces all
  // end up as an empty string here, so a single comparison covers the three cases. If the card
  // occurs more than once, the first occurrence supplies the note.
  const note = reading.cards.find((c) => c.cardId === cardId)?.userContext?.trim() ?? '';
  if (note !== '') return note;
  // Trimmed for the same reason as the note. With a note of "  " and a question of " Stay or go?
  // ", the tile shows "Stay or go?".
  const question = reading.readingQuestion.trim();
  if (question !== '') return question;
  // Indexing an empty list gives undefined, which is what selects the localized fallback on the
  // next line.
  const first = reading.sessionNotes[0];
  return first !== undefined ? first : AppStrings.t(language, 'history.noContextNotes');
}

/**
 * Each count keeps one paint, which StatBadge uses for text, fill and border alike, so changing an
 * entry here recolours the whole badge.
 */
const STAT_COLOURS = { draws: ZuviTokens.primary, resonates: ZuviAccents.peach, challenging: ZuviColors.warning, unclear: ZuviColors.haze } as const;

/**
 * These three styles are shared across the panel and built once at module load, since none of them
 * depends on props.
 */
const sectionTitle = textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 800, letterSpacing: 1.1 }), ZuviTokens.primary);
const label = textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1 }));
const muted = textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted, height: 1.45 }));

export interface CardGrimoirePanelProps {
  readonly card: DivinationCard;
  /**
   * Its hasStats flag decides between the four badges and the single line of empty text. When it
   * is true all four badges appear, including those with a count of zero.
   */
  readonly entry: CardJournalEntry;
  /**
   * The side shown on the page. It sets the wording of the personal meaning label here; the text
   * itself follows through the editor, which the page reloads when the side changes.
   */
  readonly reversed: boolean;
  readonly editor: CardGrimoireEditor;
  /** The dictation controller; none shows no microphone. */
  readonly voice: VoiceDictation | null;
  readonly language: AppLanguage;
  /**
   * Expected to be filtered for this card already, as qualifyingReadings does; the panel draws
   * every one it is given, in the order given.
   */
  readonly readings: readonly SpreadSessionSnapshot[];
  readonly onOpenReading: (reading: SpreadSessionSnapshot) => void;
}

/** The user's own relationship with the card: the counts, the personal meaning, the readings it appeared in. */
export function CardGrimoirePanel(props: CardGrimoirePanelProps): ReactNode {
  const { card, entry, reversed, editor, voice, language, readings } = props;
  // Worked out once and handed to the tiles, because they receive only the card's id and could not
  // choose between merkstave and reversed themselves.
  const isRune = card.system === 'runes';
  // The optional params fill in the counts of the badges and the orientation named in the personal
  // meaning label.
  const t = (key: string, params?: Record<string, string | number>): string => AppStrings.t(language, key, params);
  return (
    <ZuviGlassLayer>
      <ZuviGlassPanel padding={16} radius={22} testId="almanac-grimoire-panel" className="grimoire">
        <TitleRow glyph={AlmanacGlyphs.stories} text={t('grimoire.title')} />
        {entry.hasStats ? (
          <div className="grimoire__stats" data-testid="grimoire-stats">
            <StatBadge text={t('grimoire.stat.draws', { count: entry.timesDrawn })} colour={STAT_COLOURS.draws} />
            <StatBadge text={t('grimoire.stat.resonates', { count: entry.resonatesCount })} colour={STAT_COLOURS.resonates} />
            <StatBadge text={t('grimoire.stat.challenging', { count: entry.challengingCount })} colour={STAT_COLOURS.challenging} />
            <StatBadge text={t('grimoire.stat.unclear', { count: entry.unclearCount })} colour={STAT_COLOURS.unclear} />
          </div>
        ) : (
          <p className="grimoire__note" style={muted}>
            {t('grimoire.emptyStats')}
          </p>
        )}
        <div className="grimoire__label" style={label}>
          {t('grimoire.personalMeaningOriented', { orientation: orientationLabel(reversed, isRune, language) })}
        </div>
        <MeaningField editor={editor} voice={voice} language={language} />
        <p className="grimoire__note" style={muted}>
          {t('grimoire.oracleHint')}
        </p>
        <TitleRow glyph={AlmanacGlyphs.history} text={t('grimoire.spreadHistory.title')} />
        {readings.length === 0 ? (
          <p className="grimoire__note" style={muted} data-testid="grimoire-history-empty">
            {t('grimoire.spreadHistory.empty')}
          </p>
        ) : (
          <div className="grimoire__history">
            {readings.map((reading) => (
              <HistoryTile key={reading.timestamp} reading={reading} cardId={card.id} isRune={isRune} language={language} onTap={() => props.onOpenReading(reading)} />
            ))}
          </div>
        )}
      </ZuviGlassPanel>
    </ZuviGlassLayer>
  );
}

function TitleRow(props: { readonly glyph: ZuviIconGlyph; readonly text: string }): ReactNode {
  return (
    <div className="grimoire__title">
      <ZuviIcon glyph={props.glyph} size={18} color={paintCss(ZuviTokens.primary)} />
      <span style={sectionTitle}>{props.text}</span>
    </div>
  );
}

/**
 * Draws text, fill and border from one paint at three strengths: the text at full, the background
 * at 0.14 and the border at 0.42. The tint therefore stays in the same hue as the words.
 */
function StatBadge(props: { readonly text: string; readonly colour: ZuviPaint }): ReactNode {
  const { colour } = props;
  return (
    <span
      className="grimoire__badge"
      style={{
        ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 0.3 }), colour),
        background: paintCss(paintAt(colour, 0.14)),
        borderColor: paintCss(paintAt(colour, 0.42)),
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * A controlled textarea whose value lives in the editor's field store. A keystroke goes to
 * editor.onChanged and comes back through the subscription, so text the editor puts into the store
 * from elsewhere reaches the textarea by the same path. Without a dictation controller the
 * microphone is left out and typing works as before.
 */
function MeaningField(props: { readonly editor: CardGrimoireEditor; readonly voice: VoiceDictation | null; readonly language: AppLanguage }): ReactNode {
  const { editor, voice, language } = props;
  const { field } = editor;
  // The functions are passed detached from field, so they must work without a this. The last
  // argument is the snapshot used for server rendering, and the same getter serves for it.
  const text = useSyncExternalStore(field.subscribe, field.getSnapshot, field.getSnapshot);
  const textareaRef = useRef<HTMLTextAreaElement>(null);
  // There is no dependency list on purpose of timing: the effect runs after every commit and
  // before the browser paints, so the cursor is placed after React has written a new value into
  // the textarea. The element is attached first, so placeCursor works on the one currently
  // mounted.
  useLayoutEffect(() => {
    editor.attachTextarea(textareaRef.current);
    editor.placeCursor();
  });
  return (
    <div className="grimoire__field" style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.72)), borderColor: paintCss(ZuviTokens.border) }}>
      <textarea
        ref={textareaRef}
        className="grimoire__input"
        data-testid="almanac-grimoire-field"
        rows={2}
        value={text}
        placeholder={AppStrings.t(language, 'grimoire.personalMeaningHint')}
        aria-label={AppStrings.t(language, 'grimoire.personalMeaningHint')}
        style={{ ...textStyleCss(AppTypography.body(14, { color: ZuviColors.text, height: 1.45 })), caretColor: paintCss(ZuviTokens.primary) }}
        onChange={(event) => editor.onChanged(event.target.value)}
      />
      {voice ? <VoiceMicButton controller={voice} owner={editor.owner} onTap={editor.toggleMic} variant="inline" language={language} testId="almanac-grimoire-mic" /> : null}
    </div>
  );
}

/**
 * One saved reading as a button. Its orientation tag tells how the card lay in that reading, which
 * may differ from the side the page is showing now.
 */
function HistoryTile(props: {
  readonly reading: SpreadSessionSnapshot;
  readonly cardId: number;
  readonly isRune: boolean;
  readonly language: AppLanguage;
  readonly onTap: () => void;
}): ReactNode {
  const { reading, cardId, isRune, language } = props;
  // Takes the first card with this id, the same choice readingContext makes, so the tag and the
  // note describe the same card.
  const saved = reading.cards.find((c) => c.cardId === cardId);
  // A reading without the card, or without a recorded side, counts as upright.
  const reversed = saved?.reversed ?? false;
  const tagColour = reversed ? ZuviColors.warning : ZuviTokens.primary;
  // The timestamp is also the list key in the panel, so readings shown together need distinct
  // timestamps for React to tell the tiles apart.
  const testId = 'grimoire-history-' + reading.timestamp;
  return (
    <button
      type="button"
      className="grimoire__reading zuvi-reset-button"
      data-testid={testId}
      style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.72)), borderColor: paintCss(ZuviTokens.border) }}
      onClick={props.onTap}
    >
      <span className="grimoire__reading-head">
        <span className="grimoire__reading-title zuvi-ellipsis" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11.5, weight: 800, letterSpacing: 0.6 }), ZuviTokens.primary)}>
          {spreadTitleForSnapshot(reading).toUpperCase()}
        </span>
        <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 10, weight: 800, letterSpacing: 0.8 }), tagColour)}>
          {orientationLabel(reversed, isRune, language).toUpperCase()}
        </span>
      </span>
      <span style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 500, letterSpacing: 0.2 }))}>{formatSessionTime(reading.timestamp)}</span>
      <span className="grimoire__reading-context" style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.textMuted, height: 1.4 }))}>
        {readingContext(reading, cardId, language)}
      </span>
    </button>
  );
}
