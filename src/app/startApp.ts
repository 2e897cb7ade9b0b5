import { AppLanguage } from '../core/l10n/AppLanguage.ts';
import { AppStrings } from '../core/l10n/AppStrings.ts';
import { NavigationTabMemory } from '../core/services/storage/NavigationTabMemory.ts';
import { ZuviPreloader } from '../design_system/components/ZuviPreloader.tsx';
import type { Capabilities } from '../platform/capability/Capabilities.ts';
import { AppSettingsController } from '../state/AppSettingsController.ts';
import type { Registry } from './Registry.ts';

const HIDDEN_WINDOW_WAIT_MS = 1000;
/** The longest a language waits for an idle page before it loads all the same. */
const LANGUAGE_IDLE_WAIT_MS = 5000;

/**
 * What must exist before the first frame: the remembered tabs, the logo and
 * the texts of the language the user will see. The persona loads may finish later.
 */
export async function startApp(registry: Registry): Promise<{ logo: HTMLImageElement | null }> {
  const { ports } = registry;
  // The sound cues, usage events and feedback client come configured with the registry's services.
  void registry.oraclePersona.load();
  const logo = ZuviPreloader.decodeLogoAsset();
  const texts = initialLanguage(registry).then((language) => AppStrings.ensureLoaded(language));
  await Promise.all([NavigationTabMemory.preload(ports.preferences), texts]);
  openOnInvitation(ports.capabilities);
  followLanguageOnDocument(ports.capabilities);
  // Every other language in the background, so a text in an explicit language answers from memory;
  // begun once the first frame is out, one language per idle moment, so their chunks (each a
  // quarter of a megabyte of text to fetch and evaluate) never compete with start-up.
  const { capabilities } = ports;
  void afterFirstFrame(registry).then(() => AppStrings.loadOthersWhenIdle(() => capabilities.whenIdle(LANGUAGE_IDLE_WAIT_MS)));
  return { logo: await logo };
}

/**
 * Resolves once the root view's first frame has been painted: the root renders in the task
 * after start returns, so the second painted frame from here is the first one holding it.
 * A hidden window paints no frames, so a short wait stands in for them there.
 */
function afterFirstFrame(registry: Registry): Promise<void> {
  const { capabilities, timers } = registry.ports;
  const twoFrames = capabilities.afterNextFrame().then(() => capabilities.afterNextFrame());
  return Promise.race([twoFrames, timers.delay(HIDDEN_WINDOW_WAIT_MS)]);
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
