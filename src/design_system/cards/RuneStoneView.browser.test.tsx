/*
 * Checks, through the rendered DOM, how a rune stone view swaps between its canvas, its finished
 * picture and its dimming masks. The tests render a single stone, poll until its asynchronously
 * painted pictures arrive, then read which elements are present, two of them also driving the view
 * through its handle. Each test has its own seed, because finished pictures are shared between
 * views and one already painted would skip the waiting phase under test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { runeStones } from '../../core/models/cards/RuneStone.ts';
import { builtInRunePacks } from '../../core/models/packs/builtInPacks.ts';
import { renderGlass } from '../components/glassTestHarness.tsx';
import { RuneStoneView, type RuneStoneViewHandle } from './RuneStoneView.tsx';

const pack = builtInRunePacks[0]!;
const view = (): HTMLElement => screen.getByTestId('rune-stone');
const pictureOf = (): HTMLImageElement | null => view().querySelector('img.table-rune__picture');
/**
 * Polls at most 200 times with 10 ms pauses, inside act so React applies the updates. It returns
 * quietly on timeout, so the expectation after it reports the failure.
 */
const settle = async (test: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !test(); i++) await act(() => new Promise((done) => setTimeout(done, 10)));
};

/**
 * The fixed 80 × 94 size spares the view from measuring its box, so the first render can already
 * paint. The glyph stays off because masks apply only to stones without one.
 */
function stone(props: { readonly seed: number; readonly dim?: number; readonly dimByMasks?: boolean; readonly appearWhenPainted?: boolean; readonly ref?: React.Ref<RuneStoneViewHandle> }) {
  return (
    <RuneStoneView
      ref={props.ref ?? null}
      stone={runeStones[3]!}
      pack={pack}
      showGlyph={false}
      glyphGlow={0}
      isReversed={false}
      seed={props.seed}
      tilt={0}
      animating={false}
      dim={props.dim ?? 0}
      lift={0}
      width={80}
      height={94}
      dimByMasks={props.dimByMasks ?? false}
      appearWhenPainted={props.appearWhenPainted ?? false}
    />
  );
}

afterEach(cleanup);

describe('a rune stone view', () => {
  it('paints a canvas until its picture is painted off the page, then shows the picture; a motion brings the canvas back until it ends', async () => {
    const handle = createRef<RuneStoneViewHandle>();
    renderGlass(stone({ seed: 101, ref: handle }));
    expect(view().querySelector('canvas')).not.toBeNull();
    await settle(() => pictureOf() !== null);
    expect(view().querySelector('canvas')).toBeNull();
    await act(async () => {
      handle.current?.setMotion({ lift: 0.5 });
    });
    expect(view().querySelector('canvas')).not.toBeNull();
    expect(pictureOf()).toBeNull();
    // The picture's key comes from the props, not the motion, so the same picture returns without
    // another wait.
    await act(async () => {
      handle.current?.setMotion(null);
    });
    expect(pictureOf()).not.toBeNull();
  });

  it('in a catalogue, waits for its picture instead of painting a canvas first', async () => {
    renderGlass(stone({ seed: 102, appearWhenPainted: true }));
    expect(view().querySelector('canvas')).toBeNull();
    await settle(() => pictureOf() !== null);
    expect(pictureOf()).not.toBeNull();
  });

  it('dimmed by its masks, takes a new dim as the masks’ opacity, without painting again', async () => {
    const handle = createRef<RuneStoneViewHandle>();
    renderGlass(stone({ seed: 103, dim: 0.2, dimByMasks: true, ref: handle }));
    await settle(() => pictureOf() !== null && view().querySelectorAll('img.table-rune__mask').length > 0);
    const picture = pictureOf()?.src;
    const masks = (): string[] => [...view().querySelectorAll<HTMLImageElement>('img.table-rune__mask')].map((mask) => mask.style.opacity);
    expect(masks().every((opacity) => Number(opacity) > 0)).toBe(true);
    // Writes the opacity straight onto the mask elements, so no act is needed.
    handle.current?.setDim(0.4);
    // Keeps strings, not elements, so the next setDim cannot change them.
    const deeper = masks();
    handle.current?.setDim(0);
    expect(masks().every((opacity) => Number(opacity) === 0)).toBe(true);
    expect(deeper.every((opacity) => Number(opacity) > 0)).toBe(true);
    // The undimmed picture stayed the same one throughout.
    expect(pictureOf()?.src).toBe(picture);
  });
});
