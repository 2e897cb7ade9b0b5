import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import type { RuneStone } from '../../../core/models/cards/RuneStone.ts';
import type { SlotState } from '../../../core/models/reading/SlotState.ts';
import { easeInOutCubic } from '../../../design_system/components/preloaderEasing.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { REVEAL_MS } from '../cards/cardMotion.ts';
import { cardLabel, useCardTap } from '../cards/cardTap.ts';
import { Mat4 } from '../geometry/Mat4.ts';
import { TimedRun } from '../../../platform/frame-loop/TimedRun.ts';
import { RuneStoneView, type RuneStoneViewHandle } from '../../../design_system/cards/RuneStoneView.tsx';
import '../tablePieces.css';

/** The perspective entry of a stone's transform: a little deeper than a card's. */
export const STONE_PERSPECTIVE = 0.0018;

/** The linear value of the reveal at which the stone clatters. */
const CLATTER_AT = 0.46;

/** The slot stone's seed for its outline: every slot stone has the same one. */
export const SLOT_STONE_SEED = 7;

/** A slot's fixed small turn of its stone, from −0.15 to +0.15 rad. */
export function stoneTiltRad(slotIndex: number, runeId: number): number {
  return ((Math.abs(31 * slotIndex + 17 * runeId) % 360) / 359 * 2 - 1) * 0.15;
}

/** The stone's picture at a moment: what the glyph shows, how high it lifts and how far it has turned. */
export interface StonePose {
  readonly showGlyph: boolean;
  readonly glyphGlow: number;
  readonly lift: number;
  /** The turn about the vertical axis. */
  readonly turn: number;
}

/** The pose at the eased value e: while a tap reveal runs, the stone turns away edge-on, then back from the other side with its glyph glowing in. */
export function stonePose(e: number, revealing: boolean, faceUp: boolean): StonePose {
  if (!revealing) return { showGlyph: faceUp, glyphGlow: e, lift: 0, turn: 0 };
  const lift = Math.sin(Math.PI * e);
  if (e < CLATTER_AT) return { showGlyph: false, glyphGlow: 0, lift, turn: (e / CLATTER_AT) * (Math.PI / 2) };
  const d = (e - CLATTER_AT) / (1 - CLATTER_AT);
  return { showGlyph: true, glyphGlow: Math.min(1, Math.max(0, d)), lift, turn: (1 - d) * (-Math.PI / 2) };
}

/** The stone's transform about its centre: perspective, the slot's tilt, the turn, the lift's swell. */
export function stoneTransform(tilt: number, turn: number, lift: number): Mat4 {
  const swell = 1 + 0.075 * lift;
  return Mat4.identity()
    .setEntry(3, 2, STONE_PERSPECTIVE)
    .rotateZ(tilt)
    .rotateY(turn)
    .multiply(Mat4.identity().setEntry(0, 0, swell).setEntry(1, 1, swell));
}

export interface RuneStone3DWidgetProps {
  readonly stone: RuneStone;
  readonly isReversed: boolean;
  readonly state: SlotState;
  /** The size handed to the stone (124.32 × 146.6976 on a slot). */
  readonly width: number;
  readonly height: number;
  /** Fixes the stone's resting tilt together with the rune. */
  readonly slotIndex: number;
  /** A tap reveal has finished; the owner turns the slot face up here. */
  readonly onRevealed: () => void;
  readonly onInspect: () => void;
}

/**
 * The rune stone lying on a dealt slot, tilted by its slot. A tap on a face-down stone turns it
 * over in 750 ms, clattering as it passes edge-on, and uncovers the glowing glyph; a slot turned
 * face up by someone else glows its glyph in without the turn. Every frame writes the transform
 * and repaints the stone's canvas; React renders only when the state changes.
 */
