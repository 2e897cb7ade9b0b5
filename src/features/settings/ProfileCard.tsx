/*
 * Supplies the shared views for settings cards: a foldable glass card, a pill, a field caption and
 * a muted note. The card keeps no fold state of its own. It reads whether its section is expanded
 * from the registry's settings, and a tap on the header writes the opposite value back there, so
 * the new state comes back through the selector and redraws the card. The other views hold no
 * state and map their props onto a design-system component or a styled element.
 */
import type { ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassChip } from '../../design_system/components/ZuviGlassChip.tsx';
import { ZuviGlassPanel } from '../../design_system/components/ZuviGlassPanel.tsx';
import { ZuviGlassPill } from '../../design_system/components/ZuviGlassPill.tsx';
import { ZuviIcon, type ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';
import type { SettingsSection } from '../../state/AppSettingsController.ts';
import './settingsCards.css';

// The small views every card of the settings tab is built from.

const chevronGlyph: ZuviIconGlyph = { strokes: ['m6.5 9.5 5.5 5.5 5.5-5.5'] };

export interface ProfileCardProps {
  /** Names the card's fold state, kept across starts. */
  readonly section: SettingsSection;
  /** The header text as given (callers pass capitals). */
  readonly title: string;
  /** A pill in the header, after the title. */
  readonly trailing?: ReactNode;
  /**
   * Goes on the outer panel; the header button carries the section name as its test id instead.
   */
  readonly testId?: string | undefined;
  /**
   * Unmounted while the card is folded, so component state inside the children is lost on folding.
   * What has to survive a fold must live in the component that renders the card.
   */
  readonly children?: ReactNode;
}

/** A foldable glass card: its header folds and unfolds the body, which is built only while unfolded. */
export function ProfileCard(props: ProfileCardProps): ReactNode {
  const { section } = props;
  const settings = useRegistry().settings;
  // This one flag drives the bottom padding, the chevron, `aria-expanded` and whether the body
  // exists, so they agree within a render.
  const expanded = useSelect((r) => r.settings, (s) => s.sectionExpanded(section));
  const click = useSelectionClick();
  return (
    <ZuviGlassLayer>
      <ZuviGlassPanel radius={20} padding={{ horizontal: 16, top: 4, bottom: expanded ? 16 : 4 }} className="profile-card" testId={props.testId}>
        <div className="profile-card__column" data-expanded={expanded ? 'true' : 'false'}>
          <h2 className="profile-card__heading">
            <button
              type="button"
              className="zuvi-reset-button profile-card__header"
              data-testid={section}
              aria-expanded={expanded}
              onClick={() => {
                click();
                // Writes the negation of the value this render saw. The result is dropped, so the
                // tap does not wait for the setting to be stored.
                void settings.setSectionExpanded(section, !expanded);
              }}
            >
              <span className="profile-card__title" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 700, letterSpacing: 1.2 }), ZuviTokens.sectionTitle)}>
                {props.title}
              </span>
              {props.trailing === undefined ? null : <span className="profile-card__trailing">{props.trailing}</span>}
              <span className="profile-card__chevron" data-open={expanded ? 'true' : 'false'}>
                <ZuviIcon glyph={chevronGlyph} size={18} color={paintCss(ZuviTokens.primary)} />
              </span>
            </button>
          </h2>
          {expanded ? <div className="profile-card__body">{props.children}</div> : null}
        </div>
      </ZuviGlassPanel>
    </ZuviGlassLayer>
  );
}

export interface ProfilePillProps {
  readonly label: string;
  /**
   * Left out counts as not selected.
   */
  readonly selected?: boolean;
  /** With a tap action it is a dense selectable chip; without, a plain pill. */
  readonly onTap?: (() => void) | undefined;
  readonly icon?: ZuviIconGlyph | undefined;
  readonly testId?: string | undefined;
}

export function ProfilePill(props: ProfilePillProps): ReactNode {
  // The presence of a tap action picks the component, so a pill given `onTap` later turns from a
  // display into a control.
  if (props.onTap) {
    return <ZuviGlassChip label={props.label} selected={props.selected === true} onTap={props.onTap} icon={props.icon} dense testId={props.testId} />;
  }
  // The plain pill calls the same state `active`; comparing with `true` turns a missing value into
  // `false` in both branches.
  return <ZuviGlassPill label={props.label} icon={props.icon} active={props.selected === true} testId={props.testId} />;
}

/** The caption above an input. */
export function ProfileFieldLabel(props: { readonly text: string; readonly htmlFor?: string }): ReactNode {
  const style = textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 10, weight: 700, letterSpacing: 1.2 }));
  // Only a caption that knows its input's id becomes a real `label`, which focuses the input when
  // clicked. Without an id there is nothing to point at, so a `span` is used.
  return props.htmlFor === undefined ? (
    <span className="profile-field-label" style={style}>
      {props.text}
    </span>
  ) : (
    <label className="profile-field-label" htmlFor={props.htmlFor} style={style}>
      {props.text}
    </label>
  );
}

/** A small muted note under a card's inputs. */
export function ProfilePrivacyNote(props: { readonly text: string; readonly testId?: string }): ReactNode {
  return (
    <p className="profile-privacy-note" data-testid={props.testId} style={textStyleCss(AppTypography.body(12, { color: ZuviColors.textMuted, height: 1.5 }))}>
      {props.text}
    </p>
  );
}
