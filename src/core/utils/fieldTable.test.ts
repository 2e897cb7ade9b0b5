/*
 * Exercises record tables through a small note type that uses most of the shared writing rules,
 * then through a 40-field record that takes the separate path for large tables. The cases check
 * round trips, defaults, refusals at read time and refusals when the table is made.
 */
import { describe, expect, it } from 'vitest';
import { copyList, each, fieldTable, onlyTrue, present, type StoredObject, unlessEmptyList, unlessEmptyText, unlessNull } from './fieldTable.ts';

/**
 * Absent and null both read as null, which lets a field's `or` supply the default; another type
 * raises instead of being converted.
 */
const text = (json: StoredObject, key: string): string | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
};
const list = (json: StoredObject, key: string): string[] => (Array.isArray(json[key]) ? [...(json[key] as string[])] : []);

interface Note {
  readonly id: string;
  readonly title: string;
  readonly body: string | null;
  readonly pinned: boolean;
  readonly tags: readonly string[];
  readonly links: readonly string[];
  readonly parent: { readonly id: string } | null;
}

/**
 * Making the table runs each reader that has a default against an empty object, so `text` and
 * `list` must be initialised above. `id` has no default and is not tried, else its reader would
 * raise here. `raise` may stand below because function declarations are hoisted.
 */
const NOTE = fieldTable<Note>({
  id: { key: 'noteId', read: (json, key) => text(json, key) ?? raise(`"${key}" is missing`) },
  title: { read: text, or: 'Untitled', write: unlessEmptyText },
  body: { read: text, or: null, write: unlessNull },
  pinned: { read: (json, key) => json[key] === true, or: false, write: onlyTrue },
  tags: { read: list, write: copyList },
  links: { read: list, write: unlessEmptyList },
  parent: {
    // `typeof null` is also `'object'`, so null needs its own check before `id` is read.
    read: (json, key) => (typeof json[key] === 'object' && json[key] !== null ? { id: String((json[key] as StoredObject)['id']) } : null),
    or: null,
    write: present((parent) => ({ id: parent.id })),
  },
});

function raise(message: string): never {
  throw new RangeError(message);
}

describe('fieldTable', () => {
  it.each([
    ['every key', '{"noteId":"n1","title":"Plans","body":"b","pinned":true,"tags":["a"],"links":["l"],"parent":{"id":"p"}}'],
    ['only the keys always written', '{"noteId":"n1","title":"Plans","tags":[]}'],
  ])('writes in table order, under each field’s key, and reads %s back byte for byte', (_name, stored) => {
    const note = NOTE.fromJson(JSON.parse(stored) as StoredObject);
    // Comparing the text rather than the objects also checks key order, which `toEqual` ignores.
    expect(JSON.stringify(NOTE.toJson(note))).toBe(stored);
  });

  it('gives the default for an absent key, a null and a reading of null, and leaves out what its rule omits', () => {
    const note = NOTE.fromJson({ noteId: 'n2', title: null, body: null });
    expect(note).toEqual({ id: 'n2', title: 'Untitled', body: null, pinned: false, tags: [], links: [], parent: null });
    // `tags` remains although empty, because `copyList` always writes; `links` is just as empty
    // but its rule drops it.
    expect(NOTE.toJson({ ...note, title: '' })).toEqual({ noteId: 'n2', tags: [] });
  });

  it('raises as the field that breaks its rule does', () => {
    expect(() => NOTE.fromJson({ title: 'x' })).toThrow('"noteId" is missing');
    expect(() => NOTE.fromJson({ noteId: 'n', body: 4 })).toThrow('"body" is not a text');
  });

  it.each([
    ['a default its reader does not give for an absent key', () => fieldTable<{ a: string }>({ a: { read: () => 'other', or: 'x' } })],
    ['a default every record would share and could change', () => fieldTable<{ a: string[] }>({ a: { read: () => null, or: [] } })],
  ])('refuses %s', (_name, make) => {
    // Both are refused while the table is made, before any record is read: `'other'` differs from
    // `'x'`, and the `[]` is not frozen.
    expect(make).toThrow(RangeError);
  });

  it('writes a large record with only its present keys, in order, whatever it left out before', () => {
    type Wide = Record<`f${number}`, number | null>;
    // Forty fields pass the 16-field limit for the simple write path and also the 30 bits of the
    // low number, so `f30` to `f39` are tracked in the high one.
    const names = Array.from({ length: 40 }, (_, i) => `f${i}` as const);
    const wide = fieldTable<Wide>(
      Object.fromEntries(names.map((name) => [name, { read: (json: StoredObject, key: string) => (json[key] as number | undefined) ?? null, or: null, write: unlessNull }])),
    );
    const first = Object.fromEntries(names.map((name, i) => [name, i % 3 === 0 ? null : i]));
    // Index 0 is stored as the number 0 here, which must be kept since only null is left out.
    const second = Object.fromEntries(names.map((name, i) => [name, i % 2 === 0 ? i : null]));
    // Writing `first` again reuses its cached shape, which would show if an earlier write had
    // altered it.
    for (const record of [first, second, first]) {
      const json = wide.toJson(record);
      expect(Object.keys(json)).toEqual(names.filter((name) => record[name] !== null));
      expect(wide.fromJson(json)).toEqual(record);
    }
  });

  it('maps each element of a list through its writer', () => {
    expect(each((n: number) => n * 2)([1, 2])).toEqual([2, 4]);
  });
});
