import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { argbToCss } from '../../../core/theme/argbToCss.ts';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { applyFoilGlint } from '../foil/FoilGlint.tsx';
import { TimedRun } from '../motion/TimedRun.ts';
import { radialCss } from '../paint/radialMask.ts';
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

/** The face's mask at a radius (in shorter sides): opaque to 0.72 of it, then fading out, so the face opens from the centre. */
export function faceMask(radius: number): string {
  return radialCss(radius, [
    [MASK_OPAQUE, 0],
    [MASK_OPAQUE, 0.72],
    [MASK_CLEAR, 1],
  ]);
}

/** How a card writes one frame: its back pulses alone (tarot) or the whole card stretches (Lenormand). */
export interface RevealLook {
  readonly pulse: 'back' | 'card';
  /** The card's transform at a stretch, for a card that stretches. */
  readonly cardTransform?: (stretchX: number) => string;
  readonly glintPitch: number;
  readonly width: number;
  readonly height: number;
}

/** Writes one frame of a reveal onto its layers: no render, only styles. */
export function applyRevealFrame(layers: RevealLayers, frame: RevealFrame, look: RevealLook): void {
  const { back, glow, veil, face, glint, root } = layers;
  if (back) {
    back.style.opacity = String(frame.backOpacity);
    if (look.pulse === 'back') back.style.transform = `scale(${frame.pulse})`;
  }
  if (look.pulse === 'card' && root && look.cardTransform) root.style.transform = look.cardTransform(frame.pulse);
  if (glow) glow.style.opacity = String(frame.glow);
  if (veil) veil.style.opacity = String(frame.veil);
  if (face) {
    face.style.opacity = String(frame.face);
    const mask = faceMask(frame.maskRadius);
    face.style.maskImage = mask;
    face.style.webkitMaskImage = mask;
  }
  applyFoilGlint(glint, frame.glintYaw, look.glintPitch, frame.glintIntensity, look.width, look.height);
}

/** Takes back what the frames wrote on the layers that stay, so they show at rest. */
function clearRevealStyles(layers: RevealLayers, look: RevealLook): void {
  for (const el of [layers.back, layers.face]) {
    if (!el) continue;
    el.style.opacity = '';
    el.style.transform = '';
    el.style.maskImage = '';
    el.style.webkitMaskImage = '';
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
 * The 750 ms reveal of a card on the frame loop. A card that may be revealed renders its reveal
 * layers ahead, hidden (see `.table-card__layer--staged`), so a tap renders nothing: it marks the
 * root `data-revealing`, and every frame writes styles on the layers. At the end the mark and the
 * styles go and the owner is told; its render turns the card face up. A view removed mid-reveal
 * stops it, and no callback runs.
 */
export function useCardReveal(options: CardRevealOptions): CardReveal {
  const registry = useRegistry();
  const reducedMotion = useReducedMotion();
  const layers = useRef<RevealLayers>({ root: null, back: null, glow: null, veil: null, face: null, glint: null });
  const run = useRef<TimedRun | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => () => run.current?.cancel(), []);

  const busy = (): boolean => run.current?.running === true;
  const start = (): void => {
    if (busy()) return;
    let lastRaw = 0;
    const root = layers.current.root;
    if (root) root.dataset['revealing'] = 'true';
    latest.current.onStart?.();
    run.current = new TimedRun(
      registry.ports.frameLoop,
      reducedMotion ? 0 : REVEAL_MS,
      (raw) => {
        if (lastRaw < 0.5 && raw >= 0.5) latest.current.onMidpoint?.();
        lastRaw = raw;
        applyRevealFrame(layers.current, latest.current.frameAt(raw), latest.current.look);
      },
      () => {
        clearRevealStyles(layers.current, latest.current.look);
        if (layers.current.root) delete layers.current.root.dataset['revealing'];
        latest.current.onRevealed?.();
      },
    );
    run.current.start();
  };
  const tap = useCardTap({ interactive: options.interactive, busy, state: options.state, onReveal: start, onInspect: () => latest.current.onInspect?.() });
  const staged = options.interactive && options.state === 'faceDown';
  return { layers, tap, staged, showBack: options.state !== 'faceUp', showFace: options.state === 'faceUp' || staged };
}

/** A ref callback that puts an element into one slot of the layers. */
export function layerRef(layers: RefObject<RevealLayers>, name: keyof RevealLayers): (el: HTMLDivElement | null) => void {
  return (el) => {
    layers.current[name] = el;
  };
}
