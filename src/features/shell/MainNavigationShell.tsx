import { useState, type ReactNode } from 'react';
import { useController, useRegistry } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { NavigationTabMemory } from '../../core/services/storage/NavigationTabMemory.ts';
import { ZuviGlassLayer } from '../../design_system/glass/ZuviGlassLayer.tsx';

const TABS = [
  { key: 'shell-tab-table', label: 'nav.camera' },
  { key: 'shell-tab-almanac', label: 'nav.almanac' },
  { key: 'shell-tab-astral', label: 'nav.astral' },
  { key: 'shell-tab-settings', label: 'nav.settings' },
] as const;

/** The four-tab shell with its dock. The tab screens come with their own features. */
export function MainNavigationShell(): ReactNode {
  // Observing the settings keeps the dock in the current language.
  useController((registry) => registry.settings);
  const storage = useRegistry().storage;
  const [index, setIndex] = useState(() => {
    const remembered = NavigationTabMemory.navIndex;
    return remembered !== null && remembered >= 0 && remembered < TABS.length ? remembered : 0;
  });
  return (
    <div data-testid="main-navigation-shell" className="shell">
      <main className="shell__tabs">
        {TABS.map((tab, i) => (
          <section key={tab.key} data-testid={tab.key} className="shell__tab" hidden={i !== index} />
        ))}
      </main>
      {/* The dock's glass layer; building it starts the once-per-run glass probe. */}
      <ZuviGlassLayer useBackdropGroup>
      <nav className="shell__dock" data-testid="zuvi-glass-dock">
        {TABS.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            className="shell__dock-cell"
            aria-current={i === index ? 'page' : undefined}
            onClick={() => {
              setIndex(i);
              storage.saveNavTabIndex(i).catch(() => undefined);
            }}
          >
            {AppStrings.g(tab.label)}
          </button>
        ))}
      </nav>
      </ZuviGlassLayer>
    </div>
  );
}
