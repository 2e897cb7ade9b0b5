/*
 * Presents one card as a page over the almanac and keeps the side being shown in step across the
 * preview, the meanings and the personal notes. A choice in the orientation control goes up to the
 * sheet, which flushes the notes editor, records the new side and loads the text for it; the new
 * state then flows back down as a prop. A tapped history reading takes a second path, through a
 * possible confirmation, to the closing of the page and the restore callback. Pages are opened
 * through the static show, which resolves at once when it is given no page host.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { Element } from '../../core/models/CardEnums.ts';
import { DivinationCard, LenormandDivinationCard, RuneDivinationCard, TarotDivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviElementInks } from '../../core/theme/ZuviCardColors.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { textStyleCss, type ZuviTextCss } from '../../core/theme/textStyleCss.ts';
import { RUNIC_FONT_FAMILY } from '../../design_system/cards/RuneStonePainter.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassPill } from '../../design_system/components/ZuviGlassPill.tsx';
import { ZuviGlassSegmentedControl } from '../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { ElementIcon } from '../../design_system/icons/ElementIcon.tsx';
import type { AlmanacPageRoute, AlmanacPages } from './AlmanacPageHost.tsx';
import { AlmanacPageFrame } from './AlmanacPageFrame.tsx';
import { CardGrimoirePanel, orientationLabel, qualifyingReadings } from './CardGrimoirePanel.tsx';
import { CardPreview } from './CardPreview.tsx';
import { confirmReplaceReading, tableHoldsUnfinishedReading } from './confirmReplaceReading.tsx';
import { useCardGrimoire } from './useCardGrimoire.ts';

/**
 * The caller supplies the card and the route, while language, journal and saved sessions are read
 * from the registry inside the sheet.
 */
export interface CardDetailSheetProps {
  readonly card: DivinationCard;
  /** The shell restores a saved reading on the table tab. */
  readonly onRestoreSession: (snapshot: SpreadSessionSnapshot) => void;
  /**
   * The handle of this pushed page; the back button closes it, and so does opening a saved
   * reading.
   */
  readonly route: AlmanacPageRoute;
}

/** A card's position and category: the numeral or rank, the playing-card inset, or the rune's glyph. */
export function cardSubtitle(card: DivinationCard): string {
  // Stays empty for a card that is none of the three classes below, in which case the subtitle is
  // just the separator followed by the category.
  let position = '';
  if (card instanceof TarotDivinationCard) position = card.card.positionLabel;
  else if (card instanceof LenormandDivinationCard) position = card.card.playingCardLabel;
  else if (card instanceof RuneDivinationCard) position = card.stone.glyph;
  // The separator is added whatever the position holds, so a rune reads as its glyph, then " · ",
  // then its category label.
  return `${position} · ${card.categoryLabel}`;
}

/**
 * The page of one card: large and tiltable, turned to its reversed side where it has one, with
 * its meanings in the chosen orientation and, below, the user's grimoire of the card.
 */
