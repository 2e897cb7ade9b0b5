/*
 * Lays out the focus view and carries a released card or stone from the deck to its slot. A
 * release goes through `deal`, which asks the spread controller for a slot first and only then
 * measures where the piece was let go. `flyCardToSlot` mounts the flying piece through React state
 * and starts a spring, whose frames go to `paint` and straight into the DOM through refs. When the
 * spring ends the state is cleared, and the pillar is told that no slot is awaiting a flight.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { runeStones } from '../../../core/models/cards/RuneStone.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { useDealLockPrompt } from '../dealLock/showDealLockPrompt.ts';
import { SpreadCardBack } from '../dock/SpreadCardBack.tsx';
import { FocusDeck, FocusPillar } from '../focus/FocusView.tsx';
import { FoilGlint, foilGlintPose } from '../../../design_system/cards/FoilGlint.tsx';
import { CARD_HEIGHT, CARD_WIDTH, type Offset } from '../geometry/designUnits.ts';
import { extractedFlightMatrix, FanLayerPose, type DeckDealReleaseRequest } from '../geometry/FanLayerPose.ts';
import { SpringRun } from '../motion/SpringSimulation.ts';
import { RuneStoneView } from '../../../design_system/cards/RuneStoneView.tsx';
import type { RuneCastReleaseRequest } from './focusSeam.ts';
import { TablePageStorage, useTablePageStorage } from './pageStorage.ts';
import { flightSpring, flightTopLeft, slotContentTopLeft, type CardFlight } from './pillarFlight.ts';
import './tableScreen.css';

export interface FocusTableProps {
  readonly header: ReactNode;
  readonly onInspect: (slotIndex: number) => void;
}

/**
 * Used for the glint's render as well as for its frames, so the brightness does not jump when the
 * first frame is painted.
 */
const GLINT_INTENSITY = 0.8;

/**
 * The focus view: the hand deck or rune pile on top and the pillar of dealt cards below, in one
 * vertical scroll remembered per reading. A card pulled out is dealt at once and flies into its
 * pillar slot on the shared spring (overshooting a little); a newer flight replaces the one under
 * way, whose card then simply shows in its slot. Each frame of a flight writes the flying card's
 * transform; nothing renders per frame.
 */
