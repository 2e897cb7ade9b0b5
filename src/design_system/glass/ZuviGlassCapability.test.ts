/*
 * Drives the glass probe through its outcomes with fake capabilities and fake time: no backdrop
 * blur, no usable GPU answer, no overlay, and a self-test that passes, fails or raises. The probe
 * keeps its mode, its GPU flag and its completion on one shared object, so each test ends with a
 * reset. Tests that reach the self-test must advance the fake clock before awaiting the run,
 * because its waits pass only on that clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCapabilities } from '../../platform/capability/FakeCapabilities.ts';
import { FakeTimers } from '../../platform/timers/FakeTimers.ts';
import { ZuviGlassCapability } from './ZuviGlassCapability.ts';

interface Device {
  readonly backdrop?: boolean;
  /**
   * An Error stands for a failed call and a string for an answer of the wrong type.
   */
  readonly vulkan?: boolean | Error | string;
  readonly selfTest?: boolean;
}

/**
 * With nothing set, the device can blur but has no GPU and would fail the self-test. The fakes are
 * returned beside the ports that hold them, so a test can both drive and inspect them.
 */
function device(options: Device) {
  const capabilities = new FakeCapabilities();
  capabilities.setBackdropFilter(options.backdrop ?? true);
  // A non-boolean answer reaches the probe as the native side would send it.
  capabilities.setVulkan((options.vulkan ?? false) as boolean | Error);
  capabilities.setSelfTest(options.selfTest ?? false);
  const timers = new FakeTimers();
  return { capabilities, timers, ports: { capabilities, timers } };
}

/** Runs the probe to its end on fake time. */
async function probe(options: Device, overlay: HTMLElement | null = null) {
  const d = device(options);
  const run = ZuviGlassCapability.ensureResolved(d.ports, overlay);
  // Comes before awaiting the run, which could otherwise hang on a wait that never ends; 2000 ms
  // is well past the 1050 ms after which the self-test is drawn.
  await d.timers.advance(2000);
  await run;
  return d;
}

// Without this, the run of an earlier test would count as the single run and later calls would
// start nothing.
afterEach(() => ZuviGlassCapability.resetForTests());

