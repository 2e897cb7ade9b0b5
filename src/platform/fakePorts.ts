/*
 * Builds a complete set of platform ports out of fakes, so that code under test can run without a
 * device. The interface narrows the ports to their fake classes, which lets a test drive the same
 * objects that the code under test receives. Most of the fakes stand alone, but a few are joined:
 * the default clock follows the timers, the default notifications take both of these, and the
 * default share takes the clipboard. Those shared fakes are therefore settled before the returned
 * object is put together. An override replaces its default and is passed on to the defaults that
 * depend on it.
 */
import type { PlatformPorts } from './PlatformPorts.ts';
import { FakeAudioClips } from './audio/FakeAudioClips.ts';
import { FakeSoundCues } from './audio/FakeSoundCues.ts';
import { FakeCapabilities } from './capability/FakeCapabilities.ts';
import { FakeClipboard } from './clipboard/FakeClipboard.ts';
import { FakeClock } from './clock/FakeClock.ts';
import { FakeDigests } from './crypto/FakeDigests.ts';
import { FakeFrameLoop } from './frame-loop/FakeFrameLoop.ts';
import { FakeHaptics } from './haptics/FakeHaptics.ts';
import { MemoryPrivateFiles } from './files/MemoryPrivateFiles.ts';
import { FakeHttpClient } from './http/FakeHttpClient.ts';
import { FakeImageExport } from './image-export/FakeImageExport.ts';
import { FakeImageDecoding } from './images/FakeImageDecoding.ts';
import { FakeImageEncoding } from './images/FakeImageEncoding.ts';
import { FakeImageCompressor } from './image-compress/FakeImageCompressor.ts';
import { FakeCamera } from './camera/FakeCamera.ts';
import { FakeImageCropper } from './image-crop/FakeImageCropper.ts';
import { FakeAppLifecycle } from './lifecycle/FakeAppLifecycle.ts';
import { FakeReducedMotion } from './motion/FakeReducedMotion.ts';
import { FakeMicrophoneRecorder } from './microphone/FakeMicrophoneRecorder.ts';
import { FakeScreenOrientation } from './screen-orientation/FakeScreenOrientation.ts';
import { FakeLocalNotifications } from './notifications/FakeLocalNotifications.ts';
import { MemoryPreferenceStore } from './preferences/MemoryPreferenceStore.ts';
import { SeededRandom } from './random/SeededRandom.ts';
import { MemorySecureStore } from './secure-store/MemorySecureStore.ts';
import { FakeShare } from './share/FakeShare.ts';
import { FakeDeviceSpeech } from './speech/FakeDeviceSpeech.ts';
import { FakeTimers } from './timers/FakeTimers.ts';
import { FakeUrlLauncher } from './url-launcher/FakeUrlLauncher.ts';

/** The ports over fakes, with each fake's own handle for a test to drive. */
export interface FakePorts extends PlatformPorts {
  /**
   * The very store that `preferences()` resolves to, so a test can fill or inspect it without
   * awaiting the port.
   */
  readonly preferenceStore: MemoryPreferenceStore;
  readonly secureStore: MemorySecureStore;
  readonly timers: FakeTimers;
  readonly frameLoop: FakeFrameLoop;
  /**
   * Follows `timers` when createFakePorts made it. A clock passed in keeps whatever link its test
   * gave it, or none.
   */
  readonly clock: FakeClock;
  /**
   * Seeded with 1 unless a test passes its own, so default sets all begin from the same seed.
   */
  readonly random: SeededRandom;
  readonly http: FakeHttpClient;
  readonly capabilities: FakeCapabilities;
  readonly haptics: FakeHaptics;
  readonly reducedMotion: FakeReducedMotion;
  readonly lifecycle: FakeAppLifecycle;
  /**
   * The default `share` is built on this object, whether it is the default clipboard or one the
   * test passed.
   */
  readonly clipboard: FakeClipboard;
  readonly files: MemoryPrivateFiles;
  readonly images: FakeImageDecoding;
  readonly imageEncoding: FakeImageEncoding;
  readonly imageCompressor: FakeImageCompressor;
  readonly camera: FakeCamera;
  readonly imageCropper: FakeImageCropper;
  readonly sounds: FakeSoundCues;
  readonly audioClips: FakeAudioClips;
  readonly deviceSpeech: FakeDeviceSpeech;
  readonly urls: FakeUrlLauncher;
  readonly digests: FakeDigests;
  /**
   * The default is built on this set's clock and timers. One passed in stays with whatever it was
   * constructed on, so a test that overrides it should pass the matching clock and timers as well.
   */
  readonly notifications: FakeLocalNotifications;
  readonly imageExport: FakeImageExport;
  readonly share: FakeShare;
  readonly microphone: FakeMicrophoneRecorder;
  readonly orientation: FakeScreenOrientation;
}

