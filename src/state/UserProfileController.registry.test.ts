import { describe, expect, it } from 'vitest';
import { Registry } from '../app/Registry.ts';
import { createAppBuildConfig } from '../core/config/AppBuildConfig.ts';
import { createFakePorts, type FakePorts } from '../platform/fakePorts.ts';

function registryOver(ports: FakePorts): Registry {
  return new Registry({ ports, config: createAppBuildConfig({ VITE_TEST_RUN: 'true' }), audio: { enabled: true } });
}

describe('the profile and backup in the registry', () => {
  it('a backup from one device restores on a fresh one and survives the next start', async () => {
    const source = createFakePorts();
    source.preferenceStore.seed('spread_sessions_v2', { type: 'string', value: JSON.stringify([{ timestamp: '2026-01-14T09:00:00.000', cards: [{ cardId: 5 }] }]) });
    source.preferenceStore.seed('card_journal_v1', { type: 'string', value: '{"tarot:17":{"timesDrawn":2}}' });
    const first = registryOver(source);
    await Promise.all([first.userProfile.initialLoad, first.sessionHistory.initialLoad, first.cardJournal.initialLoad, first.astral.initialLoad]);
    first.userProfile.setDisplayName('Mira');
    first.userProfile.setThemeMode('moonlit');
    const backup = first.userProfile.exportAllUserDataJson();

    const target = createFakePorts();
    const second = registryOver(target);
    await Promise.all([second.userProfile.initialLoad, second.sessionHistory.initialLoad, second.cardJournal.initialLoad, second.astral.initialLoad]);
    expect(second.userProfile.importUserDataJson(backup.slice(0, -1))).toBe(false);
    expect(second.userProfile.displayName).toBe('');
    expect(second.userProfile.importUserDataJson(backup)).toBe(true);
    await target.timers.advance(1000);

    const third = registryOver(target);
    await Promise.all([third.userProfile.initialLoad, third.sessionHistory.initialLoad, third.cardJournal.initialLoad]);
    expect(third.userProfile.displayName).toBe('Mira');
    expect(third.userProfile.themeMode).toBe('moonlit');
    expect(third.sessionHistory.sessions.map((s) => s.timestamp)).toEqual(['2026-01-14T09:00:00.000']);
    expect(third.cardJournal.toJson()).toEqual({ 'tarot:17': { timesDrawn: 2 } });
  });
});
