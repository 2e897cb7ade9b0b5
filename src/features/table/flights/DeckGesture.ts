import type { Offset } from '../geometry/designUnits.ts';
import type { TimerHandle, Timers } from '../../../platform/timers/Timers.ts';

/** The platform's long-press delay. */
export const LONG_PRESS_MS = 500;
/** How far a finger may travel before a tap or a long press is no longer one. */
export const TOUCH_SLOP = 18;
/** The same for a mouse or a pen, which hold still more precisely. */
export const PRECISE_SLOP = 4;

export interface DeckGestureHandlers {
  onTap(): void;
  /** Positions are global (the page's client coordinates). */
  onLongPressStart(at: Offset): void;
  onLongPressMove(at: Offset): void;
  onLongPressEnd(at: Offset): void;
  /** The pointer was cancelled during a long press. */
  onLongPressCancel(): void;
  /** A horizontal drag moved by `dx` (only where swirling is on). */
  onSwirlUpdate(dx: number): void;
  onSwirlEnd(): void;
}

type Phase = 'idle' | 'pending' | 'longPress' | 'swirl' | 'lost';

/**
 * Tells the deck's gestures apart on one pointer: a tap (lifted within the slop before the
 * long-press delay), a long press (held still for the delay, then carried), and, where swirling
 * is on, a horizontal drag (past the slop across before the long press). Moving past the slop any
 * other way ends the tap and the long press; a second pointer is ignored.
 */
export class DeckGesture {
  readonly #timers: Timers;
  readonly #handlers: DeckGestureHandlers;
  readonly #swirls: () => boolean;
  #phase: Phase = 'idle';
  #pointerId: number | null = null;
  #start: Offset = { x: 0, y: 0 };
  #last: Offset = { x: 0, y: 0 };
  #slop = TOUCH_SLOP;
  /** Moved past the slop: no tap and no long press any more. */
  #strayed = false;
  #timer: TimerHandle | null = null;

  constructor(timers: Timers, handlers: DeckGestureHandlers, swirls: () => boolean) {
    this.#timers = timers;
    this.#handlers = handlers;
    this.#swirls = swirls;
  }

  get phase(): Phase {
    return this.#phase;
  }

  down(pointerId: number, at: Offset, pointerType: string): void {
    if (this.#phase !== 'idle') return;
    this.#pointerId = pointerId;
    this.#start = at;
    this.#last = at;
    this.#slop = pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
    this.#strayed = false;
    this.#phase = 'pending';
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      if (this.#phase !== 'pending' || this.#strayed) return;
      this.#phase = 'longPress';
      this.#handlers.onLongPressStart(this.#last);
    }, LONG_PRESS_MS);
  }

  move(pointerId: number, at: Offset): void {
    if (pointerId !== this.#pointerId) return;
    const previous = this.#last;
    this.#last = at;
    switch (this.#phase) {
      case 'pending': {
        const dx = at.x - this.#start.x;
        const dy = at.y - this.#start.y;
        if (this.#swirls() && Math.abs(dx) > this.#slop) {
          this.#clearTimer();
          this.#phase = 'swirl';
          return;
        }
        if (Math.hypot(dx, dy) > this.#slop) {
          this.#strayed = true;
          this.#clearTimer();
          if (!this.#swirls()) this.#phase = 'lost';
        }
        return;
      }
      case 'longPress':
        this.#handlers.onLongPressMove(at);
        return;
      case 'swirl':
        if (at.x !== previous.x) this.#handlers.onSwirlUpdate(at.x - previous.x);
        return;
      default:
        return;
    }
  }

  up(pointerId: number, at: Offset): void {
    if (pointerId !== this.#pointerId) return;
    const phase = this.#phase;
    this.#reset();
    if (phase === 'pending' && !this.#strayed) this.#handlers.onTap();
    else if (phase === 'longPress') this.#handlers.onLongPressEnd(at);
    else if (phase === 'swirl') this.#handlers.onSwirlEnd();
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.#pointerId) return;
    const phase = this.#phase;
    this.#reset();
    if (phase === 'longPress') this.#handlers.onLongPressCancel();
    else if (phase === 'swirl') this.#handlers.onSwirlEnd();
  }

  dispose(): void {
    this.#reset();
  }

  #clearTimer(): void {
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #reset(): void {
    this.#clearTimer();
    this.#phase = 'idle';
    this.#pointerId = null;
  }
}
