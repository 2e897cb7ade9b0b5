/*
 * Runs the preloader's ring on a real canvas and reads back its size and one pixel. `ready` never
 * settles and the test steps one frame by hand, so the ring is checked early in its course.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Registry } from '../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { ZuviPreloader } from './ZuviPreloader.tsx';

afterEach(() => cleanup());

it('paints its ring on the frames it is given, at the screen density', async () => {
  const ports = createFakePorts();
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      <ZuviPreloader ready={new Promise(() => undefined)} onDone={() => undefined} />
    </RegistryProvider>,
  );
  const ring = screen.getByTestId<HTMLCanvasElement>('zuvi-preloader-ring');
  ports.frameLoop.step();
  // 212 is the ring's CSS width, so the quotient is the density the backing store was sized for:
  // 318 / 212 = 1.5.
  const ratio = ring.width / 212;
  expect(ratio).toBeCloseTo(Math.max(1, window.devicePixelRatio), 2);
  const ctx = ring.getContext('2d');
  // The top of the track, 70 points above the centre.
  const top = ctx?.getImageData(Math.round(106 * ratio), Math.round(36 * ratio), 1, 1).data;
  // Index 3 is the pixel's alpha; a canvas that was only cleared would give 0.
  expect(top?.[3]).toBeGreaterThan(20);
  expect(ring.getBoundingClientRect().width).toBe(212);
});
