/*
 * Pins down which addresses pass validation, which domains get a correction, and the consistency
 * of the typo table itself. The validation cases sit on both sides of the length limits, such as
 * 254 against 255 characters in total.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator, emailTypoTable } from './EmailValidator.ts';

describe('EmailValidator.isValid', () => {
  it.each([
    ['', false],
    ['   ', false],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'b'.repeat(63)}.${'b'.repeat(58)}.com`, false], // 255 characters
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'b'.repeat(63)}.${'b'.repeat(57)}.com`, true], // 254
    [`a@${'b'.repeat(64)}.com`, false],
    ['a..b@mail.com', false],
    ['a@@mail.com', false],
    ['a@b@mail.com', false],
    ['@mail.com', false],
    [`${'a'.repeat(65)}@mail.com`, false],
    ['a b@mail.com', false],
    ['a@mail.c', false],
    ['a@mail', false],
    ['a@-mail.com', false],
    ['a@mail-.com', false],
    ['a@Mail.COM', true],
    ['ab@cd.ef', true],
    ['  ab@cd.ef  ', true],
    ["o'n+tag!#$%&*/=?^_`{|}~-@sub.mail.org", true],
    ['ä@mail.com', false],
    ['a@mail.c0m', false],
  ])('%j is %s', (text, expected) => {
    expect(EmailValidator.isValid(text)).toBe(expected);
  });
});

describe('EmailValidator.suggestCorrection', () => {
  it.each([
    ['  John.Doe@GMIAL.com ', 'John.Doe@gmail.com'],
    ['Ann@Hotmial.Com', 'Ann@hotmail.com'],
    ['ann@gmail.com', null],
    ['ann.gmial.com', null],
    ['@gmial.com', null],
    ['a@b@gmial.com', null],
  ])('%j gives %j', (text, expected) => {
    expect(EmailValidator.suggestCorrection(text)).toBe(expected);
  });

  it('maps 38 mistyped domains to 13 valid, different domains', () => {
    expect(emailTypoTable.size).toBe(38);
    const targets = new Set(emailTypoTable.values());
    expect(targets.size).toBe(13);
    for (const [typo, fixed] of emailTypoTable) {
      expect(typo).not.toBe(fixed);
      // A correction looks the domain up just once, so no target may itself be listed as a typo;
      // otherwise the suggestion would need correcting again.
      expect(targets.has(typo)).toBe(false);
      expect(EmailValidator.isValid(`a@${fixed}`)).toBe(true);
    }
  });
});
