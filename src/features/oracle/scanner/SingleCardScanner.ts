import { ObservableController } from '../../../core/utils/ObservableController.ts';
import { CAMERA_FRAME_INTERVAL_MS, cameraFrameTransfer, type CameraFrame, type CameraPort, type CameraSession } from '../../../platform/camera/Camera.ts';
import type { ImageCropper } from '../../../platform/image-crop/ImageCropper.ts';
import { CardFrameGate, guideCropRequest, guideOnSource, type Size } from './CardFrameGate.ts';
import type { CardFrameAnalysisChannel } from './cardFrameAnalysis.ts';

export interface ScannerParams {
  /** The camera may run: the tab and page are shown and the app is in the foreground. */
  readonly active: boolean;
  /** A capture may start now: an open position, no input in flight, no bubble. */
  readonly captureEnabled: boolean;
  readonly squareGuide: boolean;
  /** A bubble covers the view: no preview and no analysis. */
  readonly paused: boolean;
  /** The table's reading revision; a crop is dropped when it moved meanwhile. */
  readonly revision: number;
  readonly onCapture: (jpeg: Uint8Array) => Promise<unknown>;
  /** A capture failed: the view shows "live.scanError". */
  readonly onError: () => void;
}

/**
 * The camera behind the scanner page: opens and releases it as the page comes and goes (one job
 * after another), has a frame analysed at most every 120 ms by the frame gate on a worker (one at
 * a time; the gate's state stays here between frames), takes one still when
 * the gate fires or the user asks, cuts it to the guide and hands it on. Every wait is followed
 * by a check of the set-up generation, so a late camera or crop is dropped.
 */
export class SingleCardScanner extends ObservableController {
  readonly #camera: CameraPort;
  readonly #cropper: ImageCropper;
  readonly #analysis: CardFrameAnalysisChannel<CameraFrame>;
  #params: ScannerParams;
  session: CameraSession | null = null;
  failed = false;
  capturing = false;
  torchOn = false;
  #gate = new CardFrameGate();
  #nextSampleAt = 0;
  #analysing = false;
  /** Moves when the gate is replaced or latched here, so an analysis begun before is dropped. */
  #gateEpoch = 0;
  #generation = 0;
  #chain: Promise<void> = Promise.resolve();
  #unsubscribe: (() => void) | null = null;
  #viewSize: Size = { width: 0, height: 0 };
  #mounted = true;

  constructor(camera: CameraPort, cropper: ImageCropper, analysis: CardFrameAnalysisChannel<CameraFrame>, params: ScannerParams) {
    super();
    this.#camera = camera;
    this.#cropper = cropper;
    this.#analysis = analysis;
    this.#params = params;
    this.#syncHardware();
  }

  get params(): ScannerParams {
    return this.#params;
  }

  /** The jobs queued so far have finished (tests wait on it). */
  get settled(): Promise<void> {
    return this.#chain;
  }

  update(params: ScannerParams): void {
    const before = this.#params;
    this.#params = params;
    if (before.squareGuide !== params.squareGuide) {
      this.#gate = new CardFrameGate();
      this.#gateEpoch += 1;
    }
    if (before.active !== params.active) this.#syncHardware();
    else if (before.paused !== params.paused) this.#syncStream(!params.paused);
  }

  setViewSize(size: Size): void {
    this.#viewSize = size;
  }

  override dispose(): void {
    this.#mounted = false;
    this.#generation += 1;
    this.#stopStream();
    const session = this.session;
    this.session = null;
    void session?.release();
    super.dispose();
  }

