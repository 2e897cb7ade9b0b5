/*
 * Stacks an optional icon in a halo, a title, an optional body and an optional button into one
 * column, and returns it either bare or wrapped in a glass panel. The `framed` choice also reaches
 * into the column: it decides the class, which element carries the test id and whether the button
 * gets a glass layer of its own. No state is kept; a press goes to the caller's action.
 */
import type { ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassLayer } from '../glass/ZuviGlassLayer.tsx';
import { ZuviGlassButton } from './ZuviGlassButton.tsx';
import { ZuviGlassPanel } from './ZuviGlassPanel.tsx';
import { ZuviIcon, type ZuviIconGlyph } from './ZuviIcon.tsx';
import './zuviComponents.css';

export interface ZuviGlassEmptyStateProps {
  /**
   * Without it the halo is left out as well, not drawn empty.
   */
  readonly icon?: ZuviIconGlyph | undefined;
  readonly title: string;
  readonly body?: string | undefined;
  /** A button shows only when both the label and the action are given. */
  readonly actionLabel?: string | undefined;
  readonly onAction?: (() => void) | undefined;
  /** Inside a glass panel. */
  readonly framed?: boolean | undefined;
  readonly testId?: string | undefined;
}

/** The block a screen shows when it has nothing yet: an icon, a title, a body and an action. */
export function ZuviGlassEmptyState(props: ZuviGlassEmptyStateProps): ReactNode {
  const { icon, title, body, actionLabel, onAction, testId } = props;
  const framed = props.framed === true;
  // Both halves are needed: a label alone would give a button that does nothing, an action alone
  // one without a name.
  const button =
    actionLabel !== undefined && onAction !== undefined ? (
      <ZuviGlassButton label={actionLabel} onPressed={onAction} variant="primary" />
    ) : null;
  // Only the outermost element carries the test id, the panel when framed and this column when
  // not; on both, a lookup by id would find two elements.
  const column = (
    <div className={framed ? 'zuvi-empty' : 'zuvi-empty zuvi-empty--open'} data-testid={framed ? undefined : testId}>
      {icon ? (
        <div
          className="zuvi-empty__halo"
          data-part="halo"
          style={{
            background: `radial-gradient(circle closest-side, ${paintCss(paintAt(ZuviTokens.glow, 0.24))}, ${paintCss(paintAt(ZuviTokens.secondary, 0.06))})`,
            borderColor: paintCss(ZuviTokens.emptyHaloBorder),
          }}
        >
          <ZuviIcon glyph={icon} size={22} color={paintCss(ZuviTokens.controlAccent)} />
        </div>
      ) : null}
      <div style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 11.5, weight: 700, letterSpacing: 1.0 }))}>{title}</div>
      {body !== undefined ? (
        <div className="zuvi-empty__body" style={textStyleCss(AppTypography.body(12.5, { height: 1.45, color: ZuviColors.textMuted }))}>
          {body}
        </div>
      ) : null}
      {button ? <div className="zuvi-empty__action">{framed ? <ZuviGlassLayer>{button}</ZuviGlassLayer> : button}</div> : null}
    </div>
  );
  // Unframed, the button is drawn in whatever glass layer surrounds the caller, which is why the
  // column adds a layer only in the framed case.
  if (!framed) return column;
  return (
    <ZuviGlassPanel padding={{ horizontal: 20, vertical: 22 }} radius={24} testId={testId}>
      {column}
    </ZuviGlassPanel>
  );
}
