import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { useRegistry } from '../../app/RegistryContext.tsx';
import type { RuneStone } from '../../core/models/cards/RuneStone.ts';
import type { RunePack } from '../../core/models/packs/RunePack.ts';
import { PainterCanvas, type PainterCanvasHandle } from './PainterCanvas.tsx';
import { RuneStoneDimMasks, RuneStonePainter, type RuneStonePaint } from './RuneStonePainter.ts';
import { runicFont } from './runicFont.ts';
import { stoneMaskKey, stonePictureKey, stonePictures } from './stonePictures.ts';

/** The addresses of a stone's dimming masks once all are painted, else null (a first request starts then). */
function maskPictures(paint: RuneStonePaint, width: number, height: number, ratio: number): string[] | null {
  const urls = Array.from({ length: RuneStoneDimMasks.count(paint) }, (_, part) => stonePictures.lookup(stoneMaskKey(paint, width, height, ratio, part), paint, width, height, ratio, part));
  return urls.every((url) => url !== null) ? urls : null;
}
import './cardFaces.css';

/** The parts of a stone's picture that move on every frame. */
export type RuneStoneMotion = Partial<Pick<RuneStonePaint, 'showGlyph' | 'glyphGlow' | 'glyphRotation' | 'animating' | 'dim' | 'lift'>>;

/** Moves the stone's picture without a render. */
export interface RuneStoneViewHandle {
  /** Paints the stone with these values over its props until the next call; null goes back to the props. */
  readonly setMotion: (motion: RuneStoneMotion | null) => void;
  /** With `dimByMasks`: the stone's dim from now on, laid by its masks without a render once they are painted. */
  readonly setDim: (dim: number) => void;
}

export interface RuneStoneViewProps {
  readonly stone: RuneStone;
  readonly pack: RunePack;
  readonly showGlyph: boolean;
  readonly glyphGlow: number;
  readonly isReversed: boolean;
  readonly glyphRotation?: number | null;
  readonly seed: number;
  readonly tilt: number;
  readonly animating: boolean;
  readonly dim: number;
  readonly lift: number;
  /** Both given: the stone's size; else it fills the box its parent gives it. */
  readonly width?: number | null;
  readonly height?: number | null;
  /**
   * A stone of a catalogue: it first shows once its picture is painted (off the page's thread)
   * instead of painting a canvas on the page in the meantime.
   */
  readonly appearWhenPainted?: boolean;
  /**
   * A stone whose dim changes while it moves (the rune pile): it shows undimmed under masks of its
   * own shape that darken it, so a new dim is a new opacity (`setDim`), not a new picture. Until
   * the masks are painted the dim is painted into the stone. For stones without their glyph.
   */
  readonly dimByMasks?: boolean;
  readonly ref?: Ref<RuneStoneViewHandle>;
}

function pixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, 4) : 1;
}

/**
 * One rune stone of a pack at any size: the pack's sprite once the sprite cache has it decoded,
 * else the procedural stone, with the carved glyph on request. It paints again when the sprite
 * or the runic font arrives. A still stone shows as a picture painted once (shared by every view
 * of that stone at that size); a canvas stands in while the picture is made, and while a motion
 * moves the stone's picture frame by frame.
 */
