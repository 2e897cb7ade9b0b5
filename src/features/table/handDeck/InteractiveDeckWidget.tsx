import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useController, useRegistry } from '../../../app/RegistryContext.tsx';
import { DivinationSystem } from '../../../core/models/DivinationSystem.ts';
import type { TarotDeckPack } from '../../../core/models/packs/TarotDeckPack.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import { CardBack, cardBackRadius } from '../backs/CardBack.tsx';
import { FoilGlint, foilGlintPose } from '../../../design_system/cards/FoilGlint.tsx';
import { StyleWriter, writeData } from '../focus/StyleWriter.ts';
import { useAxisDrag } from '../focus/useAxisDrag.ts';
import { CARD_HEIGHT, CARD_WIDTH, FOCUS_DECK_HEIGHT, FOCUS_DECK_WIDTH } from '../geometry/designUnits.ts';
import type { DeckDealReleaseRequest } from '../geometry/FanLayerPose.ts';
import { seededUniform } from '../../../design_system/cards/RuneStonePainter.ts';
import { HandDeckMotion, MAX_DECK_LAYERS, type DeckLayerPaint } from './HandDeckMotion.ts';
import './handDeck.css';

export interface InteractiveDeckWidgetProps {
  /** A pulled card was let go far or fast enough to deal, and the table allows it. */
  readonly onDealRelease: (request: DeckDealReleaseRequest) => void;
  /** A pull would deal but the table refuses (the deal-lock prompt). */
  readonly onDealLocked: () => void;
}

/** The glint of layer i of n: the top of the stack shines most. */
function glintIntensity(layer: number, visible: number): number {
  return (1 - layer / visible) * 0.65 + 0.35;
}

/** The Lenormand back (and any other system's but tarot): the active Lenormand pack's design, always painted. */
function LenormandDeckBack(): ReactNode {
  const pack = useController((registry) => registry.deckPacks).activeLenormandPack;
  return <CardBack width={CARD_WIDTH} height={CARD_HEIGHT} style={pack.backStyle} accentArgb={pack.backAccentArgb} secondaryArgb={pack.backSecondaryArgb} />;
}

interface DeckLayerProps {
  readonly layer: number;
  /** The tarot pack, or none for the Lenormand back. */
  readonly tarotPack: TarotDeckPack | null;
  readonly attach: (layer: number, element: HTMLDivElement | null) => void;
  readonly attachBand: (layer: number, element: HTMLDivElement | null) => void;
}

/**
 * One drawn card back; its pose and its glint are written on it directly on every frame that
 * moves it (the glint's strength too, which follows the number of cards left), so a deal renders
 * none of the layers that stay.
 */
const DeckLayer = memo(function DeckLayer(props: DeckLayerProps): ReactNode {
  const { layer, tarotPack, attach, attachBand } = props;
  const radius = cardBackRadius(tarotPack, CARD_WIDTH);
  const testId = `hand-deck-layer-${layer}`;
  return (
    <div className="hand-deck__layer" ref={(element) => attach(layer, element)} data-testid={testId}>
      <div className="hand-deck__glow" style={{ borderRadius: radius }} />
      {tarotPack ? <CardBack width={CARD_WIDTH} height={CARD_HEIGHT} pack={tarotPack} /> : <LenormandDeckBack />}
      <FoilGlint
        yaw={0}
        pitch={0}
        intensity={1}
        width={CARD_WIDTH}
        height={CARD_HEIGHT}
        radius={radius}
        bandRef={(element) => attachBand(layer, element)}
      />
    </div>
  );
});

/**
 * The hand deck of the focus view (tarot and Lenormand): up to 20 card backs in perspective. A
 * drag across fans and shuffles them, a pull down takes the top card out to be dealt. The motion
 * lives in a `HandDeckMotion`; this view renders the layers when the deck changes and lets the
 * motion pose them frame by frame.
 */
