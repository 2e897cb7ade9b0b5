import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Registry } from '../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import { TarotDeckPack, type TarotDeckPackFields } from '../../core/models/packs/TarotDeckPack.ts';
import type { SanctuaryThemeMode } from '../../core/theme/SanctuaryThemeMode.ts';
import { ZuviThemeRoot } from '../../design_system/theme/ZuviThemeRoot.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import type { PlatformPorts } from '../../platform/PlatformPorts.ts';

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
export function renderOnTable(
  ui: ReactNode,
  options: { mode?: SanctuaryThemeMode; ports?: FakePorts; /** Real adapters in place of fakes (browser tests). */ real?: Partial<PlatformPorts> } = {},
): OnTable {
  const ports = options.ports ?? createFakePorts();
  const registry = new Registry({ ports: { ...ports, ...options.real }, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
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

/** An installed tarot pack "tarot/gilded/1" with no files of its own until a test saves them. */
export function installedTarotPack(fields: Partial<TarotDeckPackFields> = {}): TarotDeckPack {
  return new TarotDeckPack({
    id: 'gilded',
    name: 'Gilded',
    subtitleKey: 'x',
    assetBase: '',
    licenseKey: 'x',
    backStyle: 'gildmere',
    backAccentArgb: 0xffd4af37,
    backSecondaryArgb: 0xff3a2e1e,
    faceAccentArgb: 0xffd4af37,
    faceSecondaryArgb: 0xff3a2e1e,
    isIllustrated: true,
    storeKey: 'tarot/gilded/1',
    ...fields,
  });
}

/** Fails every art candidate on screen until none is left; answers the addresses tried, in order. */
export function exhaustArt(): string[] {
  const tried: string[] = [];
  for (let img = screen.queryByTestId('card-art'); img; img = screen.queryByTestId('card-art')) {
    tried.push(img.getAttribute('src') ?? '');
    fireEvent.error(img);
  }
  return tried;
}

/** Lets views turn installed files into addresses (jsdom has no object URLs); returns the undo. */
export function withObjectUrls(url: string): () => void {
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => url });
  return () => Reflect.deleteProperty(URL, 'createObjectURL');
}
