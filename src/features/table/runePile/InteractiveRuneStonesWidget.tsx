import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Registry } from '../../../app/Registry.ts';
import { useController, useRegistry } from '../../../app/RegistryContext.tsx';
import { RuneDivinationCard, type DivinationCard } from '../../../core/models/cards/DivinationCard.ts';
import { runeStones, type RuneStone } from '../../../core/models/cards/RuneStone.ts';
import type { RunePack } from '../../../core/models/packs/RunePack.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { StyleWriter, writeData } from '../focus/StyleWriter.ts';
import { useAxisDrag } from '../focus/useAxisDrag.ts';
import { FOCUS_DECK_HEIGHT, FOCUS_DECK_WIDTH } from '../geometry/designUnits.ts';
import { RuneStoneView, type RuneStoneViewHandle } from '../../../design_system/cards/RuneStoneView.tsx';
import { seededUniform } from '../../../design_system/cards/RuneStonePainter.ts';
import type { RuneCastReleaseRequest } from '../screen/focusSeam.ts';
import { PILE_SEED, PILE_WIDTH, RunePileMotion, STONE_ASPECT, STONE_BASE_WIDTH, type StonePaint } from './RunePileMotion.ts';
import './runePile.css';

export interface InteractiveRuneStonesWidgetProps {
  /** A stone was let go far or fast enough to deal (the table screen refuses it when dealing is locked). */
  readonly onRuneCastRelease: (request: RuneCastReleaseRequest) => void;
}

/**
 * The pile keeps its own 220-unit width, centred over the deck's 168-unit place, so the heap
 * stands in the middle of the table; its touch area is the deck place's height, clear of the pillar.
 */
const PILE_LEFT = (FOCUS_DECK_WIDTH - PILE_WIDTH) / 2;
const STONE_BASE_HEIGHT = STONE_BASE_WIDTH * STONE_ASPECT;

/** The rune a stone shows: the remaining deck's entry at the stone's index, rune 0 when that is no rune. */
function runeOf(deck: readonly DivinationCard[], stone: number): RuneStone {
  const card = deck[Math.min(Math.max(stone, 0), deck.length - 1)];
  return card instanceof RuneDivinationCard ? card.stone : runeStones[0]!;
}

interface PileStoneProps {
  readonly stone: number;
  readonly rune: RuneStone;
  readonly pack: RunePack;
  readonly lift: number;
  readonly attach: (stone: number, element: HTMLDivElement | null) => void;
  readonly attachView: (stone: number, view: RuneStoneViewHandle | null) => void;
}

/**
 * One stone of the heap at its base size; the motion moves, turns and scales it on every frame
 * about its centre, and darkens it by its masks (a new dim is a new opacity, not a new picture).
 */
const PileStone = memo(function PileStone(props: PileStoneProps): ReactNode {
  const { stone, rune, attach, attachView } = props;
  const testId = `rune-pile-stone-${stone}`;
  return (
    <div className="rune-pile__stone" ref={(element) => attach(stone, element)} data-testid={testId} data-rune={rune.id}>
      <RuneStoneView
        ref={(view) => attachView(stone, view)}
        stone={rune}
        pack={props.pack}
        showGlyph={false}
        glyphGlow={0}
        isReversed={false}
        seed={rune.id + 11}
        tilt={0}
        animating={false}
        dim={0}
        dimByMasks
        lift={props.lift}
        width={STONE_BASE_WIDTH}
        height={STONE_BASE_HEIGHT}
      />
    </div>
  );
});

/** What paints the pile: the stones' elements and views by stone index, the lifts they show, and the latest callbacks. */
class RunePileView {
  readonly #elements = new Map<number, HTMLDivElement>();
  readonly #views = new Map<number, RuneStoneViewHandle>();
  readonly #styles = new StyleWriter();
  readonly motion: RunePileMotion;
  #root: HTMLDivElement | null = null;
  /** The lift each stone is rendered with; a stone lifted or set down renders again (once, not per frame). */
  readonly #lifts = new Map<number, number>();
  #onRuneCastRelease: (request: RuneCastReleaseRequest) => void = () => undefined;
  #onLiftsChanged: () => void = () => undefined;
  #reducedMotion = false;

  constructor(registry: Registry) {
    const { ports, services } = registry;
    this.motion = new RunePileMotion(
      {
        frameLoop: ports.frameLoop,
        haptics: ports.haptics,
        playClatter: () => services.audio.playRuneClatter(),
        table: () => registry.spread,
        reducedMotion: () => this.#reducedMotion,
        boxOffset: { x: PILE_LEFT, y: 0 },
        onRuneCastRelease: (request) => this.#onRuneCastRelease(request),
        paint: (stones) => this.#paint(stones),
      },
      seededUniform(PILE_SEED),
    );
  }

