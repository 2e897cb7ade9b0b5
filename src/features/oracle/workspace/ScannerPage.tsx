/*
 * Connects a card scanner object to the page: the scanner holds the camera session, the torch and
 * the capture state, and the component draws them. Each render hands the scanner fresh parameters,
 * and the scanner's notifications cause the next render. Pictures come from the live camera or
 * from two hidden file inputs, and all of them go through the scanner's take method. When the
 * scanner reports failure, the shutter opens the system camera input instead of taking a still.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import type { ZuviIconGlyph } from '../../../design_system/components/ZuviIcon.tsx';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { showZuviGlassSnackbar } from '../../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviSpinner } from '../../../design_system/components/ZuviSpinner.tsx';
import { cardGuide } from '../scanner/CardFrameGate.ts';
import { SingleCardScanner, type ScannerParams } from '../scanner/SingleCardScanner.ts';
import { ScannerIconButton } from './ScannerIconButton.tsx';
import './scannerPage.css';

const galleryGlyph: ZuviIconGlyph = { strokes: ['M4 5.5h16v13H4Z', 'm4 16 5-5 4 4 2.5-2.5L20 17'], dots: [[15.5, 9, 1.4]] };
const flashOnGlyph: ZuviIconGlyph = { strokes: ['M13 3 6 13.5h5L10 21l7-10.5h-5Z'] };
const flashOffGlyph: ZuviIconGlyph = { strokes: ['M13 3 6 13.5h5L10 21l7-10.5h-5Z', 'M4 4l16 16'] };

/** Picked photos are read at most this large, as the camera's own stills. */
const MAX_PICKED_BYTES = 25 * 1024 * 1024;

export interface ScannerPageProps {
  /** The page is shown on the current tab in the foreground; only then may a camera run. */
  readonly active: boolean;
  /**
   * Gates the shutter and the gallery button alike; the torch button does not depend on it.
   */
  readonly captureEnabled: boolean;
  /**
   * Hides the preview, the guide, the spinner and the photo hint, while the controls stay on
   * screen.
   */
  readonly paused: boolean;
  /**
   * Changes the guide's geometry and also its corner radius, 32 px for the square and 14 px for
   * the card shape.
   */
  readonly squareGuide: boolean;
  readonly revision: number;
  readonly onCapture: (jpeg: Uint8Array) => Promise<unknown>;
  /** Drawn over the lower part of the preview (the insight bubble). */
  readonly overlay?: ReactNode;
  /** Controls right of the shutter. */
  readonly trailing?: ReactNode;
}