  #syncHardware(): void {
    const g = ++this.#generation;
    const old = this.session;
    this.#stopStream();
    this.session = null;
    this.failed = false;
    this.notify();
    this.#chain = this.#chain.then(async () => {
      await old?.release().catch(() => undefined);
      if (!this.#mounted || g !== this.#generation || !this.#params.active) return;
      let opened: CameraSession | null = null;
      try {
        opened = await this.#camera.open();
        if (!this.#mounted || g !== this.#generation) {
          await opened.release();
          return;
        }
        this.session = opened;
        this.notify();
        if (!this.#params.paused) this.#startStream();
      } catch {
        if (opened !== null) await opened.release().catch(() => undefined);
        if (this.#mounted && g === this.#generation) {
          this.session = null;
          this.failed = true;
          this.notify();
        }
      }
    });
  }

  #startStream(): void {
    const session = this.session;
    if (session === null || this.#unsubscribe !== null) return;
    this.#unsubscribe = session.onFrame((frame, at) => this.#sample(session, frame, at));
  }

  #stopStream(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  #syncStream(resume: boolean): void {
    if (this.session === null) return;
    if (resume) this.#startStream();
    else this.#stopStream();
  }

  #sample(session: CameraSession, frame: CameraFrame, at: number): void {
    const view = this.#viewSize;
    if (!this.#mounted || session !== this.session || !this.#params.captureEnabled || this.capturing || this.#analysing) return;
    if (view.width <= 0 || view.height <= 0 || at < this.#nextSampleAt) return;
    this.#nextSampleAt = at + CAMERA_FRAME_INTERVAL_MS;
    const square = this.#params.squareGuide;
    const guide = guideOnSource({ width: frame.width, height: frame.height }, view, square);
    const g = this.#generation;
    const epoch = this.#gateEpoch;
    this.#analysing = true;
    this.#analysis
      .request({ frame, guide, mirrored: session.mirrored, square, now: at, gate: this.#gate.state }, cameraFrameTransfer(frame))
      .then(
        (answer) => {
          if (!this.#mounted || g !== this.#generation || epoch !== this.#gateEpoch || session !== this.session) return;
          this.#gate = new CardFrameGate(answer.gate);
          if (answer.fire) void this.take();
        },
        // A frame the worker lost is only one frame: the next one is 120 ms away.
        () => undefined,
      )
      .finally(() => {
        this.#analysing = false;
      });
  }

  /** One capture: from the live camera, or from `picked` (a photo the user chose; null when cancelled). */
  async take(picked?: () => Promise<Uint8Array | null>): Promise<void> {
    const params = this.#params;
    if (this.capturing || !params.captureEnabled || !params.active) return;
    const g = this.#generation;
    const { revision, squareGuide } = params;
    const view = this.#viewSize;
    const session = this.session;
    if (picked === undefined && session === null) return;
    this.#gate.latch();
    this.#gateEpoch += 1;
    this.capturing = true;
    this.notify();
    const live = picked === undefined;
    const stale = (): boolean => !this.#mounted || !this.#params.active || (live && g !== this.#generation);
    try {
      let bytes: Uint8Array | null;
      if (live) {
        this.#stopStream();
        if (stale()) return;
        bytes = await this.#still(session!);
      } else {
        bytes = await picked();
      }
      if (bytes === null || stale()) return;
      const jpeg = await this.#cropper.crop(bytes, guideCropRequest(view, squareGuide));
      if (stale() || this.#params.revision !== revision || !this.#params.captureEnabled) return;
      await params.onCapture(jpeg);
    } catch {
      if (this.#mounted && g === this.#generation) this.#params.onError();
    } finally {
      if (this.#mounted) {
        this.capturing = false;
        this.notify();
      }
      if (live && !this.#params.paused && session === this.session && g === this.#generation) this.#startStream();
    }
  }

  /**
   * A camera whose light was switched off by hand fires it for this still and goes back to off;
   * in the auto mode (the torch never touched) and with the torch lit it is taken as it stands.
   */
  async #still(session: CameraSession): Promise<Uint8Array> {
    const noted = session.flashMode;
    let changed = false;
    if (noted === 'off') {
      try {
        await session.setFlashMode('always');
        changed = true;
      } catch {
        // No light on this camera: the still is taken without it.
      }
    }
    try {
      return await session.takePicture();
    } finally {
      if (changed && session === this.session) await session.setFlashMode(noted).catch(() => undefined);
    }
  }

  async toggleTorch(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    try {
      await session.setFlashMode(this.torchOn ? 'off' : 'torch');
      if (session === this.session) {
        this.torchOn = !this.torchOn;
        this.notify();
      }
    } catch {
      // A torch the track refuses stays as it is.
    }
  }
}
