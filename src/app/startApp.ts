import { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { NavigationTabMemory } from '../core/services/storage/NavigationTabMemory.ts';
import { ZuviPreloader } from '../design_system/components/ZuviPreloader.tsx';
import type { Capabilities } from '../platform/capability/Capabilities.ts';
import { AppSettingsController } from '../state/AppSettingsController.ts';
import type { Registry } from './Registry.ts';

/**
 * The longest background work waits for the first screen: the preloader's 4 s limit, its
 * longest finish and its fade. A hidden window paints no frames, so its preloader never ends.
 */
const FIRST_SCREEN_WAIT_MS = 6000;
/** The longest a background load waits for an idle page before it starts all the same. */
const IDLE_WAIT_MS = 5000;

/**
 * What must exist before the first frame: the remembered tabs, the logo and
 * the first screen's texts in the language the user will see. The persona loads may finish later, and
 * the rest of the texts (what the cards mean, the other tabs) load first thing after the first screen.
 */
export async function startApp(registry: Registry): Promise<{ logo: HTMLImageElement | null }> {
  const { ports } = registry;
  // The sound cues, usage events and feedback client come configured with the registry's services.
  void registry.oraclePersona.load();
  const logo = ZuviPreloader.decodeLogoAsset();
  const texts = initialLanguage(registry).then((language) => AppStrings.ensureInterfaceLoaded(language));
  await Promise.all([NavigationTabMemory.preload(ports.preferences), texts]);
  openOnInvitation(ports.capabilities);
  followLanguageOnDocument(ports.capabilities);
  return { logo: await logo };
}

/** What waits for the first screen, in order; each piece starts in an idle moment of its own. */
export interface BackgroundLoads {
  /** Told once, as the first of them begins (the rest of the texts): the first screen's own loads end here. */
  readonly begun: () => void;
  /** Fetches the code of the screens not loaded yet, a few files per idle moment. */
  readonly screens: (idle: () => Promise<void>) => Promise<void>;
  /** Registers the offline worker, whose precache then downloads the app in its own thread. */
  readonly offline: () => Promise<unknown>;
}

/**
 * Begins the background loads once the first screen is up (the preloader gone, or at the latest
 * after its longest run): the rest of the texts, the code of every other screen, the offline worker, then the other
 * languages, so a text in an explicit language answers from memory. Before then the network and
 * the thread belong to what the first screen shows.
 */
export async function startBackgroundLoads(registry: Registry, firstScreen: Promise<void>, loads: BackgroundLoads): Promise<void> {
  const { capabilities, timers } = registry.ports;
  await Promise.race([firstScreen, timers.delay(FIRST_SCREEN_WAIT_MS)]);
  const idle = (): Promise<void> => capabilities.whenIdle(IDLE_WAIT_MS);
  loads.begun();
  // Their first load in an idle moment of its own as well: the first screen's last frames stay
  // its own, and nothing of the loads is asked for in the task that marks their beginning.
  await idle();
  // The rest of the current language first, then of the fallback: a card turned over soon after
  // start shows its meaning, and a screen opened then waits for nothing.
  for (const language of new Set([AppStrings.current, 'en'] as const)) await AppStrings.ensureLoaded(language);
  await loads.screens(idle).catch(() => undefined);
  await idle();
  await loads.offline().catch(() => undefined);
  await AppStrings.loadOthersWhenIdle(idle);
}

/** The language the settings will settle on, so its texts are in memory for the first frame. */
async function initialLanguage(registry: Registry): Promise<AppLanguage> {
  const { storage, config, ports } = registry;
  try {
    return await AppSettingsController.languageAtStart({ storage, config, capabilities: ports.capabilities });
  } catch {
    // unreadable: the device language
    return config.isTestRun ? 'en' : AppLanguage.fromCode(ports.capabilities.platformLanguageTag());
  }
}

/**
 * An invitation link ("?startapp=synastry") opens the astral tab on its synastry window for this
 * start, in place of the remembered tabs; nothing is stored until the user moves on.
 */
function openOnInvitation(capabilities: Capabilities): void {
  if (capabilities.launchParameter('startapp') !== 'synastry') return;
  NavigationTabMemory.navIndex = ASTRAL_TAB_INDEX;
  NavigationTabMemory.astralWindow = 'synastry';
}

const ASTRAL_TAB_INDEX = 2;

function followLanguageOnDocument(capabilities: Capabilities): void {
  const apply = (): void => capabilities.setDocumentLanguage(AppStrings.current);
  apply();
  AppStrings.subscribe(apply);
}
