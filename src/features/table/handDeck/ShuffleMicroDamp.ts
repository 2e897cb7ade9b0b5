import { easeOutCubic } from '../../../design_system/components/preloaderEasing.ts';

/** 80 ms along an ease-out cubic from `from` to `to`: the fan settling after a fling. */
export class ShuffleMicroDamp {
  static readonly seconds = 0.08;
  readonly from: number;
  readonly to: number;

  constructor(from: number, to: number) {
    this.from = from;
    this.to = to;
  }

  x(t: number): number {
    return this.from + (this.to - this.from) * easeOutCubic(Math.min(1, Math.max(0, t / ShuffleMicroDamp.seconds)));
  }

  dx(t: number): number {
    return (this.x(t + 0.0001) - this.x(t)) / 0.0001;
  }

  isDone(t: number): boolean {
    return t >= ShuffleMicroDamp.seconds;
  }
}
