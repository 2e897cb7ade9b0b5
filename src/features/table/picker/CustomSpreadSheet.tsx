/*
 * Keeps a draft spread in local state and turns it into a CustomSpreadConfig, to be written to the
 * saved spreads or put on the table. Text enters through a composer field, typed or dictated,
 * whose lines become entries; a card per entry hands edits, moves and removal back to the sheet,
 * which applies them by index. Saving and opening both settle a running dictation first, then
 * check that the page is still open, and only then read the text. One shared flag lets the first
 * close through, drops later ones and keeps asynchronous work from acting on a closed page.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { CustomSpreadConfig } from '../../../core/models/spreads/CustomSpreadConfig.ts';
import { SavedCustomSpread } from '../../../core/models/spreads/SavedCustomSpread.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { useBackEntry } from '../../../design_system/components/useBackEntry.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassToggle } from '../../../design_system/components/ZuviGlassToggle.tsx';
import { ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../../../design_system/glass/ZuviGlassSurface.tsx';
import { spreadBoardGeometryForCustom } from '../geometry/SpreadBoardGeometry.ts';
import { dictationOf, FieldMicButton, useFieldDictation } from '../sheets/fieldDictation.tsx';
import { addComposerLines, collectQuestions, MAX_POSITIONS, moveEntry, type DraftEntry } from './customSpreadDraft.ts';
import { PickerGlyphs } from './pickerGlyphs.ts';
import type { SpreadLaunchContext } from './spreadBlueprint.ts';
import { SpreadMiniature } from './SpreadMiniature.tsx';

export interface CustomSpreadSheetProps {
  readonly launchContext: SpreadLaunchContext;
  /**
   * The saved spread to edit, whose id is used again on saving. With null the draft starts from
   * the table's current custom spread, if there is one, and the first save makes a new id.
   */
  readonly initialSaved: SavedCustomSpread | null;
  /** In the guided context, told the number of positions once the spread is on the table. */
  readonly onSpreadSelected?: ((count: number) => void) | undefined;
  /** The page has closed; `opened` says whether it put a spread on the table. */
  readonly onClosed: (opened: boolean) => void;
}

/**
 * The full-screen editor of a spread of one's own: an optional name and 1 to 12 questions, each a
 * position on the table; saved to the user's spreads, opened on the table, or both.
 */
