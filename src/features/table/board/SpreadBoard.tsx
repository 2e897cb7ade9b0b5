import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useController, useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { useDealLockPrompt } from '../dealLock/showDealLockPrompt.ts';
import { GuideHighlight } from '../guide/GuideHighlight.tsx';
import { dockLayoutFor } from '../dock/dockSizing.ts';
import { SpreadDeckDock } from '../dock/SpreadDeckDock.tsx';
import { SwirlSignal } from '../dock/swirlSignal.ts';
import { DealMotion, nextDealTarget, type DealMotionBoard } from '../flights/DealMotion.ts';
import { movingCardCss, type DealPose } from '../flights/dealPoses.ts';
import { DeckGestures } from '../flights/DeckGestures.tsx';
import { MovingCard } from '../flights/MovingCard.tsx';
import { CARD_WIDTH, type Offset, type Rect, type Size } from '../geometry/designUnits.ts';
import type { RuneStoneViewHandle } from '../../../design_system/cards/RuneStoneView.tsx';
import { SpreadThreadsLayer } from '../threads/SpreadThreadsLayer.tsx';
import { SpreadViewport, type SpreadViewportHandle } from '../viewport/SpreadViewport.tsx';
import { boardLayout, type BoardLayout } from './boardLayout.ts';
import { crossingOf } from './crossing.ts';
import { CrossingPad } from './CrossingPad.tsx';
import { OverviewSlot } from './OverviewSlot.tsx';
import './board.css';

export interface SpreadBoardProps {
  /** The table header, shown in the dock. */
  readonly header: ReactNode;
  readonly onInspect: (slotIndex: number) => void;
  /** Deals the top card into the next slot; its index, or null when nothing was dealt. */
  readonly onDeal: () => number | null;
}

/** The board's own top inset: the workspace above it already keeps clear of the status bar. */
const TOP_INSET = 0;