export function InteractiveDeckWidget(props: InteractiveDeckWidgetProps): ReactNode {
  const registry = useRegistry();
  const spread = useController((r) => r.spread);
  const packs = useController((r) => r.deckPacks);
  const reducedMotion = useReducedMotion();
  const latest = useRef({ props, reducedMotion });
  const layers = useRef(new Map<number, HTMLDivElement>());
  const bands = useRef(new Map<number, HTMLDivElement>());
  const root = useRef<HTMLDivElement | null>(null);
  const motion = useRef<HandDeckMotion | null>(null);
  const attach = useCallback((layer: number, element: HTMLDivElement | null) => {
    if (element) layers.current.set(layer, element);
    else layers.current.delete(layer);
  }, []);
  const attachBand = useCallback((layer: number, element: HTMLDivElement | null) => {
    if (element) bands.current.set(layer, element);
    else bands.current.delete(layer);
  }, []);

  useLayoutEffect(() => {
    latest.current = { props, reducedMotion };
  });

  useLayoutEffect(() => {
    const { ports, services } = registry;
    // A frame writes only what moved.
    const styles = new StyleWriter();
    const paint = (frame: readonly DeckLayerPaint[]): void => {
      const visible = frame.length;
      let held = false;
      for (const layer of frame) {
        const element = layers.current.get(layer.layer);
        if (element) {
          styles.set(element, 'transform', layer.matrix.toCss());
          styles.set(element, 'zIndex', String(layer.order));
          if (element.hasAttribute('data-held') !== layer.held) element.toggleAttribute('data-held', layer.held);
        }
        held ||= layer.held;
        const band = bands.current.get(layer.layer);
        if (band) {
          const pose = foilGlintPose(layer.yaw, layer.pitch, glintIntensity(layer.layer, visible), CARD_WIDTH, CARD_HEIGHT);
          styles.set(band, 'transform', pose.transform);
          styles.set(band, 'opacity', String(pose.opacity));
        }
      }
      const state = motion.current;
      if (root.current && state) {
        writeData(root.current, 'phase', state.isShuffling ? 'shuffling' : state.isSettling ? 'settling' : state.isReturning ? 'returning' : held ? 'holding' : 'idle');
        writeData(root.current, 'order', state.layerOrder.filter((layer) => layer < visible).join(','));
      }
    };
    const created = new HandDeckMotion({
      frameLoop: ports.frameLoop,
      haptics: ports.haptics,
      playShuffle: () => services.audio.playCardShuffle(),
      playDeal: () => services.audio.playCardDeal(),
      table: () => {
        const table = registry.spread;
        return {
          remaining: table.remaining,
          deckSize: DivinationSystem.deckSize(table.system),
          isDealLocked: table.isDealLocked,
          weaveShuffleRemaining: () => table.weaveShuffleRemaining(),
        };
      },
      reducedMotion: () => latest.current.reducedMotion,
      nextDouble: seededUniform(ports.clock.nowMs()),
      onDealRelease: (request) => latest.current.props.onDealRelease(request),
      onDealLocked: () => latest.current.props.onDealLocked(),
      paint,
    });
    motion.current = created;
    return () => {
      created.dispose();
      motion.current = null;
    };
  }, [registry]);

  // At every build: a deck that grew starts over, and the layers are posed before they show.
  useLayoutEffect(() => {
    motion.current?.sync();
    motion.current?.paintNow();
  });

  const drag = useAxisDrag({
    onStart: (axis) => (axis === 'horizontal' ? motion.current?.shuffleStart() : motion.current?.pullStart()),
    onUpdate: (axis, dx, dy) => (axis === 'horizontal' ? motion.current?.shuffleUpdate(dx) : motion.current?.pullUpdate(dx, dy)),
    onEnd: (axis, velocity) => (axis === 'horizontal' ? motion.current?.shuffleEnd(velocity.x) : motion.current?.pullEnd(velocity.y)),
  });

  const visible = Math.min(MAX_DECK_LAYERS, Math.max(0, spread.remaining));
  const tarotPack = spread.system === 'tarot' ? packs.activePack : null;
  const layerViews: ReactNode[] = [];
  for (let layer = 0; layer < visible; layer += 1) {
    layerViews.push(<DeckLayer key={layer} layer={layer} tarotPack={tarotPack} attach={attach} attachBand={attachBand} />);
  }
  return (
    <div
      ref={root}
      className="hand-deck"
      data-testid="hand-deck"
      data-no-drag-scroll=""
      data-visible={visible}
      style={{ width: FOCUS_DECK_WIDTH, height: FOCUS_DECK_HEIGHT }}
      {...drag}
    >
      <div className="hand-deck__stack">{layerViews}</div>
    </div>
  );
}
