/*
 * Runs a table of cases against a full Registry built over fake ports. In each case one change is
 * made while the preference store refuses writes, and a second one after it accepts them again.
 * The first change has to raise the count of save failures and still be found when the store is
 * opened as a new window would open it. The order of the steps is what gives the test its meaning,
 * and the fake timers decide when delayed writes run.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { NatalChart } from '../core/models/astrology/NatalChart.ts';
import { NavigationTabMemory } from '../core/services/storage/NavigationTabMemory.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import { VIENNA_CHART_JSON } from '../test/chartJson.ts';

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

interface Owner {
  /** The change whose write the store refuses. */
  readonly first: (registry: Registry) => unknown;
  /** The owner's next change, written once the store takes writes again. */
  readonly next: (registry: Registry, ports: FakePorts) => unknown;
  /** What the first change left in the store, read after a restart. */
  readonly stored: (store: MemoryPreferenceStore) => unknown;
  /**
   * Compared by content, since the cases yield a boolean, strings, a number and lists.
   */
  readonly expected: unknown;
}

/**
 * The name fills the %s of the test title. Except for the reading days, where both changes add to
 * one list, the second change sets something other than the value checked, so that value has to
 * come from the first.
 */
const OWNERS: [string, Owner][] = [
  [
    'the app settings',
    { first: (r) => r.settings.setAid('guide', true), next: (r) => r.settings.setSoundEffectsEnabled(false), stored: (s) => s.getBool('reading_aid.guide'), expected: true },
  ],
  [
    'the theme mode, carried by a profile write',
    { first: (r) => r.userProfile.setThemeMode('moonlit'), next: (r) => r.userProfile.setGender('female'), stored: (s) => s.getString('sanctuary_theme_mode_v1'), expected: 'moonlit' },
  ],
  [
    'the active deck of a system',
    {
      first: (r) => r.deckPacks.setActiveFor('tarot', 'marseille'),
      // Another system than the first change, so finding marseille under the tarot key cannot be
      // this call's own doing.
      next: (r) => r.deckPacks.setActiveFor('runes', 'nordic_bone'),
      stored: (s) => s.getString('active_deck_id'),
      expected: 'marseille',
    },
  ],
  [
    'the house system for new charts, carried by a new chart',
    {
      first: (r) => r.astral.setHouseSystem('koch'),
      next: (r) => r.astral.generateChart(NatalChart.fromJson(VIENNA_CHART_JSON)),
      stored: (s) => s.getString('astral_default_house_system'),
      expected: 'koch',
    },
  ],
  [
    'a reading day, carried by the next day’s card',
    {
      first: (r) => r.dailyRitual.recordReadingDayNow(),
      next: async (r, ports) => {
        // Moves fake time on by 86,400,000 ms, one day, so the draw adds 2026-01-16 beside the
        // refused 2026-01-15.
        await ports.timers.advance(24 * 3_600_000);
        await r.dailyRitual.drawTodayCard(r.sessionHistory);
      },
      stored: (s) => s.getStringList('reading_days'),
      expected: ['2026-01-15', '2026-01-16'],
    },
  ],
  [
    'the reminder days',
    { first: (r) => r.ritualSettings.toggleWeekday(3), next: (r) => r.ritualSettings.setTime('morning', 600), stored: (s) => s.getStringList('ritual_weekdays_v1'), expected: ['1', '2', '4', '5', '6', '7'] },
  ],
  [
    'the shell’s tab, carried by the almanac’s page',
    { first: (r) => r.screenMemory.saveTabIndex(2), next: (r) => r.screenMemory.savePage('almanac', 'runes'), stored: (s) => s.getInt('nav_active_tab_v1'), expected: 2 },
  ],
  [
    'the oracle persona, carried when the list arrives',
    {
      first: (r) => r.oraclePersona.choose({ id: 'sage', name: 'Sage' } as Parameters<Registry['oraclePersona']['choose']>[0]),
      // The arriving list is empty, yet the earlier choice of sage must still be written.
      next: (r) => r.oraclePersona.takeUp({ fromServer: true, personas: [] }),
      stored: (s) => [s.getString('oracle_persona_id_v1'), s.getString('oracle_persona_name_v1')],
      expected: ['sage', 'Sage'],
    },
  ],
];

describe('a write the store refuses', () => {
  it.each(OWNERS)('of %s is reported and carried by the next write, so a restart keeps it', async (_name, owner) => {
    // This state belongs to the class, not to a Registry, so it would carry over from one case to
    // the next.
    NavigationTabMemory.resetForTests();
    const ports = createFakePorts();
    ports.preferenceStore.seed('sanctuary_theme_mode_v1', { type: 'string', value: 'twilight' });
    const registry = registryOver(ports);
    await Promise.all([registry.settings.initialLoad, registry.userProfile.initialLoad, registry.deckPacks.initialLoad, registry.astral.initialLoad]);
    await Promise.all([registry.dailyRitual.initialLoad, registry.ritualSettings.initialLoad, registry.sessionHistory.initialLoad]);
    // Taken after the initial loads, so a failure counted before the change cannot satisfy the
    // check below.
    const reported = registry.saveFailures.count;

    ports.preferenceStore.failWrites(true);
    await owner.first(registry);
    // Gives a delayed write time to be tried while the store still refuses it.
    await ports.timers.advance(500);
    expect(registry.saveFailures.count).toBeGreaterThan(reported);
    ports.preferenceStore.failWrites(false);
    await owner.next(registry, ports);
    await ports.timers.advance(500);

    expect(owner.stored(await ports.preferenceStore.openWindowAtStart())).toEqual(owner.expected);
  });
});
