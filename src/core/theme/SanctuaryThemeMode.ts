/** The two theme modes of the interface, stored by member name. */
export type SanctuaryThemeMode = 'twilight' | 'moonlit';

const order = ['twilight', 'moonlit'] as const satisfies readonly SanctuaryThemeMode[];

export const SanctuaryThemeMode = {
  twilight: 'twilight',
  moonlit: 'moonlit',
  /** Members in declaration order. */
  values: order as readonly SanctuaryThemeMode[],
  /** The member whose name equals `name` exactly; twilight for any other text. */
  fromName(name: string | null | undefined): SanctuaryThemeMode {
    return order.find((m) => m === name) ?? 'twilight';
  },
} as const;
