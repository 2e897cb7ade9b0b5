/** The settings tab's pages, in page order, stored by member name. */
export type ProfileTab = 'account' | 'profile' | 'other' | 'feedback';

export const ProfileTab = {
  values: ['account', 'profile', 'other', 'feedback'] as readonly ProfileTab[],
  /** The page of a stored name; null for a missing, empty or unknown name. */
  fromName(name: string | null | undefined): ProfileTab | null {
    return ProfileTab.values.find((tab) => tab === name) ?? null;
  },
} as const;
