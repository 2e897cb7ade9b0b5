import { expect, it } from 'vitest';
import { FakeCapabilities } from './FakeCapabilities.ts';
import { describeCapabilitiesContract } from './capabilitiesContract.ts';

describeCapabilitiesContract('FakeCapabilities', () => new FakeCapabilities('pt-BR'));

it('FakeCapabilities reports the tag it was last given', () => {
  const capabilities = new FakeCapabilities();
  expect(capabilities.platformLanguageTag()).toBe('en-US');
  capabilities.setLanguageTag('de-DE');
  expect(capabilities.platformLanguageTag()).toBe('de-DE');
});
