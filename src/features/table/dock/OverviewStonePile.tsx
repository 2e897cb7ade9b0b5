/*
 * Draws the heap of face-down rune stones and keeps it moving with the swirl. The reading's
 * remaining deck and the carrying flag decide how many stones lie there, and a fixed table of
 * poses gives each its place, scale and dimming. Rendering sets position and size only; rotation
 * and wobble go straight to the elements' transforms from a swirl subscription. The top stone has
 * a layer of its own, handed to the owner through attachDeck.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useController, useSelect } from '../../../app/RegistryContext.tsx';
import { RuneDivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import { runeStones, type RuneStone } from '../../../core/models/cards/RuneStone.ts';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { RuneStoneView } from '../../../design_system/cards/RuneStoneView.tsx';
import { HEAP_SLOT_POSES, heapStones, heapWobble, topStoneWobble } from './dockSizing.ts';
import type { SwirlSignal } from './swirlSignal.ts';

export interface OverviewStonePileProps {
  readonly width: number;
  readonly height: number;
  readonly attachDeck: (element: HTMLDivElement | null) => void;
  readonly carrying: boolean;
  readonly swirl: SwirlSignal;
}

/** The seed of a stone's outline on the heap and in flight: its rune id plus this. */
export const HEAP_STONE_SEED = 21;

/**
 * The upper bound wins when the bounds cross: clamp(0, 0, -1) gives -1.
 */
function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

function stoneTestId(place: number): string {
  return `overview-rune-stone-${place}`;
}

/**
 * Takes anything, including the undefined read from an empty deck, and answers null for what is
 * not a rune card.
 */
function stoneOf(card: unknown): RuneStone | null {
  return card instanceof RuneDivinationCard ? card.stone : null;
}

/** A normal blur of the toolkit's blur radius, as a CSS blur. */
function blurOfRadius(radius: number): number {
  // A radius of 20 gives about 12.05 px; zero or less gives no blur, without the added half pixel.
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

/**
 * The rune heap in the dock: up to twelve blank stones in fixed places, the top one in place 11
 * and the stones below it in places 10, 9 … from the top down, darker the deeper they lie. While
 * the heap is swirled each stone wobbles around its place; the swirl is written to the stones'
 * transforms as it changes, without a render.
 */
export function OverviewStonePile(props: OverviewStonePileProps): ReactNode {
  const { width: W, height: H, swirl, carrying, attachDeck } = props;
  const spread = useController((r) => r.spread);
  const pack = useSelect((r) => r.deckPacks, (p) => p.activeRunePack);
  const deck = spread.remainingDeck;
  const { shown, stones } = heapStones(spread.remaining, carrying);
  // Sizes follow the heap's height alone: at H = 100 a full-scale stone is 74 wide and 87.32 high.
  const sw = 0.74 * H;
  const sh = 1.18 * sw;
  const fallback = runeStones[0];
  // Indexed by the order in the stones list, not by place; the places list below has the same
  // order, so one index finds both.
  const stoneRefs = useRef<(HTMLDivElement | null)[]>([]);
  const topRef = useRef<HTMLDivElement | null>(null);
  const places = stones.map((stone) => stone.place);

  // Every stone's wobble follows the swirl as it changes.
  useLayoutEffect(() => {
    const write = (offset: number): void => {
      places.forEach((placeIndex, i) => {
        const el = stoneRefs.current[i];
        const pose = HEAP_SLOT_POSES[placeIndex];
        // A stone that has left the heap leaves a null ref, which is skipped.
        if (!el || !pose) return;
        const wobble = heapWobble(offset, placeIndex);
        // The translation stands before the rotation, so the wobble shifts the stone along the
        // heap's axes and not along its own turned ones.
        el.style.transform = `translate(${wobble.x}px, ${wobble.y}px) rotate(${pose.rotation + wobble.rotation}rad)`;
      });
      const top = topRef.current;
      const topPose = HEAP_SLOT_POSES[11];
      // The top stone only turns; its position comes from the layer around it.
      if (top && topPose) top.style.transform = `rotate(${topPose.rotation + topStoneWobble(offset)}rad)`;
    };
    // Poses the stones before the browser paints. The rendered styles carry no transform, so
    // without this a still heap would lie unrotated.
    write(swirl.value);
    return swirl.subscribe(write);
  });

  // Placed after the hooks, so their order is the same on each render.
  if (!fallback) return null;
  const topStone = stoneOf(deck[0]) ?? fallback;
  // In proportion between the limits: H = 50 gives 11, H = 20 is raised to 6 and H = 100 is held
  // at 20.
  const blur = clamp(0.22 * H, 6, 20);
  // The top layer is rendered even when the heap is empty or its stone is carried, only at opacity
  // 0, so the owner keeps an element to measure from.
  return (
    <div className="overview-heap" data-testid="overview-heap" style={{ width: W, height: H }}>
      {shown > 0 ? (
        <div
          className="overview-heap__shadow"
          style={{
            left: 0.08 * W - 1,
            top: 0.22 * H - 1,
            width: 0.84 * W + 2,
            height: 0.68 * H + 2,
            borderRadius: H,
            backgroundColor: paintCss(paintAt(ZuviLight.black, 0.42)),
            filter: `blur(${blurOfRadius(blur)}px)`,
          }}
        />
      ) : null}
      {stones.map((heapStone, i) => {
        const pose = HEAP_SLOT_POSES[heapStone.place];
        // With an empty deck the index becomes -1, which finds no card, and the fallback stone is
        // used.
        const stone = stoneOf(deck[clamp(heapStone.deckIndex, 0, deck.length - 1)]) ?? fallback;
        if (!pose) return null;
        const w = sw * pose.scale;
        const h = sh * pose.scale;
        return (
          <div
            key={heapStone.place}
            ref={(el) => {
              stoneRefs.current[i] = el;
            }}
            className="overview-heap__stone"
            data-testid={stoneTestId(heapStone.place)}
            style={{ left: W / 2 + pose.dx * W - w / 2, top: H / 2 + pose.dy * H - h / 2, width: w, height: h }}
          >
            <RuneStoneView stone={stone} pack={pack} showGlyph={false} glyphGlow={0} isReversed={false} seed={stone.id + HEAP_STONE_SEED} tilt={0} animating={false} dim={pose.dim} lift={0} width={w} height={h} />
          </div>
        );
      })}
      <div
        ref={attachDeck}
        className="overview-heap__top"
        data-testid="overview-rune-top-layer"
        style={{ left: W / 2 - H / 2, top: H / 2 + 0.02 * H - H / 2, width: H, height: H, opacity: shown > 0 && !carrying ? 1 : 0 }}
      >
        <div
          ref={topRef}
          className="overview-heap__top-stone"
          data-testid="overview-rune-top"
          style={{ left: (H - sw) / 2, top: (H - sh) / 2, width: sw, height: sh }}
        >
          <RuneStoneView stone={topStone} pack={pack} showGlyph={false} glyphGlow={0} isReversed={false} seed={topStone.id + HEAP_STONE_SEED} tilt={0} animating={false} dim={0} lift={0} width={sw} height={sh} />
        </div>
      </div>
    </div>
  );
}
