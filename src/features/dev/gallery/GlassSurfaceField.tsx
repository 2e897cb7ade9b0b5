/*
 * Renders a fixed set of glass cells and moves them from the app's frame loop. React builds the
 * cells once and stores their elements in a ref array; the frame callback then writes transforms
 * straight to those elements, so the motion causes no re-render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import type { SanctuaryThemeMode } from '../../../core/theme/SanctuaryThemeMode.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { ZuviGlassSurface } from '../../../design_system/glass/ZuviGlassSurface.tsx';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { everyFrame } from '../../../platform/frame-loop/FrameLoop.ts';

export interface GlassSurfaceFieldProps {
  /**
   * Read on first mount only, since the index list is kept in state; a later change adds or
   * removes no cells.
   */
  readonly count: number;
  readonly mode: SanctuaryThemeMode;
}

/**
 * Card-sized glass surfaces drifting over the painted backdrop, moved on refs every frame as
 * cards in flight will be: what a frame costs with that much glass on the table
 * (bench/browser/frames.mjs).
 */
export function GlassSurfaceField(props: GlassSurfaceFieldProps): ReactNode {
  const { frameLoop } = useRegistry().ports;
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [indices] = useState(() => Array.from({ length: props.count }, (_, i) => i));
  // What everyFrame returns is passed on as the effect's cleanup, run on unmount or when the frame
  // loop changes.
  useEffect(
    () =>
      everyFrame(frameLoop, (timeMs) => {
        const t = timeMs / 1000;
        cells.current.forEach((cell, i) => {
          if (!cell) return;
          // The 0.7 offset per cell keeps neighbours out of step. At 1 second, cell 2 has phase
          // 1.3 + 1.4 = 2.7, giving about 9.40px across, -8.89px down and 4.99 degrees. The swing
          // stays within 22px, 16px and 5 degrees either way.
          const phase = t * 1.3 + i * 0.7;
          cell.style.transform = `translate(${(Math.sin(phase) * 22).toFixed(2)}px, ${(Math.cos(phase * 0.8) * 16).toFixed(2)}px) rotate(${(Math.sin(phase * 0.6) * 5).toFixed(2)}deg)`;
        });
      }),
    [frameLoop],
  );
  return (
    <ZuviThemeRoot mode={props.mode} className="gallery" data-testid="gallery-glass-field">
      <div className="gallery__backdrop">
        <ZuviDuskBackground asset="assets/images/forest.webp" />
      </div>
      <ZuviGlassLayer useBackdropGroup>
        <div className="gallery__field">
          {indices.map((i) => (
            <div
              key={i}
              className="gallery__field-cell"
              ref={(el) => {
                // React passes null when a cell is detached, which is why the frame callback skips
                // empty slots.
                cells.current[i] = el;
              }}
            >
              <ZuviGlassSurface radius={14} fill={ZuviTokens.surface} border={ZuviTokens.border} className="gallery__field-surface" data-testid="gallery-field-surface" />
            </div>
          ))}
        </div>
      </ZuviGlassLayer>
    </ZuviThemeRoot>
  );
}