export function CustomSpreadSheet(props: CustomSpreadSheetProps): ReactNode {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const spread = useController((r) => r.spread);
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  // Read once, when the page mounts. The draft is a copy from then on, so a later change of the
  // table's custom spread does not overwrite what the user is typing.
  const [start] = useState(() => props.initialSaved?.config ?? spread.customSpread);
  const [name, setName] = useState(start?.name ?? '');
  // Each question gets its position as its first id, so three questions start as 0, 1 and 2. The
  // ids are React keys: they stay with their entry when it moves, which keeps a card's field and
  // focus attached to the right text.
  const [entries, setEntries] = useState<readonly DraftEntry[]>(() => (start?.questions ?? []).map((text, id) => ({ id, text })));
  // The next unused id, starting just past the initial ones (3 after ids 0 to 2). It is not
  // lowered when an entry is removed, so a new card cannot take over the key of an old one.
  const nextId = useRef(start?.questions.length ?? 0);
  const [compareNeighbors, setCompareNeighbors] = useState(start?.compareNeighbors ?? false);
  // Drives the look of the save button only. The guard against a second write is the savingNow
  // ref, because a state change is not visible to handlers until the next render.
  const [saving, setSaving] = useState(false);
  // True from a successful write until the next edit; it switches the save button's label and
  // icon.
  const [justSaved, setJustSaved] = useState(false);
  // The id that a save writes under. It is filled after the first successful save, so pressing
  // save again in the same session reuses that id instead of making another one.
  const editingId = useRef<string | null>(props.initialSaved?.id ?? null);
  // The composer text lives in a controller outside React state, shared with the dictation. Code
  // that resumes after an await can therefore read the newest text from it, while the subscription
  // on the next line redraws the page when the text changes.
  const [composerCtl] = useState(() => new ZuviTextEditingController(''));
  const composer = useSyncExternalStore(composerCtl.subscribe, composerCtl.getSnapshot);
  const composerInput = useRef<HTMLTextAreaElement | null>(null);
  // A blank position added by its button takes the focus when it appears.
  const [focusId, setFocusId] = useState<number | null>(null);
  // True while the page may still act. Both finishing and unmounting clear it, and the
  // asynchronous handlers test it after each wait.
  const open = useRef(true);
  const savingNow = useRef(false);
  const { onClosed, onSpreadSelected, launchContext } = props;

  // May be null, in which case no microphone button is drawn and the optional calls on it below do
  // nothing.
  const dictation = dictationOf(registry.dictation);
  const mic = useFieldDictation(
    { controller: composerCtl, input: composerInput, onInserted: () => setJustSaved(false) },
    dictation,
    language,
    host,
  );

  // Setting the flag again on setup matters: the cleanup also runs when a dependency changes, and
  // without this line the page would then count as closed while still on screen. The cleanup
  // cancels this field's dictation so that no recording outlives the page.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      dictation?.cancel(mic.owner);
    };
  }, [dictation, mic.owner]);

  // The single way out. Clearing the flag before calling onClosed means that a second close, such
  // as a back gesture right after a button press, reports nothing.
  const finish = useCallback(
    (opened: boolean) => {
      if (!open.current) return;
      open.current = false;
      onClosed(opened);
    },
    [onClosed],
  );
  // The back entry calls finish alone, whereas the close button and openTable release the entry
  // first and then finish.
  const back = useBackEntry(() => finish(false));

  // The unsent composer text is counted together with the entries, so a question can be opened or
  // saved without pressing the add button first.
  const questions = collectQuestions(entries, composer);
  // The counter, the miniature and the two bottom buttons follow n, the collected questions. The
  // position limit and the card list follow p, the number of entries, which includes blank ones.
  // The two can differ: text waiting in the composer has no entry yet.
  const n = questions.length;
  const p = entries.length;
  const full = p >= MAX_POSITIONS;
  const isTarot = spread.system === 'tarot';

  // Called by the handlers that alter the draft. Without it the save button would go on reading as
  // saved over text that has changed since.
  const changed = (): void => setJustSaved(false);
  // Typing takes precedence over dictation: a recording that belongs to this field is cancelled
  // before the typed text is set. The owner check leaves a recording started for another field
  // alone.
  const setComposer = (text: string): void => {
    if (dictation?.isRecordingFor(mic.owner) === true) dictation.cancel(mic.owner);
    composerCtl.setText(text);
    changed();
  };
  /** Moves the composer's lines into the positions; the entries as they are afterwards. */
  const addFromComposer = (): readonly DraftEntry[] => {
    if (dictation?.isRecordingFor(mic.owner) === true) dictation.cancel(mic.owner);
    // The ids for the new entries are handed out from nextId, and the advanced value comes back
    // with the result. Null means that nothing was added; the composer text then stays as it is.
    const added = addComposerLines(entries, composerCtl.text, nextId.current);
    if (added === null) return entries;
    registry.ports.haptics.selectionClick();
    nextId.current = added.nextId;
    setEntries(added.entries);
    composerCtl.setText('');
    changed();
    // The new list is returned because setEntries only shows in the next render. The save handler
    // needs it at once and would otherwise build its spread from the old entries.
    return added.entries;
  };
  const addBlank = (): void => {
    // The button is not drawn when the list is full; this check holds the limit in the handler
    // itself too.
    if (full) return;
    registry.ports.haptics.selectionClick();
    // The same id goes to the focus state and to the new entry, so only the card drawn for that
    // entry mounts with autoFocus.
    const id = nextId.current++;
    setFocusId(id);
    setEntries([...entries, { id, text: '' }]);
    changed();
  };
  const removeAt = (index: number): void => {
    registry.ports.haptics.selectionClick();
    setEntries(entries.filter((_, i) => i !== index));
    changed();
  };
  const move = (from: number, to: number): void => {
    const next = moveEntry(entries, from, to);
    // Compared by identity: getting the same array back means that nothing moved, so there is no
    // haptic tick and the saved state stays.
    if (next === entries) return;
    registry.ports.haptics.selectionClick();
    setEntries(next);
    changed();
  };
  const editAt = (index: number, text: string): void => {
    // Only the edited entry becomes a new object, and it keeps its id. A changed id would remount
    // the card and take the focus away after the first keystroke.
    setEntries(entries.map((entry, i) => (i === index ? { id: entry.id, text } : entry)));
    changed();
  };
  // Takes the question list as an argument but name and compareNeighbors from the current render.
  // The name goes in as typed, with the localized title beside it as the default name.
  const buildConfig = (list: readonly string[]): CustomSpreadConfig =>
    CustomSpreadConfig.fromQuestions({ compareNeighbors, name, questions: list, defaultName: AppStrings.t(language, 'spread.custom') });

  const finishDictation = async (): Promise<void> => {
    // Toggling while this field is recording stops the recording. Promise.resolve accepts a toggle
    // result that is either a promise or a plain value, and the callers read the composer only
    // after it has settled.
    if (dictation?.isRecordingFor(mic.owner) === true) await Promise.resolve(mic.toggle());
  };
  const openTable = async (): Promise<void> => {
    await finishDictation();
    // The page may have been closed during the wait; nothing may be put on the table after that.
    if (!open.current) return;
    // Reads the controller and not the rendered composer value, which dates from before the wait
    // and would lack words the dictation has just inserted.
    const list = collectQuestions(entries, composerCtl.text);
    if (list.length === 0) return;
    registry.ports.haptics.mediumImpact();
    const config = buildConfig(list);
    // The spread is set before the page reports that it closed, because the receiver of
    // onClosed(true) may rely on it being on the table already. The closing comes before the
    // guided callback or the activation, so those run with the page already reported closed.
    spread.setCustomSpread(config);
    back.release();
    finish(true);
    if (launchContext === 'guidedSpread') onSpreadSelected?.(config.questions.length);
    else spread.activateSpread();
  };
  const save = async (): Promise<void> => {
    // Drops a press that arrives while an earlier write is still pending.
    if (savingNow.current) return;
    await finishDictation();
    if (!open.current) return;
    // Text left in the composer becomes real entries first, so the page shows the same positions
    // that are stored. A composer holding only spaces is left alone.
    const current = composerCtl.text.trim() !== '' ? addFromComposer() : entries;
    // The composer argument is empty here because its lines were moved into the entries just
    // before; passing the text again would count those questions twice.
    const list = collectQuestions(current, '');
    if (list.length === 0) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const config = buildConfig(list);
      // An existing id wins. Otherwise one is made from the clock, in milliseconds times 1000: at
      // 5 ms it would be custom-5000.
      const id = editingId.current ?? 'custom-' + String(registry.ports.clock.nowMs() * 1000);
      const stored = await registry.savedSpreads.saveCustomSpread(new SavedCustomSpread({ id, system: spread.system, config, savedAt: registry.ports.clock.now() }));
      // Not stored: the save-failure notice says so, the button comes back, and the next write carries the spread.
      if (!stored || !open.current) return;
      registry.ports.haptics.mediumImpact();
      // Set only after the write succeeded, so a failed first save leaves no id behind and the
      // next try makes its own.
      editingId.current = id;
      setJustSaved(true);
      showZuviGlassSnackbar(host, AppStrings.t(language, 'spread.saved'));
    } finally {
      // Runs on success, on a failed write, on an exception and when the page closed meanwhile, so
      // the guard cannot stay stuck. The state is only touched while the page is open.
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  };

  const accent = ZuviTokens.pickerAccent;
  const label = textStyleCss(AppTypography.label(ZuviColors.text, { size: 10.5, weight: 700, letterSpacing: 1.4 }), ZuviColors.textMuted);
  const title = textStyleCss(AppTypography.display(ZuviColors.text, 700, 20), ZuviColors.text);
  const counter = textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 600, letterSpacing: 0.8 }), accent);
  const hint = AppStrings.t(language, 'spread.customQuestionInput');
  // The count is appended only when there is something to open: with three questions the label
  // ends in (3), with none it has no suffix.
  const openLabel = AppStrings.t(language, launchContext === 'guidedSpread' ? 'spread.startReading' : 'spread.customOpenTable') + (n >= 1 ? ` (${String(n)})` : '');
  // Comparing neighbours changes the drawing only for tarot. The miniature is given at least one
  // slot even when n is 0, so an empty draft still shows an unselected outline.
  const fiveCardLine = compareNeighbors && isTarot;
  const counterText = [n, MAX_POSITIONS].join(' / ');
  return (
    <div className="custom-spread" data-testid="custom-spread-sheet">
      <div className="spread-picker__backdrop">
        <ZuviDuskBackground asset="assets/images/forest.webp" />
      </div>
      <div className="custom-spread__page">
        <header className="custom-spread__header">
          <button type="button" className="zuvi-reset-button spread-picker__back" data-testid="custom-spread-back" aria-label={AppStrings.t(language, 'common.close')} onClick={() => { back.release(); finish(false); }}>
            <ZuviIcon glyph={PickerGlyphs.back} size={24} color={paintCss(accent)} />
          </button>
          <div className="custom-spread__heading">
            <span style={title}>{AppStrings.t(language, 'spread.custom')}</span>
            <span data-testid="custom-position-counter" style={counter}>
              {counterText}
            </span>
          </div>
          <span className="custom-spread__miniature" style={{ background: paintCss(paintAt(ZuviTokens.bg0, 0.6)), border: `1px solid ${paintCss(ZuviTokens.outline)}` }}>
            <SpreadMiniature geometry={spreadBoardGeometryForCustom(Math.max(n, 1), { fiveCardLine })} width={58} height={44} isRune={spread.system === 'runes'} selected={n >= 1} color={accent} backgroundColor={ZuviTokens.bg0} />
          </span>
        </header>
        <div className="custom-spread__scroll" onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}>
          <ZuviGlassLayer useBackdropGroup>
            <ZuviGlassSurface radius={16} fill={ZuviTokens.surface} className="custom-spread__panel">
              <span style={label}>{AppStrings.t(language, 'spread.customTitleLabel').toLocaleUpperCase(language)}</span>
              <input
                className="custom-spread__field"
                data-testid="custom-spread-name-field"
                enterKeyHint="next"
                value={name}
                placeholder={AppStrings.t(language, 'spread.customTitleLabel')}
                aria-label={AppStrings.t(language, 'spread.customTitleLabel')}
                onChange={(event) => {
                  setName(event.target.value);
                  changed();
                }}
              />
              {isTarot && n >= 2 && n <= 5 ? (
                <ZuviGlassToggle
                  value={compareNeighbors}
                  testId="custom-spread-compare"
                  label={AppStrings.t(language, n === 5 ? 'ui.custom_spread_sheet.table_customelementalline' : 'ui.custom_spread_sheet.table_customcompareelements')}
                  onChanged={(value) => {
                    // The toggle is drawn only for tarot with 2 to 5 questions, and its label
                    // changes at exactly 5. Hiding it does not reset the value: adding a sixth
                    // question and removing it again brings the earlier choice back.
                    setCompareNeighbors(value);
                    changed();
                  }}
                />
              ) : null}
            </ZuviGlassSurface>
            <ZuviGlassSurface radius={16} fill={ZuviTokens.surface} className="custom-spread__panel">
              <div className="custom-spread__row">
                <span style={label}>{AppStrings.t(language, 'spread.customQuestionsLabel')}</span>
                {!full ? (
                  <button type="button" className="zuvi-reset-button custom-spread__text-button" data-testid="custom-spread-add-blank" onClick={addBlank} style={{ color: paintCss(accent) }}>
                    <ZuviIcon glyph={PickerGlyphs.plus} size={16} color={paintCss(accent)} />
                    {AppStrings.t(language, 'spread.customAddQuestion')}
                  </button>
                ) : null}
              </div>
              <div className="custom-spread__composer-row">
                <div className="custom-spread__composer">
                  <textarea
                    ref={composerInput}
                    className="custom-spread__field custom-spread__composer-field"
                    data-testid="custom-question-input"
                    rows={2}
                    disabled={full}
                    value={composer}
                    placeholder={full ? AppStrings.t(language, 'spread.customLimitReached') : hint}
                    aria-label={hint}
                    onChange={(event) => setComposer(event.target.value)}
                  />
                  {dictation !== null && !full ? <FieldMicButton
                      dictation={dictation}
                      owner={mic.owner}
                      onTap={mic.toggle}
                      language={language}
                      testId="custom-question-mic"
                      idleLabel={AppStrings.t(language, 'table.dictate')}
                      recordingLabel={AppStrings.t(language, 'table.stopDictation')}
                    /> : null}
                </div>
                <button
                  type="button"
                  className="zuvi-reset-button custom-spread__add"
                  data-testid="custom-question-add"
                  aria-label={AppStrings.t(language, 'spread.customAddQuestion')}
                  title={AppStrings.t(language, 'spread.customAddQuestion')}
                  disabled={full || composer.trim() === ''}
                  onClick={() => void addFromComposer()}
                  style={{ background: !full && composer.trim() !== '' ? paintCss(paintAt(accent, 0.22)) : undefined }}
                >
                  <ZuviIcon glyph={PickerGlyphs.plus} size={22} color={paintCss(!full && composer.trim() !== '' ? accent : ZuviColors.textMuted)} />
                </button>
              </div>
            </ZuviGlassSurface>
            {p === 0 ? (
              <p className="custom-spread__empty" style={textStyleCss(AppTypography.body(13, { height: 1.45 }), ZuviColors.textMuted)}>
                {AppStrings.t(language, 'spread.customEmptyHint')}
              </p>
            ) : (
              entries.map((entry, index) => (
                <QuestionCard
                  key={entry.id}
                  entry={entry}
                  index={index}
                  count={p}
                  language={language}
                  hint={hint}
                  autoFocus={entry.id === focusId}
                  onChanged={(text) => editAt(index, text)}
                  onUp={index > 0 ? () => move(index, index - 1) : null}
                  onDown={index < p - 1 ? () => move(index, index + 1) : null}
                  onRemove={() => removeAt(index)}
                />
              ))
            )}
          </ZuviGlassLayer>
        </div>
        <ZuviGlassLayer useBackdropGroup>
          <footer className="custom-spread__bar" style={{ background: paintCss(paintAt(ZuviTokens.bg0, 0.78)), borderTop: `1px solid ${paintCss(ZuviTokens.outline)}` }}>
            <ZuviGlassButton
              variant="secondary"
              testId="custom-spread-save-button"
              label={AppStrings.t(language, justSaved ? 'spread.saved' : 'spread.save')}
              icon={justSaved ? PickerGlyphs.bookmarkAdded : PickerGlyphs.bookmarkAdd}
              onPressed={n >= 1 && !saving ? () => void save() : undefined}
            />
            <ZuviGlassButton variant="primary" testId="custom-spread-open-button" label={openLabel} onPressed={n >= 1 ? () => void openTable() : undefined} />
          </footer>
        </ZuviGlassLayer>
      </div>
    </div>
  );
}

