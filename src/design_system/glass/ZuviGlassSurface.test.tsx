/*
 * Renders glass surfaces and layers into a test DOM and reads back the chosen form, the frost, the
 * colours and the opacity from data attributes and inline styles. Surface tests hand a ready-made
 * scope to the provider, or render with none, so they can pick a mode without a probe; layer tests
 * go through a registry of fake ports and let the mount effect start the real probe logic. The
 * probe's result and the list of observed scopes are shared by the whole module, so both are put
 * back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { Registry } from '../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import { ZuviPalette } from '../../core/theme/ZuviPalette.ts';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { FakeTimers } from '../../platform/timers/FakeTimers.ts';
import { paintedIn } from '../components/glassTestHarness.tsx';
import { ZuviThemeRoot } from '../theme/ZuviThemeRoot.tsx';
import { ZuviGlassCapability } from './ZuviGlassCapability.ts';
import { ZuviGlassLayer } from './ZuviGlassLayer.tsx';
import { ZuviGlassNestedScope } from './ZuviGlassNestedScope.tsx';
import { ZuviGlassScopeProvider, useZuviGlassScope, type ZuviGlassScopeValue } from './ZuviGlassScope.tsx';
import { ZuviGlassSurface } from './ZuviGlassSurface.tsx';
import { alphaBlend, zuviAppearance, zuviSettings } from './zuviGlassSettings.ts';

const FILL = 0xff282739;

/**
 * Needed wherever a glass layer is rendered, because the layer takes its capabilities and timers
 * from the registry. Pass in ports configured beforehand: the layer's effect starts the probe on
 * mount, so answers set after this call may come too late.
 */
function withRegistry(ui: ReactNode, ports: FakePorts = createFakePorts()) {
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  const view = render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      {ui}
    </RegistryProvider>,
  );
  return { ...view, ports };
}

/** A scope as a layer in the given mode would publish it. */
function scopeOf(mode: ZuviGlassScopeValue['mode'], palette = ZuviPalette.twilight): ZuviGlassScopeValue {
  // Builds a new object on each call, which the scope identity test relies on. Only 'glass' counts
  // as being inside a real layer; 'auto' and 'fake' do not.
  return {
    mode,
    brightness: 'dark',
    palette,
    settings: zuviSettings('dark'),
    appearance: zuviAppearance('dark', palette),
    insideRealLayer: mode === 'glass',
    insideSurface: false,
  };
}

/**
 * Gets one entry per render of the spy, in render order, so the last entry is the scope currently
 * in force.
 */
const seen: (ZuviGlassScopeValue | null)[] = [];
function ScopeSpy(): ReactNode {
  seen.push(useZuviGlassScope());
  return null;
}

function form(testId: string): string | undefined {
  // The lookup throws when the element is missing, so undefined can only mean that the element
  // exists without the attribute.
  return screen.getByTestId(testId).dataset['glassForm'];
}

afterEach(() => {
  // Unmount first: a reset of the mode would render the last test's tree again.
  cleanup();
  // Empties the array in place, since the spy holds on to this same constant; leftover entries
  // would shift the indexes that the identity test reads.
  seen.length = 0;
  ZuviGlassCapability.resetForTests();
});

