/*
 * Mounts the whole app over fake ports and checks what covers the shell, from the first frame
 * until the preloader has gone. The helpers start the glass probe, build a registry and then step
 * the ports' timers by hand, so phase changes are asserted to the millisecond. The glass
 * capability's state lives outside the registry, which is why it is reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { ZuviGlassCapability } from '../design_system/glass/ZuviGlassCapability.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { MoonquillApp } from './MoonquillApp.tsx';
import { Registry } from './Registry.ts';
import { RebuildSignal } from './RegistryContext.tsx';

function renderApp(ports: FakePorts = createFakePorts()) {
  // What the first glass layer on screen does; the fake device cannot blur, so the probe ends at once.
  void ZuviGlassCapability.ensureResolved(ports, null);
  const rebuild = new RebuildSignal();
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
  // No firstScreen promise is passed, so MoonquillApp takes its branch without the
  // FirstScreenContext provider.
  render(<MoonquillApp registry={registry} rebuild={rebuild} logo={null} />);
  return { registry, ports, rebuild };
}

/** Lets the warm-up's promises settle, then runs the preloader's longest finish and its fade. */
async function finishPreloader(ports: FakePorts): Promise<void> {
  await act(async () => {
    await ports.timers.advance(0);
  });
  // A separate act, so that React has applied what the settled warm-up changed before the clock
  // moves.
  await act(async () => {
    // These are the finishMaxDuration and fadeDuration that AppRoot hands to the preloader, 1580
    // ms together; a change there has to be repeated here.
    await ports.timers.advance(1100 + 480);
  });
}

afterEach(() => ZuviGlassCapability.resetForTests());

describe('the app frame', () => {
  it('shows the preloader over the shell from the first frame, then the onboarding on a first run', async () => {
    const { ports } = renderApp();
    expect(screen.getByTestId('main-navigation-shell')).toBeTruthy();
    expect(screen.getByTestId('zuvi-preloader')).toBeTruthy();
    // AppRoot holds the onboarding back while the preloader is active, even on a first run.
    expect(screen.queryByTestId('onboarding-flow')).toBeNull();
    await finishPreloader(ports);
    expect(screen.queryByTestId('zuvi-preloader')).toBeNull();
    // Its code loads on demand, behind the preloader.
    expect(await screen.findByTestId('onboarding-flow')).toBeTruthy();
  });

  it('shows no onboarding once it was completed', async () => {
    const ports = createFakePorts();
    // Seeded before rendering, because AppRoot starts reading the onboarding state during its
    // first render.
    ports.preferenceStore.seed('onboarding_completed_v1', { type: 'bool', value: true });
    renderApp(ports);
    await finishPreloader(ports);
    expect(screen.queryByTestId('zuvi-preloader')).toBeNull();
    expect(screen.queryByTestId('onboarding-flow')).toBeNull();
  });

  it('ends the preloader after 4 s when a warm-up item hangs', async () => {
    const ports = createFakePorts();
    const never = new Promise<never>(() => undefined);
    // A preference store that never opens keeps every load waiting.
    const hanging: FakePorts = { ...ports, preferences: () => never };
    // The copy replaces only the preferences and shares the timers of ports, so advancing those
    // still drives this app.
    renderApp(hanging);
    await act(async () => {
      await ports.timers.advance(3999);
    });
    // One millisecond short of the 4000 ms readyTimeout; the next step of 1 ms crosses it.
    expect(screen.getByTestId('zuvi-preloader').dataset['phase']).toBe('creeping');
    await act(async () => {
      await ports.timers.advance(1);
    });
    expect(screen.getByTestId('zuvi-preloader').dataset['phase']).toBe('finishing');
    // From the creep's 78 %: a 570 ms finish, then the fade.
    await act(async () => {
      // The 570 fits a finish scaled by the distance left: 420 + 0.22 × (1100 − 420) = 569.6,
      // rounded up.
      await ports.timers.advance(570 + 480);
    });
    expect(screen.queryByTestId('zuvi-preloader')).toBeNull();
  });

  it('follows the theme mode and re-renders in place after a full rebuild', async () => {
    const { registry, ports, rebuild } = renderApp();
    await finishPreloader(ports);
    const frame = screen.getByTestId('app-frame');
    expect(frame.dataset['theme']).toBe('twilight');
    act(() => registry.userProfile.setThemeMode('moonlit'));
    expect(frame.dataset['theme']).toBe('moonlit');

    // The German texts are loaded before the switch, so the label is there to be looked up as soon
    // as the language changes.
    await act(async () => {
      await AppStrings.ensureLoaded('de');
    });
    act(() => registry.settings.setLanguage('de'));
    expect(screen.getByText(AppStrings.t('de', 'nav.camera'))).toBeTruthy();
    act(() => rebuild.fire());
    // The same frame node: a rebuild re-renders, it never remounts.
    expect(screen.getByTestId('app-frame')).toBe(frame);
    act(() => registry.settings.setLanguage('en'));
  });
});
