/*
 * Mounts the thread layer on the table harness and drives it through the registry's spread and
 * settings, with a fake frame loop as the clock. The cards are dealt first and turned afterwards,
 * so the layer sees the reveals happen. The results are read from the thread elements, the
 * progress of the painters that ran and the frames still waiting.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePorts } from '../../../platform/fakePorts.ts';
import { FakeReducedMotion } from '../../../platform/motion/FakeReducedMotion.ts';
import { spreadBoardGeometryForCount } from '../geometry/SpreadBoardGeometry.ts';
import { renderOnTable, withoutCanvas } from '../tableTestHarness.tsx';
import { SpreadThreadsLayer } from './SpreadThreadsLayer.tsx';
import { ElementalBranchPainter } from './ElementalBranchPainter.ts';

const rects = new Map(spreadBoardGeometryForCount(3).slotRects.map((rect, i) => [i, rect] as const));

// A 2D context that draws nothing, so the painter runs in jsdom.
const quietContext = new Proxy({}, { get: (_, name) => (name === 'getTransform' ? () => ({ a: 1, b: 0 }) : () => undefined) });
// The second spy call reaches the same getContext spy, so its quiet context replaces the null that
// withoutCanvas set. With null the painters would not run and no progress could be read.
beforeEach(() => {
  withoutCanvas();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(quietContext as unknown as CanvasRenderingContext2D);
});
afterEach(() => vi.restoreAllMocks());

async function layer(options: { relationships?: boolean; reduced?: boolean; system?: 'tarot' | 'lenormand' } = {}) {
  const ports = createFakePorts({ reducedMotion: new FakeReducedMotion(options.reduced ?? false) });
  const t = renderOnTable(<SpreadThreadsLayer slotRects={rects} />, { ports });
  const spread = t.registry.spread;
  await act(async () => {
    if (options.system) spread.setSystem(options.system);
    await t.registry.settings.setAid('relationships', options.relationships ?? true);
    for (let i = 0; i < 3; i++) spread.dealNextCardOrClarifier();
  });
  // The spy still calls the real paint. It is set after mounting and dealing, so it records what
  // the turns bring about.
  const paints = vi.spyOn(ElementalBranchPainter.prototype, 'paint');
  return { ...t, spread, paints, turnAll: () => act(() => [0, 1, 2].forEach((i) => spread.flipSlot(i))) };
}

describe('the thread layer', () => {
  it('grows two threads over 2 s once the three cards are turned while it watches', async () => {
    const t = await layer();
    t.turnAll();
    expect(screen.getByTestId('spread-threads').dataset['threads']).toBe('2');
    act(() => t.ports.frameLoop.stepFor(1000));
    // Each recorded context is the painter that paint was called on. Half of the 2000 ms has
    // passed, so the furthest progress should be near 0.5.
    const growing = t.paints.mock.contexts.map((painter) => (painter as ElementalBranchPainter).progress);
    expect(Math.max(...growing)).toBeGreaterThan(0.3);
    expect(Math.max(...growing)).toBeLessThan(0.6);
  });

  it('with motion reduced shows them grown at once', async () => {
    const t = await layer({ reduced: true });
    t.turnAll();
    act(() => t.ports.frameLoop.stepFor(100));
    // A thread that mounts grown starts no timed run, so no frame is left waiting.
    expect(t.ports.frameLoop.pendingCount).toBe(0);
  });

  it.each([
    ['with the relationships aid off', { relationships: false }],
    ['in a Lenormand reading', { system: 'lenormand' as const }],
  ])('is empty %s', async (_, options) => {
    const t = await layer(options);
    t.turnAll();
    // In both cases the layer returns its empty container before it places any branch.
    expect(screen.queryAllByTestId('spread-thread')).toHaveLength(0);
  });
});
