/**
 * Named behaviours the end-to-end tests switch between through the test-control
 * route. Each entry overrides only what it names; everything else is "normal".
 */
export type GuestBehaviour =
  | { readonly kind: 'normal' }
  | { readonly kind: 'fail' }
  | { readonly kind: 'slow'; readonly delayMs: number }
  | { readonly kind: 'malformed' };

export interface Scenario {
  readonly guest: GuestBehaviour;
}

const NORMAL: Scenario = { guest: { kind: 'normal' } };

export const SCENARIOS = {
  normal: NORMAL,
  'guest-fails': { ...NORMAL, guest: { kind: 'fail' } },
  'guest-slow': { ...NORMAL, guest: { kind: 'slow', delayMs: 2000 } },
  'guest-malformed': { ...NORMAL, guest: { kind: 'malformed' } },
} as const satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof SCENARIOS;

export function isScenarioName(name: unknown): name is ScenarioName {
  return typeof name === 'string' && Object.hasOwn(SCENARIOS, name);
}
