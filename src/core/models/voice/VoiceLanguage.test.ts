/*
 * Pins that each app language maps to a voice tagged with its own locale, matched by position, and
 * that both language lists share one order.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/AppLanguage.ts';
import { VoiceLanguage } from './VoiceLanguage.ts';

describe('VoiceLanguage', () => {
  it('speaks each app language under its locale tag', () => {
    expect(AppLanguage.values.map((language) => VoiceLanguage.localeTag(VoiceLanguage.ofAppLanguage(language)))).toEqual([
      'en-US',
      'ru-RU',
      'es-ES',
      'pt-BR',
      'de-DE',
      'fr-FR',
    ]);
    expect(VoiceLanguage.values).toEqual(AppLanguage.values);
  });
});
