/*
 * Renders the app over fake ports and draws the same card twice through the registry's journal,
 * the second time with the preference store set to refuse a write. The refusal goes to the
 * registry's shared saveFailures signal, whose count the toast component watches. The first draw
 * has to come before failNextWrite, so that the absence of a toast is checked while writes still
 * land.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { DivinationCard } from '../core/models/cards/DivinationCard.ts';
import { ZuviGlassCapability } from '../design_system/glass/ZuviGlassCapability.ts';
import { createFakePorts } from '../platform/fakePorts.ts';
import { MoonquillApp } from './MoonquillApp.tsx';
import { Registry } from './Registry.ts';
import { RebuildSignal } from './RegistryContext.tsx';

afterEach(() => ZuviGlassCapability.resetForTests());

describe('a write the store refuses', () => {
  it('shows a toast that the change could not be saved, once per refusal, and none for a write that lands', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('onboarding_completed_v1', { type: 'bool', value: true });
    void ZuviGlassCapability.ensureResolved(ports, null);
    const registry = new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
    render(<MoonquillApp registry={registry} rebuild={new RebuildSignal()} logo={null} />);
    await act(async () => {
      await ports.timers.advance(0);
      await ports.timers.advance(1600);
    });
    const star = DivinationCard.of('tarot', 17)!;

    registry.cardJournal.recordDraw(star);
    await act(async () => {
      await ports.timers.advance(0);
    });
    expect(screen.queryByTestId('zuvi-glass-toast')).toBeNull();

    ports.preferenceStore.failNextWrite();
    registry.cardJournal.recordDraw(star);
    await act(async () => {
      await ports.timers.advance(0);
    });
    const toast = screen.getByTestId('zuvi-glass-toast');
    expect(toast.getAttribute('data-tone')).toBe('error');
    expect(toast.textContent).toBe('Your change could not be saved on this device.');
    // The refused write does not take the draw back: the journal in memory counts both draws, 1 +
    // 1 = 2, although the store turned the second one down.
    expect(registry.cardJournal.entryFor(star).timesDrawn).toBe(2);
  });
});
