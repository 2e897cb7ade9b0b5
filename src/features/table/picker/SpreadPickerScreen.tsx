/*
 * Shows the ways to a spread on one page and reports to its owner whether one was chosen. A
 * built-in tile, a saved spread and the editor each put their choice into the spread controller
 * before the page closes with true; back closes it with null. Nothing here activates the spread.
 * The editor is drawn over the page as a layer of its own, and while it is open the page beneath
 * is hidden from assistive technology. Closing passes through one guarded function, so the owner
 * hears of it once.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { SavedCustomSpread } from '../../../core/models/spreads/SavedCustomSpread.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { DivinationSystemSelector } from '../../../design_system/components/DivinationSystemSelector.tsx';
import { openMicroLearningScreen, useMicroLearningRoute } from '../../../design_system/components/microLearningRoute.ts';
import { useBackEntry } from '../../../design_system/components/useBackEntry.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../../../design_system/glass/ZuviGlassSurface.tsx';
import { CommonGlyphs } from '../../../design_system/icons/commonGlyphs.ts';
import { spreadBoardGeometryForCustom } from '../geometry/SpreadBoardGeometry.ts';
import { CustomSpreadSheet } from './CustomSpreadSheet.tsx';
import { PickerGlyphs } from './pickerGlyphs.ts';
import { SpreadBlueprintGrid } from './SpreadBlueprintGrid.tsx';
import { SpreadMiniature } from './SpreadMiniature.tsx';
import './picker.css';

/**
 * The owner gets no details of the choice, only that there is one; the spread itself is read from
 * the controller.
 */
export interface SpreadPickerScreenProps {
  /** True once a spread was chosen (it is set on the table, not activated); null when closed by back. */
  readonly onClose: (chosen: true | null) => void;
}

/** The editor open over the picker: for a new spread (null) or on a saved one. */
type Editing = { readonly initialSaved: SavedCustomSpread | null };

/**
 * The full-screen choice of system and spread: the built-in spreads of the blueprint grid, the
 * user's saved spreads, or a new one written in the editor.
 */