export function CardDetailSheet(props: CardDetailSheetProps): ReactNode {
  const { card, route, onRestoreSession } = props;
  const language = useSelect((r) => r.settings, (s) => s.language);
  const journal = useController((r) => r.cardJournal);
  const history = useController((r) => r.sessionHistory);
  const click = useSelectionClick();
  // Orientation is held twice. The state drives rendering; the ref beside it can be read at call
  // time by callbacks that were created in an earlier render. setReversed is the one place that
  // writes either, and it must write both.
  const [reversed, setReversedState] = useState(false);
  const reversedRef = useRef(false);
  // The hook is given a getter instead of the current boolean, so whatever it calls later sees the
  // side shown at that moment and not the one from the render that created the closure.
  const { editor, voice } = useCardGrimoire(card, () => reversedRef.current, language);
  // Changes sides in a fixed order: flush, ref, state, load. Going from upright to reversed, the
  // flush runs while the ref is still false, then the ref and state become true, and load(true)
  // brings in the reversed text.
  const setReversed = (value: boolean): void => {
    // Choosing the side already shown does nothing: no click, no flush and no reload of text that
    // may be in the middle of an edit. The ref is compared, not the state, because the state in
    // this closure can lag behind until the next render.
    if (value === reversedRef.current) return;
    click();
    // Must come before the ref changes. The getter handed to the hook reads that ref, so a flush
    // after the change would see the new side while the pending text still belongs to the old one.
    editor.flush();
    reversedRef.current = value;
    setReversedState(value);
    // The new side is passed explicitly, and by now the getter gives the same answer, so the two
    // sources agree while the editor loads.
    editor.load(value);
  };
  const { spread } = useRegistry();
  const host = useZuviGlassHost();
  // As the table's own "New reading" does: an unfinished reading there is not put away unasked.
  const openHistorySession = async (reading: SpreadSessionSnapshot): Promise<void> => {
    click();
    // The dialog is reached only when the first test is true, since && skips the confirmation
    // otherwise. A refusal returns before anything has changed, so the card page stays open and
    // the table keeps its reading.
    if (tableHoldsUnfinishedReading(spread, reading) && !(await confirmReplaceReading(host))) return;
    // The page is closed before the snapshot is handed over, so the restore starts with this page
    // already told to leave.
    route.close();
    onRestoreSession(reading);
  };

  const ink = ZuviElementInks[card.element];
  return (
    <AlmanacPageFrame
      onBack={() => route.close()}
      backTestId="card-detail-back"
      accent={ZuviTokens.primary}
      header={
        <>
          <div className="card-detail__heading">
            <h1 className="almanac-page-title zuvi-ellipsis" data-testid="card-detail-name" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 24))}>
              {card.name}
            </h1>
            <div className="zuvi-ellipsis" data-testid="card-detail-subtitle" style={withRunes(textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 600, letterSpacing: 0.8 })))}>
              {cardSubtitle(card)}
            </div>
          </div>
          <ZuviGlassLayer>
            <ZuviGlassPill label={Element.label(card.element).toUpperCase()} leading={<ElementIcon element={card.element} size={14} />} color={ink} testId="card-detail-element" />
          </ZuviGlassLayer>
        </>
      }
    >
      <div className="card-detail__body" data-testid="card-detail-body">
        <CardPreview card={card} reversed={reversed} />
        <OrientationControl card={card} reversed={reversed} language={language} onChanged={setReversed} />
        <MeaningsPanel card={card} reversed={reversed} language={language} />
        <CardGrimoirePanel
          card={card}
          entry={journal.entryFor(card)}
          reversed={reversed}
          editor={editor}
          voice={voice}
          language={language}
          readings={qualifyingReadings(history.sessions, card)}
          onOpenReading={(reading) => void openHistorySession(reading)}
        />
      </div>
    </AlmanacPageFrame>
  );
}

/** Opens a card's page over the almanac; completes when it closes. */
CardDetailSheet.show = (pages: AlmanacPages | null, card: DivinationCard, onRestoreSession: (snapshot: SpreadSessionSnapshot) => void): Promise<void> =>
  pages ? pages.push((route) => <CardDetailSheet card={card} onRestoreSession={onRestoreSession} route={route} />, 'card-detail-sheet') : Promise.resolve();

/**
 * Shows a choice of two sides, or one fixed chip for a card that cannot be reversed. The chip has
 * no change handler, and the sheet starts upright, so reversed stays false for such a card. Both
 * forms use the test id card-orientation-upright for the upright side.
 */
