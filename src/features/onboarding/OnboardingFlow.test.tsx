/*
 * Drives the onboarding overlay as a user would, on a Registry with fake ports, and checks the
 * shape of the speech bubble's outline separately. A flow test mounts the page with `renderFlow`,
 * which also waits for the stored state to load, then clicks through `tap` and often compares the
 * result with `outcome`. The two spies stay installed for the whole run and have their calls
 * cleared after each test. The back stack outlives a single test too, so the test of the browser
 * back waits for it to settle first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../app/Registry.ts';
import { RebuildSignal, RegistryProvider } from '../../app/RegistryContext.tsx';
import { createAppBuildConfig } from '../../core/config/AppBuildConfig.ts';
import { AudioFeedbackService } from '../../core/services/audio/AudioFeedbackService.ts';
import { FunnelTelemetryService } from '../../core/services/telemetry/FunnelTelemetryService.ts';
import { zuviBackStack } from '../../design_system/components/ZuviBackStack.ts';
import { ZuviThemeRoot } from '../../design_system/theme/ZuviThemeRoot.tsx';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { FakeReducedMotion } from '../../platform/motion/FakeReducedMotion.ts';
import { OnboardingFlow } from './OnboardingFlow.tsx';
import { topSpeechBubblePath } from './TopSpeechBubble.tsx';

/**
 * The default argument is evaluated on each call, so every test that passes nothing gets fresh
 * ports and sees no state stored by another. Pass ports to seed a preference or to choose reduced
 * motion.
 */
async function renderFlow(ports: FakePorts = createFakePorts()) {
  const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: false } });
  const view = render(
    <RegistryProvider registry={registry} rebuild={new RebuildSignal()}>
      <ZuviThemeRoot mode="twilight">
        <OnboardingFlow />
      </ZuviThemeRoot>
    </RegistryProvider>,
  );
  // The overlay renders nothing until onboarding has loaded. Waiting for both loads inside `act`
  // lets the renders they cause finish before the test looks at the page.
  await act(async () => {
    await Promise.all([registry.onboarding.initialLoad, registry.settings.initialLoad]);
  });
  return { registry, ports, view };
}

/**
 * Yields once inside `act` after the click, so promise callbacks the handler has already queued
 * run, and their updates reach the page, before the next query.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await Promise.resolve();
  });
}

/** The guide detail, the guide aid, whether the overlay is up, and the chimes and usage events given. */
function outcome(registry: Registry): unknown[] {
  // Tests compare this array by position, so a new entry changes every expected list. `chime` and
  // `track` are declared further down, which works because this function runs only from tests,
  // after the module has been evaluated.
  return [
    registry.settings.guideDetail,
    registry.settings.enabled('guide'),
    screen.queryByTestId('onboarding-flow') !== null,
    chime.mock.calls.length,
    track.mock.calls.map(([event]) => event),
  ];
}

// On the prototypes: each test's Registry makes its own services.
const chime = vi.spyOn(AudioFeedbackService.prototype, 'playOracleChime');
const track = vi.spyOn(FunnelTelemetryService.prototype, 'track');
// Clearing drops the recorded calls but leaves the spies in place. Without it the counts in
// `outcome` would include calls from earlier tests.
afterEach(() => {
  chime.mockClear();
  track.mockClear();
});