  /** After every render: the pile's element, the latest callbacks and the motion preference. */
  follow(build: {
    readonly root: HTMLDivElement | null;
    readonly onRuneCastRelease: (request: RuneCastReleaseRequest) => void;
    readonly onLiftsChanged: () => void;
    readonly reducedMotion: boolean;
  }): void {
    this.#root = build.root;
    this.#onRuneCastRelease = build.onRuneCastRelease;
    this.#onLiftsChanged = build.onLiftsChanged;
    this.#reducedMotion = build.reducedMotion;
  }

  /** The lift a stone renders with: the one it was last painted with, its own at first. */
  liftOf(stone: StonePaint): number {
    const lift = this.#lifts.get(stone.stone) ?? stone.lift;
    this.#lifts.set(stone.stone, lift);
    return lift;
  }

  readonly attach = (stone: number, element: HTMLDivElement | null): void => {
    if (element) this.#elements.set(stone, element);
    else this.#elements.delete(stone);
  };

  readonly attachView = (stone: number, view: RuneStoneViewHandle | null): void => {
    if (view) this.#views.set(stone, view);
    else this.#views.delete(stone);
  };

  dispose(): void {
    this.motion.dispose();
  }

  #paint(stones: readonly StonePaint[]): void {
    let lifted = false;
    for (const stone of stones) {
      if (this.#lifts.has(stone.stone) && this.#lifts.get(stone.stone) !== stone.lift) {
        this.#lifts.set(stone.stone, stone.lift);
        lifted = true;
      }
      this.#views.get(stone.stone)?.setDim(stone.dim);
      const element = this.#elements.get(stone.stone);
      if (!element) continue;
      const x = stone.left + stone.width / 2 - STONE_BASE_WIDTH / 2;
      const y = stone.top + stone.height / 2 - STONE_BASE_HEIGHT / 2;
      this.#styles.set(element, 'transform', `translate(${x}px, ${y}px) rotate(${stone.rotation}rad) scale(${stone.width / STONE_BASE_WIDTH})`);
      this.#styles.set(element, 'zIndex', String(stone.position));
    }
    if (lifted) this.#onLiftsChanged();
    if (this.#root) {
      writeData(this.#root, 'phase', this.motion.isReturning ? 'returning' : this.motion.heldStone !== null ? 'holding' : 'idle');
      writeData(this.#root, 'order', stones.map((stone) => stone.stone).join(','));
    }
  }
}

/**
 * The rune pile of the focus view: up to 24 stones heaped face down. A drag across swirls the
 * heap and trades neighbours, a pull down lifts a stone out to be cast. The motion lives in a
 * `RunePileMotion`; this view renders the stones when the deck changes and lets the motion move
 * them frame by frame.
 */
export function InteractiveRuneStonesWidget(props: InteractiveRuneStonesWidgetProps): ReactNode {
  const registry = useRegistry();
  const spread = useController((r) => r.spread);
  const pack = useController((r) => r.deckPacks).activeRunePack;
  const reducedMotion = useReducedMotion();
  const [view] = useState(() => new RunePileView(registry));
  const [, setLifts] = useState(0);
  const onLiftsChanged = useCallback(() => setLifts((count) => count + 1), []);
  const root = useRef<HTMLDivElement>(null);
  const { motion } = view;
  const { onRuneCastRelease } = props;

  const deck = spread.remainingDeck;
  const stones = motion.frame();

  useLayoutEffect(() => {
    view.follow({ root: root.current, onRuneCastRelease, onLiftsChanged, reducedMotion });
  });
  useEffect(() => () => view.dispose(), [view]);

  // At every build: a deck that grew heaps the stones afresh, and they are placed before they show.
  useLayoutEffect(() => {
    view.motion.sync();
    view.motion.paintNow();
  });

  const drag = useAxisDrag({
    onStart: (axis, at) => {
      if (axis === 'vertical') motion.pullStart(at);
    },
    onUpdate: (axis, dx, dy) => (axis === 'horizontal' ? motion.swirlUpdate(dx) : motion.pullUpdate(dx, dy)),
    onEnd: (axis, velocity) => (axis === 'horizontal' ? motion.swirlEnd() : motion.pullEnd(velocity.y)),
  });

  return (
    <div
      ref={root}
      className="rune-pile"
      data-testid="rune-pile"
      data-no-drag-scroll=""
      data-visible={stones.length}
      style={{ left: PILE_LEFT, width: PILE_WIDTH, height: FOCUS_DECK_HEIGHT }}
      {...drag}
    >
      {stones.map((stone) => (
        <PileStone key={stone.stone} stone={stone.stone} rune={runeOf(deck, stone.stone)} pack={pack} lift={view.liftOf(stone)} attach={view.attach} attachView={view.attachView} />
      ))}
    </div>
  );
}
