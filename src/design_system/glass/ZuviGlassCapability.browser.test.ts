/*
 * Runs the glass probe against the browser's real capabilities and real timers. One test leaves
 * the device's answers alone; the other overrides the GPU answer to reach the self-test, then
 * compares the chosen mode with the verdict that came back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserCapabilities } from '../../platform/capability/BrowserCapabilities.ts';
import type { GlassSelfTestRequest } from '../../platform/capability/Capabilities.ts';
import { BrowserTimers } from '../../platform/timers/BrowserTimers.ts';
import { ZuviGlassCapability } from './ZuviGlassCapability.ts';

/** This machine, but claiming a GPU, so the real self-test runs. */
class ClaimsGpu extends BrowserCapabilities {
  readonly verdicts: boolean[] = [];
  override async hasVulkan(): Promise<boolean> {
    return true;
  }
  override async glassSelfTest(request: GlassSelfTestRequest): Promise<boolean> {
    const verdict = await super.glassSelfTest(request);
    // Kept so the test can compare the probe's decision with what this browser really answered.
    this.verdicts.push(verdict);
    return verdict;
  }
}

afterEach(() => ZuviGlassCapability.resetForTests());

describe('the glass probe in a real browser', () => {
  it('takes the software WebGL here as no GPU: fake glass with the lighter frost', async () => {
    await ZuviGlassCapability.ensureResolved({ capabilities: new BrowserCapabilities(), timers: new BrowserTimers() }, document.body);
    expect(ZuviGlassCapability.mode.get()).toBe('fake');
    expect(ZuviGlassCapability.noVulkan.get()).toBe(true);
  });

  it('draws the real glass filter for the self-test and follows its verdict, leaving nothing behind', async () => {
    const capabilities = new ClaimsGpu();
    const before = document.body.childElementCount;
    await ZuviGlassCapability.ensureResolved({ capabilities, timers: new BrowserTimers() }, document.body);
    // Exactly one verdict is required first: with an empty list the next check would read
    // undefined and accept fake glass without any self-test.
    expect(capabilities.verdicts).toHaveLength(1);
    // Either verdict passes, as the result depends on the browser; only the match between verdict
    // and mode is fixed.
    expect(ZuviGlassCapability.mode.get()).toBe(capabilities.verdicts[0] ? 'glass' : 'fake');
    expect(document.body.childElementCount).toBe(before);
  });
});
