/*
 * Shows the glass components together on one scrollable demo page with a live theme switch.
 * ComponentGallery owns the theme mode and sets up the theme root, overlay host, backdrop and
 * glass layer; GalleryBody sits inside them and passes a newly picked mode back up. The body
 * fetches the overlay host from context and uses it to open a sheet or show a toast. Those two
 * actions are shared by several sections, and the sheet's outcome is written back onto the page as
 * a data attribute.
 */
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { SanctuaryThemeMode } from '../../../core/theme/SanctuaryThemeMode.ts';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviDuskBackground } from '../../../design_system/components/ZuviDuskBackground.tsx';
import { ZuviGlassButton } from '../../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassDock, type ZuviDockItem } from '../../../design_system/components/ZuviGlassDock.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassOverlayHost } from '../../../design_system/components/ZuviGlassOverlayHost.tsx';
import { ZuviGlassSegmentedControl } from '../../../design_system/components/ZuviGlassSegmentedControl.tsx';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import { ZuviGlassSnackbarTone } from '../../../design_system/components/ZuviGlassToast.tsx';
import { ZuviGlyphs } from '../../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';
import { ZuviGlassLayer } from '../../../design_system/glass/ZuviGlassLayer.tsx';
import { AstralZodiacIcon } from '../../../design_system/icons/AstralZodiacIcon.tsx';
import { SeerEyeIcon } from '../../../design_system/icons/SeerEyeIcon.tsx';
import { ZuviThemeRoot } from '../../../design_system/theme/ZuviThemeRoot.tsx';
import {
  ButtonsSection,
  ChipsAndPillsSection,
  GallerySection,
  InputsSection,
  PanelsSection,
  SelectorsSection,
  TogglesSection,
  ToastsSection,
  toastKeys,
} from './gallerySections.tsx';

/**
 * Looks the string up at each call, so text is resolved while rendering and not once when the
 * module loads.
 */
const g = (key: string): string => AppStrings.g(key);

export interface ComponentGalleryProps {
  /**
   * Seeds the mode on first mount only; changing this prop later doesn't move the gallery to
   * another theme.
   */
  readonly initialMode: SanctuaryThemeMode;
}

/** Every glass component on one page, in the theme mode chosen at the top. */
export function ComponentGallery(props: ComponentGalleryProps): ReactNode {
  const [mode, setMode] = useState<SanctuaryThemeMode>(props.initialMode);
  // The body has to be a separate component below the overlay host: a context hook reads from
  // providers above the component that calls it, so calling it up here would not find this host.
  return (
    <ZuviThemeRoot mode={mode} className="gallery" data-testid="component-gallery">
      <ZuviGlassOverlayHost>
        <div className="gallery__backdrop">
          <ZuviDuskBackground asset="assets/images/forest.webp" />
        </div>
        <ZuviGlassLayer useBackdropGroup>
          <GalleryBody mode={mode} onMode={setMode} />
        </ZuviGlassLayer>
      </ZuviGlassOverlayHost>
    </ZuviThemeRoot>
  );
}

/**
 * Built anew on each render of the body, which keeps the labels in step with the string table. The
 * order matters, since the dock's selection is an index into this list.
 */
function dockItems(): readonly ZuviDockItem[] {
  return [
    // Both a glyph and a builder: the builder draws.
    { label: g('nav.camera'), icon: ZuviGlyphs.star, iconBuilder: (color, size) => <SeerEyeIcon color={color} size={size} /> },
    { label: g('nav.almanac'), icon: ZuviGlyphs.moon },
    { label: g('nav.astral'), iconBuilder: (color, size) => <AstralZodiacIcon color={color} size={size} /> },
    { label: g('nav.settings'), icon: ZuviGlyphs.person },
  ];
}

