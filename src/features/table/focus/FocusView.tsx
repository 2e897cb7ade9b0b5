import type { ReactNode } from 'react';
import type { FocusDeckProps, FocusPillarProps } from '../screen/focusSeam.ts';

// Placeholders until the hand deck, the rune pile and the pillar land in this file.
export const FocusDeck = (_props: FocusDeckProps): ReactNode => null;
export const FocusPillar = (_props: FocusPillarProps): ReactNode => null;
