import type { CSSProperties, ReactNode } from 'react';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassLayer } from '../glass/ZuviGlassLayer.tsx';
import { ZuviGlassNestedScope } from '../glass/ZuviGlassNestedScope.tsx';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import { useZuviTheme } from '../theme/ZuviThemeContext.ts';
import { resolveInsets, type ZuviEdgeInsets } from './zuviInsets.ts';
import './zuviComponents.css';

export interface ZuviGlassSheetProps {
  readonly children?: ReactNode;
  readonly title?: string | undefined;
  /** Around the column of handle, title and content. */
  readonly padding: ZuviEdgeInsets;
  readonly scrollable?: boolean | undefined;
  readonly testId?: string | undefined;
}

/** Fill, tint and border of the sheet's glass, following the theme mode. */
export function sheetGlass(): { fill: ZuviPaint; tint: ZuviPaint; border: ZuviPaint } {
  return { fill: ZuviTokens.sheetFill, tint: ZuviTokens.sheetTint, border: ZuviTokens.sheetBorder };
}

const fillParent = { position: 'absolute', inset: 0 } as const;

/**
 * The body of a modal glass sheet: a drag handle, an optional title and the content on a glass
 * surface of radius 28, floating 8 points above the bottom edge and the keyboard.
 */
export function ZuviGlassSheet(props: ZuviGlassSheetProps): ReactNode {
  const { children, title, testId } = props;
  const scrollable = props.scrollable === true;
  const theme = useZuviTheme();
  const glass = sheetGlass();
  const pad = resolveInsets(props.padding);
  // The column stays clear of the system's bottom and side insets, not the top.
  const bodyPadding: CSSProperties = {
    paddingTop: pad.top,
    paddingRight: `calc(${pad.right}px + env(safe-area-inset-right, 0px))`,
    paddingBottom: `calc(${pad.bottom}px + env(safe-area-inset-bottom, 0px))`,
    paddingLeft: `calc(${pad.left}px + env(safe-area-inset-left, 0px))`,
  };
  const titleStyle = theme?.textTheme.displayMedium ?? AppTypography.display(ZuviColors.text, 800, 26);
  return (
    <ZuviGlassLayer useBackdropGroup>
      <div className={scrollable ? 'zuvi-sheet zuvi-sheet--scrollable' : 'zuvi-sheet zuvi-sheet--fixed'} data-testid={testId}>
        <ZuviGlassSurface
          className="zuvi-sheet__surface"
          style={fillParent}
          radius={28}
          fill={glass.fill}
          tint={glass.tint}
          border={glass.border}
          shadows={ZuviGlow.soft(ZuviTokens.glow, 0.22, 32, { x: 0, y: -6 })}
        >
          {/* The night box of a twilight sheet; clear in moonlit. */}
          <div className="zuvi-sheet__night" style={{ background: paintCss(ZuviTokens.sheetNight) }} />
        </ZuviGlassSurface>
        <div className="zuvi-sheet__clip">
          <ZuviGlassNestedScope>
            <div className="zuvi-sheet__body" style={bodyPadding}>
              <div
                className="zuvi-sheet__handle"
                role="img"
                aria-label={AppStrings.g('ui.zuvi_glass_sheet.drag_handle')}
                data-testid="zuvi-glass-sheet-handle"
                style={{ background: paintCss(paintAt(ZuviTokens.haze, 0.45)) }}
              />
              {title !== undefined ? (
                <h2 className="zuvi-sheet__title" style={textStyleCss(titleStyle)}>
                  {title}
                </h2>
              ) : null}
              {children}
            </div>
          </ZuviGlassNestedScope>
        </div>
      </div>
    </ZuviGlassLayer>
  );
}
