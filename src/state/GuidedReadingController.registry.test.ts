/*
 * Checks that the guide built by the registry hangs off the registry's own table and settings, and
 * that a lesson learned in one start is still learned in the next. A start here is a new Registry
 * over the same fake ports, so the learned lessons pass from one to the other through the
 * preference store.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

async function startedGuide(ports: FakePorts) {
  const registry = registryOver(ports);
  const guide = registry.guidedReading;
  await Promise.all([registry.settings.initialLoad, registry.spread.initialLoad, guide.initialLoad]);
  return { registry, guide };
}

describe('the guide in the registry', () => {
  it('follows the root table and settings, and keeps its lessons across starts', async () => {
    const ports = createFakePorts();
    ports.preferenceStore.seed('reading_aid.guide', { type: 'bool', value: true });
    ports.preferenceStore.seed('guide_detail', { type: 'string', value: 'thorough' });
    ports.preferenceStore.seed('guided_seen_v1', { type: 'stringList', value: ['slot:tarot:three:1'] });

    const first = await startedGuide(ports);
    expect(first.guide.spread).toBe(first.registry.spread);
    expect(first.guide.hint).toMatchObject({ id: 'dealing:0', lessonId: null });
    first.registry.spread.dealCardAt(0);
    expect(first.guide.hint).toMatchObject({ id: 'dealing:1', lessonId: 'slot:tarot:three:2' });
    first.guide.learnCurrentLesson();
    // Runs the queued write before the second registry loads; without it the new guide could still
    // offer slot:tarot:three:2.
    await ports.timers.advance(0);

    const second = await startedGuide(ports);
    second.registry.spread.dealCardAt(0);
    expect(second.guide.hint).toMatchObject({ id: 'dealing:1', lessonId: null });
    // Not awaited, so the next line also requires the hint to vanish at once, without waiting for
    // the save.
    void second.registry.settings.setAid('guide', false);
    expect(second.guide.hint).toBeNull();
    expect(ports.preferenceStore.getStringList('guided_seen_v1')).toEqual(['slot:tarot:three:1', 'slot:tarot:three:2']);
  });
});
