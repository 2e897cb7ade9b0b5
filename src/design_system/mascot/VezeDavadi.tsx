/*
 * Draws the mascot and drives its blinking. Each render computes the face for the mood and size
 * and lays it out as SVG over the body image and halo; the gaze shifts the whole face. The blinks
 * bypass React: a RoriBlink held in a ref decides when, and runBlink animates the two eye groups
 * directly. The effects depend on their order, as the first creates the scheduler that the later
 * two pass the motion setting and the mood to. The running list is shared between runBlink, which
 * fills it, and the effects, which cancel what is in it.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { paintAt, paintCss, type ZuviPaint } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { useReducedMotion } from '../components/useReducedMotion.ts';
import { roriFaceColours } from './roriArt.ts';
import { blinkRandom, RoriBlink } from './RoriBlink.ts';
import { gazeOffset, roriFace, type Gaze, type ViziRiva } from './roriFace.ts';
import './vezeDavadi.css';

export type { ViziRiva } from './roriFace.ts';

export interface VezeDavadiProps {
  /** Side of the square the mascot fills. */
  readonly size: number;
  /**
   * A change to greeting also gives a haptic tap; being mounted with it does not.
   */
  readonly mood: ViziRiva;
  /** Where it looks; each axis is held to −1 .. 1. */
  readonly gaze: Gaze;
  /** The halo's colour; the palette's primary without one. */
  readonly accent?: ZuviPaint | null | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly testId?: string | undefined;
}

/**
 * Length of one pass; a whole blink closes and opens, so it takes 280 ms.
 */
const BLINK_MS = 140;
const { glow: GLOW, core: CORE, blush: BLUSH, light: LIGHT } = roriFaceColours;
/**
 * Shared by the mascots on a page and moved on for each new scheduler, so that two of them do not
 * blink in step.
 */
let seeds = 795548221;

/**
 * Rori, the guide: the body art with a halo behind it and a painted face, floating gently,
 * blinking now and then and looking where it is told. Hidden from accessibility services.
 */
export function VezeDavadi(props: VezeDavadiProps): ReactNode {
  const { size, mood } = props;
  const { ports } = useRegistry();
  const reduceMotion = useReducedMotion();
  const openEyes = useRef<SVGGElement | null>(null);
  const closedEyes = useRef<SVGGElement | null>(null);
  // One array for the component's lifetime, changed in place. Effects and running blinks hold on
  // to this very object, so assigning a new array would leave them cancelling from a stale list.
  const running = useRef<Animation[]>([]);
  const blinks = useRef<RoriBlink | null>(null);
  const lastMood = useRef(mood);
  // Gives the scheduler its starting mood while keeping mood out of the effect's dependencies;
  // otherwise a change of mood would tear the scheduler down. Later moods reach it through
  // setMood.
  const firstMood = useRef(mood);

  useEffect(() => {
    const animations = running.current;
    const scheduler = new RoriBlink({
      timers: ports.timers,
      random: blinkRandom((seeds = (seeds * 1103515245 + 12345) >>> 0)),
      mood: firstMood.current,
      blink: () => runBlink(openEyes.current, closedEyes.current, animations),
    });
    blinks.current = scheduler;
    return () => {
      blinks.current = null;
      // Disposes before cancelling: the cancelled blink resolves false and the scheduler is
      // already marked as gone, so no timer is armed after unmounting.
      scheduler.dispose();
      for (const animation of animations.splice(0)) animation.cancel();
    };
  }, [ports]);
  useEffect(() => {
    // On mounting with motion allowed, this call is what arms the first blink, as the scheduler
    // does not start by itself.
    blinks.current?.setReduceMotion(reduceMotion);
    if (reduceMotion) {
      // The scheduler only stops its timer; a blink already in progress has to be cancelled here.
      // splice(0) empties the shared list and returns what was in it.
      for (const animation of running.current.splice(0)) animation.cancel();
    }
  }, [reduceMotion]);
  useEffect(() => {
    // The effect also runs on mounting and when ports changes; without this check either could
    // repeat the haptic tap.
    if (lastMood.current === mood) return;
    lastMood.current = mood;
    if (mood === 'greeting') ports.haptics.mediumImpact();
    blinks.current?.setMood(mood);
  }, [mood, ports]);

  const face = roriFace(mood, size, size);
  // At size 100 a gaze of [1, −1] moves the face 3.6 px right and 3.2 px up; [2, −3] is clamped to
  // the same.
  const { dx, dy } = gazeOffset(props.gaze, size, size);
  const halo = props.accent ?? ZuviTokens.primary;
  // Centred at 57.5 % and 45.5 %, the same point roriFace builds the face round. At size 100 the
  // radius is 48 px, with the middle stop 26.4 px out.
  const haloCss = `radial-gradient(circle ${String(0.48 * size)}px at 57.5% 45.5%, ${paintCss(paintAt(halo, 0.28))} 0%, ${paintCss(paintAt(halo, 0.08))} 55%, ${paintCss(paintAt(halo, 0))} 100%)`;
  const glow = paintCss(paintAt(GLOW, 0.72));
  const core = paintCss(CORE);
  // Ids are looked up across the document, so each mascot needs its own; with a shared one it
  // could take a blur sized for another mascot. The colons React may put in an id are dropped.
  const filterId = 'rori-glow' + useId().replace(/:/g, '');
  const glowFilter = 'url(#' + filterId + ')';
  const blushId = filterId + '-blush';
  const blushFilter = 'url(#' + blushId + ')';
  // One unit equals one CSS pixel, so the numbers from roriFace and gazeOffset are used without
  // scaling.
  const viewBox = [0, 0, size, size].join(' ');
  const strokes = (list: readonly { d: string; glowWidth: number; coreWidth: number }[]): ReactNode =>
    list.map((line) => (
      <g key={line.d}>
        <path d={line.d} stroke={glow} strokeWidth={line.glowWidth} strokeLinecap="round" fill="none" filter={glowFilter} />
        <path d={line.d} stroke={core} strokeWidth={line.coreWidth} strokeLinecap="round" fill="none" />
      </g>
    ));
  const asleep = mood === 'sleeping';
  return (
    <div
      className="veze-davadi"
      data-testid={props.testId ?? 'rori-mascot'}
      data-mood={mood}
      data-still={reduceMotion ? 'true' : undefined}
      aria-hidden="true"
      onClick={props.onTap}
      style={{ width: size, height: size, ['--rori-size' as string]: `${String(size)}px` }}
    >
      <div className={reduceMotion ? 'veze-davadi__content' : 'veze-davadi__content veze-davadi__content--float'}>
        <div className="veze-davadi__halo" style={{ background: haloCss }} />
        <img className="veze-davadi__body" src="assets/images/rori_body.webp" alt="" width={size} height={size} draggable={false} decoding="async" />
        <svg className="veze-davadi__face" width={size} height={size} viewBox={viewBox}>
          <defs>
            <filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={face.blurGlow} />
            </filter>
            <filter id={blushId} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={face.blurBlush} />
            </filter>
          </defs>
          <g className="veze-davadi__gaze" style={{ transform: `translate(${String(dx)}px, ${String(dy)}px)`, transitionDuration: reduceMotion ? '0ms' : '180ms' }}>
            {face.blush.map((b) => (
              <ellipse key={b.cx} cx={b.cx} cy={b.cy} rx={b.rx} ry={b.ry} fill={paintCss(paintAt(BLUSH, 0.24))} filter={blushFilter} />
            ))}
            <g ref={openEyes} data-eyes="open" style={{ transformOrigin: `0 ${String(face.eyeLine)}px`, display: asleep ? 'none' : undefined }}>
              {face.eyeOvals.map((eye) => (
                <g key={eye.cx}>
                  <ellipse cx={eye.cx} cy={eye.cy} rx={eye.rx + eye.grow} ry={eye.ry + eye.grow} fill={glow} filter={glowFilter} />
                  <ellipse cx={eye.cx} cy={eye.cy} rx={eye.rx} ry={eye.ry} fill={core} />
                  <circle className="veze-davadi__light" cx={eye.light.cx} cy={eye.light.cy} r={eye.light.r} fill={paintCss(paintAt(LIGHT, 0.92))} />
                </g>
              ))}
              {strokes(face.openEyes)}
            </g>
            <g ref={closedEyes} data-eyes="closed" style={{ opacity: asleep ? 1 : 0 }}>
              {strokes(face.closedEyes)}
            </g>
            {face.mouthRing ? (
              <g>
                <circle cx={face.mouthRing.cx} cy={face.mouthRing.cy} r={face.mouthRing.glowR} fill={glow} filter={glowFilter} />
                <circle cx={face.mouthRing.cx} cy={face.mouthRing.cy} r={face.mouthRing.r} fill="none" stroke={core} strokeWidth={face.mouthRing.width} strokeLinecap="round" />
              </g>
            ) : null}
            {face.mouth ? strokes([face.mouth]) : null}
          </g>
        </svg>
      </div>
    </div>
  );
}

