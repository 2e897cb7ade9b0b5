import type { ReactNode } from 'react';
import { useController } from '../../app/RegistryContext.tsx';

/** The first-run overlay. It decides itself whether to show; its two steps come with onboarding. */
export function OnboardingFlow(): ReactNode {
  const onboarding = useController((registry) => registry.onboarding);
  if (!onboarding.isLoaded || onboarding.completed) return null;
  return <div data-testid="onboarding-flow" className="onboarding-flow" hidden />;
}
