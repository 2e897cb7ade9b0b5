// The card inspector: `<ReadingBottomSheet slotIndex onClose />`, a full-screen page over the
// table for the card in one slot: its name, position, element, the guide's word, its links, its
// meaning and keywords, the reader's resonance, a note for this reading and a personal meaning
// that lasts across readings. Edits reach the table and the card journal 450 ms after the last
// keystroke, and at once when the page closes. A slot without a card shows the reading view.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { GuideCopy } from '../../../core/data/guideContent.ts';
import type { DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import { CardResonance } from '../../../core/models/journal/CardResonance.ts';
import type { DealtCardSlot } from '../../../core/models/reading/DealtCardSlot.ts';
import { meaningFor } from '../../../core/services/oracle/prompts/promptPieces.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { useBackEntry } from '../../../design_system/components/useBackEntry.ts';
import { useKeyboardInset } from '../../../design_system/components/useKeyboardInset.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassChip } from '../../../design_system/components/ZuviGlassChip.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { FieldMicButton, dictationOf, useFieldDictation } from '../sheets/fieldDictation.tsx';
import { SheetNoteField } from '../sheets/SheetNoteField.tsx';
import { TableGlyphs } from '../sheets/tableGlyphs.ts';
import { CardInspectorHeader, GuideBox, RelationshipRow, orientationLabel } from './inspectorParts.tsx';
import { InspectorReadingView } from './InspectorReadingView.tsx';
import { useDebouncedApply } from './useDebouncedApply.ts';
import { useQuickSynthesis } from './useQuickSynthesis.ts';
import './inspector.css';

/** The pause in typing after which a note or a personal meaning is written. */
export const INSPECTOR_WRITE_DELAY_MS = 450;

/**
 * The note, the personal meaning and the resonance are read once, at mount. Showing another slot,
 * or the same slot with another card, therefore needs a new `key`; a changed `slotIndex` alone
 * leaves the old texts in the fields.
 */
export interface ReadingBottomSheetProps {
  /** Index into the table's slots; out of range or an empty slot shows the reading view. */
  readonly slotIndex: number;
  /** The page closed (its back button, the browser's back, or a link handed to the guide). */
  readonly onClose: () => void;
}

/** The slot at the index when it holds a card, face down or face up. */
function cardSlotOf(slots: readonly DealtCardSlot[], index: number): (DealtCardSlot & { readonly card: DivinationCard }) | null {
  // An index past the end reads as undefined, so index 5 on a table of two slots ends in null,
  // just like a slot that holds no card.
  const slot = index >= 0 ? slots[index] : undefined;
  // The cast records what the check has just proved, so callers can use `card` without testing for
  // null again.
  return slot !== undefined && slot.card !== null ? (slot as DealtCardSlot & { readonly card: DivinationCard }) : null;
}

/**
 * Works with two kinds of state. The slot, its texts and its links are read from the table on each
 * render, while the two fields and the chosen resonance live here as copies taken at mount, so a
 * render does not overwrite what the reader is typing. Changes travel back through `applyNote`,
 * `applyMeaning` and `toggleResonance`.
 */
export function ReadingBottomSheet(props: ReadingBottomSheetProps): ReactNode {
  const { slotIndex } = props;
  const registry = useRegistry();
  const spread = useController((r) => r.spread);
  const settings = useController((r) => r.settings);
  const language = settings.language;
  const journal = registry.cardJournal;
  const host = useZuviGlassHost();
  const page = useRef<HTMLDivElement>(null);
  useKeyboardInset(page, registry.ports.frameLoop);
  const slot = cardSlotOf(spread.slots, slotIndex);
  // Holds the slot as it was at mount; the initial values below come from it, and later changes to
  // the table do not alter it.
  const [first] = useState(slot);

  // The note shows as the reader wrote it, without the quotes the table stores around it.
  const [note] = useState(() => new ZuviTextEditingController(first?.userNoteText ?? ''));
  // The journal keeps one personal meaning for each orientation of a card, and the orientation at
  // mount decides which one is loaded. Without a card the editor starts empty, because hooks must
  // run in either view.
  const [meaning] = useState(() => {
    if (first === null) return new ZuviTextEditingController('');
    const entry = journal.entryFor(first.card);
    return new ZuviTextEditingController(first.isReversed ? entry.personalMeaningReversed : entry.personalMeaningUpright);
  });
  // Kept locally because `toggleResonance` needs the previous choice to correct the journal's
  // counts. With no card, or no stored value, nothing is selected.
  const [resonance, setResonance] = useState<CardResonance | null>(() => CardResonance.tryParse(first?.resonance));
  const noteInput = useRef<HTMLTextAreaElement>(null);
  const meaningInput = useRef<HTMLTextAreaElement>(null);

  // Passes the bare text, without quotes: the table adds them, so "shaken" is stored with one
  // pair. A note of blanks arrives here as an empty string, which clears the note.
  const applyNote = (text: string): void => spread.updateSlotUserContext(slotIndex, text.trim());
  // Looks the slot up again when the write happens, so nothing is written if it no longer holds a
  // card. The text goes through untrimmed, under the card's current orientation.
  const applyMeaning = (text: string): void => {
    const current = cardSlotOf(spread.slots, slotIndex);
    if (current !== null) journal.setPersonalMeaning(current.card, text, current.isReversed);
  };
  // Each field has its own delayed write, so typing in one does not hold back the other.
  // `schedule` takes the newest text and `flush` applies it without waiting.
  const noteWrite = useDebouncedApply(registry.ports.timers, INSPECTOR_WRITE_DELAY_MS, applyNote);
  const meaningWrite = useDebouncedApply(registry.ports.timers, INSPECTOR_WRITE_DELAY_MS, applyMeaning);
  // A page hidden or put away just after typing keeps the edits: they are applied and the journal written at once.
  const { lifecycle } = registry.ports;
  // What `onPaused` returns is handed to React as the cleanup, which ends the subscription when
  // the page unmounts or a dependency changes.
  useEffect(
    () =>
      lifecycle.onPaused(() => {
        // Both flushes come before the journal's: the personal meaning has to reach the journal
        // first, or `flushPending` would run without it.
        noteWrite.flush();
        meaningWrite.flush();
        journal.flushPending();
      }),
    [lifecycle, noteWrite, meaningWrite, journal],
  );

  const dictation = dictationOf(registry.dictation);
  // Dictated text is scheduled and flushed in one go, so it is written immediately instead of
  // after the typing delay.
  const noteMic = useFieldDictation({ controller: note, input: noteInput, onInserted: (text) => (noteWrite.schedule(text), noteWrite.flush()) }, dictation, language, host);
  const meaningMic = useFieldDictation(
    { controller: meaning, input: meaningInput, onInserted: (text) => (meaningWrite.schedule(text), meaningWrite.flush()) },
    dictation,
    language,
    host,
  );

  // Called even when a card is shown, since hooks may not be conditional; its result is used by
  // the reading view alone.
  const synthesis = useQuickSynthesis(registry, () => showZuviGlassSnackbar(host, AppStrings.t(language, 'ui.reading_bottom_sheet.spread_saved_on_this_device')));

  // Every way out writes what is still pending first, so an edit just made is kept.
  const closing = useRef(false);
  // Several exits lead here, and the ref lets just the first one through, so `onClose` runs once.
  // A ref takes effect immediately, where a state value would change only with the next render.
  // The writes are flushed before `onClose`, because the parent may unmount the page in response.
  const finish = (): void => {
    if (closing.current) return;
    closing.current = true;
    noteWrite.flush();
    meaningWrite.flush();
    props.onClose();
  };
  // Ties the page to the browser's back: going back runs `finish` directly, whereas the page's own
  // exits go through `close`.
  const back = useBackEntry(finish);
  // Gives up the back entry before finishing, so that it does not outlast the page. Should the
  // release itself lead to `finish`, the guard there turns the second call into a no-op.
  const close = (): void => {
    back.release();
    finish();
  };

  // Tapping the selected pill clears it, and tapping another one replaces it. From "challenging",
  // a tap on "resonates" gives next "resonates" and previous "challenging"; a second tap on it
  // gives next null and previous "resonates".
  const toggleResonance = (chosen: CardResonance): void => {
    if (slot === null) return;
    registry.ports.haptics.selectionClick();
    const previous = resonance;
    const next = chosen === previous ? null : chosen;
    setResonance(next);
    // The slot stores the choice for this reading, and the journal moves its counts from
    // `previous` to `next`. The two calls belong together: leaving one out would let the counts
    // drift from what the table shows.
    spread.updateSlotResonance(slot.index, next);
    journal.recordResonanceChange(slot.card, next, previous);
  };

  const guideOn = settings.enabled('guide');
  const linksOn = settings.enabled('relationships');
  const t = (key: string, params?: Record<string, string | number>): string => AppStrings.t(language, key, params);

  // Shared by both views, so the way back is there even without a card; the header joins it only
  // when the slot holds one.
  const topRow = (
    <div className="inspector-page__top">
      <button
        type="button"
        className="zuvi-reset-button inspector-page__back"
        data-testid="inspector-back-button"
        aria-label={t('table.inspectorBack')}
        onClick={() => {
          registry.ports.haptics.selectionClick();
          close();
        }}
      >
        <ZuviIcon glyph={TableGlyphs.back} size={24} color={paintCss(ZuviTokens.primary)} />
      </button>
      {slot !== null ? <CardInspectorHeader slot={slot} card={slot.card} language={language} /> : null}
    </div>
  );

  let content: ReactNode;
  if (slot === null) {
    content = <InspectorReadingView language={language} spreadLabel={spread.spreadLabel} faceUpCount={spread.faceUpCount} synthesis={synthesis} />;
  } else {
    const { card } = slot;
    // True only when the card lies reversed and has a text for it. It selects the heading and the
    // reversal note, so a reversed card without a reversed text keeps the upright heading although
    // its title says reversed.
    const reversedText = slot.isReversed && card.reversed !== null;
    // A link names its two slots as A and B, and this card may be either. For slot 0 a link 0-2 is
    // kept and a link 1-2 is dropped.
    const links = linksOn ? spread.relationships.filter((link) => link.indexA === slot.index || link.indexB === slot.index) : [];
    // The argument is the finished text to show, not a string key; callers translate it with `t`
    // first.
    const label = (key: string): ReactNode => (
      <span className="inspector-label" style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1.2 }))}>
        {key}
      </span>
    );
    content = (
      <div className="inspector-page__scroll" data-testid="inspector-card-view">
        <div className="inspector-content">
          {guideOn ? <GuideBox slot={slot} card={card} language={language} /> : null}
          {links.map((link) => (
            <RelationshipRow
              key={String(link.indexA) + '-' + String(link.indexB)}
              relationship={link}
              language={language}
              explainable={guideOn}
              onExplain={() => {
                registry.ports.haptics.selectionClick();
                // The guide gets the link before the page closes, and `close` then writes any
                // pending edits on the way out.
                registry.guidedReading.explainRelationship(link);
                close();
              }}
            />
          ))}
          {label(t(reversedText ? 'ui.reading_bottom_sheet.reversed_meaning' : 'ui.reading_bottom_sheet.upright_meaning'))}
          <p className="inspector-text" data-testid="inspector-meaning" style={textStyleCss(AppTypography.body(15, { color: ZuviColors.text, height: 1.5 }))}>
            {meaningFor(slot)}
          </p>
          {reversedText ? (
            <p className="inspector-text" data-testid="inspector-reversal-note" style={textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted, fontStyle: 'italic', height: 1.45 }))}>
              {GuideCopy.reversalNote(language, card.system)}
            </p>
          ) : null}
          <p className="inspector-text" data-testid="inspector-keywords" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1 }), ZuviTokens.primary)}>
            {card.keywords.map((word) => word.toUpperCase()).join(' · ')}
          </p>
          {label(t('reading.resonance.title'))}
          <div className="inspector-chips">
            {CardResonance.values.map((member) => (
              <ZuviGlassChip key={member} label={t(CardResonance.labelKey(member))} selected={member === resonance} testId={'resonance-pill-' + member} onTap={() => toggleResonance(member)} />
            ))}
          </div>
          {label(t('grimoire.noteForReadingOriented', { orientation: orientationLabel(card, slot.isReversed, language) }))}
          <SheetNoteField
            controller={note}
            inputRef={noteInput}
            hint={t('grimoire.noteForReadingHint')}
            testId="card-note-field"
            minRows={1}
            maxRows={2}
            radius={16}
            onChanged={noteWrite.schedule}
            trailing={<FieldMicButton dictation={dictation} owner={noteMic.owner} onTap={noteMic.toggle} language={language} testId="card-note-mic" />}
          />
          {label(t('grimoire.personalMeaningTable'))}
          <SheetNoteField
            controller={meaning}
            inputRef={meaningInput}
            hint={t('grimoire.personalMeaningTableHint')}
            testId="card-personal-meaning-field"
            minRows={1}
            maxRows={2}
            radius={16}
            onChanged={meaningWrite.schedule}
            trailing={<FieldMicButton dictation={dictation} owner={meaningMic.owner} onTap={meaningMic.toggle} language={language} testId="card-personal-meaning-mic" />}
          />
        </div>
      </div>
    );
  }

  // Announced to assistive technology as a modal dialog named after the card, or with the live
  // reading title when the slot has none.
  return (
    <div ref={page} className="inspector-page" data-testid="card-inspector" role="dialog" aria-modal="true" aria-label={slot?.card.name ?? t('ui.reading_bottom_sheet.live_reading')}>
      <ZuviDuskBackground asset="assets/images/forest.webp" />
      <ZuviGlassLayer>
        {topRow}
        {content}
      </ZuviGlassLayer>
    </div>
  );
}
