import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { ZuviGlassOverlayHost } from '../design_system/components/ZuviGlassOverlayHost.tsx';
import { ZuviPreloader } from '../design_system/components/ZuviPreloader.tsx';
import { ZuviThemeRoot } from '../design_system/theme/ZuviThemeRoot.tsx';
import { onDemand } from '../design_system/components/onDemand.tsx';
import { MainNavigationShell } from '../features/shell/MainNavigationShell.tsx';
import { FirstScreenContext } from '../features/shell/FirstScreenContext.ts';
import type { Registry } from './Registry.ts';
import { RegistryProvider, useRegistry, useSelect, type RebuildSignal } from './RegistryContext.tsx';
import { SaveFailureToast } from './SaveFailureToast.tsx';
import { collectStartupWarmup } from './startupWarmup.ts';
import { wireBackendAiProxies } from './wireBackendAiProxies.ts';

// The first-run overlay's code loads behind the preloader, and only on a first run; it says only
// what the first load's texts hold, so it does not wait for the rest.
const onboardingFlow = onDemand(() => import('../features/onboarding/OnboardingFlow.tsx'), (m) => m.OnboardingFlow, { allTexts: false });

export interface MoonquillAppProps {
  readonly registry: Registry;
  readonly rebuild: RebuildSignal;
  readonly logo: HTMLImageElement | null;
  /** Told once the preloader has gone and the first screen is up. */
  readonly onFirstScreen?: () => void;
  /** Settles at the same moment, for the views that wait for it. */
  readonly firstScreen?: Promise<void>;
}

/** The root view: the registry around the app frame. */
export function MoonquillApp(props: MoonquillAppProps): ReactNode {
  return (
    <RegistryProvider registry={props.registry} rebuild={props.rebuild}>
      {props.firstScreen ? (
        <FirstScreenContext value={props.firstScreen}>
          <AppRoot logo={props.logo} showPreloader showOnboarding onFirstScreen={props.onFirstScreen} />
        </FirstScreenContext>
      ) : (
        <AppRoot logo={props.logo} showPreloader showOnboarding onFirstScreen={props.onFirstScreen} />
      )}
    </RegistryProvider>
  );
}

interface AppRootProps {
  readonly logo: HTMLImageElement | null;
  readonly showPreloader: boolean;
  readonly showOnboarding: boolean;
  readonly onFirstScreen: (() => void) | undefined;
}

/** Wires the backend, starts the warm-up once, and stacks the preloader and onboarding over the shell. */
function AppRoot(props: AppRootProps): ReactNode {
  const { logo, showPreloader, showOnboarding } = props;
  const registry = useRegistry();
  const [preloaderActive, setPreloaderActive] = useState(showPreloader);
  // Runs once, as the root state starts.
  const [warmup] = useState<Promise<void> | null>(() => {
    wireBackendAiProxies(registry);
    if (showOnboarding) {
      const { onboarding } = registry;
      void onboarding.initialLoad.then(() => (onboarding.isCompleted ? undefined : onboardingFlow.load().catch(() => undefined)));
    }
    return showPreloader ? collectStartupWarmup(registry, { showOnboarding }) : null;
  });
  const themeMode = useSelect((r) => r.userProfile, (profile) => profile.themeMode);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <ZuviThemeRoot data-testid="app-frame" className="app-frame" mode={themeMode}>
      <ZuviGlassOverlayHost>
      <MainNavigationShell />
      <SaveFailureToast />
      {showOnboarding && !preloaderActive ? <onboardingFlow.View /> : null}
      {preloaderActive && warmup ? (
        <ZuviPreloader
          ready={warmup}
          logo={logo}
          creepDuration={1600}
          finishMinDuration={420}
          finishMaxDuration={1100}
          fadeDuration={480}
          readyTimeout={4000}
          onDone={() => {
            // The preloader has faded out: the onboarding is built in short slices, not one long task.
            if (mounted.current) startTransition(() => setPreloaderActive(false));
            props.onFirstScreen?.();
          }}
        />
      ) : null}
      </ZuviGlassOverlayHost>
    </ZuviThemeRoot>
  );
}
