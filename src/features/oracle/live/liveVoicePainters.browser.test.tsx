/*
 * Checks what the orb and the waveform really put on their canvases, which takes a browser with
 * layout and a working 2D context. The paint helper mounts a view in a themed 220 px box on fake
 * ports and advances the frame loop; the tests then read pixels back and compare colour and alpha.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../../core/config/AppBuildConfig.ts';
import type { SanctuaryThemeMode } from '../../../core/theme/SanctuaryThemeMode.ts';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import type { LiveVoicePhase } from '../../../state/liveVoiceTypes.ts';
import { VoiceWaveformBar } from '../voice/VoiceWaveformBar.tsx';
import { VoiceOrb } from './VoiceOrb.tsx';
import './liveVoice.css';

afterEach(cleanup);

function paint(mode: SanctuaryThemeMode, view: ReactNode): { canvas: HTMLCanvasElement; step: () => void } {
  const ports = createFakePorts();
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  const { container } = render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      <ZuviThemeRoot mode={mode}>
        <div style={{ width: 220, height: 220, position: 'relative' }}>{view}</div>
      </ZuviThemeRoot>
    </RegistryProvider>,
  );
  // Painting happens in frame callbacks, so nothing is on the canvas until the fake loop is
  // stepped; hence the first step before the canvas is returned.
  const step = (): void => act(() => ports.frameLoop.stepFor(100));
  step();
  return { canvas: container.querySelector('canvas')!, step };
}

/**
 * Takes CSS pixels and scales them to the backing store, which is larger or smaller when the
 * device pixel ratio is not 1. Returns red, green, blue and alpha, each 0 to 255.
 */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const ratio = canvas.width / canvas.clientWidth;
  return Array.from(canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data);
}

describe('the orb', () => {
  // The predicates compare the order of the channels instead of exact values, as the core is a
  // gradient and its middle is the accent lightened with white.
  it.each<[SanctuaryThemeMode, (rgb: number[]) => boolean]>([
    ['twilight', ([r = 0, g = 0, b = 0]) => b > g && r > g],
    ['moonlit', ([r = 0, g = 0, b = 0]) => r > g && g > b],
  ])('paints its core in the oracle accent of the %s mode, past its box for the outer rings', (mode, accentLike) => {
    const live: { phase: LiveVoicePhase; level: number } = { phase: 'listening', level: 1 };
    const { canvas } = paint(mode, <VoiceOrb live={live} still />);
    const middle = canvas.clientWidth / 2;
    const core = pixel(canvas, middle, middle);
    expect(core[3]).toBe(255);
    expect(accentLike(core)).toBe(true);
    // The outermost ring at full voice lies beyond the 220 box: 55 + 48 + 33 from the middle.
    expect(canvas.clientWidth).toBeGreaterThan(2 * 136);
  });

  it('glows faintly while paused and strongly while listening to a full voice', () => {
    const live: { phase: LiveVoicePhase; level: number } = { phase: 'paused', level: 1 };
    const { canvas, step } = paint('twilight', <VoiceOrb live={live} still />);
    // Just outside the core, where only the halo lies.
    const halo = (): number => pixel(canvas, canvas.clientWidth / 2 + 0.25 * 220 * 1.2, canvas.clientWidth / 2)[3] ?? 0;
    const paused = halo();
    // Changed in place, with no React render: the next frame reads the new phase from the same
    // object.
    live.phase = 'listening';
    step();
    // The sample lies 66 px from the middle. Paused, v is 0.08 whatever the level: the core ends
    // near 52, the first ring is near 72, and the halo's alpha there is about 8. Listening at
    // level 1, v is 1: the core ends near 59, the ring is at 82, and the alpha is about 49.
    expect([paused < 20, halo() > 40]).toEqual([true, true]);
  });
});

describe('the waveform', () => {
  it('paints its bars in a theme colour given as a variable', () => {
    const { canvas } = paint('twilight', <VoiceWaveformBar level={1} processing={false} color="var(--zuvi-oracle-accent)" barCount={9} height={26} />);
    // Half of the 26 px height, in backing store pixels.
    const row = Math.round(13 * (canvas.width / canvas.clientWidth));
    const data = canvas.getContext('2d')!.getImageData(0, row, canvas.width, 1).data;
    let coloured = 0;
    // A canvas ignores a colour it cannot parse, such as a raw var(), and keeps its default black.
    // Requiring blue above 120 therefore tells a resolved accent from bars painted in black.
    for (let i = 0; i < data.length; i += 4) if ((data[i + 3] ?? 0) > 0 && (data[i + 2] ?? 0) > 120) coloured += 1;
    expect(coloured).toBeGreaterThan(0);
  });
});