function centreOf(rect: Rect): Offset {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * The spread view of the table: the deck dock on top and below it the board canvas, every slot of
 * the spread at its design position under the viewport camera, with the relationship threads
 * beneath the cards. The user deals by tapping the deck, or long-pressing it and carrying the top
 * card onto the highlighted slot; cards placed by voice fly in by themselves. The table screen
 * keys the board by the reading's revision, so each reading starts with a fresh board.
 */
export function SpreadBoard(props: SpreadBoardProps): ReactNode {
  const registry = useRegistry();
  const spread = useController((r) => r.spread);
  const promptDealLock = useDealLockPrompt();
  const boardRef = useRef<HTMLDivElement>(null);
  const viewport = useRef<SpreadViewportHandle>(null);
  const deckEl = useRef<HTMLDivElement | null>(null);
  const slotEls = useRef(new Map<number, HTMLDivElement>());
  const movingEl = useRef<HTMLDivElement | null>(null);
  const movingStone = useRef<RuneStoneViewHandle>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [swirl] = useState(() => new SwirlSignal());
  const [motion] = useState(
    () =>
      new DealMotion(registry.spread, {
        frameLoop: registry.ports.frameLoop,
        haptics: registry.ports.haptics,
        playCardDeal: () => registry.services.audio.playCardDeal(),
        playRuneClatter: () => registry.services.audio.playRuneClatter(),
        playCardShuffle: () => registry.services.audio.playCardShuffle(),
        reducedMotion: () => registry.ports.reducedMotion.prefersReducedMotion(),
      }),
  );
  useSyncExternalStore(motion.subscribe, motion.getSnapshot, motion.getSnapshot);

  // The layout changes only with the spread, the number of slots and the next deal's target; kept
  // between builds otherwise, so the viewport and the threads see the same sizes and rectangles.
  const { system, spreadType, lenormandSpread, runeCast, customSpread } = spread;
  const target = nextDealTarget(spread);
  const slotCount = spread.slots.length;
  const spreadCardCount = spread.spreadCardCount;
  const layout = useMemo(
    () => boardLayout({ system, spreadType, lenormandSpread, runeCast, customSpread, spreadCardCount, slots: { length: slotCount }, nextTarget: target }),
    [system, spreadType, lenormandSpread, runeCast, customSpread, spreadCardCount, slotCount, target],
  );
  const isRunes = system === 'runes';
  const sizing = useMemo(() => (size === null ? null : dockLayoutFor(size, layout.base.canvasSize, TOP_INSET)), [size, layout.base.canvasSize]);
  // The canvas lies below the dock, or beside it on a board held sideways.
  const canvasArea = useMemo(
    () => (size === null || sizing === null ? null : sizing.beside ? { width: size.width - sizing.dockWidth, height: size.height } : { width: size.width, height: size.height - sizing.dockHeight }),
    [size, sizing],
  );
  const canvasOrigin = useMemo<Offset>(() => (sizing?.beside === true ? { x: sizing.dockWidth, y: 0 } : { x: 0, y: sizing?.dockHeight ?? 0 }), [sizing]);

  // The board's size, measured before the first paint and again on every change; a board that
  // stops showing (its tab hidden) interrupts any motion.
  useLayoutEffect(() => {
    const board = boardRef.current;
    if (!board) return undefined;
    const measure = (): void => {
      const next = { width: board.clientWidth, height: board.clientHeight };
      if (next.width === 0 || next.height === 0) motion.interrupt();
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(board);
    return () => observer.disconnect();
  }, [motion]);

  // What the motion measures and paints on, as laid out by this build.
  const latest = useRef({ layout, canvasOrigin, onDeal: props.onDeal, promptDealLock, isRunes });
  useLayoutEffect(() => {
    latest.current = { layout, canvasOrigin, onDeal: props.onDeal, promptDealLock, isRunes };
  });
  useLayoutEffect(() => {
    motion.attach(boardAdapter(latest, { boardRef, viewport, deckEl, slotEls, movingEl, movingStone }, swirl));
    return () => motion.attach(null);
  }, [motion, swirl]);

  useEffect(() => {
    const checkVoice = (): void => motion.checkVoiceFlight();
    const unsubscribe = registry.spread.subscribe(checkVoice);
    const unpause = registry.ports.lifecycle.onPaused(() => motion.interrupt());
    checkVoice();
    return () => {
      unsubscribe();
      unpause();
      motion.dispose();
    };
  }, [motion, registry]);

  // The moving card's first pose, before the frame loop's first frame.
  useLayoutEffect(() => {
    const pose = motion.pose;
    if (pose !== null) paintMovingCard(movingEl.current, movingStone.current, pose, latest.current.isRunes);
  });

  const onRevealed = useCallback((index: number) => registry.spread.flipSlot(index), [registry]);
  const attachDeck = useCallback((el: HTMLDivElement | null) => {
    deckEl.current = el;
  }, []);
  const attachMoving = useCallback((el: HTMLDivElement | null) => {
    movingEl.current = el;
  }, []);
  // Every deck shuffles under a horizontal swipe, the rune heap and the pile of cards alike.
  const gestures = useCallback((pile: ReactNode) => <DeckGestures motion={motion} swirls>{pile}</DeckGestures>, [motion]);
  const rectsByIndex = useMemo(() => new Map(layout.full.slotRects.map((rect, i) => [i, rect] as const)), [layout.full.slotRects]);
  const crossing = useMemo(() => crossingOf(layout.full.slotRects, layout.full.rotatedSlotIndex), [layout.full.slotRects, layout.full.rotatedSlotIndex]);
  const holdsCard = useCallback((slot: number) => (registry.spread.slots[slot]?.card ?? null) !== null, [registry]);
  const slotElement = useCallback((slot: number) => slotEls.current.get(slot), []);

  const phase = motion.phase;
  const moving = motion.target;
  const roles = spread.spreadSlotRoles;
  const clarifier = AppStrings.g('table.clarifier');
  return (
    <div ref={boardRef} className="spread-board" data-testid="spread-board" data-phase={phase ?? 'none'}>
      {size !== null && sizing !== null && canvasArea !== null ? (
        <div className={sizing.beside ? 'spread-board__column spread-board__column--beside' : 'spread-board__column'} data-dock={sizing.beside ? 'beside' : 'top'}>
          <SpreadDeckDock
            header={props.header}
            gestures={gestures}
            attachDeck={attachDeck}
            carrying={motion.carrying}
            topInset={TOP_INSET}
            cardLength={sizing.cardLength}
            cardWidth={sizing.cardWidth}
            swirl={swirl}
            beside={sizing.beside}
            width={sizing.dockWidth}
            height={sizing.dockHeight}
          />
          <div className="spread-board__canvas-area">
            {canvasArea.width > 0 && canvasArea.height > 0 ? (
              <SpreadViewport ref={viewport} viewportSize={canvasArea} canvasSize={layout.full.canvasSize} baseCanvasSize={layout.base.canvasSize} revision={spread.revision}>
                <div className="spread-board__canvas" style={{ width: layout.full.canvasSize.width, height: layout.full.canvasSize.height }}>
                  <SpreadThreadsLayer slotRects={rectsByIndex} />
                  {layout.full.slotRects.map((rect, i) => (
                    <div key={i} className="spread-board__rect" style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}>
                      <div
                        ref={(el) => {
                          if (el) slotEls.current.set(i, el);
                          else slotEls.current.delete(i);
                        }}
                        className={i === layout.full.rotatedSlotIndex ? 'spread-board__rect-content spread-board__rect-content--rotated' : 'spread-board__rect-content'}
                      >
                        <GuideHighlight slotIndex={i}>
                          <OverviewSlot
                            slot={spread.slots[i] ?? null}
                            index={i}
                            isRunes={isRunes}
                            isSpreadPosition={i < spread.spreadCardCount}
                            role={roles[i] ?? clarifier}
                            isDropTarget={moving === i && phase === 'dragging'}
                            isIncoming={moving === i && (phase === 'flying' || phase === 'landing')}
                            onRevealed={onRevealed}
                            onInspect={props.onInspect}
                          />
                        </GuideHighlight>
                      </div>
                    </div>
                  ))}
                  {crossing !== null ? <CrossingPad crossing={crossing} holdsCard={holdsCard} slotElement={slotElement} /> : null}
                </div>
              </SpreadViewport>
            ) : null}
          </div>
        </div>
      ) : null}
      <MovingCard moving={phase !== null} isRunes={isRunes} pickedCardId={motion.pickedCardId} attach={attachMoving} stoneRef={movingStone} />
    </div>
  );
}

interface BoardElements {
  readonly boardRef: { readonly current: HTMLDivElement | null };
  readonly viewport: { readonly current: SpreadViewportHandle | null };
  readonly deckEl: { readonly current: HTMLDivElement | null };
  readonly slotEls: { readonly current: Map<number, HTMLDivElement> };
  readonly movingEl: { readonly current: HTMLDivElement | null };
  readonly movingStone: { readonly current: RuneStoneViewHandle | null };
}

interface BoardBuild {
  readonly layout: BoardLayout;
  /** Where the canvas area's top-left lies on the board: below the dock, or beside it. */
  readonly canvasOrigin: Offset;
  readonly onDeal: () => number | null;
  readonly promptDealLock: () => void;
  readonly isRunes: boolean;
}

function paintMovingCard(el: HTMLDivElement | null, stone: RuneStoneViewHandle | null, pose: DealPose, isRunes: boolean): void {
  if (!el) return;
  el.style.transform = movingCardCss(pose);
  if (isRunes) {
    stone?.setMotion({ lift: pose.lift });
    return;
  }
  // The lifted shadow fades in over the one at rest.
  el.style.setProperty('--moving-lift', String(Math.min(1, Math.max(0, pose.lift))));
}

/** The board as the deal motion sees it: measured from this build's layout and the camera. */
function boardAdapter(build: { readonly current: BoardBuild }, els: BoardElements, swirl: SwirlSignal): DealMotionBoard {
  const boardBox = (): DOMRect | null => els.boardRef.current?.getBoundingClientRect() ?? null;
  const measureSlot = (index: number): DealPose | null => {
    const { layout, canvasOrigin } = build.current;
    const rect = layout.full.slotRects[index];
    const el = els.slotEls.current.get(index);
    const camera = els.viewport.current;
    if (!rect || !el?.isConnected || !camera) return null;
    const { tx, ty, s } = camera.camera();
    const origin = camera.metrics().boardOrigin;
    const c = centreOf(rect);
    return {
      center: { x: canvasOrigin.x + tx + s * (origin.x + c.x), y: canvasOrigin.y + ty + s * (origin.y + c.y) },
      scale: s,
      rotation: index === layout.full.rotatedSlotIndex ? Math.PI / 2 : 0,
      lift: 0,
      tilt: 0,
    };
  };
  return {
    measureDeck: () => {
      const el = els.deckEl.current;
      const board = boardBox();
      if (!el?.isConnected || !board) return null;
      const box = el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return null;
      // The pile's top card lies a quarter turn round; the heap's top stone stands upright in its square.
      const turned = !build.current.isRunes;
      return {
        center: { x: box.left - board.left + box.width / 2, y: box.top - board.top + box.height / 2 },
        scale: (turned ? box.height : box.width) / CARD_WIDTH,
        rotation: turned ? Math.PI / 2 : 0,
        lift: 0,
        tilt: 0,
      };
    },
    measureSlot,
    otherSlotBoxes: (index) => {
      const boxes = [];
      for (let i = 0; i < build.current.layout.full.slotRects.length; i += 1) {
        const box = i === index ? null : measureSlot(i);
        if (box) boxes.push(box);
      }
      return boxes;
    },
    rectCount: () => build.current.layout.full.slotRects.length,
    bringIntoView: (index) => {
      const rect = build.current.layout.full.slotRects[index];
      if (rect) els.viewport.current?.bringIntoView(centreOf(rect));
    },
    hitsBoard: (point) => {
      const board = boardBox();
      const area = els.viewport.current?.element();
      if (!board || !area) return false;
      const hit = document.elementFromPoint(board.left + point.x, board.top + point.y);
      return hit !== null && area.contains(hit);
    },
    toBoard: (global) => {
      const board = boardBox();
      return board ? { x: global.x - board.left, y: global.y - board.top } : global;
    },
    isShown: () => {
      const board = els.boardRef.current;
      return board !== null && board.isConnected && board.getClientRects().length > 0 && document.visibilityState === 'visible';
    },
    onDeal: () => build.current.onDeal(),
    promptDealLock: () => build.current.promptDealLock(),
    paint: (pose) => paintMovingCard(els.movingEl.current, els.movingStone.current, pose, build.current.isRunes),
    swirled: (value) => swirl.set(value),
  };
}
