import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { DivinationCard, LenormandDivinationCard, RuneDivinationCard, TarotDivinationCard } from '../../core/models/cards/DivinationCard.ts';
import type { RuneStoneViewHandle } from '../../design_system/cards/RuneStoneView.tsx';
import { easeInOutCubic } from '../../design_system/components/preloaderEasing.ts';
import { useReducedMotion } from '../../design_system/components/useReducedMotion.ts';
import { everyFrame } from '../../platform/frame-loop/FrameLoop.ts';
import { AlmanacLenormandCard, AlmanacRune, AlmanacTarotCard } from './AlmanacCardArt.tsx';

/** The turn to the reversed side and back, and the spring back of a tilt. */
export const TURN_MS = 420;
const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A tilt's reach in finger pixels along each axis, and its radians per pixel. */
export const TILT = Object.freeze({ maxX: 14, maxY: 10, radPerX: 0.015, radPerY: 0.01 });

/** The accumulated tilt after a finger moved by (dx, dy), within its reach. */
export function tiltAfter(tilt: { readonly x: number; readonly y: number }, dx: number, dy: number): { x: number; y: number } {
  const clamp = (v: number, max: number): number => Math.min(max, Math.max(-max, v));
  return { x: clamp(tilt.x + dx, TILT.maxX), y: clamp(tilt.y + dy, TILT.maxY) };
}

/** The preview's transform at a tilt: perspective 0.0012, then about x, then about y. */
export function tiltTransform(tilt: { readonly x: number; readonly y: number }): string {
  return `perspective(${String(1 / 0.0012)}px) rotateX(${String(tilt.y * TILT.radPerY)}rad) rotateY(${String(tilt.x * TILT.radPerX)}rad)`;
}

/**
 * The card page's large card: a finger tilts it, and it springs back flat when let go. A tarot
 * card turns by half a turn to its reversed side; a rune's glyph turns while the stone rises and
 * swells a little halfway through; a Lenormand card never turns.
 */
export function CardPreview(props: { readonly card: DivinationCard; readonly reversed: boolean }): ReactNode {
  const { card, reversed } = props;
  const tiltBox = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; x: number; y: number; tilt: { x: number; y: number } } | null>(null);
  const reduceMotion = useReducedMotion();

  const write = (tilt: { x: number; y: number }, dragging: boolean): void => {
    const el = tiltBox.current;
    if (!el) return;
    el.style.transition = dragging || reduceMotion ? 'none' : `transform ${String(TURN_MS)}ms ${EASE_OUT_CUBIC}`;
    el.style.transform = tiltTransform(tilt);
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (!event.isPrimary) return;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, tilt: { x: 0, y: 0 } };
    event.currentTarget.setPointerCapture(event.pointerId);
    write({ x: 0, y: 0 }, true);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    d.tilt = tiltAfter(d.tilt, event.clientX - d.x, event.clientY - d.y);
    d.x = event.clientX;
    d.y = event.clientY;
    write(d.tilt, true);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    write({ x: 0, y: 0 }, false);
  };

  return (
    <div className="card-preview" data-testid="card-preview" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
      <div ref={tiltBox} className="card-preview__tilt" style={{ transform: tiltTransform({ x: 0, y: 0 }) }}>
        <PreviewArt card={card} reversed={reversed} reduceMotion={reduceMotion} />
      </div>
    </div>
  );
}

function PreviewArt(props: { readonly card: DivinationCard; readonly reversed: boolean; readonly reduceMotion: boolean }): ReactNode {
  const { card, reversed, reduceMotion } = props;
  if (card instanceof TarotDivinationCard) {
    return (
      <div
        className="card-preview__turn"
        data-testid="card-preview-turn"
        data-reversed={reversed ? 'true' : 'false'}
        style={{ transform: reversed ? 'rotate(180deg)' : 'rotate(0deg)', transition: reduceMotion ? 'none' : `transform ${String(TURN_MS)}ms ${EASE_IN_OUT_CUBIC}` }}
      >
        <AlmanacTarotCard card={card.card} width={170} height={283} />
      </div>
    );
  }
  if (card instanceof LenormandDivinationCard) return <AlmanacLenormandCard card={card.card} width={170} height={283} />;
  if (card instanceof RuneDivinationCard) return <TurningRune card={card} reversed={reversed} reduceMotion={reduceMotion} />;
  return null;
}

/** A rune stone whose glyph turns to the merkstave side and back on the frame loop, never through renders. */
function TurningRune(props: { readonly card: RuneDivinationCard; readonly reversed: boolean; readonly reduceMotion: boolean }): ReactNode {
  const { card, reversed, reduceMotion } = props;
  const { frameLoop } = useRegistry().ports;
  const stone = useRef<RuneStoneViewHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  const angle = useRef(reversed ? Math.PI : 0);

  useEffect(() => {
    const from = angle.current;
    const to = reversed ? Math.PI : 0;
    if (from === to) return undefined;
    const show = (a: number): void => {
      angle.current = a;
      const swing = Math.abs(Math.sin(a));
      stone.current?.setMotion({ glyphRotation: a, lift: 0.5 * swing });
      if (box.current) box.current.style.transform = `scale(${String(1 + 0.035 * swing)})`;
    };
    if (reduceMotion) {
      show(to);
      stone.current?.setMotion(null);
      return undefined;
    }
    let start: number | null = null;
    const stop = everyFrame(frameLoop, (time) => {
      start ??= time;
      const t = Math.min(1, (time - start) / TURN_MS);
      show(from + (to - from) * easeInOutCubic(t));
      if (t >= 1) {
        stop();
        stone.current?.setMotion(null);
      }
    });
    return stop;
  }, [reversed, reduceMotion, frameLoop]);

  return (
    <div ref={box} className="card-preview__rune" style={{ width: 176, height: 206 }}>
      <AlmanacRune handle={stone} stone={card.stone} seed={card.stone.id + 9} width={176} height={206} isReversed={reversed} />
    </div>
  );
}