/**
 * What one card needs from the sheet. The card keeps no copy of the text, so the sheet's entries
 * remain the only source for it.
 */
interface QuestionCardProps {
  readonly entry: DraftEntry;
  readonly index: number;
  readonly count: number;
  readonly language: AppLanguage;
  readonly hint: string;
  readonly autoFocus: boolean;
  readonly onChanged: (text: string) => void;
  /**
   * Null at the end of the list where the move is impossible: the first card has no onUp, the last
   * no onDown. The button stays in place but is disabled.
   */
  readonly onUp: (() => void) | null;
  readonly onDown: (() => void) | null;
  readonly onRemove: () => void;
}

/**
 * Draws one entry as a controlled field with its number and buttons. The outer test id uses the
 * entry's lasting id, while the field and button ids use the index and so change when cards are
 * reordered. The two move buttons appear only from two entries on.
 */
function QuestionCard(props: QuestionCardProps): ReactNode {
  const { index, language } = props;
  // Positions are shown counting from 1, so index 0 reads #1 and its field hint ends in (1).
  const number = String(index + 1);
  const fieldHint = props.hint + ' (' + number + ')';
  const badge = textStyleCss(AppTypography.label(ZuviColors.text, { size: 10.5, weight: 700 }), ZuviTokens.pickerAccent);
  const icon = paintCss(ZuviColors.textMuted);
  // A plain function that returns an element, not a component. It is created anew on each render,
  // and used as a component type it would make React remount the buttons each time.
  const iconButton = (testId: string, key: string, glyph: ZuviIconGlyph, action: (() => void) | null): ReactNode => (
    <button
      type="button"
      className="zuvi-reset-button custom-question__icon"
      data-testid={testId}
      aria-label={AppStrings.t(language, key)}
      title={AppStrings.t(language, key)}
      disabled={action === null}
      onClick={action ?? undefined}
    >
      <ZuviIcon glyph={glyph} size={18} color={icon} />
    </button>
  );
  return (
    <ZuviGlassSurface radius={14} fill={ZuviTokens.surface} className="custom-question" data-testid={'custom-question-item-' + String(props.entry.id)}>
      <div className="custom-spread__row">
        <span className="spread-picker__pill" style={{ ...badge, background: paintCss(paintAt(ZuviTokens.pickerAccent, 0.16)) }}>
          {'#' + number}
        </span>
        <span className="custom-question__gap" />
        {props.count >= 2 ? iconButton('custom-question-up-' + String(index), 'spread.customMoveUp', PickerGlyphs.up, props.onUp) : null}
        {props.count >= 2 ? iconButton('custom-question-down-' + String(index), 'spread.customMoveDown', PickerGlyphs.down, props.onDown) : null}
        {iconButton('custom-question-delete-' + String(index), 'spread.customDelete', PickerGlyphs.close, props.onRemove)}
      </div>
      <textarea
        autoFocus={props.autoFocus}
        className="custom-spread__field"
        data-testid={'custom-question-edit-' + String(index)}
        rows={1}
        value={props.entry.text}
        placeholder={fieldHint}
        aria-label={fieldHint}
        onChange={(event) => props.onChanged(event.target.value)}
      />
    </ZuviGlassSurface>
  );
}