export function SpreadPickerScreen(props: SpreadPickerScreenProps): ReactNode {
  const registry = useRegistry();
  const spread = useController((r) => r.spread);
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  // Selected from the saved-spreads store, so a spread saved in the editor or deleted here changes
  // the list without any reload by this page.
  const saved = useSelect((r) => r.savedSpreads, (spreads) => spreads.customSpreads);
  // Two levels of null: a null state means that the editor is closed, while an object whose
  // initialSaved is null means that it is open for a new spread.
  const [editing, setEditing] = useState<Editing | null>(null);
  // Tells editorClosed whether the page is still there. The effect below sets it again on setup,
  // because React may run cleanup and setup a second time in development and would otherwise leave
  // it false.
  const mounted = useRef(true);
  // A ref and not state, so that two closes within the same render are told apart: the second sees
  // the value the first has just written.
  const closed = useRef(false);
  const onClose = props.onClose;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Marks the page closed before calling the owner, so a close triggered from inside onClose ends
  // at the check and is not reported again.
  const close = useCallback(
    (chosen: true | null) => {
      if (closed.current) return;
      closed.current = true;
      onClose(chosen);
    },
    [onClose],
  );
  // The second argument is false while the editor is open. The editor has a back entry of its own,
  // so a back step then concerns the editor and not the picker.
  const back = useBackEntry(() => close(null), editing === null);
  // For closes that start on the page, from a button or a choice: the back entry is released
  // first, then the owner is told. The back entry's own callback calls close directly.
  const leave = (chosen: true | null): void => {
    back.release();
    close(chosen);
  };

  const selectSaved = (entry: SavedCustomSpread): void => {
    registry.ports.haptics.selectionClick();
    // The stored system is not applied: the questions become a custom spread of the table's system.
    spread.setCustomSpread(entry.config);
    // Comes after the spread is set, since true tells the owner that the choice is already in the
    // controller.
    leave(true);
  };
  // Deletes at once, without asking. The promise is not awaited; the tile goes away when the saved
  // list changes.
  const deleteSaved = (entry: SavedCustomSpread): void => {
    registry.ports.haptics.selectionClick();
    void registry.savedSpreads.deleteCustomSpread(entry.id);
  };
  // Receives the saved entry for an edit and null for a new spread. The editor mounts afresh each
  // time, because closing it removes it from the tree, so no draft carries over from one opening
  // to the next.
  const openEditor = (initialSaved: SavedCustomSpread | null): void => {
    registry.ports.haptics.selectionClick();
    setEditing({ initialSaved });
  };
  // With true the editor has already set its spread on the controller, so the picker only has to
  // close as well. With false the picker stays open, also when the user saved a spread without
  // opening it; that spread is then in the list. The editor is taken down first, so it does not
  // stay drawn over the picker.
  const editorClosed = (chosen: boolean): void => {
    setEditing(null);
    // If the page has gone in the meantime there is nothing left to close, and the owner is not
    // called.
    if (!mounted.current) return;
    if (chosen) leave(true);
  };

  const trainingRoute = useMicroLearningRoute();
  // The quiz opens over the picker for the system shown when the page was last drawn.
  const shownSystem = spread.system;
  // The picker stays open beneath the quiz, and the result of opening it is not waited for.
  const openTraining = (): void => {
    registry.ports.haptics.selectionClick();
    void openMicroLearningScreen(trainingRoute, shownSystem);
  };

  // Follows the table's system and not the system stored with a saved spread, in line with how
  // choosing one works: with runes active, saved tarot spreads are drawn as stones too.
  const isRune = spread.system === 'runes';
  const heading = textStyleCss(AppTypography.display(ZuviColors.text, 700, 26), ZuviColors.text);
  const section = textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1.6 }), ZuviColors.textMuted);
  return (
    <div className="spread-picker" data-testid="spread-picker-screen">
      <div className="spread-picker__backdrop">
        <ZuviDuskBackground asset="assets/images/forest.webp" />
      </div>
      <div className="spread-picker__page" aria-hidden={editing !== null ? true : undefined}>
        <ZuviGlassLayer useBackdropGroup>
          <header className="spread-picker__header">
            <button
              type="button"
              className="zuvi-reset-button spread-picker__back"
              data-testid="spread-picker-back"
              aria-label={AppStrings.t(language, 'common.close')}
              onClick={() => leave(null)}
            >
              <ZuviIcon glyph={PickerGlyphs.back} size={24} color={paintCss(ZuviTokens.pickerAccent)} />
            </button>
            <div className="spread-picker__system">
              <DivinationSystemSelector system={spread.system} onChanged={(system) => spread.setSystem(system)} />
            </div>
          </header>
        </ZuviGlassLayer>
        <div className="spread-picker__scroll">
          <h1 className="spread-picker__title" style={heading}>
            {AppStrings.t(language, 'spread.choose')}
          </h1>
          <SpreadBlueprintGrid launchContext="guidedSpread" onSpreadSelected={() => leave(true)} />
          <ZuviGlassLayer useBackdropGroup>
            <div className="spread-picker__mine">
              <div className="spread-picker__section" data-testid="spread-picker-my-spreads">
                <span style={section}>{AppStrings.t(language, 'spread.mySpreads')}</span>
                {saved.length > 0 ? (
                  <span className="spread-picker__pill" data-testid="spread-picker-saved-count" style={pillStyle()}>
                    {saved.length}
                  </span>
                ) : null}
              </div>
              {saved.map((entry) => (
                <SavedSpreadTile
                  key={entry.id}
                  entry={entry}
                  language={language}
                  isRune={isRune}
                  onChoose={() => selectSaved(entry)}
                  onEdit={() => openEditor(entry)}
                  onDelete={() => deleteSaved(entry)}
                />
              ))}
              <CustomSpreadTile language={language} onTap={() => openEditor(null)} />
              <MicroLearningTile language={language} onTap={openTraining} />
            </div>
          </ZuviGlassLayer>
        </div>
      </div>
      {editing !== null ? (
        <CustomSpreadSheet launchContext="guidedSpread" initialSaved={editing.initialSaved} onClosed={editorClosed} />
      ) : null}
    </div>
  );
}

/**
 * Shared by the count beside the section heading and the count on each saved tile, so that the two
 * look alike.
 */
function pillStyle(): React.CSSProperties {
  return {
    ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 10, weight: 700 }), ZuviTokens.pickerAccent),
    background: paintCss(paintAt(ZuviTokens.pickerAccent, 0.16)),
    border: `1px solid ${paintCss(paintAt(ZuviTokens.pickerAccent, 0.4))}`,
  };
}

/**
 * The tile decides nothing itself: choosing, editing and deleting are all handed back to the
 * screen, which already knows the entry each callback belongs to.
 */