describe('a glass surface', () => {
  it('is fake glass with the full frost when no layer is above it, and tells its content it lies on a surface', () => {
    render(
      <ZuviGlassSurface data-testid="s" radius={20} fill={FILL}>
        <ScopeSpy />
      </ZuviGlassSurface>,
    );
    expect(form('s')).toBe('fake');
    expect(screen.getByTestId('s').dataset['frost']).toBe('12');
    expect(seen.at(-1)).toMatchObject({ mode: 'auto', insideSurface: true, insideRealLayer: false });
  });

  it('frosts lighter once the device said it has no GPU', async () => {
    render(<ZuviGlassSurface data-testid="s" radius={20} fill={FILL} />);
    // No time has to be advanced here: the probe reaches its delays only in the self-test, which
    // needs both an overlay and a GPU, and the overlay passed below is null.
    const timers = new FakeTimers();
    const ports = createFakePorts({ timers });
    ports.capabilities.setBackdropFilter(true);
    // The surface is already mounted when the answer arrives, so this also shows that it follows
    // the change by itself, with no layer above it. Awaiting inside act lets that re-render finish
    // before the frost is read, which drops from 12 to 8.
    await act(async () => {
      await ZuviGlassCapability.ensureResolved(ports, null);
    });
    expect(screen.getByTestId('s').dataset['frost']).toBe('8');
  });

  it.each([
    ['fake', 'flat'],
    ['glass', 'glass'],
  ] as const)('inside a panel in %s mode draws as %s', (mode, expected) => {
    // The nested scope marks its content as lying on a surface in both modes. Only fake glass
    // turns the inner surface flat for it; in glass mode the inner one stays real glass despite
    // the mark.
    render(
      <ZuviGlassScopeProvider value={scopeOf(mode)}>
        <ZuviGlassSurface data-testid="panel" radius={24} fill={FILL}>
          <ZuviGlassNestedScope>
            <ZuviGlassSurface data-testid="inner" radius={12} fill={FILL} />
          </ZuviGlassNestedScope>
        </ZuviGlassSurface>
      </ZuviGlassScopeProvider>,
    );
    expect(form('panel')).toBe(mode);
    expect(form('inner')).toBe(expected);
  });

  it.each([
    // Twilight: the tint at 0.22 as a layer over the fill at 0.42 (their blend), white sheen 0.1.
    ['twilight', 'rgba(0, 0, 0, 0.42)', 'rgba(255, 255, 255, 0.22)', 'rgba(255, 255, 255, 0.1) 0%'],
    // Moonlit: the fill at the surface alpha alone, sheen 0.06.
    ['moonlit', 'rgba(0, 0, 0, 0.86)', 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.06) 0%'],
  ] as const)('on a surface in %s is one flat box: border, sheen to 55 %%, the tint over the fill', (mode, fill, wash, sheen) => {
    // Opaque black and white inputs make the expected strings easy to read: the colour channels
    // stay at 0 or 255, and the alphas come from the palette instead of the arguments.
    render(
      <ZuviGlassScopeProvider value={{ ...scopeOf('fake', ZuviPalette.forMode(mode)), insideSurface: true }}>
        <ZuviGlassSurface data-testid="flat" radius={12} fill={0xff000000} tint={0xffffffff} border={0xffff0000} />
      </ZuviGlassScopeProvider>,
    );
    const box = screen.getByTestId('flat');
    expect(box.querySelector('.zuvi-glass__backdrop')).toBeNull();
    expect(box.style.border).toBe('1px solid rgb(255, 0, 0)');
    expect(paintedIn(box.style.backgroundColor, mode)).toBe(fill);
    const layers = paintedIn(box.style.backgroundImage, mode);
    expect(layers).toContain(sheen);
    expect(layers).toContain('55%');
    // The same colour at both stops gives an even wash, as a CSS background image cannot be a
    // plain colour.
    expect(layers).toContain(`linear-gradient(${wash}, ${wash})`);
    // What twilight's layers show: white at 0.22 over black at 0.42.
    expect(alphaBlend(0x38ffffff, 0x6b000000)).toBe(0x8c666666);
  });

  it.each([
    ['moonlit', 1, '1'],
    // The box shows as much as the glass does.
    ['moonlit', 0.5, '0.5'],
    // Twilight's box is a smoked scrim under the glass, so small text over the painting reads.
    ['twilight', 1, '0.75'],
    ['twilight', 0.5, '0.375'],
  ] as const)('in %s at visibility %s puts its content in a box of the fill shown at %s', (mode, visibility, opacity) => {
    render(
      <ZuviThemeRoot mode={mode}>
        <ZuviGlassSurface data-testid="filled" radius={12} fill={0xff0b0d14} visibility={visibility} />
      </ZuviThemeRoot>,
    );
    const inner = screen.getByTestId('filled').querySelector<HTMLElement>('.zuvi-glass__fill');
    // The fill 0xff0b0d14 gives the channels 11, 13 and 20, while its own full alpha is replaced
    // by the palette's surface alpha.
    expect(paintedIn(inner?.style.backgroundColor ?? '', mode)).toBe(`rgba(11, 13, 20, ${String(ZuviPalette.forMode(mode).surfaceAlpha)})`);
    // Visibility multiplies the box's own strength: 1 in moonlit, 0.75 in twilight, so half
    // visibility in twilight gives 0.75 × 0.5 = 0.375.
    expect(paintedIn(inner?.style.opacity ?? '', mode)).toBe(opacity);
  });

  it('with a transparent fill draws its child without a box of the fill', () => {
    render(
      <ZuviThemeRoot mode="moonlit">
        <ZuviGlassSurface data-testid="clear" radius={12} fill={0x00000000} />
      </ZuviThemeRoot>,
    );
    expect(screen.getByTestId('clear').querySelector('.zuvi-glass__fill')).toBeNull();
  });

  // Visibility is clamped to the range 0 to 1, so 1.7 shows as 1 and -2 as 0.
  it.each([
    ['fake', 0.5, '0.5'],
    ['glass', 0.5, '0.5'],
    ['fake', 1.7, '1'],
    ['fake', -2, '0'],
  ] as const)('in %s mode shows %s of its glass', (mode, visibility, opacity) => {
    render(
      <ZuviGlassScopeProvider value={scopeOf(mode)}>
        <ZuviGlassSurface data-testid="s" radius={12} fill={FILL} visibility={visibility} />
      </ZuviGlassScopeProvider>,
    );
    expect(screen.getByTestId('s').querySelector<HTMLElement>('.zuvi-glass__tint')?.style.opacity).toBe(opacity);
  });

  it.each([
    [0.5, '0.5'],
    [1.7, ''],
  ])('drawn flat at visibility %s has opacity "%s"', (visibility, opacity) => {
    render(
      <ZuviGlassScopeProvider value={{ ...scopeOf('fake'), insideSurface: true }}>
        <ZuviGlassSurface data-testid="s" radius={12} fill={FILL} visibility={visibility} />
      </ZuviGlassScopeProvider>,
    );
    // Read from the outer element, whereas the fake and glass forms carry their visibility on the
    // tint element inside.
    expect(screen.getByTestId('s').style.opacity).toBe(opacity);
  });
});

