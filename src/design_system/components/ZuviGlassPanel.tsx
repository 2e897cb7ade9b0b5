import type { ReactNode } from 'react';
import { ZuviGlassNestedScope } from '../glass/ZuviGlassNestedScope.tsx';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { insetsCss, type ZuviEdgeInsets } from './zuviInsets.ts';
import './zuviComponents.css';

const fillParent = { position: 'absolute', inset: 0 } as const;

export interface ZuviGlassPanelProps {
  readonly children?: ReactNode;
  readonly padding: ZuviEdgeInsets;
  /** Glass tint (0xAARRGGBB). */
  readonly tint?: number | undefined;
  /** Border colour; the palette's border when absent. */
  readonly border?: number | undefined;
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
  const palette = useZuviPalette();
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
        fill={palette.surface}
        border={props.border ?? palette.border}
        visibility={1}
      />
      <div className="zuvi-panel__content" style={{ padding: insetsCss(props.padding) }}>
        <ZuviGlassNestedScope>{props.children}</ZuviGlassNestedScope>
      </div>
    </div>
  );
}
