import { expect, it } from 'vitest';
import { BrowserCapabilities } from './BrowserCapabilities.ts';
import { describeCapabilitiesContract } from './capabilitiesContract.ts';

describeCapabilitiesContract('BrowserCapabilities', () => new BrowserCapabilities());

it("BrowserCapabilities reports the browser's own language", () => {
  expect(new BrowserCapabilities().platformLanguageTag()).toBe(navigator.language);
});
