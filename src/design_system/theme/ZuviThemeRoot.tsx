import type { CSSProperties, ReactNode } from 'react';
import { zuviThemeFor } from '../../core/theme/buildZuviTheme.ts';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { ZuviThemeContext } from './ZuviThemeContext.ts';
import { registerZuviThemeProperties, ZUVI_THEME_SWITCH_MS } from './zuviThemeProperties.ts';

let crossOver: CSSProperties | null = null;

/** The root's transition: every variable that changes with the mode, linearly over the switch. */
function themeCrossOver(): CSSProperties {
  crossOver ??= {
    transitionProperty: registerZuviThemeProperties()
      .map((p) => p.name)
      .join(', '),
    transitionDuration: `${ZUVI_THEME_SWITCH_MS}ms`,
    transitionTimingFunction: 'linear',
  };
  return crossOver;
}

export interface ZuviThemeRootProps {
  readonly mode: SanctuaryThemeMode;
  readonly className?: string;
  readonly 'data-testid'?: string;
  readonly children?: ReactNode;
}

/**
 * The element that carries the theme: `data-theme`, every `--zuvi-*` variable inline (those that
 * change with the mode are registered and cross over in 200 ms) and the theme for `useZuviPalette`.
 */
export function ZuviThemeRoot(props: ZuviThemeRootProps): ReactNode {
  const theme = zuviThemeFor(props.mode);
  const className = props.className ? `zuvi-theme-root ${props.className}` : 'zuvi-theme-root';
  return (
    <ZuviThemeContext value={theme}>
      <div
        data-testid={props['data-testid']}
        className={className}
        data-theme={theme.mode}
        style={{ ...theme.cssVariables, ...themeCrossOver() }}
      >
        {props.children}
      </div>
    </ZuviThemeContext>
  );
}
