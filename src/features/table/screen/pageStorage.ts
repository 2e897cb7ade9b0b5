import { createContext, useContext } from 'react';

/**
 * Values a page keeps for as long as it exists (the camera of each reading, the focus view's
 * scroll), under identifiers made of several parts.
 */
export class TablePageStorage {
  readonly #values = new Map<string, unknown>();

  static identifier(...parts: readonly (string | number)[]): string {
    return JSON.stringify(parts);
  }

  read(identifier: string): unknown {
    return this.#values.get(identifier);
  }

  write(identifier: string, value: unknown): void {
    this.#values.set(identifier, value);
  }
}

export const TablePageStorageContext = createContext<TablePageStorage | null>(null);

/** The nearest page storage, or null outside one. */
export function useTablePageStorage(): TablePageStorage | null {
  return useContext(TablePageStorageContext);
}
