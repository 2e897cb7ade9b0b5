import type { PreferenceStoreProvider } from '../../../platform/preferences/PreferenceStore.ts';
import { PreferenceKeys } from './PreferenceKeys.ts';

/**
 * The remembered tab of the shell and of four screens, held in memory for the
 * whole run. Filled once before the first frame; every tab save sets its value
 * first, so a screen opened again at once starts on the new tab.
 */
export const NavigationTabMemory: {
  navIndex: number | null;
  oracleTab: string | null;
  almanacTab: string | null;
  astralWindow: string | null;
  settingsTab: string | null;
  preload(preferences: PreferenceStoreProvider): Promise<void>;
  /** Tests only: forget every value. */
  resetForTests(): void;
} = {
  navIndex: null,
  oracleTab: null,
  almanacTab: null,
  astralWindow: null,
  settingsTab: null,

  async preload(preferences: PreferenceStoreProvider): Promise<void> {
    try {
      const store = await preferences();
      // A value an earlier save already set is not read again.
      if (this.navIndex === null) this.navIndex = store.getInt(PreferenceKeys.navActiveTab);
      if (this.oracleTab === null) this.oracleTab = store.getString(PreferenceKeys.oracleActiveTab);
      if (this.almanacTab === null) this.almanacTab = store.getString(PreferenceKeys.almanacActiveTab);
      if (this.astralWindow === null) this.astralWindow = store.getString(PreferenceKeys.astralActiveWindow);
      if (this.settingsTab === null) this.settingsTab = store.getString(PreferenceKeys.settingsActiveTab);
    } catch {
      // the values read so far stay; each screen uses its default for the rest
    }
  },

  resetForTests(): void {
    this.navIndex = null;
    this.oracleTab = null;
    this.almanacTab = null;
    this.astralWindow = null;
    this.settingsTab = null;
  },
};
