/*
 * Draws the table's footer row and its three buttons, which share one press behaviour and one
 * disabled look. What a button does and whether it is enabled come from the caller; the only state
 * kept here is whether a button is being held. A press runs through usePress, which checks enabled
 * before passing the call on. The share and reset buttons are thin wrappers that give a common
 * square button its glyph, label and test id. While shown, the row also registers its element with
 * the glass host.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { withOpacity } from '../../../core/theme/argbToCss.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { boxShadowCss, ZuviGlow } from '../../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { useSelectionClick } from '../../../design_system/components/useSelectionClick.ts';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviFitLabel } from '../../../design_system/components/ZuviFitLabel.tsx';
import { ZuviGlyphs, ZuviIcon, type ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../../../design_system/glass/ZuviGlassSurface.tsx';

export interface FooterButtonProps {
  /**
   * False gives the flat look and aria-disabled, not the native disabled attribute, so the element
   * still receives pointer and click events and usePress has to ignore them.
   */
  readonly enabled: boolean;
  readonly onPressed: () => void;
}

const shareGlyph: ZuviIconGlyph = { strokes: ['M12 14.5V3.5', 'm7.8 7.5 4.2-4.2 4.2 4.2', 'M8 10.5H6.5A1.5 1.5 0 0 0 5 12v7a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-7a1.5 1.5 0 0 0-1.5-1.5H16'] };
const refreshGlyph: ZuviIconGlyph = ZuviGlyphs.refresh;

/** 0x8CC5C0D0: icons and text of a disabled button. */
const DISABLED = withOpacity(ZuviColors.textMuted, 0x8c / 0xff);
/**
 * The same fade as DISABLED, 140/255 or about 0.55, in the paint form that paintCss takes for the
 * icons, while DISABLED goes into the text style. Change both together, or icon and label of a
 * disabled button drift apart.
 */
const DISABLED_PAINT = paintAt(ZuviTokens.textMuted, 0x8c / 0xff);
const pressTransition = 'transform 180ms cubic-bezier(0.33, 1, 0.68, 1), opacity 180ms linear';

/** The look of a disabled footer button: a flat box, no glass. */
const flatBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 22,
  background: paintCss(paintAt(ZuviTokens.surface, 0.48)),
  border: `1px solid ${paintCss(paintAt(ZuviTokens.haze, 0.18))}`,
};

