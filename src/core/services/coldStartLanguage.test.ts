/*
 * Runs the oracle and the reminder scheduler while the reader's language is not yet loaded, and
 * checks that their texts still come out in that language. Every case takes its own set of modules
 * from `coldModules`, because a language loaded by one case would otherwise be in memory for the
 * next. The expected texts are looked up through the same `AppStrings` instance the services use,
 * once they have finished.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLanguage } from '../l10n/AppLanguage.ts';

// Each case starts the modules afresh, as a cold start does: English is in memory, the reader's
// language is set but its texts are still on their way. What the app writes for that reader must
// wait for them, not come out in the English fallback.
const LANGUAGES: readonly AppLanguage[] = ['ru', 'es', 'pt', 'de', 'fr'];

async function coldModules() {
  // Clears the module cache, so the imports below evaluate new instances. They must come after it
  // and be dynamic: a static import would hold the `AppStrings` from before the reset, whose state
  // the services do not share. Only a type is imported statically, which leaves nothing at run
  // time.
  vi.resetModules();
  const { AppStrings } = await import('../l10n/AppStrings.ts');
  const { OracleSynthesisService } = await import('./oracle/OracleSynthesisService.ts');
  const { OracleTransport } = await import('./oracle/OracleTransport.ts');
  const { backendLink } = await import('./BackendLink.ts');
  const { OracleHandoff } = await import('../models/oracle/OracleHandoff.ts');
  const { RitualNotificationService } = await import('./notification/RitualNotificationService.ts');
  const { LocalStorageService } = await import('./storage/LocalStorageService.ts');
  const { cardOf, slotWith } = await import('./oracle/prompts/slotFixtures.ts');
  const { createFakePorts } = await import('../../platform/fakePorts.ts');
  const { createAppBuildConfig } = await import('../config/AppBuildConfig.ts');
  return { AppStrings, OracleSynthesisService, OracleTransport, backendLink, OracleHandoff, RitualNotificationService, LocalStorageService, cardOf, slotWith, createFakePorts, createAppBuildConfig };
}

describe('a cold start in the reader’s language', () => {
  it.each(LANGUAGES)('%s: the offline oracle answers in it, the share card\'s passage too', async (language) => {
    const m = await coldModules();
    expect(m.AppStrings.isLoaded(language)).toBe(false);
    m.AppStrings.setCurrent(language);
    const ports = m.createFakePorts();
    const oracle = new m.OracleSynthesisService(new m.OracleTransport({ http: ports.http, timers: ports.timers, link: m.backendLink() }));
    const slots = [m.slotWith(0, 'a', m.cardOf('runes', 23)), m.slotWith(1, 'b', m.cardOf('tarot', 21))];
    // The instant is fixed in UTC, so the moon phase expected below does not depend on the zone
    // the tests run in.
    const moon = new m.OracleHandoff({ prompt: 'p', kind: 'zodiac', sign: 'virgo', moonAt: new Date(Date.UTC(2026, 2, 3, 12)) });

    // The chat answer is awaited first, so it is the call that starts while the texts are still
    // absent.
    const chat = await oracle.answerChatWithContext(null, [], null, null, 'Q', null, [], slots, 'S');
    const narrative = await oracle.synthesize(null, 'F', null, [], slots, 'S', 'tarot');
    const astral = await oracle.answerAstral(moon, null);
    const share = await oracle.summarizeReadingForShare(null, null, slots, 'S');

    // Guards the lookups below: for a language not yet loaded `t` would give the English fallback,
    // and an English answer would then match an English expectation.
    expect(m.AppStrings.isLoaded(language)).toBe(true);
    const t = (key: string) => m.AppStrings.t(language, key);
    expect(chat).toContain(t('content.tarot.21.name'));
    expect(chat).not.toContain('Sitting with your question');
    expect(narrative).toContain(`${t('content.tarot.21.name')} (${t('common.orientation.upright')})`);
    expect(astral).toContain(t('content.moonPhase.4'));
    // The passage is compared whole: it is built from the first slot, the rune, and nothing of the
    // tarot card in the second may appear.
    expect(share).toBe(`${t('content.rune.23.name')} — ${t('content.rune.23.upright')}`);
  });

  it.each(LANGUAGES)('%s: the reminders scheduled at start speak the stored language', async (language) => {
    const m = await coldModules();
    const ports = m.createFakePorts();
    // Permission is granted beforehand because the call below is told not to ask for it.
    ports.notifications.permissionState = 'granted';
    const storage = new m.LocalStorageService(ports);
    const config = m.createAppBuildConfig({ VITE_BACKEND_ORIGIN: undefined, VITE_TEST_RUN: undefined });
    const { notifications, http, timers, clock } = ports;
    // The settings are still loading when the reminders are set up again; the current language is English.
    const service = new m.RitualNotificationService({ storage, config, notifications, http, timers, clock, readerLanguage: () => Promise.resolve(language) });

    await service.scheduleDailyRituals({ morningMinutes: 480, eveningMinutes: 1260, weekdays: new Set([1]), requestPermission: false });

    const [morning] = await notifications.pending();
    expect(morning?.title).toBe(m.AppStrings.t(language, 'ritual.notification.morningTitle'));
    // The check above would also pass if both sides had fallen back to English, so the title must
    // differ from the English one too.
    expect(morning?.title).not.toBe(m.AppStrings.t('en', 'ritual.notification.morningTitle'));
  });
});
