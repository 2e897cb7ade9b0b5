/*
 * Builds the set of browser adapters that the rest of the program reaches through the
 * `PlatformPorts` type. Most are made in place with no arguments and so rely on their own
 * defaults; the URL launcher, for one, falls back to the global window. The timers, clock and
 * clipboard are made first because other adapters need them too. Nothing is cached here, so a
 * second call makes new adapters instead of returning the first ones.
 */
import type { PlatformPorts } from './PlatformPorts.ts';
import { HtmlAudioClips } from './audio/HtmlAudioClips.ts';
import { WebAudioSoundCues } from './audio/WebAudioSoundCues.ts';
import { BrowserCapabilities } from './capability/BrowserCapabilities.ts';
import { WebClipboard } from './clipboard/WebClipboard.ts';
import { SystemClock } from './clock/SystemClock.ts';
import { WebCryptoDigests } from './crypto/WebCryptoDigests.ts';
import { AnimationFrameLoop } from './frame-loop/AnimationFrameLoop.ts';
import { WebHaptics } from './haptics/WebHaptics.ts';
import { OpfsPrivateFiles } from './files/OpfsPrivateFiles.ts';
import { FetchHttpClient } from './http/FetchHttpClient.ts';
import { CanvasImageExport } from './image-export/CanvasImageExport.ts';
import { BrowserImageDecoding } from './images/BrowserImageDecoding.ts';
import { WorkerImageEncoding } from './images/WorkerImageEncoding.ts';
import { WorkerImageCompressor } from './image-compress/WorkerImageCompressor.ts';
import { WebCamera } from './camera/WebCamera.ts';
import { WorkerImageCropper } from './image-crop/WorkerImageCropper.ts';
import { DocumentAppLifecycle } from './lifecycle/DocumentAppLifecycle.ts';
import { MediaQueryReducedMotion } from './motion/MediaQueryReducedMotion.ts';
import { WebMicrophoneRecorder } from './microphone/WebMicrophoneRecorder.ts';
import { WebLocalNotifications } from './notifications/WebLocalNotifications.ts';
import { createIndexedDbPreferenceProvider } from './preferences/IndexedDbPreferenceStore.ts';
import { WebSecureRandom } from './random/WebSecureRandom.ts';
import { WebScreenOrientation } from './screen-orientation/WebScreenOrientation.ts';
import { WebCryptoSecureStore } from './secure-store/WebCryptoSecureStore.ts';
import { WebShare } from './share/WebShare.ts';
import { WebDeviceSpeech } from './speech/WebDeviceSpeech.ts';
import { BrowserTimers } from './timers/BrowserTimers.ts';
import { WebUrlLauncher } from './url-launcher/WebUrlLauncher.ts';

/** The browser's own services; the only place the web adapters are put together. */
export function createWebPorts(): PlatformPorts {
  // Shared by the `timers` port and the notifications adapter, so both use one instance. Handles
  // are plain ids, and a handle should be cleared on the instance that gave it out.
  const timers = new BrowserTimers();
  // Handed to the notifications adapter as well, so it is given the same clock that callers get
  // from the `clock` port.
  const clock = new SystemClock();
  // Also passed to the share adapter, which must therefore be built after it.
  const clipboard = new WebClipboard();
  // A new port needs an entry here as well as in `PlatformPorts`. An adapter that depends on
  // another should take the shared constant from above, not construct a second instance.
  return {
    preferences: createIndexedDbPreferenceProvider(),
    secureStore: new WebCryptoSecureStore(),
    timers,
    frameLoop: new AnimationFrameLoop(),
    clock,
    random: new WebSecureRandom(),
    http: new FetchHttpClient(),
    capabilities: new BrowserCapabilities(),
    haptics: new WebHaptics(),
    reducedMotion: new MediaQueryReducedMotion(),
    lifecycle: new DocumentAppLifecycle(),
    clipboard,
    files: new OpfsPrivateFiles(),
    images: new BrowserImageDecoding(),
    imageEncoding: new WorkerImageEncoding(),
    imageCompressor: new WorkerImageCompressor(),
    camera: new WebCamera(),
    imageCropper: new WorkerImageCropper(),
    sounds: new WebAudioSoundCues(),
    audioClips: new HtmlAudioClips(),
    deviceSpeech: new WebDeviceSpeech(),
    urls: new WebUrlLauncher(),
    digests: new WebCryptoDigests(),
    notifications: new WebLocalNotifications({ clock, timers }),
    imageExport: new CanvasImageExport(),
    share: new WebShare(clipboard),
    microphone: new WebMicrophoneRecorder(),
    orientation: new WebScreenOrientation(),
  };
}
