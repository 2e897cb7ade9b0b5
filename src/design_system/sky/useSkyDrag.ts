import { useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { SkyDirector } from './SkyCamera.ts';

/** A finger must move this far before the touch is a drag (or a vertical move). */
const SLOP_PX = 8;
/** The fling speed is read over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100;

interface Track {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  mode: 'pending' | 'drag' | 'other';
  samples: { x: number; t: number }[];
}

export interface SkyDragHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
}

/** The horizontal speed of the last moves, in px/s. */
export function flingVelocity(samples: readonly { x: number; t: number }[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/**
 * The sky's one-finger gestures: a horizontal drag pulls the neighbouring sign in and its end
 * (or a fling) chooses; a touch that never turns into a horizontal drag replays the shown sign.
 */
export function useSkyDrag(director: SkyDirector): SkyDragHandlers {
  const track = useRef<Track | null>(null);
  return useMemo(() => {
    const sample = (t: Track, event: ReactPointerEvent<HTMLElement>): void => {
      t.samples.push({ x: event.clientX, t: event.timeStamp });
      if (t.samples.length > 12) t.samples.shift();
    };
    const finish = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean): void => {
      const t = track.current;
      if (!t || t.id !== event.pointerId) return;
      track.current = null;
      if (t.mode === 'drag' && !cancelled) {
        sample(t, event);
        director.dragEnd(flingVelocity(t.samples));
      } else {
        director.dragCancel();
      }
    };
    return {
      onPointerDown(event) {
        if (track.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        track.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, mode: 'pending', samples: [] };
        sample(track.current, event);
      },
      onPointerMove(event) {
        const t = track.current;
        if (!t || t.id !== event.pointerId) return;
        if (t.mode === 'pending') {
          const dx = event.clientX - t.startX;
          const dy = event.clientY - t.startY;
          if (Math.abs(dx) > SLOP_PX && Math.abs(dx) >= Math.abs(dy)) {
            t.mode = 'drag';
            event.currentTarget.setPointerCapture(event.pointerId);
            director.dragStart();
          } else if (Math.abs(dy) > SLOP_PX) {
            t.mode = 'other';
          }
        }
        if (t.mode === 'drag') {
          director.dragUpdate(event.clientX - t.lastX);
          t.lastX = event.clientX;
          sample(t, event);
        }
      },
      onPointerUp(event) {
        finish(event, false);
      },
      onPointerCancel(event) {
        finish(event, true);
      },
    };
  }, [director]);
}