function GalleryBody(props: { readonly mode: SanctuaryThemeMode; readonly onMode: (mode: SanctuaryThemeMode) => void }): ReactNode {
  const host = useZuviGlassHost();
  const [tab, setTab] = useState(0);
  // The initializer function runs once, so both fields keep the same controllers for the life of
  // the page. Creating them directly in the body would hand the inputs fresh ones on each render.
  const [controllers] = useState(() => ({ name: new ZuviTextEditingController(), city: new ZuviTextEditingController() }));
  // Counts the toasts shown and is never wrapped here; the modulo in showToast turns it into a
  // tone.
  const [tone, setTone] = useState(0);
  // Null until a sheet closes with a value, and null again after one closes without.
  const [sheetResult, setSheetResult] = useState<string | null>(null);

  // The promise settles when the sheet is closed: the primary button yields 'confirm', while the
  // cancel button closes with no value, which is stored as null. A cancel therefore clears an
  // earlier 'confirm'.
  const openSheet = (): void => {
    void showZuviGlassSheet<string>(host, (route) => (
      <ZuviGlassSheet title={g('history.delete.title')} padding={{ horizontal: 22, top: 12, bottom: 24 }} testId="gallery-sheet">
        <div className="gallery__stack">
          <p className="gallery__text">{g('history.delete.body')}</p>
          <ZuviGlassButton label={g('history.delete.confirm')} variant="primary" onPressed={() => route.close('confirm')} testId="gallery-sheet-confirm" />
          <ZuviGlassButton label={g('common.cancel')} variant="ghost" onPressed={() => route.close()} />
        </div>
      </ZuviGlassSheet>
    )).then((result) => setSheetResult(result ?? null));
  };
  const showToast = (): void => {
    // Steps through the tones in order and starts over at the end: with three tones, counts 0, 1,
    // 2, 3 pick the first, second, third and first again. The fallback covers an index that finds
    // nothing, as with an empty list, where the remainder is NaN.
    const next = ZuviGlassSnackbarTone.values[tone % ZuviGlassSnackbarTone.values.length] ?? 'info';
    setTone(tone + 1);
    // The message is chosen by the tone, so each tone appears with its own entry from toastKeys.
    showZuviGlassSnackbar(host, g(toastKeys[next]), next);
  };

  // With no result the attribute is undefined and React leaves it off, so its presence means the
  // last closed sheet was confirmed. Picking a dock item only moves the dock's own selection; the
  // sections above stay as they are.
  return (
    <main className="gallery__body" data-sheet-result={sheetResult ?? undefined}>
      <header className="gallery__header">
        <ZuviGlassSegmentedControl<SanctuaryThemeMode>
          segments={[
            { value: 'twilight', label: g('reading.theme.twilight'), key: 'gallery-theme-twilight' },
            { value: 'moonlit', label: g('reading.theme.moonlit'), key: 'gallery-theme-moonlit' },
          ]}
          selected={props.mode}
          onChanged={props.onMode}
        />
      </header>
      <GallerySection titleKey="reading.theme">
        <ButtonsSection onPress={showToast} />
      </GallerySection>
      <GallerySection titleKey="settings.language">
        <ChipsAndPillsSection />
      </GallerySection>
      <GallerySection titleKey="settings.tab.other">
        <TogglesSection />
      </GallerySection>
      <GallerySection titleKey="settings.tab.profile">
        <InputsSection name={controllers.name} city={controllers.city} />
      </GallerySection>
      <GallerySection titleKey="astral.house">
        <SelectorsSection />
      </GallerySection>
      <GallerySection titleKey="astral.details">
        <PanelsSection onAction={openSheet} />
      </GallerySection>
      <GallerySection titleKey="feedback.copied">
        <ToastsSection />
        <div className="gallery__row gallery__openers">
          <ZuviGlassButton label={g('history.delete.title')} variant="primary" onPressed={openSheet} testId="gallery-open-sheet" />
          <ZuviGlassButton label={g('feedback.copied')} variant="secondary" onPressed={showToast} testId="gallery-show-toast" />
        </div>
      </GallerySection>
      <div className="gallery__dock">
        <ZuviGlassDock items={dockItems()} selectedIndex={tab} onSelect={setTab} />
      </div>
    </main>
  );
}
