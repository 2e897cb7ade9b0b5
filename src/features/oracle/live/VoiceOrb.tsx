import { useEffect, useRef, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { alphaBlend, argbToCss, lerpArgb, withOpacity } from '../../../core/theme/argbToCss.ts';
import { cssColorToArgb } from '../../../core/theme/AstralColors.ts';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { everyFrame } from '../../../platform/frame-loop/FrameLoop.ts';
import type { LiveVoiceSessionController } from '../../../state/LiveVoiceSessionController.ts';
import { orbGeometry, orbIntensity } from './liveVoiceView.ts';

const PERIOD_MS = 2400;
/** How far the canvas reaches past the orb's box on each side (liveVoice.css). */
const OVERHANG_PX = 70;
const ACCENT_VAR = ZuviTokens.oracleAccent.css.slice(4, -1);
const SURFACE_VAR = ZuviTokens.surface.css.slice(4, -1);
const WHITE = ZuviLight.white;

/**
 * The breathing orb of the overlay, painted on a canvas from the frame loop: it reads the
 * session's phase and the microphone level on every frame, never through React state. The
 * accent and surface come from the theme's variables, resolved on the canvas each frame so a
 * theme switch cross-fades here too.
 */
export function VoiceOrb(props: { readonly live: Pick<LiveVoiceSessionController, 'phase' | 'level'>; readonly still: boolean }): ReactNode {
  const { frameLoop } = useRegistry().ports;
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { live, still } = props;

  useEffect(() => {
    const el = canvas.current;
    const context = el?.getContext('2d') ?? null;
    if (!el || !context) return undefined;
    const view = el.ownerDocument.defaultView;
    let start: number | null = null;
    return everyFrame(frameLoop, (time) => {
      start ??= time;
      const ratio = view?.devicePixelRatio ?? 1;
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (w <= 0 || h <= 0) return;
      if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
        el.width = Math.round(w * ratio);
        el.height = Math.round(h * ratio);
      }
      const style = view?.getComputedStyle(el);
      const accent = cssColorToArgb(style?.getPropertyValue(ACCENT_VAR) ?? '') ?? ZuviTokens.oracleAccent.twilight;
      const surface = cssColorToArgb(style?.getPropertyValue(SURFACE_VAR) ?? '') ?? ZuviTokens.surface.twilight;
      const t = still ? 0.25 : ((time - start) % PERIOD_MS) / PERIOD_MS;
      const v = orbIntensity(live.phase, t, live.level);
      // The orb is sized by its 220 box; the canvas reaches past it for the outer rings.
      const { rings, halo, coreRadius } = orbGeometry(w - 2 * OVERHANG_PX, v);
      const cx = w / 2;
      const cy = h / 2;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, w, h);
      context.lineWidth = 1.6;
      for (const ring of rings) {
        context.strokeStyle = argbToCss(accent, ring.opacity);
        context.beginPath();
        context.arc(cx, cy, ring.radius, 0, Math.PI * 2);
        context.stroke();
      }
      const glow = context.createRadialGradient(cx, cy, 0, cx, cy, halo.radius);
      glow.addColorStop(0, argbToCss(accent, halo.opacity));
      glow.addColorStop(1, argbToCss(accent, 0));
      context.fillStyle = glow;
      context.beginPath();
      context.arc(cx, cy, halo.radius, 0, Math.PI * 2);
      context.fill();
      // The core's light sits up and to the left of its middle.
      const core = context.createRadialGradient(cx - 0.25 * coreRadius, cy - 0.3 * coreRadius, 0, cx, cy, coreRadius);
      core.addColorStop(0, argbToCss(lerpArgb(accent, WHITE, 0.35)));
      core.addColorStop(0.55, argbToCss(accent, 1));
      core.addColorStop(1, argbToCss(alphaBlend(withOpacity(accent, 0.5), withOpacity(surface, 1))));
      context.fillStyle = core;
      context.beginPath();
      context.arc(cx, cy, coreRadius, 0, Math.PI * 2);
      context.fill();
    });
  }, [frameLoop, live, still]);

  return <canvas ref={canvas} className="live-orb" aria-hidden="true" />;
}
