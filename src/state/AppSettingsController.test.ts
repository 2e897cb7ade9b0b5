/*
 * Runs the settings controller against in-memory stores, a fake clock and hand-driven timers, so
 * loads, writes and delayed rebuilds happen under the test's control. Building a controller starts
 * its load at once; tests therefore seed the store first and wait for `initialLoad`, or hold the
 * load at a gate to act in the middle of it. The language texts are shared module state, which is
 * put back to English after each test. The last group puts a second controller over the same
 * stored values to check what one window sees of the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { LocalStorageService } from '../core/services/storage/LocalStorageService.ts';
import { FakeCapabilities } from '../platform/capability/FakeCapabilities.ts';
import { FakeClock } from '../platform/clock/FakeClock.ts';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore.ts';
import type { PreferenceValue } from '../platform/preferences/PreferenceStore.ts';
import { MemorySecureStore } from '../platform/secure-store/MemorySecureStore.ts';
import { FakeTimers } from '../platform/timers/FakeTimers.ts';
import { AppSettingsController } from './AppSettingsController.ts';

/**
 * Seeds go in before the controller exists, because its constructor begins to load. `gate` holds
 * back the preferences, and with them the first load, until it resolves. Only an explicit
 * `isTestRun: false` gives a live run; left out, it counts as a test run, which ignores the device
 * language and sets no rebuild timer.
 */
function setup(options: { seed?: Record<string, PreferenceValue>; deviceTag?: string; isTestRun?: boolean; gate?: Promise<void> } = {}) {
  const preferences = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(options.seed ?? {})) preferences.seed(key, value);
  const gate = options.gate ?? Promise.resolve();
  const storage = new LocalStorageService({
    preferences: () => gate.then(() => preferences),
    secureStore: new MemorySecureStore(),
    clock: new FakeClock(),
  });
  const timers = new FakeTimers();
  const audio = { enabled: true };
  let rebuilds = 0;
  const settings = new AppSettingsController({
    storage,
    config: createAppBuildConfig({ VITE_TEST_RUN: options.isTestRun === false ? 'false' : 'true' }),
    capabilities: new FakeCapabilities(options.deviceTag ?? 'en-US'),
    timers,
    audio,
    requestFullRebuild: () => {
      rebuilds += 1;
    },
  });
  // `rebuilds` is handed out as a function because a plain number would be copied here and stay 0
  // for the test.
  return { settings, preferences, timers, audio, rebuilds: () => rebuilds };
}

const str = (value: string): PreferenceValue => ({ type: 'string', value });

// The controller sets the language on the shared `AppStrings`, so a test that picked French would
// otherwise leave it to the next one.
afterEach(() => AppStrings.setCurrent('en'));

