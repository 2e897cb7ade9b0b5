/*
 * Shows a tapped guide hint at length, choosing its sections from the hint's type and the current
 * spread. Each render derives the position, method and link texts as nullable values, and a
 * section is drawn where its value is not null. The oracle part runs apart from that: a tap sends
 * one request, and the reply lands in local state, which changes the button, the mascot and the
 * answer text. Two refs back this up, one refusing overlapping requests and one dropping replies
 * that arrive after the sheet is gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { GuideCopy } from '../../../core/data/guideContent.ts';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { GuideHint } from '../../../core/models/guide/GuideHint.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { VezeDavadi, type ViziRiva } from '../../../design_system/mascot/VezeDavadi.tsx';
import type { AppSettingsController } from '../../../state/AppSettingsController.ts';
import type { SpreadController } from '../../../state/SpreadController.ts';
import { PickerGlyphs } from '../picker/pickerGlyphs.ts';
import { guideColours } from './guideArt.ts';
import { guideAccent } from './guideMood.ts';

/**
 * The mood is handed in, not worked out here, and it also sets the accent: an empathetic mood
 * gives the warm colour, others the primary one.
 */
export interface GuideDetailSheetProps {
  readonly hint: GuideHint;
  readonly mood: ViziRiva;
  readonly spread: SpreadController;
  readonly settings: AppSettingsController;
  readonly onClose: () => void;
}

/** The position's question: the user's own in a custom spread, an intention prompt in three cards, else the role's. */
export function guideSlotQuestion(spread: SpreadController, index: number, language: AppLanguage): string {
  // Null means no custom spread is in use. The custom case is tested first, so the user's own
  // questions win over the tarot prompts and the roles.
  const custom = spread.customSpread;
  if (custom !== null) return custom.questions[index] ?? '';
  // The remainder keeps the key between intention.slot.0 and intention.slot.6: index 1 gives 1,
  // and index 7 would wrap to 0.
  if (spread.system === 'tarot' && spread.spreadType === 'three') return AppStrings.t(language, 'intention.slot.' + String(index % 7));
  return GuideCopy.slotQuestion(language, spread.spreadSlotRoles[index] ?? '');
}

/**
 * What a hint of the guide is about, at length: the spread's focus, the position's question,
 * Rori's note, the system's method and the links between the cards, with one question to the
 * oracle about this moment and a way to switch the guide off.
 */
