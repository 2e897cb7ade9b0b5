import { memo, type ReactNode } from 'react';
import { useSelect } from '../../../app/RegistryContext.tsx';
import { CardBack } from '../backs/CardBack.tsx';

/**
 * The back of the active deck at a size: the Lenormand pack's painted back in its style and
 * colours, else the active tarot pack's back (its installed or built-in art, else its painting).
 */
export const SpreadCardBack = memo(function SpreadCardBack(props: { readonly width: number; readonly height: number }): ReactNode {
  const system = useSelect((r) => r.spread, (s) => s.system);
  const tarot = useSelect((r) => r.deckPacks, (p) => p.activePack);
  const lenormand = useSelect((r) => r.deckPacks, (p) => p.activeLenormandPack);
  if (system === 'lenormand') {
    return (
      <CardBack
        width={props.width}
        height={props.height}
        style={lenormand.backStyle}
        accentArgb={lenormand.backAccentArgb}
        secondaryArgb={lenormand.backSecondaryArgb}
      />
    );
  }
  return <CardBack width={props.width} height={props.height} pack={tarot} />;
});
