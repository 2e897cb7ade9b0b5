/*
 * Exercises the language checks on a tiny invented manifest, so the expected findings can be
 * written out in full and don't move when real keys are added. A complete table must give no
 * findings; the other tests copy it, spoil a few entries and expect exactly those to be named. The
 * selected namespaces decide how far the key and count checks reach.
 */
import { describe, expect, it } from 'vitest';
import type { StringTable } from './StringTable.ts';
import { expandManifest } from './keys.ts';
import {
  type KeyManifestSource,
  compareKeySets,
  compareNamespaceCounts,
  comparePlaceholders,
  findEmptyTexts,
  findMissingPlurals,
  selectNamespaces,
} from './languageChecks.ts';

/**
 * Expands to 2 + 2 + 8 = 12 keys; the counts are written by hand and must agree with the lines
 * above them.
 */
const manifest: KeyManifestSource = {
  keys: expandManifest([
    'content.card.: name, line {n}',
    'nav.: camera, table',
    'common.cards.: one {count}, few {count}, many {count}, other {count}',
    'common.stones.: one {count}, few {count}, many {count}, other {count}',
  ]),
  counts: { content: 2, nav: 2, common: 8 },
};

/**
 * Builds the eight count texts, such as "{count} cards" under common.cards.one.
 */
const plurals: StringTable = Object.fromEntries(
  ['cards', 'stones'].flatMap((family) => ['one', 'few', 'many', 'other'].map((c) => [`common.${family}.${c}`, `{count} ${family}`])),
);

/**
 * Shared by all the tests, so each one changes a copy and leaves this table as it is.
 */
const complete: StringTable = {
  'content.card.name': 'The Fool',
  'content.card.line': 'Card {n}',
  'nav.camera': 'ORACLE',
  'nav.table': 'TABLE',
  ...plurals,
};

const all = selectNamespaces('all', manifest);
const interfaceOnly = selectNamespaces('interface', manifest);

describe('language checks', () => {
  it('find nothing in a complete table', () => {
    expect(compareKeySets(complete, all, manifest)).toEqual({ missing: [], extra: [] });
    expect(compareNamespaceCounts(complete, all, manifest)).toEqual([]);
    expect(comparePlaceholders(complete, manifest)).toEqual([]);
    expect(findMissingPlurals(complete)).toEqual([]);
    expect(findEmptyTexts(complete)).toEqual([]);
  });

  it('name missing and extra keys, and the namespaces whose counts are off', () => {
    const { 'nav.table': _dropped, ...rest } = complete;
    // The misspelled nav.tabel shows up twice: the right key is missing and the wrong one is
    // extra.
    const table = { ...rest, 'nav.tabel': 'TABLE', 'shop.title': 'Shop' };
    expect(compareKeySets(table, all, manifest)).toEqual({ missing: ['nav.table'], extra: ['nav.tabel', 'shop.title'] });
    // Dropping nav.table leaves one nav key and the two added ones make three, against the two
    // expected.
    const wrongCount = { ...rest, 'nav.zzz': 'x', 'nav.yyy': 'y' };
    expect(compareNamespaceCounts(wrongCount, all, manifest)).toEqual([{ namespace: 'nav', expected: 2, actual: 3 }]);
  });

  // With content not selected, the absent card name is no finding, yet the unknown card key still
  // is. The same table checked against all namespaces does report the name.
  it('leave content out of a partial run, but still hold present content keys to the manifest', () => {
    const table = { ...complete, 'content.card.line': 'Card', 'content.card.extra': 'x' };
    delete (table as Record<string, string>)['content.card.name'];
    expect(compareKeySets(table, interfaceOnly, manifest)).toEqual({ missing: [], extra: ['content.card.extra'] });
    expect(compareNamespaceCounts(table, interfaceOnly, manifest)).toEqual([]);
    expect(compareKeySets(table, all, manifest).missing).toEqual(['content.card.name']);
    // The placeholder check takes no selection, so the lost {n} is found in content as well. The
    // deleted card name is not reported here.
    expect(comparePlaceholders(table, manifest)).toEqual([{ key: 'content.card.line', expected: ['n'], actual: [] }]);
  });

  // Names are compared as sets and with their case: {n} written twice still equals one n, while
  // {Count} is not count.
  it('compare placeholder sets: a lost, an added or a renamed one fails, a repeated one does not', () => {
    const table = {
      ...complete,
      'content.card.line': 'Card {n} of {n}',
      'nav.camera': 'ORACLE {n}',
      'common.cards.one': '{Count} card',
    };
    expect(comparePlaceholders(table, manifest)).toEqual([
      { key: 'nav.camera', expected: [], actual: ['n'] },
      { key: 'common.cards.one', expected: ['count'], actual: ['Count'] },
    ]);
  });

  it('want all four plural members of both count families, none blank', () => {
    const { 'common.stones.few': _few, ...rest } = complete;
    // A text of a single space counts as missing, just like the absent key.
    expect(findMissingPlurals({ ...rest, 'common.cards.many': ' ' })).toEqual(['common.cards.many', 'common.stones.few']);
  });

  it('report blank texts and texts that merely repeat their key', () => {
    const table = { ...complete, 'nav.camera': '', 'nav.table': ' \n', 'content.card.name': 'content.card.name' };
    // Overriding an entry in a spread copy keeps its original place, so the findings come in the
    // order of the complete table.
    expect(findEmptyTexts(table)).toEqual(['content.card.name', 'nav.camera', 'nav.table']);
  });

  // The word interface stands for every namespace in the counts except content, while a list picks
  // exact names. An unknown name throws an error that quotes it, so a typing mistake can't select
  // nothing unnoticed.
  it('select namespaces by name and refuse one the counts table lacks', () => {
    expect([...interfaceOnly].sort()).toEqual(['common', 'nav']);
    expect([...selectNamespaces(['nav'], manifest)]).toEqual(['nav']);
    expect(() => selectNamespaces(['navv'], manifest)).toThrow('navv');
  });
});
