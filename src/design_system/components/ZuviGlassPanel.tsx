import type { ReactNode } from 'react';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import type { ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { ZuviGlassNestedScope } from '../glass/ZuviGlassNestedScope.tsx';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import { insetsCss, type ZuviEdgeInsets } from './zuviInsets.ts';
import './zuviComponents.css';

const fillParent = { position: 'absolute', inset: 0 } as const;

export interface ZuviGlassPanelProps {
  readonly children?: ReactNode;
  readonly padding: ZuviEdgeInsets;
  /** Glass tint. */
  readonly tint?: ZuviPaint | undefined;
  /** Border colour; the palette's border when absent. */
  readonly border?: ZuviPaint | undefined;
  readonly radius: number;
  readonly testId?: string | undefined;
  /** Placement in the parent (margins, width). */
  readonly className?: string | undefined;
}

/**
 * A card-like glass panel. It joins the enclosing glass layer; glass controls on it draw as flat
 * boxes in fake mode.
 */
export function ZuviGlassPanel(props: ZuviGlassPanelProps): ReactNode {
  return (
    <div
      className={props.className ? `zuvi-panel ${props.className}` : 'zuvi-panel'}
      style={{ borderRadius: props.radius }}
      data-testid={props.testId}
    >
      <ZuviGlassSurface
        className="zuvi-panel__surface"
        style={fillParent}
        radius={props.radius}
        tint={props.tint}
        fill={ZuviTokens.surface}
        border={props.border ?? ZuviTokens.border}
        visibility={1}
      />
      <div className="zuvi-panel__content" style={{ padding: insetsCss(props.padding) }}>
        <ZuviGlassNestedScope>{props.children}</ZuviGlassNestedScope>
      </div>
    </div>
  );
}
