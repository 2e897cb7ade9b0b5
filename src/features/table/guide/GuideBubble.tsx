/*
 * Draws the guide's current hint in one of two forms and passes taps on to the caller. The outer
 * component owns the collapsed flag, derives one accent paint from the mood and hands both forms
 * the same toggle. The expanded form measures its speech box, then draws an SVG bubble of that
 * size behind the text; the pill needs no measuring and paints its background with CSS. Opening
 * the guide and leaving a relationship stay with the caller's callbacks, while collapsing is
 * handled here.
 */
import { useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { GuideCopy } from '../../../core/data/guideContent.ts';
import type { AppLanguage } from '../../../core/l10n/AppLanguage.ts';
import type { GuideEventType, GuideHint } from '../../../core/models/guide/GuideHint.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../../core/theme/zuviPaint.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { ZuviGlyphs, ZuviIcon } from '../../../design_system/components/ZuviIcon.tsx';
import { VezeDavadi, type ViziRiva } from '../../../design_system/mascot/VezeDavadi.tsx';
import { useElementBox } from '../picker/useElementBox.ts';
import { PickerGlyphs } from '../picker/pickerGlyphs.ts';
import { guideColours } from './guideArt.ts';
import { guideAccent } from './guideMood.ts';
import { speechBubblePath } from './speechBubblePath.ts';
import { useCompactScreen } from './useCompactScreen.ts';

/**
 * The hint supplies the content and, through its type, decides when the bubble reopens; the mood
 * sets the accent and the mascot's look.
 */
export interface GuideBubbleProps {
  readonly hint: GuideHint;
  readonly mood: ViziRiva;
  readonly language: AppLanguage;
  readonly onOpen: () => void;
  /** Leaves the explanation of a relationship; only for a relationship hint. */
  readonly onBack: (() => void) | null;
}

/**
 * A chevron from (9, 6) to (15, 12) and back to (9, 18). It sits outside the components, so
 * renders share one object.
 */
const chevronRight = { strokes: ['M9 6l6 6-6 6'] };

/**
 * Rori's speech bubble: expanded (mascot, title and body) or collapsed to a pill. It opens
 * again by itself when the guide moves to another kind of hint.
 */
export function GuideBubble(props: GuideBubbleProps): ReactNode {
  const { hint, mood, language } = props;
  const { ports } = useRegistry();
  const reduceMotion = useReducedMotion();
  const compact = useCompactScreen();
  // Held here rather than in either form, because switching forms unmounts the one that was
  // showing.
  const [collapsed, setCollapsed] = useState(false);
  // Starts as the first hint's type, so the first render skips the reset below and shows the
  // expanded form.
  const [lastType, setLastType] = useState<GuideEventType>(hint.type);
  // A hint of another kind opens a collapsed bubble again; one of the same kind leaves it be.
  if (hint.type !== lastType) {
    // Setting state during render makes React run this component again at once, before the stale
    // form reaches the screen. Storing the new type is what ends it: on the second pass the types
    // match, and without this line the condition would stay true and the renders would loop.
    setLastType(hint.type);
    setCollapsed(false);
  }
  const toggle = (): void => {
    // The haptic belongs to a tap on the collapse button or the pill; the automatic reopening sets
    // the state directly and stays silent.
    ports.haptics.selectionClick();
    setCollapsed((value) => !value);
  };
  const accent = guideAccent(mood);
  return (
    <div className="guide-bubble" data-compact={compact ? 'true' : undefined} data-still={reduceMotion ? 'true' : undefined}>
      {collapsed ? (
        <CollapsedPill mood={mood} language={language} accent={accent} hasLesson={hint.lesson !== null} onExpand={toggle} />
      ) : (
        <ExpandedBubble hint={hint} mood={mood} language={language} accent={accent} compact={compact} onOpen={props.onOpen} onCollapse={toggle} onBack={props.onBack} />
      )}
    </div>
  );
}

/**
 * Everything the expanded form needs comes in from the outer component, which reads the screen and
 * mood once for both forms.
 */
interface ExpandedProps {
  readonly hint: GuideHint;
  readonly mood: ViziRiva;
  readonly language: AppLanguage;
  readonly accent: ZuviPaint;
  readonly compact: boolean;
  readonly onOpen: () => void;
  readonly onCollapse: () => void;
  readonly onBack: (() => void) | null;
}

/**
 * The speech box is sized by its text and padding, and the SVG follows that measured size. In
 * compact mode the body and the "more" line are dropped, the title is cut at two lines instead of
 * four, and the mascot shrinks from 60 to 44.
 */
function ExpandedBubble(props: ExpandedProps): ReactNode {
  const { hint, language, accent, compact } = props;
  const { ref, size } = useElementBox<HTMLDivElement>();
  const name = GuideCopy.mascotName(language);
  const accentCss = paintCss(accent);
  const label = textStyleCss(AppTypography.label(ZuviColors.text, { size: 8.5, weight: 700, letterSpacing: 1.5 }), accent);
  const title = textStyleCss(AppTypography.body(compact ? 12 : 13, { weight: 600, height: 1.28 }), ZuviColors.text);
  const body = textStyleCss(AppTypography.body(11.5, { height: 1.36 }), ZuviColors.textMuted);
  const more = textStyleCss(AppTypography.label(ZuviColors.text, { size: 9, weight: 600, letterSpacing: 0.9 }), accent);
  // Until the box has been measured with a positive width and height there is no outline to draw,
  // so the SVG is left out and the text shows without it.
  const path = size.width > 0 && size.height > 0 ? speechBubblePath(size.width, size.height) : null;
  // The gradients are referenced as url(#…), so characters other than letters and digits are
  // stripped from the hint's id: "a-1:b" gives "guide-fill-a1b". The suffixes b, a and s then name
  // the base fill, the accent tint laid over it, and the outline stroke.
  const fillId = 'guide-fill-' + hint.id.replace(/[^a-z0-9]/gi, '');
  // A body of nothing but whitespace counts as absent, so no empty span is added under the title.
  const showBody = !compact && hint.body.trim() !== '';
  // Used as the React key of the text block: a new id or title remounts it as a fresh element,
  // while a change to the body alone updates it in place.
  const blockKey = hint.id + ':' + hint.title;
  return (
    <div className="guide-bubble__expanded" data-testid="guide-bubble-expanded">
      <VezeDavadi size={compact ? 44 : 60} mood={props.mood} gaze={[0.32, -0.12]} accent={accent} onTap={props.onOpen} testId="guide-mascot" />
      <div
        ref={ref}
        className="guide-bubble__speech"
        data-testid="reading-guide"
        role="button"
        tabIndex={0}
        aria-label={name + ': ' + hint.title}
        onClick={props.onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') props.onOpen();
        }}
        style={{ paddingTop: compact ? 7 : 9, paddingBottom: compact ? 7 : 9 }}
      >
        {path !== null ? (
          <svg className="guide-bubble__shape" width={size.width} height={size.height} aria-hidden="true">
            <defs>
              <linearGradient id={fillId + 'b'} x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stopColor={paintCss(guideColours.fillTop)} />
                <stop offset="1" stopColor={paintCss(guideColours.fillBottom)} />
              </linearGradient>
              <linearGradient id={fillId + 'a'} x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stopColor={paintCss(paintAt(accent, 0.14))} />
                <stop offset="1" stopColor={paintCss(paintAt(accent, 0.06))} />
              </linearGradient>
              <linearGradient id={fillId + 's'} x1="0" y1="0" x2="1" y2="1">
                <stop offset="0" stopColor={paintCss(paintAt(accent, 0.38 * 0.55))} />
                <stop offset="1" stopColor={paintCss(paintAt(accent, 0.38 * 0.22))} />
              </linearGradient>
            </defs>
            <path d={path} fill={'url(#' + fillId + 'b)'} />
            <path d={path} fill={'url(#' + fillId + 'a)'} />
            <path d={path} fill="none" stroke={'url(#' + fillId + 's)'} strokeWidth={1} />
          </svg>
        ) : null}
        <div className="guide-bubble__header">
          <span className="guide-bubble__dot" style={{ background: accentCss, boxShadow: '0 0 6px ' + paintCss(paintAt(accent, 0.75)) }} />
          <span style={label}>{GuideCopy.mascotName(language)}</span>
          {hint.lesson !== null ? <ZuviIcon glyph={ZuviGlyphs.sparkle} size={11} color={paintCss(paintAt(accent, 0.85))} /> : null}
          {hint.type === 'relationshipTapped' && props.onBack !== null ? (
            <button
              type="button"
              className="zuvi-reset-button guide-bubble__back"
              data-testid="guide-bubble-back"
              style={{ ...textStyleCss(AppTypography.label(ZuviColors.text, { size: 8.5, letterSpacing: 0.4 }), accent) }}
              onClick={(event) => {
                // This button lies inside the speech box, whose own click handler opens the guide;
                // without stopping the click, going back would call onOpen as well. The button is
                // rendered only for a tapped relationship with a non-null onBack; otherwise a
                // spacer takes its place.
                event.stopPropagation();
                props.onBack?.();
              }}
            >
              {'← ' + GuideCopy.backToSpread(language)}
            </button>
          ) : (
            <span className="guide-bubble__flex" />
          )}
          <button
            type="button"
            className="zuvi-reset-button guide-bubble__collapse"
            data-testid="guide-bubble-collapse"
            aria-label={GuideCopy.mascotName(language)}
            onClick={(event) => {
              // Stops the click for the same reason: collapsing the bubble must not also open the
              // guide.
              event.stopPropagation();
              props.onCollapse();
            }}
          >
            <ZuviIcon glyph={PickerGlyphs.down} size={16} color={paintCss(ZuviColors.textMuted)} />
          </button>
        </div>
        <div key={blockKey} className="guide-bubble__text">
          <span className="guide-bubble__title" data-testid="guide-bubble-title" style={{ ...title, WebkitLineClamp: compact ? 2 : 4 }}>
            {hint.title}
          </span>
          {showBody ? (
            <span className="guide-bubble__body" style={body}>
              {hint.body}
            </span>
          ) : null}
        </div>
        {!compact ? (
          <span className="guide-bubble__more" style={more}>
            {GuideCopy.moreAction(language)}
            <ZuviIcon glyph={chevronRight} size={13} color={accentCss} />
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Carries a plain flag instead of the hint, since the pill shows no hint text, only whether there
 * is a lesson to mark with a sparkle.
 */
interface CollapsedProps {
  readonly mood: ViziRiva;
  readonly language: AppLanguage;
  readonly accent: ZuviPaint;
  readonly hasLesson: boolean;
  readonly onExpand: () => void;
}

/**
 * The whole pill is a single button, so the mascot gets no onTap of its own and a tap on it
 * expands the bubble. The background repeats the expanded bubble's colours, but CSS puts the first
 * layer on top, so the accent tint is listed before the base fill, the reverse of the SVG path
 * order.
 */
function CollapsedPill(props: CollapsedProps): ReactNode {
  const { accent } = props;
  const name = GuideCopy.mascotName(props.language);
  const label = textStyleCss(AppTypography.label(ZuviColors.text, { size: 9, weight: 700, letterSpacing: 1.4 }), accent);
  return (
    <div className="guide-bubble__collapsed" data-testid="guide-bubble-collapsed">
    <button
      type="button"
      className="zuvi-reset-button guide-bubble__pill"
      data-testid="guide-bubble-expand"
      aria-label={name}
      onClick={props.onExpand}
      style={{
        background: `linear-gradient(135deg, ${paintCss(paintAt(accent, 0.14))}, ${paintCss(paintAt(accent, 0.06))}), linear-gradient(135deg, ${paintCss(guideColours.fillTop)}, ${paintCss(guideColours.fillBottom)})`,
        border: '1px solid ' + paintCss(paintAt(accent, 0.38)),
        boxShadow: '0 4px 16px ' + paintCss(paintAt(accent, 0.16)),
      }}
    >
      <span className="guide-bubble__pill-row">
        <VezeDavadi size={38} mood={props.mood} gaze={[0.25, -0.1]} accent={accent} />
        <span style={label}>{name}</span>
        {props.hasLesson ? <ZuviIcon glyph={ZuviGlyphs.sparkle} size={11} color={paintCss(accent)} /> : null}
      </span>
    </button>
    </div>
  );
}
