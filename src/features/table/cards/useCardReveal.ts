import { useEffect, useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { argbToCss } from '../../../core/theme/argbToCss.ts';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { foilGlintPose } from '../../../design_system/cards/FoilGlint.tsx';
import { TimedRun } from '../../../platform/frame-loop/TimedRun.ts';
import type { SlotState } from '../../../core/models/reading/SlotState.ts';
import { REVEAL_MS, type RevealFrame } from './cardMotion.ts';
import { useCardTap, type CardTapProps } from './cardTap.ts';

/** The elements one reveal frame writes to; a layer the card does not have stays null. */
export interface RevealLayers {
  root: HTMLDivElement | null;
  back: HTMLDivElement | null;
  glow: HTMLDivElement | null;
  veil: HTMLDivElement | null;
  face: HTMLDivElement | null;
  glint: HTMLDivElement | null;
}

const MASK_OPAQUE = argbToCss(ZuviLight.black, 1);
const MASK_CLEAR = argbToCss(ZuviLight.black, 0);

/** How a card writes one frame: its back pulses alone (tarot) or the whole card stretches (Lenormand). */
export interface RevealLook {
  readonly pulse: 'back' | 'card';
  /** The card's transform at a stretch, for a card that stretches; '' for none. */
  readonly cardTransform?: (stretchX: number) => string;
  readonly glintPitch: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The face's mask: a circle opaque to 0.72 of its radius, then fading out, on a square of twice
 * the radius at the centre (clear around it). Only its size moves, so the face opens from the
 * centre by animating one length.
 */
export const FACE_MASK: CSSProperties = {
  maskImage: `radial-gradient(circle closest-side, ${MASK_OPAQUE} 72%, ${MASK_CLEAR} 100%)`,
  maskRepeat: 'no-repeat',
  maskPosition: '50% 50%',
};

type LayerName = keyof RevealLayers;
type LayerStyles = Partial<Record<LayerName, Record<string, string>>>;

/** Every layer's styles in one frame of a reveal. */
export function revealStyles(frame: RevealFrame, look: RevealLook): LayerStyles {
  const side = 2 * frame.maskRadius * Math.min(look.width, look.height);
  const glint = foilGlintPose(frame.glintYaw, look.glintPitch, frame.glintIntensity, look.width, look.height);
  const styles: LayerStyles = {
    back: { opacity: String(frame.backOpacity), ...(look.pulse === 'back' ? { transform: `scale(${frame.pulse})` } : {}) },
    glow: { opacity: String(frame.glow) },
    veil: { opacity: String(frame.veil) },
    face: { opacity: String(frame.face), maskSize: `${side}px ${side}px` },
    glint: { transform: glint.transform, opacity: String(glint.opacity) },
  };
  if (look.pulse === 'card' && look.cardTransform) styles.root = { transform: look.cardTransform(frame.pulse) || 'none' };
  return styles;
}

/** Writes one frame of a reveal onto its layers: no render, only styles. */
export function applyRevealFrame(layers: RevealLayers, frame: RevealFrame, look: RevealLook): void {
  for (const [name, style] of Object.entries(revealStyles(frame, look)) as [LayerName, Record<string, string>][]) {
    const el = layers[name];
    if (el) Object.assign(el.style, style);
  }
}

/** Keyframes sampled along the reveal: fine enough that the straight runs between them trace its curves. */
const KEYFRAMES = 30;

/**
 * The reveal as Web Animations, one per layer, so the compositor moves the layers between the
 * frames' callbacks; null where the platform has none (the frames then write the styles).
 */
function animateReveal(layers: RevealLayers, frameAt: (raw: number) => RevealFrame, look: RevealLook, durationMs: number): Animation[] | null {
  if (durationMs <= 0 || typeof layers.root?.animate !== 'function') return null;
  const frames = Array.from({ length: KEYFRAMES + 1 }, (_, i) => revealStyles(frameAt(i / KEYFRAMES), look));
  const animations: Animation[] = [];
  for (const name of Object.keys(frames[0] ?? {}) as LayerName[]) {
    const el = layers[name];
    if (!el) continue;
    const keyframes = frames.map((styles, i) => ({ offset: i / KEYFRAMES, ...styles[name] }));
    animations.push(el.animate(keyframes, { duration: durationMs, easing: 'linear', fill: 'forwards' }));
  }
  return animations;
}

/** Takes back what the frames wrote on the layers that stay, so they show at rest. */
function clearRevealStyles(layers: RevealLayers, look: RevealLook): void {
  for (const el of [layers.back, layers.face]) {
    if (!el) continue;
    el.style.opacity = '';
    el.style.transform = '';
    el.style.maskSize = '';
  }
  if (look.pulse === 'card' && layers.root && look.cardTransform) layers.root.style.transform = look.cardTransform(1);
}

export interface CardRevealOptions {
  readonly state: SlotState;
  /** Taps act: a face-down card reveals, a face-up one asks to be inspected. */
  readonly interactive: boolean;
  readonly onInspect?: (() => void) | undefined;
  /** The frame at a raw (linear) value; the card's easing is applied inside. */
  readonly frameAt: (raw: number) => RevealFrame;
  readonly look: RevealLook;
  /** At the tap that starts the reveal. */
  readonly onStart?: () => void;
  /** On the frame where the raw value first reaches one half. */
  readonly onMidpoint?: () => void;
  /** When a reveal has run to its end while the view still exists. */
  readonly onRevealed?: (() => void) | undefined;
}

export interface CardReveal {
  readonly layers: RefObject<RevealLayers>;
  /** What the card's root carries to answer taps. */
  readonly tap: CardTapProps;
  /** The card can turn over: it carries its reveal's layers, hidden until a tap. */
  readonly staged: boolean;
  readonly showBack: boolean;
  readonly showFace: boolean;
}

/**
 * The 750 ms reveal of a card. A card that may be revealed renders its reveal layers ahead,
 * hidden (see `.table-card__layer--staged`), so a tap renders nothing: it marks the root
 * `data-revealing` and starts one Web Animation per layer, which the compositor runs (where there
 * are none, each frame writes the styles). The frame loop keeps the reveal's time: the cue at its
 * midpoint and its end, when the mark and the styles go and the owner is told; its render turns
 * the card face up. A view removed mid-reveal stops it, and no callback runs.
 */
export function useCardReveal(options: CardRevealOptions): CardReveal {
  const registry = useRegistry();
  const reducedMotion = useReducedMotion();
  const layers = useRef<RevealLayers>({ root: null, back: null, glow: null, veil: null, face: null, glint: null });
  const run = useRef<TimedRun | null>(null);
  const animations = useRef<Animation[] | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      run.current?.cancel();
      for (const animation of animations.current ?? []) animation.cancel();
    };
  }, []);

  const busy = (): boolean => run.current?.running === true;
  const start = (): void => {
    if (busy()) return;
    let lastRaw = 0;
    const root = layers.current.root;
    if (root) root.dataset['revealing'] = 'true';
    latest.current.onStart?.();
    const durationMs = reducedMotion ? 0 : REVEAL_MS;
    // The compositor runs the picture where it can; the frame loop keeps the time of the cue and the end.
    animations.current = animateReveal(layers.current, latest.current.frameAt, latest.current.look, durationMs);
    run.current = new TimedRun(
      registry.ports.frameLoop,
      durationMs,
      (raw) => {
        if (lastRaw < 0.5 && raw >= 0.5) latest.current.onMidpoint?.();
        lastRaw = raw;
        if (!animations.current) applyRevealFrame(layers.current, latest.current.frameAt(raw), latest.current.look);
      },
      () => {
        for (const animation of animations.current ?? []) animation.cancel();
        animations.current = null;
        clearRevealStyles(layers.current, latest.current.look);
        if (layers.current.root) delete layers.current.root.dataset['revealing'];
        latest.current.onRevealed?.();
      },
    );
    run.current.start();
  };
  // The face shows the card's meaning words: a reveal waits for their texts (loaded after the
  // first screen), so a card turned at once never opens on a key.
  const reveal = (): void => {
    if (AppStrings.isLoaded(AppStrings.current)) return start();
    void AppStrings.ensureLoaded(AppStrings.current).then(() => {
      if (mounted.current) start();
    });
  };
  const tap = useCardTap({ interactive: options.interactive, busy, state: options.state, onReveal: reveal, onInspect: () => latest.current.onInspect?.() });
  const staged = options.interactive && options.state === 'faceDown';
  return { layers, tap, staged, showBack: options.state !== 'faceUp', showFace: options.state === 'faceUp' || staged };
}

/** A ref callback that puts an element into one slot of the layers. */
export function layerRef(layers: RefObject<RevealLayers>, name: keyof RevealLayers): (el: HTMLDivElement | null) => void {
  return (el) => {
    layers.current[name] = el;
  };
}
