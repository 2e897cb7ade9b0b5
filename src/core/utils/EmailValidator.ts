/**
 * Checks the shape of an email address and offers a correction for listed misspellings of provider
 * domains. Both paths trim the text and need exactly one `@`; validation then applies length
 * limits and this pattern, while correction is a table lookup that does not validate the address.
 * In the pattern a domain label has 1 to 63 characters with no hyphen at either end, and the last
 * label is two or more letters.
 */
const ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

/** Mistyped provider domains and the domain meant. */
const TYPOS: ReadonlyMap<string, string> = new Map([
  ['gmial.com', 'gmail.com'],
  ['gmai.com', 'gmail.com'],
  ['gmaill.com', 'gmail.com'],
  ['gamil.com', 'gmail.com'],
  ['gmail.co', 'gmail.com'],
  ['gmail.cm', 'gmail.com'],
  ['gmail.con', 'gmail.com'],
  ['gnail.com', 'gmail.com'],
  ['yahooo.com', 'yahoo.com'],
  ['yaho.com', 'yahoo.com'],
  ['yahoo.co', 'yahoo.com'],
  ['yahoo.con', 'yahoo.com'],
  ['hotmial.com', 'hotmail.com'],
  ['hotmai.com', 'hotmail.com'],
  ['hotmail.co', 'hotmail.com'],
  ['hotmail.con', 'hotmail.com'],
  ['hotmal.com', 'hotmail.com'],
  ['outlok.com', 'outlook.com'],
  ['outloo.com', 'outlook.com'],
  ['outlook.co', 'outlook.com'],
  ['outlook.con', 'outlook.com'],
  ['iclod.com', 'icloud.com'],
  ['icloud.co', 'icloud.com'],
  ['icoud.com', 'icloud.com'],
  ['aol.co', 'aol.com'],
  ['aoll.com', 'aol.com'],
  ['live.co', 'live.com'],
  ['liv.com', 'live.com'],
  ['protonmial.com', 'protonmail.com'],
  ['protonmail.co', 'protonmail.com'],
  ['proton.mee', 'proton.me'],
  ['yandex.r', 'yandex.ru'],
  ['yandx.ru', 'yandex.ru'],
  ['mail.r', 'mail.ru'],
  ['gmx.nett', 'gmx.net'],
  ['gmx.ne', 'gmx.net'],
  ['web.d', 'web.de'],
  ['gmail.comm', 'gmail.com'],
]);

/**
 * Gives the index of the only `@`. The test `at < 1` refuses both a missing one (-1) and a leading
 * one (0).
 */
function singleAt(text: string): number | null {
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return null;
  return at;
}

export const EmailValidator = {
  isValid(text: string): boolean {
    const address = text.trim();
    if (address.length < 1 || address.length > 254) return false;
    if (address.includes(' ') || address.includes('..')) return false;
    const at = singleAt(address);
    // The index equals the length of the part before the `@`: 64 characters put it at 64, which
    // still passes.
    if (at === null || at > 64) return false;
    return ADDRESS.test(address);
  },

  /** The address with a known mistyped domain corrected, or null. */
  suggestCorrection(text: string): string | null {
    const address = text.trim();
    const at = singleAt(address);
    if (at === null) return null;
    const fixed = TYPOS.get(address.slice(at + 1).toLowerCase());
    return fixed === undefined ? null : `${address.slice(0, at)}@${fixed}`;
  },
} as const;

/** For the table's own test. */
export const emailTypoTable = TYPOS;
