import { describe, expect, it } from 'vitest';
import { KEY_MANIFEST } from '../keys.ts';
import { describeLanguageChecks } from '../languageChecks.ts';
import english from '../en/index.ts';
import german from './index.ts';
import { SAME_AS_ENGLISH } from './sameAsEnglish.ts';

describeLanguageChecks('de');

describe('German texts equal to English', () => {
  it('occur only for allowlisted keys', () => {
    const allowed = new Set(SAME_AS_ENGLISH);
    expect(Object.keys(german).filter((key) => german[key] === english[key] && !allowed.has(key))).toEqual([]);
  });

  it('the allowlist names only manifest keys whose text still equals English, each once', () => {
    const stale = SAME_AS_ENGLISH.filter((key) => !KEY_MANIFEST.has(key) || german[key] !== english[key]);
    const repeated = SAME_AS_ENGLISH.filter((key, i) => SAME_AS_ENGLISH.indexOf(key) !== i);
    expect({ stale, repeated }).toEqual({ stale: [], repeated: [] });
  });
});

describe('German wording other code relies on', () => {
  it('keeps the clarifier word by which saved readings recognise an extra card', () => {
    expect(german['table.clarifierWord']).toBe('Klärungskarte');
  });

  it('gives every guided spread a purpose line worded as its focus line', () => {
    const purposes = Object.keys(german).filter((key) => key.startsWith('content.purpose.'));
    expect(purposes.length).toBeGreaterThan(0);
    const differing = purposes.filter((key) => german[key] !== german[key.replace(/^content\.purpose\.(\w+)\.(\w+)$/, 'content.spread.$1.$2.focus')]);
    expect(differing).toEqual([]);
  });
});