describe('language', () => {
  it.each([
    ['de-DE', 'de'],
    ['it-IT', 'en'],
  ])('a first start on a %s device gives %s and stores nothing', async (tag, language) => {
    const { settings, preferences } = setup({ deviceTag: tag, isTestRun: false });
    await settings.initialLoad;
    expect(settings.language).toBe(language);
    expect(AppStrings.current).toBe(language);
    // A stored guess would pin the language: the device is asked only while nothing is stored.
    expect(preferences.get('app_language')).toBeUndefined();
  });

  // Any stored text decides over the device, even an unknown one: 'xx' ends in English, not in the
  // German of the device.
  it.each([
    ['ru', 'ru'],
    ['pt-BR', 'pt'],
    ['xx', 'en'],
  ])('stored %j gives %s whatever the device', async (stored, language) => {
    const { settings } = setup({ seed: { app_language: str(stored) }, deviceTag: 'de-DE', isTestRun: false });
    await settings.initialLoad;
    expect(settings.language).toBe(language);
  });

  it('a test run keeps English on a first start', async () => {
    const { settings } = setup({ deviceTag: 'de-DE' });
    await settings.initialLoad;
    expect(settings.language).toBe('en');
  });

  it('a pick during the load wins over the stored value and is stored', async () => {
    let open!: () => void;
    // The executor runs synchronously, so `open` is assigned before anyone can call it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { settings, preferences } = setup({ seed: { app_language: str('ru') }, gate });
    // The load has already passed its first check of the touched flag and waits for the stored
    // 'ru'. The second check, after the read, is what keeps 'fr'.
    settings.setLanguage('fr');
    open();
    await settings.initialLoad;
    expect(settings.language).toBe('fr');
    expect(preferences.getString('app_language')).toBe('fr');
  });

  it('rebuilds everything 150 ms after a change, outside test runs only', async () => {
    const live = setup({ isTestRun: false });
    await live.settings.initialLoad;
    live.settings.setLanguage('de');
    // The timer is set for 150 ms: at 149 nothing may have run, and the one further millisecond
    // makes it due.
    await live.timers.advance(149);
    expect(live.rebuilds()).toBe(0);
    await live.timers.advance(1);
    expect(live.rebuilds()).toBe(1);

    const test = setup();
    await test.settings.initialLoad;
    test.settings.setLanguage('de');
    // Far beyond the 150 ms, since in a test run no timer is set at all.
    await test.timers.advance(1000);
    expect(test.rebuilds()).toBe(0);
  });

  it('a picked language brings its texts into memory', async () => {
    const { settings } = setup();
    await settings.initialLoad;
    expect(AppStrings.isLoaded('fr')).toBe(false);
    // Listening starts before the pick, so the arrival cannot be missed; tables of another
    // language do not resolve it.
    const arrived = new Promise<void>((resolve) => AppStrings.onTablesLoaded((language) => language === 'fr' && resolve()));
    settings.setLanguage('fr');
    await arrived;
    expect(AppStrings.g('nav.camera')).toBe(AppStrings.t('fr', 'nav.camera'));
  });

  it('picking the active language stores and rebuilds nothing', async () => {
    const { settings, preferences, timers, rebuilds } = setup({ isTestRun: false });
    await settings.initialLoad;
    // The controller already shows 'en', so the call returns before it notifies, saves or sets a
    // timer.
    settings.setLanguage('en');
    await timers.advance(1000);
    expect(preferences.get('app_language')).toBeUndefined();
    expect(rebuilds()).toBe(0);
  });
});

describe('aids, sections and switches', () => {
  it('fresh install defaults', async () => {
    const { settings } = setup();
    await settings.initialLoad;
    // Only 'positions' is in the map from the start. An aid without an entry counts as off, while
    // a section without one counts as expanded.
    expect([settings.enabled('positions'), settings.enabled('guide'), settings.enabled('relationships')]).toEqual([true, false, false]);
    expect(settings.sectionExpanded('account')).toBe(true);
    expect(settings.guideDetail).toBe('concise');
    expect(settings.soundEffectsEnabled && settings.oracleMemoryEnabled).toBe(true);
  });

  it('loads stored values, an unknown guide detail falling back to concise', async () => {
    const { settings, audio } = setup({
      seed: {
        'reading_aid.guide': { type: 'bool', value: true },
        guide_detail: str('verbose'),
        'settings_section.language': { type: 'bool', value: false },
        sound_effects_enabled_v1: { type: 'bool', value: false },
      },
    });
    await settings.initialLoad;
    expect(settings.enabled('guide')).toBe(true);
    // 'verbose' is not among the known details, so it is replaced on reading instead of being
    // shown as it is.
    expect(settings.guideDetail).toBe('concise');
    expect(settings.sectionExpanded('language')).toBe(false);
    // The flag began as true; the load copies the sound setting to it in its last step.
    expect(audio.enabled).toBe(false);
  });

  it('folding a card stores false under its section key', async () => {
    const { settings, preferences } = setup();
    // Sections start expanded, so false is a real change; passing true here would return early and
    // store nothing. The load is still running, but the section is marked as touched and keeps
    // this value.
    await settings.setSectionExpanded('account', false);
    expect(preferences.getBool('settings_section.account')).toBe(false);
  });

  it('switching sounds off silences cues before the write finishes', async () => {
    const { settings, audio, preferences } = setup();
    await settings.initialLoad;
    // With the write refused, the silence below cannot depend on the store having taken the value.
    preferences.failNextWrite();
    settings.setSoundEffectsEnabled(false);
    // Read without an await in between: the flag is set in the same call, ahead of the save.
    expect(audio.enabled).toBe(false);
    expect(settings.soundEffectsEnabled).toBe(false);
  });

  it('a value set during the load is not overwritten', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { settings } = setup({ seed: { 'reading_aid.positions': { type: 'bool', value: true } }, gate });
    // Not awaited yet, because its write needs the preferences the gate holds back; waiting here
    // would block before `open()`.
    const set = settings.setAid('positions', false);
    open();
    await Promise.all([set, settings.initialLoad]);
    expect(settings.enabled('positions')).toBe(false);
  });

  it('an unreadable value keeps the default and the load still ends', async () => {
    // Both values have the wrong type for their key: text where a bool belongs, a number where
    // text belongs. A failure stays inside its own step of the load, so the later steps still run.
    const { settings } = setup({ seed: { sound_effects_enabled_v1: str('yes'), app_language: { type: 'int', value: 1 } } });
    await settings.initialLoad;
    expect(settings.soundEffectsEnabled).toBe(true);
    expect(settings.language).toBe('en');
  });
});