/** Fakes a test made itself (seeded, pre-filled, set to a date) in place of the defaults. */
export type FakePortOverrides = Partial<Omit<FakePorts, 'preferences'>>;

/**
 * Fresh fakes; unless a clock is given, the clock starts at local noon of
 * 2026-01-15 and moves with the fake timers.
 */
export function createFakePorts(overrides: FakePortOverrides = {}): FakePorts {
  // Settled first because the clock and the notifications both need it; separate instances would
  // let them drift apart when a test advances time.
  const timers = overrides.timers ?? new FakeTimers();
  let clock = overrides.clock;
  // `linkTo` keeps the clock's current reading, so the default start holds even if the timers
  // passed in have already advanced. A given clock is left alone, since linking would replace any
  // source it already follows.
  if (!clock) {
    clock = new FakeClock();
    clock.linkTo(timers);
  }
  // Held in a constant because the exposed field and the `preferences` closure must hand out one
  // and the same object.
  const preferenceStore = overrides.preferenceStore ?? new MemoryPreferenceStore();
  const clipboard = overrides.clipboard ?? new FakeClipboard();
  // With `??`, an override that is absent or explicitly undefined gets a default, and that default
  // is constructed only when needed. Each call therefore returns new fakes apart from the ones
  // passed in.
  return {
    preferenceStore,
    // FakePortOverrides leaves this function out, so a test changes the store through
    // `preferenceStore` and the two cannot disagree.
    preferences: () => Promise.resolve(preferenceStore),
    secureStore: overrides.secureStore ?? new MemorySecureStore(),
    timers,
    frameLoop: overrides.frameLoop ?? new FakeFrameLoop(),
    clock,
    random: overrides.random ?? new SeededRandom(1),
    http: overrides.http ?? new FakeHttpClient(),
    capabilities: overrides.capabilities ?? new FakeCapabilities(),
    haptics: overrides.haptics ?? new FakeHaptics(),
    reducedMotion: overrides.reducedMotion ?? new FakeReducedMotion(),
    lifecycle: overrides.lifecycle ?? new FakeAppLifecycle(),
    clipboard,
    files: overrides.files ?? new MemoryPrivateFiles(),
    images: overrides.images ?? new FakeImageDecoding(),
    imageEncoding: overrides.imageEncoding ?? new FakeImageEncoding(),
    imageCompressor: overrides.imageCompressor ?? new FakeImageCompressor(),
    camera: overrides.camera ?? new FakeCamera(),
    imageCropper: overrides.imageCropper ?? new FakeImageCropper(),
    sounds: overrides.sounds ?? new FakeSoundCues(),
    audioClips: overrides.audioClips ?? new FakeAudioClips(),
    deviceSpeech: overrides.deviceSpeech ?? new FakeDeviceSpeech(),
    urls: overrides.urls ?? new FakeUrlLauncher(),
    digests: overrides.digests ?? new FakeDigests(),
    notifications: overrides.notifications ?? new FakeLocalNotifications({ clock, timers }),
    imageExport: overrides.imageExport ?? new FakeImageExport(),
    share: overrides.share ?? new FakeShare(clipboard),
    microphone: overrides.microphone ?? new FakeMicrophoneRecorder(),
    orientation: overrides.orientation ?? new FakeScreenOrientation(),
  };
}
