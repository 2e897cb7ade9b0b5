/** One language's map from dotted key to text. */
export type StringTable = Readonly<Record<string, string>>;

/** Joins namespace files into one table; a key defined twice is a mistake worth failing on. */
export function mergeTables(...parts: readonly StringTable[]): StringTable {
  // No prototype, so a key such as "constructor" is missing rather than an inherited function.
  const merged = Object.create(null) as Record<string, string>;
  for (const part of parts) {
    for (const [key, text] of Object.entries(part)) {
      if (Object.hasOwn(merged, key)) throw new Error(`string key defined twice: ${key}`);
      merged[key] = text;
    }
  }
  return Object.freeze(merged);
}
