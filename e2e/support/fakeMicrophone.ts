// Speech for Chromium's fake microphone: a WAV spoken by espeak-ng at test time (installed by
// scripts/ensure.mjs), and the launch options that play it as the microphone's input.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/lib/chromium.mjs';
import { findEspeak } from '../../scripts/lib/ensure-lib.mjs';

export interface SpokenWavOptions {
  /** espeak-ng's voice (default "en-us"). */
  readonly voice?: string;
  /** Silence before the words, in ms (default 300). */
  readonly leadingSilenceMs?: number;
  /** Silence after the words, in ms (default 2000: longer than a 1450 ms silence limit). */
  readonly trailingSilenceMs?: number;
}

/** The byte offset and length of a WAV chunk, and the format espeak-ng wrote. */
function parseWav(wav: Buffer): { readonly sampleRate: number; readonly blockAlign: number; readonly dataAt: number; readonly dataBytes: number } {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') throw new Error('espeak-ng wrote no WAV');
  let at = 12;
  let sampleRate = 0;
  let blockAlign = 0;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    // espeak-ng writing to a file leaves the sizes at 0x7fffffff when it streams: clamp to the file.
    const size = Math.min(wav.readUInt32LE(at + 4), wav.length - at - 8);
    if (id === 'fmt ') {
      sampleRate = wav.readUInt32LE(at + 12);
      blockAlign = wav.readUInt16LE(at + 20);
    } else if (id === 'data') {
      return { sampleRate, blockAlign, dataAt: at + 8, dataBytes: size };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV without data');
}

/** A mono 16-bit PCM WAV of the same format with silence around the words. */
function padded(wav: Buffer, leadingMs: number, trailingMs: number): Buffer {
  const { sampleRate, blockAlign, dataAt, dataBytes } = parseWav(wav);
  const silence = (ms: number): Buffer => Buffer.alloc(Math.round((sampleRate * ms) / 1000) * blockAlign);
  const data = Buffer.concat([silence(leadingMs), wav.subarray(dataAt, dataAt + dataBytes), silence(trailingMs)]);
  const header = Buffer.from(wav.subarray(0, dataAt));
  header.writeUInt32LE(header.length - 8 + data.length, 4);
  header.writeUInt32LE(data.length, dataAt - 4);
  return Buffer.concat([header, data]);
}

/**
 * A WAV of espeak-ng speaking the text, made once per text and options in a temporary folder,
 * synchronously so a test file can make it before its browser launches. Throws when espeak-ng is missing.
 */
export function spokenWav(text: string, options: SpokenWavOptions = {}): string {
  const espeak = findEspeak();
  if (espeak === null) throw new Error('espeak-ng not found: node scripts/ensure.mjs installs it as root, or set ESPEAK_NG_PATH');
  const voice = options.voice ?? 'en-us';
  const leading = options.leadingSilenceMs ?? 300;
  const trailing = options.trailingSilenceMs ?? 2000;
  const dir = join(tmpdir(), 'lantern-grove-e2e-speech');
  mkdirSync(dir, { recursive: true });
  const id = createHash('sha256').update(JSON.stringify([text, voice, leading, trailing])).digest('hex').slice(0, 16);
  const raw = join(dir, `${id}.raw.wav`);
  const out = join(dir, `${id}.wav`);
  // The text goes as one argument, never through a shell.
  const result = spawnSync(espeak, ['-v', voice, '-w', raw, '--', text], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`espeak-ng failed: ${result.stderr || String(result.error)}`);
  writeFileSync(out, padded(readFileSync(raw), leading, trailing));
  return out;
}

/** Chromium's switches for a fake microphone that plays the WAV (over and over unless `loop` is false), with no prompt. */
export function fakeMicrophoneArgs(wavPath: string, { loop = true }: { readonly loop?: boolean } = {}): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wavPath}${loop ? '' : '%noloop'}`];
}

/** The launch options of the project's chromium with the fake microphone: `test.use({ launchOptions: fakeMicrophoneLaunch(wav) })`. */
export function fakeMicrophoneLaunch(wavPath: string, options: { readonly loop?: boolean } = {}): LaunchOptions {
  const executablePath = findChromium() ?? undefined;
  return { ...(executablePath ? { executablePath } : {}), args: [...CHROMIUM_FLAGS, ...fakeMicrophoneArgs(wavPath, options)] };
}