export function FocusTable(props: FocusTableProps): ReactNode {
  const registry = useRegistry();
  const spread = registry.spread;
  const revision = useSelect((r) => r.spread, (s) => s.revision);
  const system = useSelect((r) => r.spread, (s) => s.system);
  const reducedMotion = useReducedMotion();
  const promptDealLock = useDealLockPrompt();
  const storage = useTablePageStorage();
  const scrollRef = useRef<HTMLDivElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const deckRef = useRef<HTMLDivElement>(null);
  const pieceRef = useRef<HTMLDivElement>(null);
  const glintRef = useRef<HTMLDivElement>(null);
  const [flight, setFlight] = useState<CardFlight | null>(null);
  const run = useRef<SpringRun | null>(null);

  // Stops a flight when the view goes away, for example on a switch to the spread view, so no
  // later frame calls back into it.
  useEffect(() => () => run.current?.cancel(), []);

  // The scroll position of each reading; a new reading starts at the top.
  const scrollId = TablePageStorage.identifier('focus-table', revision);
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const stored = storage?.read(scrollId);
    // Done in a layout effect, so the browser never shows the wrong position first. Without a
    // stored number, or without a storage, the view starts at the top.
    if (scroller) scroller.scrollTop = typeof stored === 'number' ? stored : 0;
  }, [storage, scrollId]);
  const onScroll = (): void => {
    if (scrollRef.current) storage?.write(scrollId, scrollRef.current.scrollTop);
  };

  // Uses only refs and its arguments, so it never changes identity and a running spring can keep
  // calling it across renders. Either element may be missing: the piece before React has mounted
  // it, the glint during a stone's flight.
  const paint = useCallback((current: CardFlight, t: number): void => {
    const piece = pieceRef.current;
    if (piece) {
      const at = flightTopLeft(current, t);
      piece.style.transform = `translate(${at.x}px, ${at.y}px) ${extractedFlightMatrix(current.pose, t).toCss()}`;
    }
    const band = glintRef.current;
    if (band) {
      // The yaw fades out as the card straightens: with a rotationY of 0.4 it is 0.2 at t = 0.5
      // and 0 at t = 1, and turns slightly negative if the spring overshoots. The pitch stays as
      // it was on release.
      const pose = foilGlintPose(current.pose.rotationY * (1 - t), current.pose.rotationX, GLINT_INTENSITY, CARD_WIDTH, CARD_HEIGHT);
      band.style.transform = pose.transform;
      band.style.opacity = String(pose.opacity);
    }
  }, []);

  const flyCardToSlot = useCallback(
    (slotIndex: number, pose: FanLayerPose, from: Offset, releaseVelocity: number): void => {
      const stack = stackRef.current;
      if (!stack) return;
      // Worked out from the stack's width at take-off; a resize during the flight does not move
      // the target.
      const to = slotContentTopLeft(slotIndex, stack.clientWidth);
      registry.ports.haptics.mediumImpact();
      // The old spring must stop before the new one starts, or both would write to the same
      // element.
      run.current?.cancel();
      run.current = null;
      // The card is already dealt at this point, so without the flight it simply appears in its
      // slot. Clearing the state also removes a piece whose spring was just cancelled.
      if (reducedMotion) {
        setFlight(null);
        return;
      }
      const next: CardFlight = { slotIndex, from, to, pose };
      const own = new SpringRun(
        registry.ports.frameLoop,
        (t) => paint(next, t),
        () => {
          // Only the current spring may end the flight; a late finish from a replaced one would
          // otherwise remove the newer card.
          if (run.current !== own) return;
          run.current = null;
          setFlight(null);
        },
      );
      run.current = own;
      setFlight(next);
      own.start(flightSpring(from, to, releaseVelocity));
    },
    [registry, reducedMotion, paint],
  );

  // The flying card's first pose, before the spring's first frame paints it.
  useLayoutEffect(() => {
    // Runs after the piece is mounted but before the browser paints, so the card never flashes at
    // the stack's corner. A replacing flight gets its own start pose the same way.
    if (flight) paint(flight, 0);
  }, [flight, paint]);

  const releaseFrom = (releaseOffset: Offset): Offset | null => {
    const deck = deckRef.current?.getBoundingClientRect();
    const stack = stackRef.current?.getBoundingClientRect();
    if (!deck || !stack) return null;
    // Turns an offset within the deck into one within the stack, which holds the flying piece.
    // Both boxes are measured against the viewport, so scrolling cancels out: a deck top of 500, a
    // stack top of 100 and an offset of 90 give y = 490.
    return { x: deck.left - stack.left + releaseOffset.x, y: deck.top - stack.top + releaseOffset.y };
  };

  const deal = (depth: number, releaseOffset: Offset, pose: FanLayerPose, releaseVelocity: number): void => {
    const slot = spread.dealCardAtOrClarifier(depth);
    // Compared with null because slot 0 is a valid result. A refused deal explains itself and
    // starts no flight.
    if (slot === null) {
      promptDealLock();
      return;
    }
    const from = releaseFrom(releaseOffset);
    // If the layout cannot be measured the deal still stands; only the flight is left out.
    if (from !== null) flyCardToSlot(slot, pose, from, releaseVelocity);
  };
  // Cards come off the top of the deck whatever the request's deck index says, while a rune is
  // taken from the depth at which it was grabbed.
  const onDealRelease = (request: DeckDealReleaseRequest): void => deal(0, request.releaseOffset, request.pose, request.releaseVelocity);
  const onRuneCastRelease = (request: RuneCastReleaseRequest): void => deal(request.depth, request.releaseOffset, FanLayerPose.zero, request.releaseVelocity);

  return (
    <div className="table-focus" data-testid="table-focus-view">
      <div className="table-focus__header">{props.header}</div>
      <div className="table-focus__scroll" ref={scrollRef} onScroll={onScroll}>
        <div className="table-focus__stack" ref={stackRef}>
          <div className="table-focus__pillar">
            <FocusPillar onInspect={props.onInspect} flyingSlotIndex={flight?.slotIndex ?? null} />
          </div>
          <div className="table-focus__deck" ref={deckRef} data-testid="table-focus-deck">
            <FocusDeck onDealRelease={onDealRelease} onRuneCastRelease={onRuneCastRelease} />
          </div>
          {flight ? (
            <div className="table-focus__flight" ref={pieceRef} data-testid="table-focus-flight" style={{ transformOrigin: `${CARD_WIDTH / 2}px ${CARD_HEIGHT / 2}px` }}>
              {system === 'runes' ? (
                <FlightStone />
              ) : (
                <>
                  <SpreadCardBack width={CARD_WIDTH} height={CARD_HEIGHT} />
                  <FoilGlint yaw={flight.pose.rotationY} pitch={flight.pose.rotationX} intensity={GLINT_INTENSITY} width={CARD_WIDTH} height={CARD_HEIGHT} bandRef={glintRef} />
                </>
              )}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The rune in flight: always the blank stone of the active pack's first rune, whatever was drawn. */
function FlightStone(): ReactNode {
  const pack = useSelect((r) => r.deckPacks, (p) => p.activeRunePack);
  // Any stone will do, because the glyph stays hidden: the flight does not give away which rune
  // was drawn.
  const stone = runeStones[0];
  if (!stone) return null;
  return (
    <div className="table-focus__flight-stone">
      <RuneStoneView stone={stone} pack={pack} showGlyph={false} glyphGlow={0} isReversed={false} seed={7} tilt={0} animating={false} dim={0} lift={1} width={150} height={178} />
    </div>
  );
}
