import type { ReactNode } from 'react';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';

export interface AstralGradientButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: (() => void) | undefined;
  readonly testId?: string | undefined;
}

/** The full-width primary action of an astral page, on its own glass layer. */
export function AstralGradientButton(props: AstralGradientButtonProps): ReactNode {
  return (
    <ZuviGlassLayer>
      <ZuviGlassButton className="astral-full-width" label={props.label} onPressed={props.onPressed} variant="primary" testId={props.testId} />
    </ZuviGlassLayer>
  );
}
