import type { ReactNode, Ref } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import type { LenormandCard } from '../../core/models/cards/LenormandCard.ts';
import type { RuneStone } from '../../core/models/cards/RuneStone.ts';
import type { TarotCard } from '../../core/models/cards/TarotCard.ts';
import type { LenormandPack } from '../../core/models/packs/LenormandPack.ts';
import type { RunePack } from '../../core/models/packs/RunePack.ts';
import type { TarotDeckPack } from '../../core/models/packs/TarotDeckPack.ts';
import { LenormandCardFace } from '../../design_system/cards/LenormandCardFace.tsx';
import { RuneStoneView, type RuneStoneViewHandle } from '../../design_system/cards/RuneStoneView.tsx';
import { TarotCardFace } from '../../design_system/cards/TarotCardFace.tsx';

// The almanac shows every card face up, upright and still: the table's 3D card at rest is its
// face alone, so the almanac draws the shared face (design_system/cards) and turns it itself.

/** A face-up, upright tarot card of a pack (the active tarot pack when none is given). */
export function AlmanacTarotCard(props: { readonly card: TarotCard; readonly width: number; readonly height: number; readonly pack?: TarotDeckPack }): ReactNode {
  const active = useSelect((r) => r.deckPacks, (packs) => packs.activePack);
  const pack = props.pack ?? active;
  return (
    <div className="almanac-card" data-testid="tarot-card" data-pack={pack.id} style={{ width: props.width, height: props.height }}>
      <TarotCardFace card={props.card} isReversed={false} width={props.width} height={props.height} pack={pack} />
    </div>
  );
}

/** A face-up Lenormand card of a pack (the active one when none is given), clipped to its rounded corners. */
export function AlmanacLenormandCard(props: { readonly card: LenormandCard; readonly width: number; readonly height: number; readonly pack?: LenormandPack }): ReactNode {
  const active = useSelect((r) => r.deckPacks, (packs) => packs.activeLenormandPack);
  const pack = props.pack ?? active;
  return (
    <div className="almanac-card almanac-card--clip" data-testid="lenormand-card" data-pack={pack.id} style={{ width: props.width, height: props.height, borderRadius: 0.06 * props.width }}>
      <LenormandCardFace card={props.card} width={props.width} height={props.height} pack={pack} />
    </div>
  );
}

export interface AlmanacRuneProps {
  readonly stone: RuneStone;
  readonly seed: number;
  readonly width: number;
  readonly height: number;
  readonly pack?: RunePack;
  readonly isReversed?: boolean;
  /** The glyph's turn in radians; by default upright, or half a turn when reversed. */
  readonly glyphRotation?: number | null;
  readonly lift?: number;
  /** Moves the stone's picture without a render (a turn). */
  readonly handle?: Ref<RuneStoneViewHandle> | undefined;
  /** A tile of the catalogue: it shows once its picture is painted, off the page's thread. */
  readonly appearWhenPainted?: boolean;
}

/** A rune stone of a pack (the active one when none is given) with its glyph carved and fully lit. */
export function AlmanacRune(props: AlmanacRuneProps): ReactNode {
  const active = useSelect((r) => r.deckPacks, (packs) => packs.activeRunePack);
  const pack = props.pack ?? active;
  return (
    <div className="almanac-rune" data-pack={pack.id} style={{ width: props.width, height: props.height }}>
      <RuneStoneView
        ref={props.handle ?? null}
        stone={props.stone}
        pack={pack}
        showGlyph
        glyphGlow={1}
        isReversed={props.isReversed ?? false}
        glyphRotation={props.glyphRotation ?? null}
        seed={props.seed}
        tilt={0}
        animating={false}
        dim={0}
        lift={props.lift ?? 0}
        width={props.width}
        height={props.height}
        appearWhenPainted={props.appearWhenPainted ?? false}
      />
    </div>
  );
}