describe('writes and other windows', () => {
  it('reports a refused write and keeps the value for the next write to carry; an unreadable stored value is kept aside before it', async () => {
    // Built by hand instead of through `setup`, which has no way to pass in a failure reporter.
    const preferences = new MemoryPreferenceStore();
    preferences.seed('sound_effects_enabled_v1', str('yes'));
    const report = vi.fn();
    const storage = new LocalStorageService({ preferences: () => Promise.resolve(preferences), secureStore: new MemorySecureStore(), clock: new FakeClock() });
    const settings = new AppSettingsController({
      storage,
      config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }),
      capabilities: new FakeCapabilities('en-US'),
      timers: new FakeTimers(),
      audio: { enabled: true },
      requestFullRebuild: () => undefined,
      saveFailures: { report },
    });
    await settings.initialLoad;
    preferences.failNextWrite();
    // The promise resolves although the store refuses the write; the refusal arrives at `report`
    // and memory keeps the new value.
    await settings.setAid('guide', true);
    expect(report).toHaveBeenCalledWith('settings', expect.objectContaining({ name: 'PreferenceWriteError' }));
    expect(settings.enabled('guide')).toBe(true);
    // A write of another key, which also carries the refused guide value: that is why
    // `reading_aid.guide` is stored at the end without a second `setAid`.
    settings.setSoundEffectsEnabled(false);
    // The setter returns no promise, so the test polls until its write has landed.
    await vi.waitFor(() => expect(preferences.getBool('sound_effects_enabled_v1')).toBe(false));
    expect(preferences.getString('sound_effects_enabled_v1.damaged')).toBe('yes');
    expect(preferences.getBool('reading_aid.guide')).toBe(true);
  });

  it("follows another window's values, and a quick change of its own is not undone by its earlier write", async () => {
    const a = setup();
    const second = a.preferences.openWindow();
    const b = new AppSettingsController({
      storage: new LocalStorageService({ preferences: () => Promise.resolve(second), secureStore: new MemorySecureStore(), clock: new FakeClock() }),
      config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }),
      capabilities: new FakeCapabilities('en-US'),
      timers: new FakeTimers(),
      audio: { enabled: true },
      requestFullRebuild: () => undefined,
    });
    // Both loads end before the subscription below, so their own notifications do not show up in
    // `seen`.
    await Promise.all([a.settings.initialLoad, b.initialLoad]);
    const seen: [boolean, boolean][] = [];
    a.settings.subscribe(() => seen.push([a.settings.soundEffectsEnabled, a.settings.sectionExpanded('feedback')]));
    // Each call differs from the value before it, so each notifies at once: false, true, false.
    // The writes finish later; rereading the setting after the middle one would flip it back to
    // true and add entries to `seen`.
    a.settings.setSoundEffectsEnabled(false);
    a.settings.setSoundEffectsEnabled(true);
    a.settings.setSoundEffectsEnabled(false);
    await b.setSectionExpanded('feedback', false);
    // No time passes, but work that is already due, such as the change signals between the
    // windows, gets to run.
    await a.timers.advance(0);
    // Each change once, never flipping back on an earlier write of its own; the fold from the other window last.
    expect(seen).toEqual([[false, true], [true, true], [false, true], [false, false]]);
    // The second window was not told directly; it read the value again after the first one stored
    // it.
    expect(b.soundEffectsEnabled).toBe(false);
    AppStrings.setCurrent('en');
  });
});
