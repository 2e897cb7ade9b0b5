/*
 * Pins down which saved roles count as extra cards, first with literal roles, then with a role
 * built from each language's own table word. A table word changed without its counterpart in the
 * list behind isClarifierRole fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/AppLanguage.ts';
import { AppStrings } from '../../l10n/AppStrings.ts';
import { isClarifierRole } from './isClarifierRole.ts';

describe('isClarifierRole', () => {
  it.each([
    ['Clarifier 1', true],
    ['Уточнение 2', true],
    ['Carta aclaratoria 3', true],
    ['Carta complementar 1', true],
    ['Klärungskarte 4', true],
    ['Carte de clarification 2', true],
    ['Clarifier: what blocks me?', true],
    ['clarifier 1', false],
    ['Past', false],
    ['', false],
  ])('%j → %s', (role, expected) => {
    expect(isClarifierRole(role)).toBe(expected);
  });

  it('recognises the extra-slot role every language table makes', async () => {
    // The loop reads the word of every language, so the tables are awaited first.
    await AppStrings.loadAllInBackground();
    for (const language of AppLanguage.values) {
      expect(isClarifierRole(`${AppStrings.t(language, 'table.clarifierWord')} 2`)).toBe(true);
    }
  });
});