export function RuneStone3DWidget(props: RuneStone3DWidgetProps): ReactNode {
  const { stone, state, width, height } = props;
  const registry = useRegistry();
  const pack = useSelect((r) => r.deckPacks, (packs) => packs.activeRunePack);
  const reducedMotion = useReducedMotion();
  const tilt = stoneTiltRad(props.slotIndex, stone.id);
  const [revealing, setRevealing] = useState(false);
  // The ignition where it rests (0 or 1); a run moves it on every frame outside React.
  const [restIgnite, setRestIgnite] = useState(state === 'faceUp' ? 1 : 0);
  const root = useRef<HTMLDivElement | null>(null);
  const view = useRef<RuneStoneViewHandle>(null);
  const run = useRef<TimedRun | null>(null);
  const flags = useRef({ revealing: false, clatterPlayed: false, revealFinished: false });
  const latest = useRef(props);
  const previousState = useRef(state);
  useLayoutEffect(() => {
    latest.current = props;
  });

  /** Writes the picture at a linear ignition value; null goes back to the rest the props show. */
  const show = (raw: number | null): void => {
    const tilt = stoneTiltRad(latest.current.slotIndex, latest.current.stone.id);
    const pose = stonePose(easeInOutCubic(raw ?? 0), flags.current.revealing, latest.current.state === 'faceUp');
    if (root.current) root.current.style.transform = stoneTransform(tilt, raw === null ? 0 : pose.turn, raw === null ? 0 : pose.lift).toCss();
    view.current?.setMotion(raw === null ? null : { showGlyph: pose.showGlyph, glyphGlow: pose.glyphGlow, lift: pose.lift, animating: flags.current.revealing });
  };

  const ignite = (onTick: (raw: number) => void, onDone: () => void): void => {
    run.current?.cancel();
    run.current = new TimedRun(registry.ports.frameLoop, reducedMotion ? 0 : REVEAL_MS, onTick, onDone);
    run.current.start();
  };

  const startReveal = (): void => {
    flags.current = { revealing: true, clatterPlayed: false, revealFinished: false };
    setRevealing(true);
    registry.ports.haptics.selectionClick();
    ignite(
      (raw) => {
        if (!flags.current.clatterPlayed && raw >= CLATTER_AT) {
          flags.current.clatterPlayed = true;
          registry.ports.haptics.mediumImpact();
          registry.services.audio.playRuneClatter();
        }
        show(raw);
      },
      () => {
        flags.current = { ...flags.current, revealing: false, revealFinished: true };
        setRevealing(false);
        setRestIgnite(1);
        show(null);
        latest.current.onRevealed();
      },
    );
  };

  // A new state from the owner: a finished tap reveal stays lit; a slot turned from outside glows in.
  useEffect(() => {
    const before = previousState.current;
    previousState.current = state;
    if (before === state) return;
    if (state === 'faceUp') {
      if (flags.current.revealFinished) {
        flags.current.revealFinished = false;
        setRestIgnite(1);
      } else if (!flags.current.revealing) {
        setRestIgnite(0);
        show(0);
        ignite(show, () => {
          setRestIgnite(1);
          show(null);
        });
      }
    } else if (before === 'faceUp') {
      run.current?.cancel();
      flags.current.revealFinished = false;
      setRestIgnite(0);
      show(null);
    }
    // Only a change of state starts or stops a glow; the helpers read the latest props themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useEffect(() => () => run.current?.cancel(), []);

  const tap = useCardTap({
    interactive: true,
    busy: () => flags.current.revealing,
    state,
    onReveal: startReveal,
    onInspect: () => latest.current.onInspect(),
  });
  const rest = stonePose(easeInOutCubic(restIgnite), false, state === 'faceUp');
  return (
    <div
      ref={root}
      className="table-rune-3d"
      data-testid="rune-stone-3d"
      data-state={state}
      data-revealing={revealing ? 'true' : undefined}
      aria-label={cardLabel(state, props.isReversed, stone.nameKey, true)}
      {...tap}
      style={{ width, height, transform: stoneTransform(tilt, 0, 0).toCss() }}
    >
      <RuneStoneView
        ref={view}
        stone={stone}
        pack={pack}
        showGlyph={rest.showGlyph}
        glyphGlow={rest.glyphGlow}
        isReversed={props.isReversed}
        seed={SLOT_STONE_SEED}
        tilt={tilt}
        animating={revealing}
        dim={0}
        lift={rest.lift}
        width={width}
        height={height}
      />
    </div>
  );
}
