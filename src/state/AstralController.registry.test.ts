/*
 * Drives the astral profiles through a whole registry instead of a lone controller, over
 * preference stores that outlive it. Tests load a registry, change profiles, let the outstanding
 * work settle and then compare memory with the store. Loading a fresh registry over the same store
 * stands for a restart and shows what was really kept. Two registries, one over the store and one
 * over a window opened from it, stand for two windows of the app.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { NatalChart } from '../core/models/astrology/NatalChart.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import { VIENNA_CHART_JSON } from '../test/chartJson.ts';

type Json = Record<string, unknown>;
/**
 * `over` is spread last and wins: `chartJson('a', { profileName: 'Ada L.' })` keeps the id 'a' but
 * not the name 'a'.
 */
const chartJson = (id: string, over: Json = {}): Json => ({ ...VIENNA_CHART_JSON, id, profileName: id, ...over });
const chart = (id: string, over: Json = {}): NatalChart => NatalChart.fromJson(chartJson(id, over));

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

async function loaded(ports: FakePorts): Promise<Registry> {
  const registry = registryOver(ports);
  await registry.astral.initialLoad;
  return registry;
}

/** Lets started writes and the other window's change signals run to the end. */
async function settle(...ports: FakePorts[]): Promise<void> {
  // The rounds alternate between the windows because a write in one can start work in the other,
  // which may write in turn. One long run per window would leave the first with signals it had not
  // handled.
  for (let i = 0; i < 6; i++) for (const p of ports) await p.timers.advance(0);
}

const ids = (registry: Registry): string[] => registry.astral.profiles.map((c) => c.id);

describe('the astral profiles through the registry', () => {
  it('load around a damaged chart, keep the stored text aside on the first write and show a refused write', async () => {
    const store = new MemoryPreferenceStore();
    // The middle chart has text for its planets and cannot be read; the other two must load in
    // spite of it.
    const text = JSON.stringify([chartJson('a'), chartJson('bad', { planets: 'none' }), chartJson('b')]);
    store.seed('astral_profiles', { type: 'string', value: text });
    const ports = createFakePorts({ preferenceStore: store });
    const registry = await loaded(ports);
    expect(ids(registry)).toEqual(['a', 'b']);

    store.failWrites(true);
    registry.astral.generateChart(chart('c'));
    await settle(ports);
    expect(registry.saveFailures.count).toBeGreaterThan(0);
    expect(registry.saveFailures.lastArea).toBe('astral');
    // The refused write leaves the stored text exactly as seeded, the damaged chart included.
    expect(store.getString('astral_profiles')).toBe(text);

    store.failWrites(false);
    registry.astral.setActiveProfile(0);
    // The first write the store accepts again. It also brings 'c', whose own write was refused, so
    // the restart below finds all three charts.
    registry.astral.updateChart(chart('a', { profileName: 'Ada L.' }));
    await settle(ports);
    // The copy is the whole original text, not just the chart that failed.
    expect(store.getString('astral_profiles.damaged')).toBe(text);
    const later = await loaded(createFakePorts({ preferenceStore: store }));
    expect([ids(later), later.astral.profiles[0]?.profileName, later.astral.activeProfile?.id]).toEqual([['a', 'b', 'c'], 'Ada L.', 'a']);
  });
});

describe('two windows of the app over one store', () => {
  it('keep the charts both made, deleted and edited, each keeping its own active chart', async () => {
    const store = new MemoryPreferenceStore();
    store.seed('astral_profiles', { type: 'string', value: JSON.stringify([chartJson('a'), chartJson('b'), chartJson('c')]) });
    const portsA = createFakePorts({ preferenceStore: store });
    const portsB = createFakePorts({ preferenceStore: store.openWindow() });
    const [a, b] = await Promise.all([loaded(portsA), loaded(portsB)]);
    b.astral.setActiveProfile(2);

    // No await separates these four calls, so each window works from the list it loaded and knows
    // nothing of the other's changes. A plain overwrite by whichever saved last would lose the
    // other's chart.
    a.astral.generateChart(chart('from-a'));
    b.astral.generateChart(chart('from-b'));
    // New charts go to the end, so index 0 is still 'a' after the chart generated above.
    a.astral.deleteProfile(0);
    b.astral.updateChart(chart('b', { profileName: 'Bea' }));
    await settle(portsA, portsB);

    for (const window of [a, b]) {
      // Sorted, because the test settles which charts survive and not their order.
      expect(ids(window).sort()).toEqual(['b', 'c', 'from-a', 'from-b']);
      expect(window.astral.profiles.find((c) => c.id === 'b')?.profileName).toBe('Bea');
    }
    // The other window's change moved the list under each; each still shows the chart it generated.
    expect([a.astral.activeProfile?.id, b.astral.activeProfile?.id]).toEqual(['from-a', 'from-b']);
    const restarted = await loaded(createFakePorts({ preferenceStore: store }));
    expect(ids(restarted).sort()).toEqual(['b', 'c', 'from-a', 'from-b']);
  });

  it('a backup restored in one window reaches the other', async () => {
    const store = new MemoryPreferenceStore();
    const portsA = createFakePorts({ preferenceStore: store });
    const portsB = createFakePorts({ preferenceStore: store.openWindow() });
    const [a, b] = await Promise.all([loaded(portsA), loaded(portsB)]);
    // 'r2' names a time zone that does not exist and is left out of the restore, so both windows
    // end with 'r1' alone.
    a.astral.restoreProfiles([chart('r1'), chart('r2', { timezoneId: 'Atlantis/Capital' })]);
    await settle(portsA, portsB);
    expect([ids(a), ids(b)]).toEqual([['r1'], ['r1']]);
  });
});