/** Touch for every footer button: pressed while held (enabled only), a selection click, then the press. */
function usePress(enabled: boolean, press: () => void): { pressed: boolean; handlers: Record<string, () => void> } {
  const click = useSelectionClick();
  const [pressed, setPressed] = useState(false);
  // Doesn't check enabled, so a button that was disabled while held still clears its flag when the
  // pointer lifts or leaves. Until then the returned value is masked by enabled, and the pressed
  // look goes at once.
  const release = (): void => setPressed(false);
  return {
    pressed: pressed && enabled,
    handlers: {
      onPointerDown: () => {
        if (enabled) setPressed(true);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      // The action hangs on click rather than pointer up, so keyboard activation works too, only
      // without the pressed look. The check is needed because the browser still delivers clicks to
      // an element that is merely aria-disabled.
      onClick: () => {
        if (!enabled) return;
        click();
        press();
      },
    },
  };
}

/**
 * Reads the language only to re-render the calling button when it changes; the value is dropped.
 * Without it a label taken from AppStrings during render could stay in the old language until
 * something else redraws the button.
 */
function useFooterLanguage(): void {
  useSelect((registry) => registry.settings, (settings) => settings.language);
}

/** The analyse button: the seer's eye and "Analyze Reading", shrunk to one line when long. */
export function AnalyzeReadingButton(props: FooterButtonProps): ReactNode {
  useFooterLanguage();
  const { enabled } = props;
  const { pressed, handlers } = usePress(enabled, props.onPressed);
  const label = AppStrings.g('table.analyzeReading');
  // Goes on the span with icon and label, so holding the button shrinks those to 97 percent while
  // the glass behind them keeps its size.
  const content: CSSProperties = { transform: pressed ? 'scale(0.97)' : 'scale(1)', opacity: pressed ? 0.84 : 1, transition: pressTransition };
  const icon = enabled ? paintCss(ZuviTokens.primary) : paintCss(DISABLED_PAINT);
  const text = textStyleCss(AppTypography.label(enabled ? ZuviColors.text : DISABLED, { size: 11, letterSpacing: 0.7, weight: 600 }));
  return (
    <button
      type="button"
      className="zuvi-reset-button table-footer__analyze"
      data-testid="analyze-reading-button"
      aria-label={label}
      aria-disabled={!enabled}
      data-enabled={enabled ? 'true' : 'false'}
      {...handlers}
    >
      {enabled ? (
        <ZuviGlassSurface
          radius={22}
          tint={paintAt(ZuviTokens.primary, 0.16)}
          fill={ZuviTokens.surface}
          border={paintAt(ZuviTokens.primary, 0.65)}
          shadows={ZuviGlow.soft(ZuviTokens.primary, 0.24, 14)}
          visibility={1}
          style={{ position: 'absolute', inset: 0 }}
        />
      ) : (
        <span style={flatBox} data-part="flat" />
      )}
      <span className="table-footer__content" data-part="content" style={content}>
        <ZuviIcon glyph={ZuviGlyphs.eye} size={16} color={icon} />
        <ZuviFitLabel text={label} style={text} />
      </span>
    </button>
  );
}

interface FlankProps extends FooterButtonProps {
  readonly icon: ZuviIconGlyph;
  readonly label: string;
  /**
   * Picks the stronger glass: primary tint and a border at 0.56 when true, surface tint and a
   * border at 0.46 when false. It has no effect on a disabled button, which shows the flat box
   * either way.
   */
  readonly accent: boolean;
  readonly testId: string;
}

/** The square icon button on either side of the analyse button. */
function CompactTableFlankButton(props: FlankProps): ReactNode {
  const { enabled, accent, label } = props;
  const { pressed, handlers } = usePress(enabled, props.onPressed);
  const icon: CSSProperties = { transform: pressed ? 'scale(0.94)' : 'scale(1)', opacity: pressed ? 0.8 : 1, transition: pressTransition };
  return (
    <button
      type="button"
      className="zuvi-reset-button table-footer__flank"
      data-testid={props.testId}
      aria-label={label}
      aria-disabled={!enabled}
      title={label}
      data-enabled={enabled ? 'true' : 'false'}
      {...handlers}
    >
      {enabled ? (
        <ZuviGlassSurface
          radius={22}
          tint={paintAt(accent ? ZuviTokens.primary : ZuviTokens.surface, 0.16)}
          fill={ZuviTokens.surface}
          border={paintAt(ZuviTokens.primary, accent ? 0.56 : 0.46)}
          visibility={1}
          style={{ position: 'absolute', inset: 0, boxShadow: boxShadowCss([]) }}
        />
      ) : (
        <span style={flatBox} data-part="flat" />
      )}
      <span className="table-footer__content" data-part="content" style={icon}>
        <ZuviIcon glyph={props.icon} size={17} color={enabled ? paintCss(ZuviTokens.primary) : paintCss(DISABLED_PAINT)} />
      </span>
    </button>
  );
}

/**
 * The caller's props are spread first, so the icon, label and test id set here win over anything
 * of the same name.
 */
export function ShareSpreadButton(props: FooterButtonProps): ReactNode {
  useFooterLanguage();
  return <CompactTableFlankButton {...props} icon={shareGlyph} label={AppStrings.g('share.button')} accent testId="share-spread-button" />;
}

/** Reset plays a medium impact after the selection click, then resets. */
export function ResetTableButton(props: FooterButtonProps): ReactNode {
  useFooterLanguage();
  const haptics = useRegistry().ports.haptics;
  const { onPressed } = props;
  // Stands in for the caller's onPressed, which works only because it is passed after the spread
  // props below. usePress calls it after its enabled check, so a disabled reset gives no impact
  // either.
  const press = (): void => {
    haptics.mediumImpact();
    onPressed();
  };
  return <CompactTableFlankButton {...props} onPressed={press} icon={refreshGlyph} label={AppStrings.g('table.tapToReset')} accent={false} testId="reset-table-button" />;
}

/** The footer row: share, analyse taking the rest of the width, reset; each in its own glass layer. */
export interface TableFooterProps {
  readonly share: FooterButtonProps;
  readonly analyze: FooterButtonProps;
  readonly reset: FooterButtonProps;
  /** The footer is on screen: messages (the deal-lock prompt among them) show above it, not over it. */
  readonly shown?: boolean | undefined;
}

export function TableFooter(props: TableFooterProps): ReactNode {
  const host = useZuviGlassHost();
  const row = useRef<HTMLDivElement>(null);
  // Leaving the prop out counts as not shown, so a caller has to pass true to get the space
  // reserved.
  const shown = props.shown === true;
  // Hands React whatever reserveBottom returns as the effect's cleanup, so the reservation ends
  // when the footer is hidden, unmounted or given another host. With no host, nothing is reserved.
  // Being a layout effect, it runs before the browser paints, with the row's element already in
  // the ref.
  useLayoutEffect(() => {
    const bar = row.current;
    return host && bar && shown ? host.reserveBottom(bar) : undefined;
  }, [host, shown]);
  return (
    <div ref={row} className="table-footer" data-testid="table-footer">
      <ZuviGlassLayer useBackdropGroup>
        <ShareSpreadButton {...props.share} />
      </ZuviGlassLayer>
      <div className="table-footer__grow">
        <ZuviGlassLayer useBackdropGroup>
          <AnalyzeReadingButton {...props.analyze} />
        </ZuviGlassLayer>
      </div>
      <ZuviGlassLayer useBackdropGroup>
        <ResetTableButton {...props.reset} />
      </ZuviGlassLayer>
    </div>
  );
}
