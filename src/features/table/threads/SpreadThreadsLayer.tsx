import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import type { Offset, Rect } from '../geometry/designUnits.ts';
import { TimedRun } from '../../../platform/frame-loop/TimedRun.ts';
import { PainterCanvas, type PainterCanvasHandle } from '../../../design_system/cards/PainterCanvas.tsx';
import { ElementalBranchPainter } from './ElementalBranchPainter.ts';
import { placeBranches, trackReveals, type Branch, type RevealTrack } from './threadLayout.ts';
import './threads.css';

/** A thread grows from one card to the other over this time. */
export const THREAD_GROWTH_MS = 2000;
/** Room around a branch's ends for its bow, leaves and glow. */
const BRANCH_MARGIN = 32;
/** Bitmap units per design unit beyond the device's ratio: the board is shown enlarged. */
const RESOLUTION = 2;

export interface SpreadThreadsLayerProps {
  /** Each slot's rectangle in the layer's own coordinates; a missing index has none. */
  readonly slotRects: ReadonlyMap<number, Rect>;
}

/**
 * Living threads between neighbouring face-up tarot cards whose elements act on each other,
 * under the cards, while the "relationships" reading aid is on. A thread whose second card is
 * turned while the layer watches grows over 2 s; one between cards already face up when the layer
 * first saw the reading shows grown, as does every thread when motion is reduced. It takes no touches.
 */
export function SpreadThreadsLayer(props: SpreadThreadsLayerProps): ReactNode {
  const spread = useController((r) => r.spread);
  const enabled = useSelect((r) => r.settings, (s) => s.enabled('relationships'));
  const faceUp = spread.slots.filter((slot) => slot.state === 'faceUp').map((slot) => slot.index);
  const [track, setTrack] = useState<RevealTrack>(() => trackReveals(null, spread.revision, faceUp));
  const nextTrack = trackReveals(track, spread.revision, faceUp);
  if (nextTrack !== track) setTrack(nextTrack);
  if (!enabled || spread.system !== 'tarot') return <div className="spread-threads" data-testid="spread-threads" />;
  const links = spread.relationships.map((link) => ({
    indexA: link.indexA,
    indexB: link.indexB,
    cardIdA: link.cardIdA,
    cardIdB: link.cardIdB,
    hasInfluence: link.influence !== null,
    elementA: spread.slots[link.indexA]?.card?.element ?? link.elementA,
  }));
  const branches = placeBranches(links, nextTrack, props.slotRects);
  return (
    <div className="spread-threads" data-testid="spread-threads" data-threads={branches.length}>
      {branches.map((placed) => (
        <GrowingElementalBranch key={placed.key} branch={placed.branch} settled={placed.settled} />
      ))}
    </div>
  );
}

function bounds(branch: Branch): { readonly origin: Offset; readonly width: number; readonly height: number } {
  const left = Math.min(branch.start.x, branch.end.x) - BRANCH_MARGIN;
  const top = Math.min(branch.start.y, branch.end.y) - BRANCH_MARGIN;
  return {
    origin: { x: left, y: top },
    width: Math.abs(branch.end.x - branch.start.x) + 2 * BRANCH_MARGIN,
    height: Math.abs(branch.end.y - branch.start.y) + 2 * BRANCH_MARGIN,
  };
}

/** One branch on a canvas of its own, growing on the frame loop (nothing renders per frame). */
const GrowingElementalBranch = memo(function GrowingElementalBranch(props: { branch: Branch; settled: boolean }): ReactNode {
  const { branch, settled } = props;
  const registry = useRegistry();
  const reducedMotion = useReducedMotion();
  const [grown] = useState(settled || reducedMotion);
  const canvas = useRef<PainterCanvasHandle<ElementalBranchPainter>>(null);
  const box = bounds(branch);
  const painterAt = (progress: number): ElementalBranchPainter => new ElementalBranchPainter([branch], progress, box.origin, RESOLUTION);

  useEffect(() => {
    if (grown) return undefined;
    const run = new TimedRun(registry.ports.frameLoop, THREAD_GROWTH_MS, (progress) => canvas.current?.repaint(painterAt(progress)));
    run.start();
    return () => run.cancel();
    // A branch grows once, from when it is made; a rebuild keeps its growth.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PainterCanvas
      ref={canvas}
      painter={painterAt(grown ? 1 : 0)}
      width={box.width * RESOLUTION}
      height={box.height * RESOLUTION}
      className="spread-threads__branch"
      data-testid="spread-thread"
      style={{ left: box.origin.x, top: box.origin.y, transform: `scale(${1 / RESOLUTION})` }}
    />
  );
}, sameBranch);

/** A rebuild with the same branch leaves its canvas, and so its growth, alone. */
function sameBranch(a: { branch: Branch; settled: boolean }, b: { branch: Branch; settled: boolean }): boolean {
  const x = a.branch;
  const y = b.branch;
  return a.settled === b.settled && x.element === y.element && x.start.x === y.start.x && x.start.y === y.start.y && x.end.x === y.end.x && x.end.y === y.end.y;
}
