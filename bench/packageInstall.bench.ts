import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { DeckPackageInstaller } from '../src/core/services/store/DeckPackageInstaller.ts';
import { PackAssetStore } from '../src/core/services/packs/PackAssetStore.ts';
import { WebCryptoDigests } from '../src/platform/crypto/WebCryptoDigests.ts';
import type { Digests } from '../src/platform/crypto/Digests.ts';
import { MemoryPrivateFiles } from '../src/platform/files/MemoryPrivateFiles.ts';
import type { PrivateFiles } from '../src/platform/files/PrivateFiles.ts';
import { buildPackage, storeProduct, type BuiltPackage } from '../src/test/deckPackages.ts';

// Goal: installing a 25 MB deck package (78 cards, a back and a cover of 320 KiB each) grows the
// JS heap by less than twice its largest single file, measured live (after a collection) at every
// point where the installer holds a file: each digest and each write. The package's own bytes,
// downloaded before the install starts, are the baseline. Install time is the bench's figure;
// the memory figures go to bench-results/package-install.json and the console. The first install
// is left out of the memory figures (it compiles the code it runs), and buffers let go are given a
// moment to be freed before each sample.

const FILE_BYTES = 320 * 1024;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Bytes that do not compress, as image files do not. */
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed | 1;
  for (let i = 0; i < length; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function bigPackage(level: 0 | 6): BuiltPackage {
  const name = (id: number) => `cards/${String(id).padStart(2, '0')}.webp`;
  const files: Record<string, Uint8Array> = { 'cover.webp': noise(FILE_BYTES, 1), 'back.webp': noise(FILE_BYTES, 2) };
  for (let id = 0; id < 78; id += 1) files[name(id)] = noise(FILE_BYTES, id + 3);
  return buildPackage({ files, back: 'back.webp', cards: Object.fromEntries(Array.from({ length: 78 }, (_, id) => [`tarot:${id}`, name(id)])), level });
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Backing stores of collected buffers are freed a moment after the collection: let that happen first. */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    gc?.();
  }
}

/** Live memory above the baseline, sampled where the installer holds a file: JS objects and buffers. */
class Meter {
  #baseline = { heap: 0, buffers: 0 };
  peak = { heap: 0, buffers: 0, both: 0 };

  async start(): Promise<void> {
    await settle();
    const memory = process.memoryUsage();
    this.#baseline = { heap: memory.heapUsed, buffers: memory.arrayBuffers };
    this.peak = { heap: 0, buffers: 0, both: 0 };
  }

  async sample(): Promise<void> {
    await settle();
    const memory = process.memoryUsage();
    const heap = memory.heapUsed - this.#baseline.heap;
    const buffers = memory.arrayBuffers - this.#baseline.buffers;
    this.peak = { heap: Math.max(this.peak.heap, heap), buffers: Math.max(this.peak.buffers, buffers), both: Math.max(this.peak.both, heap + buffers) };
  }
}

/** A disk that keeps names but not contents, so what the pack store writes is not counted as held. */
function namesOnlyDisk(meter: Meter, sampling = true): PrivateFiles {
  const inner = new MemoryPrivateFiles();
  return {
    readFile: (path) => inner.readFile(path),
    writeFile: async (path, bytes) => {
      if (sampling) await meter.sample();
      await inner.writeFile(path, bytes.subarray(0, 0));
    },
    kind: (path) => inner.kind(path),
    createFolder: (path) => inner.createFolder(path),
    list: (folder) => inner.list(folder),
    remove: (path) => inner.remove(path),
    renameFolder: (from, to) => inner.renameFolder(from, to),
    withLock: (name, work) => inner.withLock(name, work),
  };
}

function metered(inner: Digests, meter: Meter): Digests {
  return {
    sha256: async (bytes) => {
      await meter.sample();
      return inner.sha256(bytes);
    },
  };
}

/** Installs with a sample at every digest and write: the peak live growth of each of five runs. */
async function peakGrowth(built: BuiltPackage): Promise<Meter['peak'][]> {
  const meter = new Meter();
  const installer = new DeckPackageInstaller({ packFiles: new PackAssetStore(namesOnlyDisk(meter)), digests: metered(new WebCryptoDigests(), meter) });
  // The first install also compiles the code it runs; the ones after it show what an install holds.
  await installer.verifyAndInstall(built.info, storeProduct(), built.bytes);
  const peaks: Meter['peak'][] = [];
  for (let run = 0; run < 5; run += 1) {
    await meter.start();
    await installer.verifyAndInstall(built.info, storeProduct(), built.bytes);
    await meter.sample();
    peaks.push(meter.peak);
  }
  return peaks;
}

const cases = [
  ['stored entries', bigPackage(0)],
  ['deflated entries', bigPackage(6)],
] as const;
const goal = 2 * FILE_BYTES;
const results: Record<string, unknown> = { gcExposed: gc !== undefined };
const kib = (bytes: number): string => `${Math.round(bytes / 1024)} KiB`;
for (const [label, built] of cases) {
  const peaks = await peakGrowth(built);
  // The median run: one run's figure can carry a buffer the collector has not given back yet.
  const median = [...peaks].sort((a, b) => a.both - b.both)[Math.floor(peaks.length / 2)] ?? peaks[0]!;
  results[label] = { packageBytes: built.bytes.length, largestFileBytes: FILE_BYTES, goalBytes: goal, peaks, medianPeakBytes: median.both, met: median.both < goal };
  console.log(
    `${label}: package ${(built.bytes.length / 1048576).toFixed(1)} MiB; peak live growth ${kib(median.both)} ` +
      `(JS objects ${kib(median.heap)}, buffers ${kib(median.buffers)}; runs ${peaks.map((peak) => kib(peak.both)).join(', ')}); ` +
      `goal < ${kib(goal)}: ${median.both < goal ? 'met' : 'NOT met'}`,
  );
}
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results', 'package-install.json'), `${JSON.stringify(results, null, 2)}\n`);

for (const [label, built] of cases) {
  describe(`a 25 MB deck package, ${label}`, () => {
    const idle = new Meter();
    const installer = new DeckPackageInstaller({ packFiles: new PackAssetStore(namesOnlyDisk(idle, false)), digests: new WebCryptoDigests() });
    const product = storeProduct();
    bench('verify and install', async () => {
      await installer.verifyAndInstall(built.info, product, built.bytes);
    }, { iterations: 10, warmupIterations: 2, time: 0 });
  });
}
