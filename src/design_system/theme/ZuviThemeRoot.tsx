import type { ReactNode } from 'react';
import { zuviThemeFor } from '../../core/theme/buildZuviTheme.ts';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { ZuviThemeContext } from './ZuviThemeContext.ts';

export interface ZuviThemeRootProps {
  readonly mode: SanctuaryThemeMode;
  readonly className?: string;
  readonly 'data-testid'?: string;
  readonly children?: ReactNode;
}

/**
 * The element that carries the theme: `data-theme`, every `--zuvi-*` variable inline (the
 * registered ones cross over in 200 ms, see zuviTheme.css) and the theme for `useZuviPalette`.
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
        style={theme.cssVariables}
      >
        {props.children}
      </div>
    </ZuviThemeContext>
  );
}
