// Test support: a view over fake ports, the theme of a mode and an overlay host.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Registry, type RegistryOptions } from '../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../app/RegistryContext.tsx';
import { createAppBuildConfig, type AppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import { buildZuviTheme } from '../../core/theme/buildZuviTheme.ts';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { ZuviThemeRoot } from '../theme/ZuviThemeRoot.tsx';
import { ZuviGlassOverlayHost } from './ZuviGlassOverlayHost.tsx';

export interface GlassRender extends RenderResult {
  readonly ports: FakePorts;
  readonly registry: Registry;
  /** Re-renders the same tree with new content, keeping the registry; a mode switches the theme. */
  readonly update: (ui: ReactNode, mode?: SanctuaryThemeMode) => void;
}

export interface GlassRenderOptions {
  readonly mode?: SanctuaryThemeMode;
  readonly ports?: FakePorts;
  /** Without the overlay host (default with). */
  readonly withoutHost?: boolean;
  /** Default: a test run without a backend. */
  readonly config?: AppBuildConfig;
  /** More of what the registry is made with (the notification permission's answer, say). */
  readonly registryOptions?: Partial<Omit<RegistryOptions, 'ports' | 'config'>>;
}

export function renderGlass(ui: ReactNode, options: GlassRenderOptions = {}): GlassRender {
  const ports = options.ports ?? createFakePorts();
  const registry = new Registry({
    audio: { enabled: false },
    ...options.registryOptions,
    ports,
    config: options.config ?? createAppBuildConfig({ VITE_TEST_RUN: 'true' }),
  });
  const rebuild = new RebuildSignal();
  let mode = options.mode ?? 'twilight';
  const wrap = (content: ReactNode): ReactNode => (
    <RegistryProvider registry={registry} rebuild={rebuild}>
      <ZuviThemeRoot mode={mode}>
        {options.withoutHost ? content : <ZuviGlassOverlayHost>{content}</ZuviGlassOverlayHost>}
      </ZuviThemeRoot>
    </RegistryProvider>
  );
  const result = render(wrap(ui));
  const update = (next: ReactNode, nextMode?: SanctuaryThemeMode): void => {
    if (nextMode) mode = nextMode;
    result.rerender(wrap(next));
  };
  return { ...result, ports, registry, update };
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

const round3 = (v: number): number => Math.round(v * 1000) / 1000;
const RELATIVE = /rgb\(from rgba\((\d+), (\d+), (\d+), [\d.]+\) r g b \/ ([\d.]+)\)/;

/**
 * A painted style value as the mode's theme would compute it: the `--zuvi-*` variables put in and
 * the alpha replacements (`rgb(from … r g b / a)`) worked out, which jsdom does not do. Colours
 * come out as `argbToCss` writes them.
 */
export function paintedIn(css: string, mode: SanctuaryThemeMode): string {
  const vars: Readonly<Record<string, string>> = buildZuviTheme(mode).cssVariables;
  let out = css.replace(/var\((--zuvi-[\w-]+)\)/g, (whole, name: string) => vars[name] ?? whole);
  for (let m = RELATIVE.exec(out); m; m = RELATIVE.exec(out)) {
    out = out.replace(m[0], `rgba(${m[1] ?? ''}, ${m[2] ?? ''}, ${m[3] ?? ''}, ${round3(Number(m[4]))})`);
  }
  return out.replace(/calc\(([\d.]+) \* ([\d.]+)\)/g, (_whole, a: string, b: string) => String(round3(Number(a) * Number(b))));
}
