/** The pages of the table tab's oracle workspace, in page order. */
export type OracleTab = 'scanner' | 'chat' | 'table' | 'history';

export const OracleTab = {
  values: ['scanner', 'chat', 'table', 'history'] as readonly OracleTab[],
  /** The page of that name; null for an empty or unknown name. */
  fromName(name: string | null | undefined): OracleTab | null {
    return OracleTab.values.find((tab) => tab === name) ?? null;
  },
} as const;
