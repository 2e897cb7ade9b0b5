// Test support: a view over fake ports, the theme of a mode and an overlay host.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Registry } from '../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../app/RegistryContext.tsx';
import { createAppBuildConfig, type AppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { ZuviThemeRoot } from '../theme/ZuviThemeRoot.tsx';
import { ZuviGlassOverlayHost } from './ZuviGlassOverlayHost.tsx';

export interface GlassRender extends RenderResult {
  readonly ports: FakePorts;
  readonly registry: Registry;
  /** Re-renders the same tree with new content, keeping the registry. */
  readonly update: (ui: ReactNode) => void;
}

export interface GlassRenderOptions {
  readonly mode?: SanctuaryThemeMode;
  readonly ports?: FakePorts;
  /** Without the overlay host (default with). */
  readonly withoutHost?: boolean;
  /** Default: a test run without a backend. */
  readonly config?: AppBuildConfig;
}

export function renderGlass(ui: ReactNode, options: GlassRenderOptions = {}): GlassRender {
  const ports = options.ports ?? createFakePorts();
  const registry = new Registry({ ports, config: options.config ?? createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  const rebuild = new RebuildSignal();
  const wrap = (content: ReactNode): ReactNode => (
    <RegistryProvider registry={registry} rebuild={rebuild}>
      <ZuviThemeRoot mode={options.mode ?? 'twilight'}>
        {options.withoutHost ? content : <ZuviGlassOverlayHost>{content}</ZuviGlassOverlayHost>}
      </ZuviThemeRoot>
    </RegistryProvider>
  );
  const result = render(wrap(ui));
  return { ...result, ports, registry, update: (next) => result.rerender(wrap(next)) };
}

/** A callback that records how many haptics had been given when it ran, and its arguments. */
export function recorder<A extends unknown[]>(ports: FakePorts): {
  readonly fn: (...args: A) => void;
  readonly calls: { readonly hapticsBefore: number; readonly args: A }[];
} {
  const calls: { hapticsBefore: number; args: A }[] = [];
  return {
    calls,
    fn: (...args: A) => {
      calls.push({ hapticsBefore: ports.haptics.calls.length, args });
    },
  };
}

/** A colour as the DOM reports it back from a style (opaque colours come back as rgb()). */
export function domColor(css: string): string {
  const probe = document.createElement('i');
  probe.style.color = css;
  return probe.style.color;
}
