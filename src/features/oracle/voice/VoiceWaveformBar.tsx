import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { everyFrame } from '../../../platform/frame-loop/FrameLoop.ts';
import { WaveformBars, waveformGeometry } from './waveformBars.ts';

const PERIOD_MS = 1400;

export interface VoiceWaveformBarProps {
  /** The current input level, nominally 0..1. */
  readonly level: number;
  /** Speech is being processed: a travelling wave, the level ignored. */
  readonly processing: boolean;
  /** A CSS colour. */
  readonly color: string;
  readonly barCount: number;
  readonly testId?: string;
  /** The drawing height; 34 unless the host gives less room (the minimised live voice bar: 26). */
  readonly height?: number;
}

/**
 * The voice level meter: pill bars scrolling the recent level from right to left, or a
 * travelling wave while speech is processed. Painted on a canvas from the frame loop, never
 * through React state.
 */
export function VoiceWaveformBar(props: VoiceWaveformBarProps): ReactNode {
  const { frameLoop, clock } = useRegistry().ports;
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const bars = useRef<WaveformBars | null>(null);
  bars.current ??= new WaveformBars(props.barCount);
  const live = useRef({ processing: props.processing });

  useLayoutEffect(() => {
    live.current = { processing: props.processing };
    bars.current?.offer(props.level, props.processing, clock.now().getTime());
  }, [props.level, props.processing, props.color, clock]);

  useEffect(() => {
    const el = canvas.current;
    const context = el?.getContext('2d') ?? null;
    if (!el || !context) return undefined;
    let start: number | null = null;
    return everyFrame(frameLoop, (time) => {
      start ??= time;
      const ratio = el.ownerDocument.defaultView?.devicePixelRatio ?? 1;
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (el.width !== Math.round(width * ratio) || el.height !== Math.round(height * ratio)) {
        el.width = Math.round(width * ratio);
        el.height = Math.round(height * ratio);
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      const phase = ((time - start) % PERIOD_MS) / PERIOD_MS;
      // A canvas cannot read the theme's variables: the element's own computed colour resolves them.
      context.fillStyle = getComputedStyle(el).color;
      for (const rect of waveformGeometry(bars.current?.values ?? [], width, height, phase, live.current.processing)) {
        context.globalAlpha = rect.opacity;
        context.beginPath();
        context.roundRect(rect.centreX - rect.width / 2, rect.top, rect.width, rect.height, rect.width / 2);
        context.fill();
      }
      context.globalAlpha = 1;
    });
  }, [frameLoop]);

  return <canvas ref={canvas} className="voice-waveform" data-testid={props.testId} aria-hidden="true" style={{ width: '100%', height: props.height ?? 34, display: 'block', color: props.color }} />;
}
