/*
 * Checks how untrusted persona entries from a backend become `OraclePersona` objects. An entry
 * without a usable id or name yields null and is dropped from a list, whereas an unusable avatar
 * address costs only the avatar. Relative avatar paths are resolved against the backend origin,
 * and the built-in persona shares the id "default" that a list puts first.
 */
import { describe, expect, it } from 'vitest';
import { OraclePersona, builtInOraclePersona, resolveAvatarUrl } from './OraclePersona.ts';

const BASE = 'https://api.example.test';

describe('OraclePersona.fromJson', () => {
  it('trims the fields and keeps a missing description empty', () => {
    const persona = OraclePersona.fromJson({ id: ' sage ', name: ' The Sage ' }, BASE);
    expect(persona).toMatchObject({ id: 'sage', name: 'The Sage', description: '', avatarUrl: null, isDefault: false });
  });

  // Bad input gives null rather than an exception, and a number is not turned into text: id 7 is
  // refused, not read as "7".
  it.each([
    ['a blank id', { id: '  ', name: 'N' }],
    ['a blank name', { id: 'x', name: '' }],
    ['a missing name', { id: 'x' }],
    ['an id that is not text', { id: 7, name: 'N' }],
    ['a list', ['x', 'N']],
    ['text', 'sage'],
    ['null', null],
  ])('skips %s', (_name, entry) => {
    expect(OraclePersona.fromJson(entry, BASE)).toBeNull();
  });

  it.each([
    ['an absolute address, kept as given', { avatarUrl: ' https://cdn.test/a.png ' }, 'https://cdn.test/a.png'],
    ['a path, resolved against the origin', { avatar_url: '/media/sage.webp' }, 'https://api.example.test/media/sage.webp'],
    ['the first present key', { avatarUrl: null, avatar_url: '/one.png', avatar: '/two.png' }, 'https://api.example.test/one.png'],
    ['the last key alone', { avatar: 'img/x.png' }, 'https://api.example.test/img/x.png'],
    ['an address that does not parse', { avatarUrl: 'https://exa mple/%zz' }, null],
    ['a bad escape in a path', { avatarUrl: '/media/%zz.png' }, null],
    ['a blank text', { avatarUrl: '   ' }, null],
    ['a value that is not text', { avatarUrl: 42 }, null],
  ])('reads the avatar from %s', (_name, avatar, expected) => {
    // A rejected entry would give undefined here, not null, so the null cases also prove that the
    // persona itself survives a bad avatar.
    expect(OraclePersona.fromJson({ id: 'x', name: 'N', ...avatar }, BASE)?.avatarUrl).toBe(expected);
  });
});

describe('resolveAvatarUrl', () => {
  // A path needs a base with a host, which `mailto:` lacks; an address with its own scheme needs
  // no base.
  it.each([
    ['no base', '/a.png', null, null],
    ['a base without a host', '/a.png', 'mailto:someone', null],
    ['no base but a scheme', 'https://cdn.test/a.png', null, 'https://cdn.test/a.png'],
  ])('with %s', (_name, raw, base, expected) => {
    expect(resolveAvatarUrl(raw, base)).toBe(expected);
  });
});

describe('OraclePersona.listFrom', () => {
  it('puts "default" first and keeps the order of the others', () => {
    const body = [
      { id: 'b', name: 'B' },
      { id: '', name: 'dropped' },
      { id: 'a', name: 'A' },
      { id: 'default', name: 'Server default' },
      { id: 'c', name: 'C' },
    ];
    // Of five entries the blank id is dropped and "default" moves from fourth place to first; b,
    // a, c stay unsorted.
    expect(OraclePersona.listFrom(body, BASE).map((p) => p.id)).toEqual(['default', 'b', 'a', 'c']);
  });

  // The text "[]" is not parsed: only a real array counts.
  it.each([[{ personas: [] }], ['[]'], [null]])('gives none for a body that is not an array (%j)', (body) => {
    expect(OraclePersona.listFrom(body, BASE)).toEqual([]);
  });
});

describe('builtInOraclePersona', () => {
  it('is the default persona with the string-table texts', () => {
    expect(builtInOraclePersona()).toMatchObject({
      id: 'default',
      name: 'The Lantern Grove Oracle',
      description: 'Calm, grounded readings rooted in the cards you drew.',
      avatarUrl: null,
      isDefault: true,
    });
  });
});