/** The camera page: the live preview with the guide, one picture when a card lies still in it, the photo picker otherwise. */
export function ScannerPage(props: ScannerPageProps): ReactNode {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const { camera, imageCropper, haptics } = registry.ports;
  // Built anew on each render, so its callbacks close over the current props and host.
  const params: ScannerParams = {
    active: props.active,
    captureEnabled: props.captureEnabled,
    squareGuide: props.squareGuide,
    paused: props.paused,
    revision: props.revision,
    onCapture: props.onCapture,
    onError: () => showZuviGlassSnackbar(host, AppStrings.g('live.scanError'), 'warning'),
  };
  // The lazy initializer creates one scanner for the life of the page. The parameters passed here
  // are those of the first render; later ones arrive through update.
  const [scanner] = useState(() => new SingleCardScanner(camera, imageCropper, registry.cardFrameAnalysis, params));
  // The returned value is ignored on purpose: the subscription is only there to render again, and
  // the code below reads session, failed, capturing and torchOn from the scanner directly.
  useSyncExternalStore(scanner.subscribe, () => scanner.getSnapshot());
  // Has no dependency list, so it runs after every commit. Without it the scanner would keep
  // calling the first render's onCapture and would miss changes of active or paused.
  useLayoutEffect(() => scanner.update(params));
  useEffect(() => () => scanner.dispose(), [scanner]);

  const area = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    // The scanner is told the size on every measure, but the state keeps its old object when
    // nothing changed, so React can skip a needless render.
    const measure = (): void => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      scanner.setViewSize(next);
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    // The first measure runs before the browser paints, so the guide does not have to wait for the
    // observer.
    measure();
    // Environments without ResizeObserver keep the first measure.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scanner]);

  const session = scanner.session;
  // A paused page shows no preview even while the scanner still has a session.
  const preview = session !== null && !props.paused ? session.preview : null;
  // A media stream can only be set as a property of the element, not as a React attribute, hence
  // the effect. Going to null detaches the old stream. A rejected play, as when the browser blocks
  // or interrupts it, is ignored.
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = preview;
    if (preview !== null) element.play().catch(() => undefined);
  }, [preview]);

  const gallery = useRef<HTMLInputElement>(null);
  const systemCamera = useRef<HTMLInputElement>(null);
  // Shared by both file inputs. The file is taken out before the value is cleared, and the
  // clearing lets the same photo be chosen twice in a row, since an unchanged input fires no
  // change event.
  const pick = (input: HTMLInputElement): void => {
    const file = input.files?.[0];
    input.value = '';
    if (file === undefined) return;
    // The size check and the reading happen inside the function given to take, so an unusable file
    // fails within the capture and not in the change handler. The limit is 25 * 1024 * 1024 =
    // 26,214,400 bytes; a file of exactly that size is accepted, an empty one is not.
    void scanner.take(async () => {
      if (file.size === 0 || file.size > MAX_PICKED_BYTES) throw new Error('photo unreadable');
      return new Uint8Array(await file.arrayBuffer());
    });
  };

  // Computed from the measured size, which is 0 by 0 at first; the guide is not drawn until the
  // width is known.
  const guide = cardGuide(size, props.squareGuide);
  const canCapture = props.captureEnabled && !scanner.capturing;
  const fallback = scanner.failed;
  // The system camera input is clicked directly within the tap, because browsers open a file
  // picker only in response to a user gesture.
  const shutter = (): void => {
    haptics.mediumImpact();
    if (fallback) systemCamera.current?.click();
    else void scanner.take();
  };
  // Without a session the shutter is disabled, except in the fallback, where no session is needed.
  const shutterButton = (
    <button
      type="button"
      className="scanner__shutter"
      data-testid={fallback ? 'camera-web-take-photo' : 'shutter'}
      aria-label={AppStrings.g('camera.web.takePhoto')}
      disabled={!canCapture || (session === null && !fallback)}
      onClick={shutter}
    >
      <span className="scanner__shutter-disc" />
    </button>
  );
  return (
    <div className="scanner" data-testid="oracle-scanner-page" data-active={props.active ? 'true' : 'false'} data-capturing={scanner.capturing ? 'true' : 'false'}>
      <div className="scanner__area" ref={area} data-testid="camera-black-backdrop">
        <video ref={video} className={'scanner__preview' + (session?.mirrored ? ' scanner__preview--mirrored' : '')} muted playsInline hidden={preview === null} data-testid="camera-preview" />
        {session === null && !fallback && props.active && !props.paused ? (
          <div className="scanner__centre" data-testid="camera-loading-indicator">
            <ZuviSpinner size={28} color="currentColor" />
          </div>
        ) : null}
        {props.paused || size.width === 0 ? null : (
          <div
            className="scanner__guide"
            data-testid="scanner-viewfinder"
            style={{ left: guide.left, top: guide.top, width: guide.width, height: guide.height, borderRadius: props.squareGuide ? 32 : 14 }}
          />
        )}
        {fallback && !props.paused ? (
          <p className="scanner__hint" data-testid="camera-web-capture-stage">
            {AppStrings.g('live.photoHint')}
          </p>
        ) : null}
        {props.overlay == null ? null : (
          <div className="scanner__overlay" data-testid="scanner-overlay">
            {props.overlay}
          </div>
        )}
      </div>
      <div className="scanner__controls">
        <div className="scanner__side scanner__side--left">
          <ScannerIconButton
            testId="camera-web-choose-gallery"
            label={AppStrings.g('camera.web.chooseGallery')}
            glyph={galleryGlyph}
            enabled={canCapture}
            onTap={() => gallery.current?.click()}
          />
          <ScannerIconButton
            testId="camera-torch"
            label={AppStrings.g(scanner.torchOn ? 'ui.camera_top_hud.turn_flash_off' : 'ui.camera_top_hud.turn_flash_on')}
            glyph={scanner.torchOn ? flashOnGlyph : flashOffGlyph}
            enabled={session !== null && session.torchSupported}
            onTap={() => void scanner.toggleTorch()}
          />
        </div>
        {fallback ? (
          // The shutter keeps its name in the photo fallback; the round button has one of its own there.
          <span className="scanner__shutter-slot" data-testid="shutter">
            {shutterButton}
          </span>
        ) : (
          shutterButton
        )}
        <div className="scanner__side">{props.trailing}</div>
      </div>
      <input ref={gallery} type="file" accept="image/*" hidden data-testid="camera-gallery-input" onChange={(event) => pick(event.target)} />
      <input ref={systemCamera} type="file" accept="image/*" capture="environment" hidden data-testid="camera-system-input" onChange={(event) => pick(event.target)} />
    </div>
  );
}