export function GuideDetailSheet(props: GuideDetailSheetProps): ReactNode {
  const { hint, mood, spread, settings } = props;
  const registry = useRegistry();
  const language = settings.language;
  // Null until a reply arrives. Once set, it ends asking for as long as this sheet stays mounted.
  const [answer, setAnswer] = useState<string | null>(null);
  // Drives what is seen, such as the button text and the mascot's mood. It is not the guard
  // against double taps, because a handler keeps the value from the render that created it.
  const [asking, setAsking] = useState(false);
  // Set at the first tap, before any rebuild: a second tap finds it and asks nothing.
  const askingNow = useRef(false);
  // True while the sheet is mounted; the request reads it after its await, where the captured
  // props and state can no longer tell.
  const open = useRef(true);
  // The effect sets the ref to true again because React's strict mode runs effect, cleanup and
  // effect on mount in development. With only the initial value, the ref would stay false and
  // every reply would be dropped.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A hint about choosing a spread comes before any reading, so this flag leaves out the focus
  // line, the position, the links and the oracle.
  const selected = hint.type === 'spreadSelected';
  const accent = guideAccent(mood);
  // The fallback applies only to null or undefined. An empty purpose is kept, which is why the
  // render also tests the trimmed text.
  const focus = spread.guidePurpose(language) ?? spread.spreadFocusLine;
  const faceUp = spread.faceUpCount > 0;
  const relationships = spread.relationships;
  // One link with an influence is enough to switch the link section to the elemental note.
  const elemental = relationships.some((link) => link.influence !== null);
  const first = relationships[0] ?? null;

  const askOracle = async (): Promise<void> => {
    // The ref covers a request under way and the answer covers one already finished. The check
    // lives here because the button still receives clicks when it looks disabled.
    if (askingNow.current || answer !== null) return;
    askingNow.current = true;
    registry.ports.haptics.selectionClick();
    setAsking(true);
    // Getting the service is inside the try as well, so a failure there ends in the same catch as
    // a failed request.
    try {
      const service = registry.services.oracle();
      // The arguments are read at the tap, so the request describes the focus, the selected
      // relationship and the slots of that moment.
      const text = await service.explainGuideMoment(focus, hint.slotIndex, registry.guidedReading.selectedRelationship, hint.title, spread.slots);
      // The sheet may have been closed during the wait; the reply is then discarded without
      // touching state.
      if (!open.current) return;
      // The ref is deliberately not released on success: together with the stored answer it keeps
      // later taps from asking again.
      setAnswer(text);
      setAsking(false);
    } catch {
      // Releasing the ref after a failure lets the user tap again. No error text is shown; the
      // button just returns to its asking label.
      askingNow.current = false;
      if (open.current) setAsking(false);
    }
  };

  let link: { body: string; extra: string | null } | null = null;
  if (!selected) {
    // With an elemental link the general note is the body and the first link's explanation goes
    // underneath. A tapped relationship leaves that explanation out, and without an elemental link
    // it gets no link section at all.
    if (elemental) link = { body: GuideCopy.goldenDawnNote(language), extra: hint.type === 'relationshipTapped' || first === null ? null : first.localizedExplanation(language) };
    else if (hint.type !== 'relationshipTapped' && first !== null) link = { body: first.localizedExplanation(language), extra: null };
  }
  // Tarot shows its element note only once a card is face up and the hint is not about choosing.
  // Other systems show their method note for any hint, so choosing Lenormand still explains the
  // method.
  const method = spread.system === 'tarot' ? (!selected && faceUp ? GuideCopy.elementNote(language) : null) : GuideCopy.methodNote(language, spread.system);
  const slot = hint.slotIndex;
  // A hint may have no slot, or one beyond the spread's cards. With a count of 3, slot 2 gets a
  // question and slot 3 gets none.
  const position = !selected && slot !== null && slot < spread.spreadCardCount ? guideSlotQuestion(spread, slot, language) : null;

  const name = textStyleCss(AppTypography.label(ZuviColors.text, { size: 9, weight: 700, letterSpacing: 1.6 }), accent);
  const title = textStyleCss(AppTypography.display(ZuviColors.text, 700, 21, { height: 1.2 }), ZuviColors.text);
  const body = textStyleCss(AppTypography.body(13.5, { height: 1.5 }), ZuviColors.text);
  const focusStyle = textStyleCss(AppTypography.body(12.5, { height: 1.48 }), ZuviColors.textMuted);
  // Affects only aria-disabled and the colour. aria-disabled does not block clicks, so askOracle
  // has to refuse them itself.
  const canAsk = !asking && answer === null;
  return (
    <ZuviGlassSheet padding={{ left: 24, top: 12, right: 24, bottom: 24 }} scrollable testId="guide-detail-sheet">
      <div className="guide-sheet">
        <div className="guide-sheet__header">
          <VezeDavadi size={62} mood={mood} gaze={[0.3, 0]} accent={accent} />
          <div className="guide-sheet__heading">
            <span style={name}>{GuideCopy.mascotName(language)}</span>
            <span style={title}>{hint.title}</span>
          </div>
        </div>
        <div className="guide-sheet__card" style={{ background: paintCss(paintAt(accent, 0.09)), border: '1px solid ' + paintCss(paintAt(accent, 0.24)) }}>
          <span style={body}>{hint.body}</span>
          {!selected && focus.trim() !== '' ? <span style={focusStyle}>{focus}</span> : null}
        </div>
        {hint.type === 'relationshipTapped' ? (
          <button
            type="button"
            className="zuvi-reset-button guide-sheet__text-button"
            data-testid="guide-sheet-back"
            style={textStyleCss(AppTypography.body(13, { weight: 600 }), ZuviTokens.primary)}
            onClick={() => {
              // The relationship is cleared before closing, so the guide has left it by the time
              // the table is back in view.
              registry.guidedReading.clearRelationship();
              props.onClose();
            }}
          >
            <ZuviIcon glyph={PickerGlyphs.back} size={16} color={paintCss(ZuviTokens.primary)} />
            {GuideCopy.backToSpread(language)}
          </button>
        ) : null}
        {position !== null ? <SheetSection title={GuideCopy.sectionPosition(language)} body={position} testId="guide-section-position" /> : null}
        {hint.lesson !== null ? <SheetSection title={GuideCopy.sectionLesson(language)} body={hint.lesson} highlighted testId="guide-section-lesson" /> : null}
        {method !== null ? <SheetSection title={GuideCopy.sectionMethod(language)} body={method} testId="guide-section-method" /> : null}
        {link !== null ? <SheetSection title={GuideCopy.sectionLink(language)} body={link.body} extra={link.extra} testId="guide-section-link" /> : null}
        {!selected && faceUp ? (
          <div className="guide-sheet__oracle" style={{ background: paintCss(paintAt(guideColours.oracleBox, 0.6)), border: '1px solid ' + paintCss(paintAt(ZuviTokens.primary, 0.24)) }}>
            <div className="guide-sheet__oracle-row">
              <VezeDavadi size={46} mood={asking ? 'thinking' : answer === null ? 'curious' : 'greeting'} gaze={[0, 0]} testId="guide-oracle-mascot" />
              <button
                type="button"
                className="zuvi-reset-button guide-sheet__text-button"
                data-testid="guide-ask-oracle"
                aria-disabled={!canAsk}
                style={textStyleCss(AppTypography.body(13.5, { weight: 600 }), canAsk ? ZuviTokens.primary : ZuviColors.textMuted)}
                onClick={() => void askOracle()}
              >
                {asking ? GuideCopy.oracleThinking(language) : GuideCopy.askOracle(language)}
              </button>
            </div>
            {answer !== null ? (
              <>
                <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 9, letterSpacing: 1.8 }), ZuviTokens.primary)}>{GuideCopy.oracleLabel(language)}</span>
                <span data-testid="guide-oracle-answer" style={textStyleCss(AppTypography.body(13, { height: 1.55 }), ZuviColors.text)}>
                  {answer}
                </span>
              </>
            ) : null}
          </div>
        ) : null}
        <button
          type="button"
          className="zuvi-reset-button guide-sheet__text-button"
          data-testid="guide-turn-off"
          style={textStyleCss(AppTypography.body(13), ZuviColors.textMuted)}
          onClick={() => {
            // The sheet closes without waiting for the setting to finish being stored.
            void settings.setAid('guide', false);
            props.onClose();
          }}
        >
          {GuideCopy.turnOff(language)}
        </button>
      </div>
    </ZuviGlassSheet>
  );
}

/**
 * Draws a small heading over its text. An extra of null or undefined adds no line, so callers can
 * pass a link's extra straight through.
 */
function SheetSection(props: { title: string; body: string; extra?: string | null; highlighted?: boolean; testId: string }): ReactNode {
  // Only a highlighted section, here the lesson, gets the tinted box; undefined leaves the others
  // without inline styles.
  const box = props.highlighted === true ? { background: paintCss(paintAt(ZuviTokens.primary, 0.08)), border: '1px solid ' + paintCss(paintAt(ZuviTokens.primary, 0.22)) } : undefined;
  return (
    <div className={props.highlighted === true ? 'guide-sheet__section guide-sheet__section--box' : 'guide-sheet__section'} data-testid={props.testId} style={box}>
      <span style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 9, weight: 700, letterSpacing: 1.5 }), ZuviTokens.primary)}>{props.title}</span>
      <span style={textStyleCss(AppTypography.body(13, { height: 1.5 }), ZuviColors.text)}>{props.body}</span>
      {props.extra != null ? <span style={textStyleCss(AppTypography.body(12.5, { height: 1.48 }), ZuviColors.textMuted)}>{props.extra}</span> : null}
    </div>
  );
}