describe('a glass layer', () => {
  it('starts the probe once, after it is on screen, however many layers there are', async () => {
    const ports = createFakePorts();
    // Effects of siblings run one after the other; the first sets the started flag synchronously,
    // so the second layer returns early.
    withRegistry(
      <>
        <ZuviGlassLayer />
        <ZuviGlassLayer />
      </>,
      ports,
    );
    await act(async () => {
      await ZuviGlassCapability.whenResolved();
    });
    expect(ZuviGlassCapability.started).toBe(true);
    expect(ZuviGlassCapability.mode.get()).toBe('fake');
  });

  it('switches its surfaces to real glass when the probe says so, without remounting them', async () => {
    const ports = createFakePorts();
    ports.capabilities.setBackdropFilter(true);
    ports.capabilities.setVulkan(true);
    ports.capabilities.setSelfTest(true);
    withRegistry(
      <ZuviGlassLayer useBackdropGroup>
        <ZuviGlassSurface data-testid="s" radius={20} fill={FILL}>
          <input data-testid="typed" />
        </ZuviGlassSurface>
        <ZuviGlassLayer>
          <ScopeSpy />
        </ZuviGlassLayer>
      </ZuviGlassLayer>,
      ports,
    );
    // Keeps the DOM node from before the switch. Finding the same node afterwards proves the input
    // was not remounted, which would have lost its typed text and focus.
    const field = screen.getByTestId('typed');
    expect(form('s')).toBe('fake');
    await act(async () => {
      // The self-test waits 150 ms and then 900 ms, so 1100 passes both delays, 1050 in total.
      await ports.timers.advance(1100);
      await ZuviGlassCapability.whenResolved();
    });
    expect(ports.capabilities.selfTestRequests).toHaveLength(1);
    expect(form('s')).toBe('glass');
    expect(screen.getByTestId('typed')).toBe(field);
    const layers = [...document.querySelectorAll<HTMLElement>('.zuvi-glass-layer')];
    // The nested layer opens no second real layer; its shapes join the outer one.
    expect(layers.map((l) => [l.dataset['glassLayer'], l.dataset['backdropGroup']])).toEqual([
      ['real', 'true'],
      ['plain', undefined],
    ]);
    // The spy sits in the nested layer, which opens nothing itself but passes on that a real layer
    // encloses it.
    expect(seen.at(-1)).toMatchObject({ mode: 'glass', insideRealLayer: true, insideSurface: false });
  });

  it('publishes the same scope object until a carried value changes', () => {
    const { rerender } = render(
      <ZuviGlassScopeProvider value={scopeOf('fake')}>
        <ScopeSpy />
      </ZuviGlassScopeProvider>,
    );
    // Both the scope and the child element are new here, so the spy renders again and records a
    // second entry even though the published object is unchanged.
    rerender(
      <ZuviGlassScopeProvider value={scopeOf('fake')}>
        <ScopeSpy />
      </ZuviGlassScopeProvider>,
    );
    rerender(
      <ZuviGlassScopeProvider value={{ ...scopeOf('fake'), settings: { ...zuviSettings('dark'), frost: 3 } }}>
        <ScopeSpy />
      </ZuviGlassScopeProvider>,
    );
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).not.toBe(seen[1]);
  });
});