/**
 * One blink on the compositor: the open eyes squeeze shut, the closed curves take over past
 * 85 %, and back. Resolves false when it was cancelled (the mascot went, or motion stopped).
 */
async function runBlink(open: SVGGElement | null, closed: SVGGElement | null, running: Animation[]): Promise<boolean> {
  // Without elements or the Web Animations API there is nothing to play, yet the answer is true:
  // false would tell the scheduler to arm no further blink.
  if (!open || !closed || typeof open.animate !== 'function') return true;
  // The eyes flatten to 0.15 over the first 85 %, 119 of 140 ms, then vanish within 0.1 %. The
  // tiny gap between the offsets makes this a hard switch instead of a fade.
  const squeeze: Keyframe[] = [
    { transform: 'scaleY(1)', opacity: 1 },
    { transform: 'scaleY(0.15)', opacity: 1, offset: 0.85 },
    { transform: 'scaleY(0.15)', opacity: 0, offset: 0.851 },
    { transform: 'scaleY(0.05)', opacity: 0 },
  ];
  // Uses the same offsets as the squeeze, so the closed curves appear just as the open eyes go;
  // change both together.
  const swap: Keyframe[] = [{ opacity: 0 }, { opacity: 0, offset: 0.85 }, { opacity: 1, offset: 0.851 }, { opacity: 1 }];
  // The second pass plays the same keyframes backwards to open the eyes. No fill is set, so
  // afterwards the inline styles apply again.
  for (const direction of ['normal', 'reverse'] as const) {
    const timing: KeyframeAnimationOptions = { duration: BLINK_MS, direction, easing: 'linear' };
    const pair = [open.animate(squeeze, timing), closed.animate(swap, timing)];
    running.push(...pair);
    try {
      // The finished promise of a cancelled animation rejects, which ends the blink before any
      // opening pass.
      await Promise.all(pair.map((animation) => animation.finished));
    } catch {
      return false;
    } finally {
      // Leaves only animations still in play on the list. After a cancelling sweep has emptied it,
      // indexOf gives −1 and there is nothing to remove.
      for (const animation of pair) running.splice(running.indexOf(animation), 1);
    }
  }
  return true;
}
