import type { AudioClips } from './audio/AudioClips.ts';
import type { SoundCuePlayer } from './audio/SoundCues.ts';
import type { Capabilities } from './capability/Capabilities.ts';
import type { Clipboard } from './clipboard/Clipboard.ts';
import type { Clock } from './clock/Clock.ts';
import type { Digests } from './crypto/Digests.ts';
import type { FrameLoop } from './frame-loop/FrameLoop.ts';
import type { Haptics } from './haptics/Haptics.ts';
import type { PrivateFiles } from './files/PrivateFiles.ts';
import type { HttpClient } from './http/HttpClient.ts';
import type { MicrophoneRecorder } from './microphone/MicrophoneRecorder.ts';
import type { LocalNotifications } from './notifications/LocalNotifications.ts';
import type { ImageExport } from './image-export/ImageExport.ts';
import type { ImageDecoding } from './images/ImageDecoding.ts';
import type { ImageEncoding } from './images/ImageEncoding.ts';
import type { ImageCompressor } from './image-compress/ImageCompressor.ts';
import type { CameraPort } from './camera/Camera.ts';
import type { ImageCropper } from './image-crop/ImageCropper.ts';
import type { AppLifecycle } from './lifecycle/AppLifecycle.ts';
import type { ReducedMotion } from './motion/ReducedMotion.ts';
import type { PreferenceStoreProvider } from './preferences/PreferenceStore.ts';
import type { SecureRandom } from './random/SecureRandom.ts';
import type { ScreenOrientationControl } from './screen-orientation/ScreenOrientation.ts';
import type { SecureStore } from './secure-store/SecureStore.ts';
import type { Share } from './share/Share.ts';
import type { DeviceSpeech } from './speech/DeviceSpeech.ts';
import type { Timers } from './timers/Timers.ts';
import type { UrlLauncher } from './url-launcher/UrlLauncher.ts';

/** Every browser service the app reaches, injected once at the root. */
export interface PlatformPorts {
  readonly preferences: PreferenceStoreProvider;
  readonly secureStore: SecureStore;
  readonly timers: Timers;
  readonly frameLoop: FrameLoop;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly http: HttpClient;
  readonly capabilities: Capabilities;
  readonly haptics: Haptics;
  readonly reducedMotion: ReducedMotion;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
  /** The app's own files (installed deck packs). */
  readonly files: PrivateFiles;
  readonly images: ImageDecoding;
  /** Re-encoding pictures on a short-lived worker (the avatar). */
  readonly imageEncoding: ImageEncoding;
  /** Chat photos re-encoded off the interface thread. */
  readonly imageCompressor: ImageCompressor;
  /** The card scanner's camera. */
  readonly camera: CameraPort;
  /** Scanned stills cut to the guide off the interface thread. */
  readonly imageCropper: ImageCropper;
  readonly sounds: SoundCuePlayer;
  /** Audio clips played from bytes in memory (the oracle's cloud voice). */
  readonly audioClips: AudioClips;
  /** The device's own text-to-speech. */
  readonly deviceSpeech: DeviceSpeech;
  /** Mail links and web pages, handed to the platform's handler. */
  readonly urls: UrlLauncher;
  /** SHA-256 of downloaded deck packages and their files. */
  readonly digests: Digests;
  /** Local notifications over a schedule of their own (the browser has no timed ones). */
  readonly notifications: LocalNotifications;
  /** Pictures painted off screen and encoded (share cards). */
  readonly imageExport: ImageExport;
  /** The system share sheet: files and texts, with a download or the clipboard where it is missing. */
  readonly share: Share;
  /** Dictation: one recording at a time from the microphone, metered. */
  readonly microphone: MicrophoneRecorder;
  /** The orientations the screen may turn to (the table keeps the phone from standing upside down). */
  readonly orientation: ScreenOrientationControl;
}
