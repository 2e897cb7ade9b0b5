import { CAMERA_FRAME_INTERVAL_MS, CameraUnavailableError, type CameraFrame, type CameraPort, type CameraSession, type FlashMode } from './Camera.ts';

export interface FakeCameraOptions {
  /** Frames played in turn by `play`; the last one repeats. */
  readonly frames?: readonly CameraFrame[];
  /** Opening fails with this reason. */
  readonly unavailable?: CameraUnavailableError['reason'];
  readonly torchSupported?: boolean;
  readonly mirrored?: boolean;
  /** What `takePicture` gives. */
  readonly picture?: Uint8Array;
}

/**
 * A camera that plays given frames when the test says so; it counts opens, pictures and releases
 * and notes the flash mode each still was taken in.
 */
export class FakeCamera implements CameraPort {
  opened = 0;
  released = 0;
  pictures = 0;
  readonly pictureFlashModes: FlashMode[] = [];
  #session: FakeSession | null = null;

  private readonly options: FakeCameraOptions;

  constructor(options: FakeCameraOptions = {}) {
    this.options = options;
  }

  open(): Promise<CameraSession> {
    if (this.options.unavailable) return Promise.reject(new CameraUnavailableError(this.options.unavailable));
    this.opened += 1;
    this.#session = new FakeSession(this, this.options);
    return Promise.resolve(this.#session);
  }

  /** The open session's flash mode (`torch` while the torch is lit). */
  get flashMode(): FlashMode | null {
    return this.#session?.flashMode ?? null;
  }

  /** The session is open and has not been released. */
  get live(): boolean {
    return this.#session !== null && !this.#session.isReleased;
  }

  /** Offers the next frame at `at` ms; dropped like a real camera's when it comes too soon. */
  play(at: number): void {
    this.#session?.offer(at);
  }
}

class FakeSession implements CameraSession {
  readonly preview = null;
  readonly mirrored: boolean;
  readonly torchSupported: boolean;
  isReleased = false;
  flashMode: FlashMode = 'auto';
  #listeners = new Set<(frame: CameraFrame, at: number) => void>();
  #next = 0;
  #lastAt = Number.NEGATIVE_INFINITY;

  private readonly camera: FakeCamera;
  private readonly options: FakeCameraOptions;

  constructor(camera: FakeCamera, options: FakeCameraOptions) {
    this.camera = camera;
    this.options = options;
    this.mirrored = options.mirrored ?? false;
    this.torchSupported = options.torchSupported ?? false;
  }

  offer(at: number): void {
    const frames = this.options.frames ?? [];
    if (this.isReleased || this.#listeners.size === 0 || frames.length === 0) return;
    if (at - this.#lastAt < CAMERA_FRAME_INTERVAL_MS) return;
    this.#lastAt = at;
    const frame = frames[Math.min(this.#next, frames.length - 1)];
    this.#next += 1;
    if (frame) for (const listener of [...this.#listeners]) listener(frame, at);
  }

  onFrame(listener: (frame: CameraFrame, at: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    if (this.isReleased) return Promise.reject(new Error('camera released'));
    if ((mode === 'torch' || mode === 'always') && !this.torchSupported) return Promise.reject(new Error('no torch on this camera'));
    this.flashMode = mode;
    return Promise.resolve();
  }

  takePicture(): Promise<Uint8Array> {
    if (this.isReleased) return Promise.reject(new Error('camera released'));
    this.camera.pictures += 1;
    this.camera.pictureFlashModes.push(this.flashMode);
    return Promise.resolve(new Uint8Array(this.options.picture ?? [0xff, 0xd8, 0xff, 0xd9]));
  }

  release(): Promise<void> {
    if (!this.isReleased) {
      this.isReleased = true;
      this.#listeners.clear();
      this.camera.released += 1;
    }
    return Promise.resolve();
  }
}