interface SavedSpreadTileProps {
  readonly entry: SavedCustomSpread;
  readonly language: AppLanguage;
  readonly isRune: boolean;
  readonly onChoose: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * The edit and delete buttons stand beside the choosing button, not inside it. Buttons may not be
 * nested in HTML, and a click on an inner one would bubble up and choose the spread as well.
 */
function SavedSpreadTile(props: SavedSpreadTileProps): ReactNode {
  const { entry, language, isRune } = props;
  const config = entry.config;
  // The stored questions set the number of slots in the miniature and the figure in the pill, so
  // the two agree.
  const count = config.questions.length;
  // All three conditions are needed: a spread with the comparison on gets the line for 5
  // questions, but not for 4, and not while runes are active.
  const fiveCardLine = config.compareNeighbors && count === 5 && !isRune;
  const name = textStyleCss(AppTypography.display(ZuviColors.text, 700, 16), ZuviColors.text);
  const questions = textStyleCss(AppTypography.body(12.5, { height: 1.35 }), ZuviColors.textMuted);
  const accent = paintCss(ZuviTokens.pickerAccent);
  // Built on the stored id, not the list position, so the id of a tile and of its two buttons
  // stays the same when other spreads are deleted.
  const testId = 'saved-spread-' + entry.id;
  // Used twice on an icon-only button: as the name for assistive technology and as the tooltip.
  const editLabel = AppStrings.t(language, 'spread.editSaved');
  const deleteLabel = AppStrings.t(language, 'spread.deleteSaved');
  return (
    <ZuviGlassSurface radius={16} fill={ZuviTokens.surface} className="spread-picker__tile">
      <div className="saved-spread" data-testid={testId}>
        <button type="button" className="zuvi-reset-button saved-spread__choose" aria-label={config.name} onClick={props.onChoose}>
          <span className="saved-spread__miniature" style={miniatureBox()}>
            <SpreadMiniature
              geometry={spreadBoardGeometryForCustom(count, { fiveCardLine })}
              width={42}
              height={36}
              isRune={isRune}
              selected
              color={ZuviTokens.pickerAccent}
              backgroundColor={ZuviTokens.bg0}
            />
          </span>
          <span className="saved-spread__text">
            <span className="saved-spread__name-row">
              <span className="saved-spread__name" style={name}>
                {config.name}
              </span>
              <span className="spread-picker__pill" style={pillStyle()}>
                {count}
              </span>
            </span>
            <span className="saved-spread__questions" style={questions}>
              {config.questions.join(' · ')}
            </span>
          </span>
        </button>
        <button type="button" className="zuvi-reset-button saved-spread__icon" data-testid={testId + '-edit'} aria-label={editLabel} title={editLabel} onClick={props.onEdit}>
          <ZuviIcon glyph={PickerGlyphs.edit} size={20} color={accent} />
        </button>
        <button type="button" className="zuvi-reset-button saved-spread__icon" data-testid={testId + '-delete'} aria-label={deleteLabel} title={deleteLabel} onClick={props.onDelete}>
          <ZuviIcon glyph={PickerGlyphs.trash} size={20} color={paintCss(ZuviColors.textMuted)} />
        </button>
      </div>
    </ZuviGlassSurface>
  );
}

/**
 * The dark frame behind a saved spread's miniature; its 0.6 fill and outline match the frame
 * around the miniature in the editor's header.
 */
function miniatureBox(): React.CSSProperties {
  return {
    background: paintCss(paintAt(ZuviTokens.bg0, 0.6)),
    border: `1px solid ${paintCss(ZuviTokens.outline)}`,
  };
}

/**
 * The last way to a spread on the page: it opens the editor with no saved entry. It is drawn after
 * the saved tiles and also when there are none, so the section is not left empty.
 */
function CustomSpreadTile(props: { language: AppLanguage; onTap: () => void }): ReactNode {
  const title = AppStrings.t(props.language, 'spread.custom');
  const titleStyle = textStyleCss(AppTypography.display(ZuviColors.text, 700, 16), ZuviColors.text);
  const subtitle = textStyleCss(AppTypography.body(12.5), ZuviColors.textMuted);
  return (
    <ZuviGlassSurface radius={16} fill={ZuviTokens.surface} className="spread-picker__tile">
      <button type="button" className="zuvi-reset-button custom-spread-tile" data-testid="spread-picker-custom-spread" aria-label={title} onClick={props.onTap}>
        <span className="custom-spread-tile__icon" style={{ background: paintCss(paintAt(ZuviTokens.pickerAccent, 0.16)) }}>
          <ZuviIcon glyph={PickerGlyphs.plus} size={20} color={paintCss(ZuviTokens.pickerAccent)} />
        </span>
        <span className="custom-spread-tile__text">
          <span className="custom-spread-tile__title" style={titleStyle}>
            {title}
          </span>
          <span className="custom-spread-tile__subtitle" style={subtitle}>
            {AppStrings.t(props.language, 'spread.customSubtitle')}
          </span>
        </span>
      </button>
    </ZuviGlassSurface>
  );
}

/** The way to the short training quiz of the table's system. */
function MicroLearningTile(props: { language: AppLanguage; onTap: () => void }): ReactNode {
  // Serves as both the visible text and the accessible name of the button, so the two cannot drift
  // apart.
  const title = AppStrings.t(props.language, 'training.title');
  const titleStyle = textStyleCss(AppTypography.display(ZuviColors.text, 700, 16), ZuviColors.text);
  // Tints the leading icon only; the chevron at the end uses the muted text colour.
  const accent = paintCss(ZuviTokens.pickerAccent);
  return (
    <ZuviGlassSurface radius={16} fill={ZuviTokens.surface} className="spread-picker__tile">
      <button type="button" className="zuvi-reset-button custom-spread-tile" data-testid="table-training-button" aria-label={title} onClick={props.onTap}>
        <span className="custom-spread-tile__icon" style={{ background: paintCss(paintAt(ZuviTokens.pickerAccent, 0.16)) }}>
          <ZuviIcon glyph={CommonGlyphs.school} size={20} color={accent} />
        </span>
        <span className="custom-spread-tile__text custom-spread-tile__text--grow">
          <span className="custom-spread-tile__title" style={titleStyle}>
            {title}
          </span>
        </span>
        <ZuviIcon glyph={PickerGlyphs.chevron} size={20} color={paintCss(ZuviColors.textMuted)} />
      </button>
    </ZuviGlassSurface>
  );
}