describe('OnboardingFlow', () => {
  it('greets first, then asks about experience; a beginner gets the thorough guide and the overlay goes', async () => {
    const { registry } = await renderFlow();
    expect(screen.getByTestId('onboarding-intro')).toBeTruthy();
    expect(screen.getByText("Hi, I'm Rori")).toBeTruthy();
    await tap('onboarding-next');
    expect(screen.getByTestId('onboarding-experience')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-intro')).toBeNull();
    await tap('onboarding-beginner');
    expect(outcome(registry)).toEqual(['thorough', true, false, 1, ['onboardingCompleted']]);
    expect(registry.onboarding.isCompleted).toBe(true);
  });

  // A skip leaves the same 'concise' and false, so here it is the chime and the event that tell an
  // answer from a skip.
  it('an experienced user gets the concise guide and the guide aid stays as it was', async () => {
    const { registry } = await renderFlow();
    await tap('onboarding-next');
    await tap('onboarding-experienced');
    expect(outcome(registry)).toEqual(['concise', false, false, 1, ['onboardingCompleted']]);
  });

  it.each([0, 1])('skip on step %i closes the overlay, changes no setting, and leaves the table its first hint', async (step) => {
    const { registry } = await renderFlow();
    expect(registry.guidedReading.hint).toBeNull();
    if (step === 1) await tap('onboarding-next');
    await tap('onboarding-skip');
    expect(outcome(registry)).toEqual(['concise', false, false, 0, []]);
    expect(registry.onboarding.isCompleted).toBe(true);
    expect(registry.guidedReading.hint?.id).toMatch(/^(choose:tarot|dealing:0)$/);
  });

  // The flag has to be seeded before `renderFlow`, which creates the Registry and waits for its
  // loading.
  it('shows nothing when onboarding was completed before', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('onboarding_completed_v1', { type: 'bool', value: true });
    await renderFlow(ports);
    expect(screen.queryByTestId('onboarding-flow')).toBeNull();
  });

  // The overlay component stays mounted while it shows nothing, so its step would still be 1 after
  // the restart if it were not reset.
  it('a replay after finishing from the second step starts again with the greeting', async () => {
    const { registry } = await renderFlow();
    await tap('onboarding-next');
    await tap('onboarding-experienced');
    await act(() => registry.onboarding.restart());
    expect(screen.getByTestId('onboarding-intro')).toBeTruthy();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with reduced motion %s the step that leaves fades out in %i layer', async (reduced, leaving) => {
    // The fading layer is removed on `animationend`, which this test does not fire, so it is still
    // there to be counted.
    const { view } = await renderFlow(createFakePorts({ reducedMotion: new FakeReducedMotion(reduced) }));
    await tap('onboarding-next');
    expect(view.container.querySelectorAll('.onboarding-flow__leaving').length).toBe(leaving);
    expect(view.container.querySelectorAll('.onboarding-flow__entering').length).toBe(reduced ? 0 : 1);
  });

  it('the browser back does not close it, and finishing gives its history entry back', async () => {
    const { registry } = await renderFlow();
    // Steps back left by earlier tests have arrived, so this pop counts as the user's.
    await vi.waitFor(() => expect(zuviBackStack().settling).toBe(false));
    // Read while the overlay is up, so it includes the overlay's own entry. The pop takes that
    // entry and a queued microtask pushes a new one, which brings the depth back to the same
    // number; after the skip it is one lower.
    const depth = zuviBackStack().depth;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await Promise.resolve();
      await Promise.resolve();
    });
    expect([screen.queryByTestId('onboarding-flow') !== null, zuviBackStack().depth]).toEqual([true, depth]);
    await tap('onboarding-skip');
    expect([registry.onboarding.isCompleted, zuviBackStack().depth]).toEqual([true, depth - 1]);
  });
});

describe('topSpeechBubblePath', () => {
  it.each([
    ['a tall bubble keeps the 18 corner', 200, 120, 'A18 18'],
    ['a bubble 45 high still fits the 18 corner', 200, 45, 'A18 18'],
    ['a shorter bubble gets (h − 9) / 2', 200, 39, 'A15 15'],
    ['a bubble no higher than its tail gets square corners', 200, 9, 'A0 0'],
  ])('%s', (_case, w, h, arc) => {
    // The corner is the smaller of 18 and (h − 9) / 2: height 45 gives exactly 18, 39 gives 15 and
    // 9 gives 0. With width 200 the tip is expected at '100 0'.
    const path = topSpeechBubblePath(w, h);
    expect(path.startsWith('M')).toBe(true);
    expect(path).toContain(arc);
    // The tail's tip sits at the top middle.
    expect(path).toContain(`${String(w / 2)} 0`);
  });
});
