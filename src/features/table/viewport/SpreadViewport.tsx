import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';
import { useRegistry } from '../../../app/RegistryContext.tsx';
import { easeOutCubic } from '../../../design_system/components/preloaderEasing.ts';
import { useReducedMotion } from '../../../design_system/components/useReducedMotion.ts';
import type { Offset, Size } from '../geometry/designUnits.ts';
import { TimedRun } from '../../../platform/frame-loop/TimedRun.ts';
import { TablePageStorage, useTablePageStorage } from '../screen/pageStorage.ts';
import { CameraToggle } from './CameraToggle.tsx';
import { PanZoomGesture } from './PanZoomGesture.ts';
import {
  blendCamera,
  cameraAfterChange,
  cameraAtScale,
  cameraBringingIntoView,
  cameraCss,
  clampCamera,
  viewportMetrics,
  type Camera,
  type ViewportMetrics,
} from './viewportMath.ts';
import './viewport.css';

/** A camera glide takes this long. */
export const CAMERA_GLIDE_MS = 220;

/** What the board reaches through the viewport's handle. */
export interface SpreadViewportHandle {
  /** Glides the camera so that the canvas point (design units) lies inside the view. */
  bringIntoView(point: Offset): void;
  /** The camera shown now. */
  camera(): Camera;
  metrics(): ViewportMetrics;
  /** The viewport's own box, against which the board hit-tests. */
  element(): HTMLDivElement | null;
}

export interface SpreadViewportProps {
  readonly viewportSize: Size;
  readonly canvasSize: Size;
  readonly baseCanvasSize: Size;
  readonly revision: number;
  /** The canvas content, laid out at `canvasSize`. */
  readonly children: ReactNode;
  readonly ref?: Ref<SpreadViewportHandle>;
}

function isCamera(value: unknown): value is Camera {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return [c['tx'], c['ty'], c['s']].every((v) => typeof v === 'number' && Number.isFinite(v));
}

/**
 * The camera over the board canvas: fitted so the spread's own positions show centred at up to
 * 1.65 × their design size, extended downwards by clarifier rows without changing that scale,
 * gliding to keep the card being dealt in view. The toggle in its corner frees the camera for
 * pan and pinch within the zoom limits and the pan margin; fixing it again glides back to the
 * fitted view. The camera is written to the scene's transform, never rendered.
 */
export function SpreadViewport(props: SpreadViewportProps): ReactNode {
  const { viewportSize, canvasSize, baseCanvasSize, revision, children, ref } = props;
  const registry = useRegistry();
  const reducedMotion = useReducedMotion();
  const storage = useTablePageStorage();
  const metrics = useMemo(
    () => viewportMetrics({ viewportSize, canvasSize, baseCanvasSize }),
    [viewportSize, canvasSize, baseCanvasSize],
  );
  const [free, setFree] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const sceneRef = useRef<HTMLDivElement>(null);
  const cameraRef = useRef<Camera>(cameraAtScale(metrics.initialScale));
  const metricsRef = useRef<ViewportMetrics>(metrics);
  const baseRef = useRef<Size>(baseCanvasSize);
  const freeRef = useRef(false);
  const glide = useRef<TimedRun | null>(null);
  const gesture = useRef<PanZoomGesture>(new PanZoomGesture());
  const storageId = TablePageStorage.identifier('spread-camera', revision, viewportSize.width, viewportSize.height);
  const storageIdRef = useRef(storageId);

  const write = (camera: Camera): void => {
    cameraRef.current = camera;
    if (sceneRef.current) sceneRef.current.style.transform = cameraCss(camera);
    storage?.write(storageIdRef.current, camera);
  };
  const stopGlide = (): void => {
    glide.current?.cancel();
    glide.current = null;
  };
  const glideTo = (to: Camera): void => {
    stopGlide();
    const m = metricsRef.current;
    const target = { ...to, s: Math.min(m.maxZoomScale, Math.max(m.minZoomScale, to.s)) };
    const from = cameraRef.current;
    const run = new TimedRun(registry.ports.frameLoop, reducedMotion ? 0 : CAMERA_GLIDE_MS, (t) => write(blendCamera(from, target, easeOutCubic(t))), () => {
      if (glide.current === run) glide.current = null;
    });
    glide.current = run;
    run.start();
  };

  // A change of the inputs keeps, resets or clamps the camera; the scene always shows the current one.
  useLayoutEffect(() => {
    const before = metricsRef.current;
    const baseChanged = baseRef.current.width !== baseCanvasSize.width || baseRef.current.height !== baseCanvasSize.height;
    storageIdRef.current = storageId;
    if (before !== metrics) {
      const next = cameraAfterChange(cameraRef.current, before, metrics, baseChanged, freeRef.current);
      metricsRef.current = metrics;
      baseRef.current = baseCanvasSize;
      if (next !== null) {
        stopGlide();
        write(next);
      }
    }
    if (sceneRef.current) sceneRef.current.style.transform = cameraCss(cameraRef.current);
  });

  // The page's stored camera is taken only by a camera that is free when the page storage is found.
  useEffect(() => {
    const stored = storage?.read(storageIdRef.current);
    if (freeRef.current && isCamera(stored)) write(clampCamera(stored, metricsRef.current));
    // Found once: the storage belongs to the screen and does not change under the board.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storage]);

  useEffect(() => () => stopGlide(), []);

  useImperativeHandle(ref, () => ({
    bringIntoView: (point) => {
      const next = cameraBringingIntoView(cameraRef.current, point, metricsRef.current);
      if (next !== null) glideTo(next);
    },
    camera: () => cameraRef.current,
    metrics: () => metricsRef.current,
    element: () => rootRef.current,
  }));

  const toggle = (): void => {
    registry.ports.haptics.selectionClick();
    const next = !freeRef.current;
    freeRef.current = next;
    setFree(next);
    if (!next) glideTo(cameraAtScale(metricsRef.current.initialScale));
  };

  const local = (event: PointerEvent): Offset => {
    const box = rootRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!freeRef.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stopGlide();
    gesture.current.down(event.pointerId, local(event), cameraRef.current);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const wanted = gesture.current.move(event.pointerId, local(event));
    if (wanted === null) return;
    // Once it moves the camera the gesture holds the finger, so the card under it is not tapped.
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.setPointerCapture(event.pointerId);
    const clamped = clampCamera(wanted, metricsRef.current);
    write(clamped);
    if (clamped.s !== wanted.s || clamped.tx !== wanted.tx || clamped.ty !== wanted.ty) gesture.current.rebase(clamped);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    gesture.current.up(event.pointerId, cameraRef.current);
  };

  return (
    <div
      ref={rootRef}
      className={free ? 'spread-viewport spread-viewport--free' : 'spread-viewport'}
      data-testid="spread-viewport"
      data-free={free ? 'true' : 'false'}
      data-min-zoom={metrics.minZoomScale}
      data-max-zoom={metrics.maxZoomScale}
      data-fitted-scale={metrics.initialScale}
      data-scene-width={metrics.scene.width}
      data-scene-height={metrics.scene.height}
      style={{ width: viewportSize.width, height: viewportSize.height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={sceneRef} className="spread-viewport__scene" data-testid="spread-viewport-scene" style={{ width: metrics.scene.width, height: metrics.scene.height }}>
        <div className="spread-viewport__canvas" style={{ left: metrics.boardOrigin.x, top: metrics.boardOrigin.y, width: canvasSize.width, height: canvasSize.height }}>
          {children}
        </div>
      </div>
      <CameraToggle free={free} onTap={toggle} />
    </div>
  );
}
