import { useContext, type ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviGlow } from '../../core/theme/ZuviGlow.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassLayer } from '../glass/ZuviGlassLayer.tsx';
import { ZuviGlassNestedScope } from '../glass/ZuviGlassNestedScope.tsx';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import { ZuviDialogTitleContext } from './ZuviDialogTitleContext.ts';
import type { ZuviGlassHost, ZuviSheetBuilder } from './ZuviGlassHostContext.ts';
import { sheetGlass } from './ZuviGlassSheet.tsx';
import './zuviComponents.css';

export interface ZuviGlassDialogProps {
  readonly title: string;
  /** A mark before the title (a flag, a warning). */
  readonly icon?: ReactNode;
  /** The body; it scrolls when the dialog would not fit the frame. */
  readonly children?: ReactNode;
  /** The buttons along the bottom, last one the main action. */
  readonly actions?: ReactNode;
  readonly testId?: string | undefined;
}

const fillParent = { position: 'absolute', inset: 0 } as const;

/**
 * The body of a modal glass dialog (opened with `openZuviGlassDialog`): a title, the content and
 * a row of actions on the sheets' glass, in the middle of the frame and above the keyboard.
 */
export function ZuviGlassDialog(props: ZuviGlassDialogProps): ReactNode {
  const titleId = useContext(ZuviDialogTitleContext);
  const glass = sheetGlass();
  return (
    <ZuviGlassLayer useBackdropGroup>
      <div className="zuvi-dialog" data-testid={props.testId}>
        <ZuviGlassSurface
          className="zuvi-dialog__surface"
          style={fillParent}
          radius={24}
          fill={glass.fill}
          tint={glass.tint}
          border={glass.border}
          shadows={ZuviGlow.soft(ZuviTokens.glow, 0.22, 32, { x: 0, y: 6 })}
        >
          <div className="zuvi-dialog__night" style={{ background: paintCss(ZuviTokens.sheetNight) }} />
        </ZuviGlassSurface>
        <div className="zuvi-dialog__clip">
          <ZuviGlassNestedScope>
            <div className="zuvi-dialog__column">
              <h2 id={titleId} className={props.icon === undefined ? 'zuvi-dialog__title' : 'zuvi-dialog__title zuvi-dialog__title--marked'} style={textStyleCss(AppTypography.display(ZuviColors.text, 800, 20))}>
                {props.icon}
                {props.title}
              </h2>
              <div className="zuvi-dialog__body">{props.children}</div>
              {props.actions === undefined ? null : <div className="zuvi-dialog__actions">{props.actions}</div>}
            </div>
          </ZuviGlassNestedScope>
        </div>
      </div>
    </ZuviGlassLayer>
  );
}

/**
 * Opens a modal glass dialog in the host (from `useZuviGlassHost()`). Resolves with what the
 * dialog closed with, or undefined when it was dismissed (barrier, Escape, the browser's back)
 * or there is no host. No haptic of its own: the control that opens it gives one.
 */
export function openZuviGlassDialog<T>(host: ZuviGlassHost | null, builder: ZuviSheetBuilder<T>): Promise<T | undefined> {
  return host ? host.openDialog(builder) : Promise.resolve(undefined);
}
