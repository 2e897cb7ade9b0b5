/*
 * Lays out the quick reading of the whole spread: context chips, then a hint, a button or a
 * progress ring, then the interpretation with its save button. It keeps no state; what is shown
 * follows from the face-up count and the `synthesis` object, whose methods the chips and buttons
 * call. The text passes through two channels: `synthesis.text` decides whether there is a result,
 * while `synthesis.revealed` feeds the visible part to a small subscriber of its own.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassChip } from '../../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlassPanel } from '../../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassProgress } from '../../../design_system/components/ZuviGlassProgress.tsx';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import type { QuickSynthesis, RevealedText } from './useQuickSynthesis.ts';

/**
 * The part after the last dot becomes the chip's test id, so "ui.reading_bottom_sheet.career_path"
 * gives "inspector-context-career_path". Renaming a key therefore changes both the looked-up text
 * and the id.
 */
const CONTEXT_KEYS = [
  'ui.reading_bottom_sheet.love_relationships',
  'ui.reading_bottom_sheet.inner_crisis',
  'ui.reading_bottom_sheet.career_path',
  'ui.reading_bottom_sheet.custom_question',
] as const;

/** The block shown behind the text while it is still being revealed; a glyph, not a text. */
const CURSOR = '\u258C';

export interface InspectorReadingViewProps {
  readonly language: AppLanguage;
  /** The label of the spread on the table. */
  readonly spreadLabel: string;
  /**
   * At 0 the hint to flip a card replaces the interpret button and the progress ring. An
   * interpretation that already exists stays visible either way.
   */
  readonly faceUpCount: number;
  /**
   * Owned by the caller; this view reads it and calls `pickContext`, `start` and `save`.
   */
  readonly synthesis: QuickSynthesis;
}

/** Shown by the inspector when its slot holds no card: a reading context, a quick interpretation and its save. */
export function InspectorReadingView(props: InspectorReadingViewProps): ReactNode {
  const { language, synthesis } = props;
  const t = (key: string): string => AppStrings.t(language, key);
  // With a card face up, three stages follow: no text and idle offers the interpret button, no
  // text while synthesizing shows the ring, and text removes both. The save button waits until
  // synthesizing has ended, so a text still being revealed can't be saved from here.
  const hasText = synthesis.text !== '';
  return (
    <ZuviGlassSheet padding={{ horizontal: 20, top: 12, bottom: 24 }} scrollable testId="inspector-reading-view">
      <div className="inspector-reading">
        <h2 className="inspector-reading__title" style={textStyleCss(AppTypography.display(ZuviColors.text, 800, 24))}>
          {t('ui.reading_bottom_sheet.live_reading')}
        </h2>
        <span data-testid="inspector-reading-spread" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 10.5, weight: 700, letterSpacing: 1.1 }), ZuviTokens.primary)}>
          {props.spreadLabel.toUpperCase()}
        </span>
        <span className="inspector-reading__label" style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1.2 }))}>
          {t('ui.reading_bottom_sheet.reading_context')}
        </span>
        <div className="inspector-chips">
          {CONTEXT_KEYS.map((key) => {
            // The translated label, not the key, is what `pickContext` receives and what marks the
            // selected chip, so both uses must take the same string.
            const label = t(key);
            return <ZuviGlassChip key={key} label={label} selected={synthesis.contextChip === label} testId={'inspector-context-' + key.slice(key.lastIndexOf('.') + 1)} onTap={() => synthesis.pickContext(label)} />;
          })}
        </div>
        {props.faceUpCount > 0 ? (
          synthesis.synthesizing && !hasText ? (
            <div className="inspector-reading__progress">
              <ZuviGlassProgress size={22} />
            </div>
          ) : !hasText ? (
            <ZuviGlassButton label={t('ui.reading_bottom_sheet.synthesize_spread')} variant="primary" testId="inspector-interpret-button" onPressed={synthesis.start} />
          ) : null
        ) : (
          <ZuviGlassPanel radius={16} padding={14} testId="inspector-face-up-hint">
            <span style={textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted, height: 1.4 }))}>{t('ui.reading_bottom_sheet.flip_at_least_one_card_on_the_table_to_synthesiz')}</span>
          </ZuviGlassPanel>
        )}
        {hasText ? (
          <>
            <ZuviGlassPanel radius={16} padding={14} testId="inspector-interpretation">
              <RevealedPanel revealed={synthesis.revealed} revealing={synthesis.synthesizing} />
            </ZuviGlassPanel>
            {synthesis.synthesizing ? null : synthesis.saved ? (
              <ZuviGlassButton label={t('ui.reading_bottom_sheet.saved_u2713')} variant="secondary" testId="inspector-saved-button" />
            ) : (
              <ZuviGlassButton label={t('ui.reading_bottom_sheet.save_locally')} variant="primary" testId="inspector-save-button" onPressed={synthesis.save} />
            )}
          </>
        ) : null}
      </div>
    </ZuviGlassSheet>
  );
}

/** The only part a reveal tick repaints. */
function RevealedPanel(props: { readonly revealed: RevealedText; readonly revealing: boolean }): ReactNode {
  // Subscribing here and not in the parent keeps chips and buttons out of each tick. React
  // compares snapshots between renders, so `getSnapshot` has to return an equal value until the
  // text really changes.
  const text = useSyncExternalStore(props.revealed.subscribe, props.revealed.getSnapshot, props.revealed.getSnapshot);
  return (
    <p className="inspector-reading__text" data-testid="inspector-revealed-text" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.text, height: 1.5 }))}>
      {text}
      {props.revealing ? <span aria-hidden="true">{CURSOR}</span> : null}
    </p>
  );
}
