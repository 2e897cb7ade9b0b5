import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Registry } from '../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { ZuviThemeRoot } from '../../design_system/theme/ZuviThemeRoot.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';

export interface OnTable {
  readonly ports: FakePorts;
  readonly registry: Registry;
  readonly view: RenderResult;
  /** Renders a new element in place of the first, keeping the registry. */
  rerender(ui: ReactNode): void;
  /** The flip cue's calls. */
  readonly flipCue: ReturnType<typeof vi.fn>;
  readonly clatterCue: ReturnType<typeof vi.fn>;
}

/** Renders a table piece over fake ports, in a theme root, with the cues recorded. */
export function renderOnTable(ui: ReactNode, options: { mode?: SanctuaryThemeMode; ports?: FakePorts } = {}): OnTable {
  const ports = options.ports ?? createFakePorts();
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  const flipCue = vi.spyOn(registry.services.audio, 'playCardFlip') as unknown as ReturnType<typeof vi.fn>;
  const clatterCue = vi.spyOn(registry.services.audio, 'playRuneClatter') as unknown as ReturnType<typeof vi.fn>;
  const wrap = (node: ReactNode): ReactNode => (
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      <ZuviThemeRoot mode={options.mode ?? 'twilight'}>{node}</ZuviThemeRoot>
    </RegistryProvider>
  );
  const view = render(wrap(ui));
  return { ports, registry, view, rerender: (next) => view.rerender(wrap(next)), flipCue, clatterCue };
}

/** Runs frames of the given lengths (ms) inside act, so React's renders land. */
export function stepFrames(ports: FakePorts, ...lengths: number[]): void {
  act(() => {
    for (const ms of lengths) ports.frameLoop.step(ms);
  });
}

/** jsdom has no 2D canvas: painters get no context there and draw nothing (the browser tests draw). */
export function withoutCanvas(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
}