function OrientationControl(props: { readonly card: DivinationCard; readonly reversed: boolean; readonly language: AppLanguage; readonly onChanged: (reversed: boolean) => void }): ReactNode {
  const { card, reversed, language } = props;
  // Only the wording depends on this: the second segment says merkstave for a rune and reversed
  // for other cards.
  const isRune = card.system === 'runes';
  if (!card.supportsReversal) {
    return (
      <ZuviGlassLayer>
        <ZuviGlassChip label={AppStrings.t(language, 'common.uprightLabel')} selected expand testId="card-orientation-upright" />
      </ZuviGlassLayer>
    );
  }
  // The segment values are the booleans themselves, so the chosen value goes straight to the
  // sheet's setReversed without any mapping. The selection shown comes from the prop, not from
  // state kept here.
  return (
    <ZuviGlassLayer>
      <ZuviGlassSegmentedControl
        testId="card-orientation"
        segments={[
          { value: false, label: orientationLabel(false, isRune, language), key: 'card-orientation-upright' },
          { value: true, label: orientationLabel(true, isRune, language), key: 'card-orientation-reversed' },
        ]}
        selected={reversed}
        onChanged={props.onChanged}
      />
    </ZuviGlassLayer>
  );
}

/** A text style that also sets runes (a rune's glyph in its subtitle and question) in the runic face. */
function withRunes(style: ZuviTextCss): ZuviTextCss {
  // The runic face is appended after the style's own family, so the browser turns to it only for
  // characters the first fonts lack. Latin text in the same line keeps its usual face. The spread
  // makes a new object and leaves the style passed in unchanged.
  return { ...style, fontFamily: `${style.fontFamily}, "${RUNIC_FONT_FAMILY}"` };
}

/** A combination text as a list line. */
const combinationLine = (text: string): string => `· ${text}`;

/**
 * Built once when the module loads, as these two styles depend on neither the card nor the
 * language and are shared by several sections below.
 */
const sectionLabel = textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1.1 }));
const bodyText = textStyleCss(AppTypography.body(15, { color: ZuviColors.text, height: 1.5 }));

/** The card's meaning in the orientation shown, its keywords, combinations or lore, and a question to sit with. */
function MeaningsPanel(props: { readonly card: DivinationCard; readonly reversed: boolean; readonly language: AppLanguage }): ReactNode {
  // The panel keeps no state: a change of side swaps only the first paragraph, while keywords,
  // combinations, lore and the closing question are the same for both sides.
  const { card, reversed, language } = props;
  const t = (key: string): string => AppStrings.t(language, key);
  const reversedText = card.reversed;
  // The reversed text is used only if that side is shown and the card has one; null falls back to
  // the upright meaning, so the paragraph has text from the card in either case. For example,
  // reversed = true with card.reversed = null gives card.upright.
  const meaning = reversed && reversedText !== null ? reversedText : card.upright;
  return (
    <ZuviGlassLayer>
      <ZuviGlassPanel padding={16} radius={22} testId="card-meanings-panel" className="card-meanings">
        <p className="card-meanings__text" data-testid="card-meaning" style={bodyText}>
          {meaning}
        </p>
        <div style={sectionLabel}>{t('common.keywords')}</div>
        <div style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 12, weight: 700, letterSpacing: 0.8 }), ZuviTokens.primary)}>
          {card.keywords.map((word) => word.toUpperCase()).join(' · ')}
        </div>
        {card instanceof LenormandDivinationCard ? (
          <>
            <div style={sectionLabel}>{t('common.combinations')}</div>
            <div className="card-meanings__list" data-testid="card-combinations">
              {card.card.combinationKeys.map((key) => (
                <p key={key} className="card-meanings__text" style={bodyText}>
                  {combinationLine(t(key))}
                </p>
              ))}
            </div>
          </>
        ) : null}
        {card instanceof RuneDivinationCard ? (
          <>
            <div style={sectionLabel}>{t('common.lore')}</div>
            <p className="card-meanings__text" data-testid="card-lore" style={textStyleCss(AppTypography.body(15, { color: ZuviColors.text, height: 1.5, fontStyle: 'italic' }))}>
              {t(card.stone.loreKey)}
            </p>
          </>
        ) : null}
        <div style={sectionLabel}>{t('ui.card_detail_sheet.the_question_to_sit_with')}</div>
        <p className="card-meanings__text" data-testid="card-reflection" style={withRunes(textStyleCss(AppTypography.body(15, { color: ZuviAccents.peach, height: 1.5, fontStyle: 'italic' })))}>
          {card.reflection}
        </p>
      </ZuviGlassPanel>
    </ZuviGlassLayer>
  );
}
