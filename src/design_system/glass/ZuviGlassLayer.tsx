import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useRegistry } from '../../app/RegistryContext.tsx';
import { debugLog } from '../../core/utils/debugLog.ts';
import { useZuviPalette } from '../theme/ZuviThemeContext.ts';
import { ZuviGlassCapability } from './ZuviGlassCapability.ts';
import { ZuviGlassScopeProvider, useZuviGlassScope, type ZuviGlassScopeValue } from './ZuviGlassScope.tsx';
import { zuviAppearance, zuviSettings, type ZuviBrightness } from './zuviGlassSettings.ts';

export interface ZuviGlassLayerProps {
  readonly children?: ReactNode;
  /** Let the layer's shapes share one capture of the backdrop. Default false. */
  readonly useBackdropGroup?: boolean;
}

// The app's themes are all dark.
const BRIGHTNESS: ZuviBrightness = 'dark';

/**
 * A screen region whose glass surfaces may be real glass. The first layer on
 * screen starts the capability probe; a layer inside a real one opens no second.
 */
export function ZuviGlassLayer(props: ZuviGlassLayerProps): ReactNode {
  const { children, useBackdropGroup = false } = props;
  const enclosing = useZuviGlassScope();
  const { capabilities, timers } = useRegistry().ports;
  const palette = useZuviPalette();
  const mode = useSyncExternalStore(ZuviGlassCapability.mode.subscribe, ZuviGlassCapability.mode.get, ZuviGlassCapability.mode.get);
  const anchor = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = anchor.current;
    if (ZuviGlassCapability.started || !element) return;
    ZuviGlassCapability.ensureResolved({ capabilities, timers }, element.ownerDocument.body).catch((error: unknown) => {
      debugLog('glass', `capability probe failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }, [capabilities, timers]);

  const inheritedReal = enclosing?.insideRealLayer ?? false;
  const opensRealLayer = mode === 'glass' && !inheritedReal;
  const scope: ZuviGlassScopeValue = {
    mode,
    brightness: BRIGHTNESS,
    palette,
    settings: zuviSettings(BRIGHTNESS),
    appearance: zuviAppearance(BRIGHTNESS, palette),
    insideRealLayer: opensRealLayer || inheritedReal,
    insideSurface: false,
  };
  // Always the same element, so a change of mode never remounts the region.
  return (
    <div
      ref={anchor}
      className="zuvi-glass-layer"
      data-glass-layer={opensRealLayer ? 'real' : 'plain'}
      data-glass-mode={mode}
      data-backdrop-group={opensRealLayer && useBackdropGroup ? 'true' : undefined}
      style={{ display: 'contents' }}
    >
      <ZuviGlassScopeProvider value={scope}>{children}</ZuviGlassScopeProvider>
    </div>
  );
}
