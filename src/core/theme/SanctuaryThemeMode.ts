/** The two theme modes of the interface, stored by member name. */
export type SanctuaryThemeMode = 'twilight' | 'moonlit';

export const SanctuaryThemeMode = {
  values: ['twilight', 'moonlit'] as readonly SanctuaryThemeMode[],
  /** The member of that name; twilight for any other text. */
  fromName(name: string | null | undefined): SanctuaryThemeMode {
    return name === 'moonlit' ? 'moonlit' : 'twilight';
  },
} as const;