export function RuneStoneView(props: RuneStoneViewProps): ReactNode {
  const { stone, pack, ref } = props;
  const { runeSprites } = useRegistry().services;
  useSyncExternalStore(runeSprites.subscribe, runeSprites.getSnapshot, runeSprites.getSnapshot);
  const fontReady = useSyncExternalStore(runicFont.subscribe, runicFont.isReady, runicFont.isReady);
  const sprite = runeSprites.imageFor(pack, pack.variantIndexFor(stone.id));
  const canvas = useRef<PainterCanvasHandle<RuneStonePainter>>(null);
  const motion = useRef<RuneStoneMotion | null>(null);
  const { attach, boxStyle, boxWidth, boxHeight } = useFilledBox(props.width, props.height);
  // A motion shows on a canvas; once it ends, the still picture comes back.
  const [moving, setMoving] = useState(false);

  const ratio = pixelRatio();
  const sized = boxWidth > 0 && boxHeight > 0;
  // The dim a masked stone shows: its props' at first, then what `setDim` gave.
  const byMasks = props.dimByMasks === true && !props.showGlyph;
  const dimNow = useRef(props.dim);
  const [bakedDim, setBakedDim] = useState(props.dim);
  const undimmed: RuneStonePaint = {
    stone,
    pack,
    sprite,
    showGlyph: props.showGlyph,
    glyphGlow: props.glyphGlow,
    isReversed: props.isReversed,
    glyphRotation: props.glyphRotation ?? null,
    seed: props.seed,
    tilt: props.tilt,
    animating: props.animating,
    dim: 0,
    lift: props.lift,
  };
  const masks = byMasks && sized ? maskPictures(undimmed, boxWidth, boxHeight, ratio) : null;
  const maskImages = useRef<(HTMLImageElement | null)[]>([]);
  const fromProps: RuneStonePaint = { ...undimmed, dim: !byMasks ? props.dim : masks ? 0 : bakedDim };
  const moved = (values: RuneStoneMotion): RuneStonePainter => new RuneStonePainter({ ...fromProps, ...values });
  const laid = useRef<{ images: readonly (HTMLImageElement | null)[]; opacity: number } | null>(null);
  const layMasks = (): void => {
    const opacity = RuneStoneDimMasks.opacity(undimmed, dimNow.current);
    const was = laid.current;
    const images = maskImages.current;
    if (was && was.opacity === opacity && was.images.length === images.length && was.images.every((image, i) => image === images[i])) return;
    for (const image of images) if (image) image.style.opacity = String(opacity);
    laid.current = { images: [...images], opacity };
  };
  const key = sized ? stonePictureKey(fromProps, boxWidth, boxHeight, ratio, fontReady) : null;
  const still = new RuneStonePainter(fromProps);
  const picture = key ? stonePictures.lookup(key, fromProps, boxWidth, boxHeight, ratio) : null;
  const showPicture = picture !== null && !moving;
  // Renders again when one of its own pictures is ready, never for another view's.
  const watched = [key ?? '', ...(byMasks && sized ? Array.from({ length: RuneStoneDimMasks.count(undimmed) }, (_, part) => stoneMaskKey(undimmed, boxWidth, boxHeight, ratio, part)) : [])].join('\n');
  const watch = useCallback((listener: () => void) => stonePictures.watch(watched.split('\n'), listener), [watched]);
  const ready = useCallback(() => stonePictures.readyCount(watched.split('\n')), [watched]);
  useSyncExternalStore(watch, ready, ready);
  // A stone that never showed waits for its picture rather than painting a canvas first, where asked to.
  const [shown, setShown] = useState(false);
  if (showPicture && !shown) setShown(true);
  const waiting = props.appearWhenPainted === true && !shown && !moving && stonePictures.available();
  useEffect(() => (showPicture && key ? stonePictures.use(key) : undefined), [showPicture, key]);
  const maskKeys = masks ? masks.map((_, part) => stoneMaskKey(undimmed, boxWidth, boxHeight, ratio, part)).join(' ') : '';
  useEffect(() => {
    const released = maskKeys === '' ? [] : maskKeys.split(' ').map((k) => stonePictures.use(k));
    return () => released.forEach((release) => release());
  }, [maskKeys]);
  useImperativeHandle(ref, () => ({
    setMotion: (values) => {
      motion.current = values;
      // The first frame of a motion is drawn at once: the canvas takes the picture's place now.
      if (values && !canvas.current) flushSync(() => setMoving(true));
      else if (values) setMoving(true);
      canvas.current?.repaint(moved(values ?? {}));
      if (!values) setMoving(false);
    },
    setDim: (dim) => {
      dimNow.current = dim;
      if (masks) layMasks();
      else if (byMasks) setBakedDim(dim);
    },
  }));
  useLayoutEffect(layMasks);
  // A render while a motion runs (a sprite arriving) keeps the motion's picture.
  useLayoutEffect(() => {
    if (motion.current) canvas.current?.repaint(moved(motion.current));
  });

  return (
    <div className="table-rune" data-testid="rune-stone" ref={attach} style={boxStyle}>
      {showPicture ? (
        <img className="table-rune__picture" src={picture} alt="" aria-hidden="true" draggable={false} style={{ width: boxWidth, height: boxHeight }} />
      ) : sized && !waiting ? (
        // A new canvas once the font is in: the glyph is drawn again in it.
        <PainterCanvas key={fontReady ? 'font' : 'fallback'} ref={canvas} painter={still} width={boxWidth} height={boxHeight} />
      ) : null}
      {masks?.map((url, part) => (
        <img
          key={url}
          ref={(image) => {
            maskImages.current[part] = image;
          }}
          className="table-rune__mask"
          src={url}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{ width: boxWidth, height: boxHeight, opacity: 0 }}
        />
      ))}
    </div>
  );
}

interface FilledBox {
  readonly attach: (el: HTMLDivElement | null) => void;
  readonly boxStyle: CSSProperties;
  readonly boxWidth: number;
  readonly boxHeight: number;
}

/** The stone's box: its own size when both are given, else the parent's box, measured. */
function useFilledBox(width: number | null | undefined, height: number | null | undefined): FilledBox {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const fixed = typeof width === 'number' && typeof height === 'number';
  useLayoutEffect(() => {
    if (fixed || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setMeasured({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [fixed, element]);
  if (typeof width === 'number' && typeof height === 'number') return { attach: setElement, boxStyle: { width, height }, boxWidth: width, boxHeight: height };
  return { attach: setElement, boxStyle: { width: '100%', height: '100%' }, boxWidth: measured.width, boxHeight: measured.height };
}
