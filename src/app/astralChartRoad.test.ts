/*
 * Takes one natal chart from computation to storage and back, through a registry on fake ports.
 * The store starts with one chart and a counter of 4, and the new chart is generated before the
 * load ends, so the load has to merge with what is in memory instead of replacing it. A second
 * registry over the same ports then plays a later run and reads the chart back from the preference
 * store.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { londonBirth } from '../core/services/astrology/chartInput.testdata.ts';
import { NatalCalculatorService } from '../core/services/astrology/NatalCalculatorService.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { VIENNA_CHART_JSON } from '../test/chartJson.ts';
import { Registry } from './Registry.ts';

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

/**
 * A missing key and an entry of a type other than string or int both come back as undefined.
 */
const storedText = (ports: FakePorts, key: string): unknown => {
  const value = ports.preferenceStore.rawMap().get(key);
  return value?.type === 'string' ? value.value : value?.type === 'int' ? value.value : undefined;
};

/** Lets the started writes (each a few awaited steps) run to the end. */
async function settle(ports: FakePorts): Promise<void> {
  for (let i = 0; i < 5; i++) await ports.timers.advance(0);
}

describe('a natal chart through the registry', () => {
  it('is computed, generated on the astral controller before its load ends, stored and read back by a later run', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('astral_profiles', { type: 'string', value: JSON.stringify([VIENNA_CHART_JSON]) });
    ports.preferenceStore.seed('astral_total_charts_generated', { type: 'int', value: 4 });
    const registry = registryOver(ports);

    // What the birth-data form does on submit: the engine, then the profile store.
    const chart = NatalCalculatorService.calculateNatalChart(londonBirth({ createdAt: null, clock: ports.clock, id: `chart-${ports.clock.nowMs() * 1000}` }));
    // This first read creates the controller. No await stands between here and generateChart, so
    // the load cannot end first and the list holds the new chart alone.
    const astral = registry.astral;
    expect(astral.generateChart(chart)).toBe('generated');
    expect(astral.profiles.map((c) => c.id)).toEqual([chart.id]);

    await astral.initialLoad;
    await settle(ports);
    // The new chart stays first and active, the stored one follows, and of the two counters the
    // larger (the stored 4) stands.
    expect(astral.profiles.map((c) => c.id)).toEqual([chart.id, VIENNA_CHART_JSON.id]);
    expect(astral.activeIndex).toBe(0);
    expect(astral.totalChartsGenerated).toBe(4);
    const stored = JSON.parse(storedText(ports, 'astral_profiles') as string) as unknown[];
    expect(stored.map((json) => (json as { id: string }).id)).toEqual([chart.id, VIENNA_CHART_JSON.id]);
    expect(storedText(ports, 'astral_total_charts_generated')).toBe(4);
    expect(storedText(ports, 'astral_active_profile_index')).toBe(0);

    const later = registryOver(ports);
    await later.astral.initialLoad;
    const readBack = later.astral.profiles[0];
    if (readBack === undefined) throw new Error('no chart read back');
    expect(readBack).toEqual(chart);
    // The input gave createdAt as null, so the chart took the fake clock's time; the test advances
    // only by 0, so that instant is still now.
    expect(readBack.createdAt.getTime()).toBe(ports.clock.nowMs());
    expect(readBack.aspects[0]).toMatchObject({ bodyA: 'sun', type: 'trine', bodyB: 'saturn' });
    // The chart read back still carries its birth instant and coordinates, enough to compute its
    // houses again in another system.
    const koch = NatalCalculatorService.recalculateWithHouseSystem(readBack, 'koch');
    expect(koch.houseCusps).toEqual(NatalCalculatorService.computeHouseCusps('koch', readBack.birthDateUtc, readBack.longitude as never, readBack.latitude as never));
  });
});
