// The check-in of one saved reading: `SpreadCheckInSheet.show(host, snapshot)` opens it as a
// modal glass sheet and completes when it has closed. The history pane and the rituals page's
// due check-ins open it. A reading with a card face up can be shared from it as a story card. A
// snoozed check-in's reminder moves with it: the history controller tells the ritual
// notifications of every answer.
import { useRef, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { openSavedReadingShareCard } from '../../design_system/share/openShareCard.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import type { SpreadSessionSnapshot } from '../../core/models/reading/SpreadSessionSnapshot.ts';
import { SpreadOutcome } from '../../core/models/reading/SpreadOutcome.ts';
import { cardNamesSummaryForSnapshot, formatSessionTime, spreadTitleForSnapshot } from '../../core/models/reading/sessionTexts.ts';
import { SpreadCheckInService } from '../../core/services/checkin/SpreadCheckInService.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviAccents, ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { useShown } from '../../design_system/components/useShown.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { useZuviGlassHost, type ZuviGlassHost, type ZuviSheetRoute } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../design_system/components/ZuviGlassSheet.tsx';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../design_system/components/ZuviTextEditingController.ts';
import { showZuviGlassSheet } from '../../design_system/components/showZuviGlassSheet.ts';
import { showZuviGlassSnackbar } from '../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import { FieldMicButton, dictationOf, useFieldDictation } from './sheets/fieldDictation.tsx';
import { SheetNoteField } from './sheets/SheetNoteField.tsx';
import { TableGlyphs } from './sheets/tableGlyphs.ts';
import './checkInSheet.css';

const sheetPadding = { left: 20, top: 12, right: 20, bottom: 20 } as const;

/**
 * The snapshot is the reading as it was when the sheet opened and does not follow later changes.
 * The current record is reached through the history by the snapshot's timestamp, and the route is
 * what closes the sheet.
 */
interface SheetProps {
  readonly snapshot: SpreadSessionSnapshot;
  readonly route: ZuviSheetRoute<void>;
}

/** How the reading turned out, a note typed or dictated, and save, skip or share. */
function SpreadCheckInSheetView(props: SheetProps): ReactNode {
  const { snapshot, route } = props;
  const language = useSelect((r) => r.settings, (s) => s.language);
  const registry = useRegistry();
  const host = useZuviGlassHost();
  // Read after each await below: the sheet may have gone while a write was running, and then it
  // must neither set state nor close its route.
  const shown = useShown();
  // Starts from the earlier answer when there is one, otherwise from 'unfolded', so a save always
  // has an outcome to store.
  const [selected, setSelected] = useState<SpreadOutcome>(snapshot.outcome ?? 'unfolded');
  // Built once through the state initializer, so a re-render keeps the text typed so far instead
  // of returning to the stored note.
  const [note] = useState(() => new ZuviTextEditingController(snapshot.reflectionNote ?? ''));
  const noteInput = useRef<HTMLTextAreaElement>(null);
  // A ref, so a second tap in the same moment sees the first one's write running.
  const busy = useRef(false);
  // Drives the button's loading look. It can't replace the ref above, because a handler sees the
  // state value of the render it was created in.
  const [saving, setSaving] = useState(false);
  const history = registry.sessionHistory;
  const dictation = dictationOf(registry.dictation);
  // Dictation shares the controller and the input element with the note field, so dictated words
  // end up in the same text that the save reads.
  const mic = useFieldDictation({ controller: note, input: noteInput, onInserted: () => undefined }, dictation, language, host);
  // A question made only of spaces becomes empty here and its line is left out below.
  const question = snapshot.readingQuestion.trim();
  const summary = cardNamesSummaryForSnapshot(snapshot);
  // One face-up card is enough to offer sharing; with all cards face down, or no cards, the share
  // button is not rendered.
  const shareable = snapshot.cards.some((card) => !card.faceDown);

  // Runs one write at a time for both save and dismiss, so a tap on either is dropped while the
  // other is still working. The guard is set before the first await; setting it later would let a
  // quick second tap through.
  const run = async (work: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await work();
    } finally {
      // Released in the finally block, so a refused or throwing write leaves the buttons usable
      // for another try. The ref is cleared in any case, the state only while the sheet is still
      // shown.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Stores the outcome and note, then decides whether to close. Outcome and message both use the
  // selection from the render that was tapped, so picking another chip while the write runs
  // changes neither.
  const save = (): Promise<void> =>
    run(async () => {
      registry.ports.haptics.mediumImpact();
      // The note is passed on as typed, outer spaces included; trimming is left to the history.
      const stored = await history.saveReflection(snapshot.timestamp, note.text, selected);
      if (!shown.current) return;
      // A refused write keeps the sheet open (the save-failure toast says why). A reading deleted
      // meanwhile is left alone, and the sheet closes with its message all the same.
      if (!stored && history.findByTimestamp(snapshot.timestamp) !== null) return;
      // A snooze names the history's default cadence, not the reading's own checkInDays: with a
      // default of 7 it says "Next check-in: in 7 days".
      const message =
        selected === 'stillUnfolding'
          ? AppStrings.t(language, 'checkin.snoozedSnackbar', { days: history.defaultCheckInDays })
          : AppStrings.t(language, 'checkin.savedSnackbar');
      // The message goes to the host rather than into the sheet, so it can still be seen once the
      // sheet has closed.
      route.close();
      showZuviGlassSnackbar(host, message, 'success');
    });

  // Skipping stores neither the chosen outcome nor the note. Unlike save, it does not look at the
  // result: once the call completes the sheet closes, and only a thrown error keeps it open.
  const dismiss = (): Promise<void> =>
    run(async () => {
      registry.ports.haptics.selectionClick();
      await history.dismissCheckIn(snapshot.timestamp);
      if (shown.current) route.close();
    });

  const heading = `${spreadTitleForSnapshot(snapshot).toUpperCase()}  ·  ${formatSessionTime(snapshot.timestamp)}`;
  return (
    <ZuviGlassSheet padding={sheetPadding} scrollable testId="checkin-sheet">
      <div className="checkin-sheet">
        <div className="checkin-sheet__header">
          <span className="checkin-sheet__title" style={textStyleCss(AppTypography.label(ZuviAccents.peach, { size: 10.5, weight: 700, letterSpacing: 1.4 }))}>
            {AppStrings.t(language, 'checkin.sheetTitle')}
          </span>
          {shareable ? (
            <button
              type="button"
              className="zuvi-reset-button checkin-sheet__share"
              data-testid="checkin-share-button"
              aria-label={AppStrings.t(language, 'share.button')}
              title={AppStrings.t(language, 'share.button')}
              onClick={() => {
                registry.ports.haptics.selectionClick();
                // Not awaited and not run through the busy guard, so the sheet stays open beneath
                // the card. It shares the snapshot the sheet was opened with, so an outcome or
                // note not yet saved is not part of it.
                void openSavedReadingShareCard(host, registry, language, snapshot);
              }}
            >
              <ZuviIcon glyph={TableGlyphs.share} size={18} color={paintCss(ZuviTokens.primary)} />
            </button>
          ) : null}
        </div>
        <h2 className="checkin-sheet__prompt" style={textStyleCss(AppTypography.display(ZuviColors.text, 700, 21, { height: 1.25 }))}>
          {SpreadCheckInService.promptFor(snapshot, language, registry.ports.clock.now())}
        </h2>
        <div className="checkin-sheet__reading" style={{ background: paintCss(paintAt(ZuviTokens.surface, 0.65)), borderColor: paintCss(paintAt(ZuviColors.haze, 0.18)) }}>
          <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 9, letterSpacing: 0.9 }), ZuviTokens.primary)}>{heading}</span>
          {question === '' ? null : (
            <span data-testid="checkin-question" style={textStyleCss(AppTypography.body(12.5, { color: ZuviColors.text, fontStyle: 'italic' }))}>
              {question}
            </span>
          )}
          {summary === '' ? null : (
            <span data-testid="checkin-cards" style={textStyleCss(AppTypography.body(11.5, { color: ZuviColors.textMuted }))}>
              {summary}
            </span>
          )}
        </div>
        <div className="checkin-sheet__outcomes">
          {SpreadOutcome.values.map((outcome) => (
            <ZuviGlassChip
              key={outcome}
              testId={'checkin-outcome-' + outcome}
              label={SpreadCheckInService.outcomeLabel(outcome, language)}
              selected={outcome === selected}
              dense
              onTap={() => setSelected(outcome)}
            />
          ))}
        </div>
        <SheetNoteField
          controller={note}
          inputRef={noteInput}
          hint={AppStrings.t(language, 'checkin.noteHint')}
          testId="checkin-note-field"
          minRows={2}
          maxRows={4}
          trailing={<FieldMicButton dictation={dictation} owner={mic.owner} onTap={mic.toggle} language={language} testId="checkin-note-mic" />}
        />
        <div className="checkin-sheet__actions">
          <button
            type="button"
            className="zuvi-reset-button checkin-sheet__skip"
            data-testid="checkin-dismiss-button"
            onClick={() => void dismiss()}
            style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10.5, weight: 700 }))}
          >
            {AppStrings.t(language, 'checkin.dismiss')}
          </button>
          <ZuviGlassLayer useBackdropGroup>
            <div className="checkin-sheet__save">
              <ZuviGlassButton label={AppStrings.t(language, 'checkin.save')} variant="primary" loading={saving} testId="checkin-save-button" onPressed={() => void save()} />
            </div>
          </ZuviGlassLayer>
        </div>
      </div>
    </ZuviGlassSheet>
  );
}

/**
 * Attaches the opener to the component itself, so one name serves both as a view to render and as
 * the call that shows it.
 */
export const SpreadCheckInSheet = Object.assign(SpreadCheckInSheetView, {
  /** Completes when the sheet has closed. */
  show(host: ZuviGlassHost | null, snapshot: SpreadSessionSnapshot): Promise<void> {
    // The route passed in here is the one save and dismiss close. The final step drops whatever
    // the sheet resolves with, so callers learn only that it has closed, not whether an answer was
    // saved.
    return showZuviGlassSheet<void>(host, (route) => <SpreadCheckInSheetView snapshot={snapshot} route={route} />).then(() => undefined);
  },
});