describe('the glass capability probe', () => {
  it('starts as fake glass, unresolved', async () => {
    expect(ZuviGlassCapability.mode.get()).toBe('fake');
    let resolved = false;
    void ZuviGlassCapability.whenResolved().then(() => (resolved = true));
    // Awaiting lets queued promise callbacks run, so a completion that was already resolved would
    // have set the flag by now.
    await new FakeTimers().advance(0);
    expect(resolved).toBe(false);
  });

  it('chooses fake glass without asking the device when the page cannot blur', async () => {
    // GPU and self-test would both say yes, so only the missing blur can lead to fake glass.
    const { capabilities } = await probe({ backdrop: false, vulkan: true, selfTest: true }, document.body);
    await ZuviGlassCapability.whenResolved();
    expect(ZuviGlassCapability.mode.get()).toBe('fake');
    expect(capabilities.vulkanCalls).toBe(0);
    // Stays false because the GPU was never asked about, which differs from an answer of no.
    expect(ZuviGlassCapability.noVulkan.get()).toBe(false);
  });

  it.each([
    ['no GPU', false],
    ['a failed call', new Error('no native side')],
    ['an answer that is not a boolean', 'yes'],
  ] as const)('counts %s as no GPU: fake glass, no self-test', async (_name, vulkan) => {
    // The self-test is set to pass, so fake glass here can come only from the GPU answer.
    const { capabilities } = await probe({ vulkan, selfTest: true }, document.body);
    expect(ZuviGlassCapability.mode.get()).toBe('fake');
    expect(ZuviGlassCapability.noVulkan.get()).toBe(true);
    expect(capabilities.selfTestRequests).toEqual([]);
  });

  it('chooses real glass without a self-test when there is no overlay', async () => {
    // The self-test is set to fail, so real glass shows that its verdict played no part.
    const { capabilities } = await probe({ vulkan: true, selfTest: false }, null);
    expect(ZuviGlassCapability.mode.get()).toBe('glass');
    expect(ZuviGlassCapability.noVulkan.get()).toBe(false);
    expect(capabilities.selfTestRequests).toEqual([]);
  });

  it.each([
    [true, 'glass'],
    [false, 'fake'],
  ] as const)('follows a self-test that gives %s, drawn after the waits and cleaned up', async (selfTest, mode) => {
    const overlay = document.createElement('div');
    document.body.appendChild(overlay);
    const { capabilities, timers, ports } = device({ vulkan: true, selfTest });
    const run = ZuviGlassCapability.ensureResolved(ports, overlay);
    // One millisecond short of the 1050 ms of waits: the sample is already in the overlay, but no
    // self-test has been requested.
    await timers.advance(1049);
    // The sample sits unseen in the overlay's corner, holding the filter it is drawn through.
    const entry = overlay.querySelector<HTMLElement>('[data-zuvi-glass-self-test]');
    expect(entry?.style.opacity).toBe('0.01');
    expect(entry?.style.pointerEvents).toBe('none');
    const filterId = entry?.querySelector('filter')?.id;
    expect(filterId).toBeTruthy();
    expect(capabilities.selfTestRequests).toEqual([]);
    await timers.advance(1);
    await run;
    // The request must name the very filter found in the sample, tying the self-test to what was
    // drawn, at size 64.
    expect(capabilities.selfTestRequests.map((r) => [r.filterId, r.size])).toEqual([[filterId, 64]]);
    expect(overlay.childElementCount).toBe(0);
    expect(ZuviGlassCapability.mode.get()).toBe(mode);
    overlay.remove();
  });

  it('gives fake glass when the self-test raises, and still removes its entry', async () => {
    const overlay = document.createElement('div');
    const d = device({ vulkan: true });
    // Replaces the method on this one fake, so the probe meets a rejected promise rather than a
    // verdict of false.
    d.capabilities.glassSelfTest = () => Promise.reject(new Error('lost context'));
    const run = ZuviGlassCapability.ensureResolved(d.ports, overlay);
    await d.timers.advance(2000);
    await run;
    expect(ZuviGlassCapability.mode.get()).toBe('fake');
    expect(overlay.childElementCount).toBe(0);
  });

  it('runs once: a second call starts nothing and returns the same completion', async () => {
    const d = device({ vulkan: true });
    const first = ZuviGlassCapability.ensureResolved(d.ports, null);
    const again = ZuviGlassCapability.ensureResolved(d.ports, null);
    expect(again).toBe(ZuviGlassCapability.whenResolved());
    // The clock is never advanced in this test: without an overlay the run finishes without
    // waiting on it.
    await first;
    // Asked again after the run has ended, the probe still hands back the same promise and does
    // not query the GPU a second time.
    expect(ZuviGlassCapability.ensureResolved(d.ports, null)).toBe(ZuviGlassCapability.whenResolved());
    expect(d.capabilities.vulkanCalls).toBe(1);
  });

  it('completes all the same after an unexpected error, keeping the mode, and hands the error on', async () => {
    const d = device({ vulkan: true });
    // Throws synchronously, unlike the failed GPU call above, which the probe turns into an answer
    // of no GPU.
    d.capabilities.hasBackdropFilter = () => {
      throw new Error('boom');
    };
    await expect(ZuviGlassCapability.ensureResolved(d.ports, null)).rejects.toThrow('boom');
    // The caller's promise rejects while the shared completion still resolves, so code waiting on
    // it is not left hanging.
    await expect(ZuviGlassCapability.whenResolved()).resolves.toBeUndefined();
    expect(ZuviGlassCapability.mode.get()).toBe('fake');
  });
});
