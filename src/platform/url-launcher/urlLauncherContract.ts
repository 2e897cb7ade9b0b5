/*
 * Checks that a launcher resolves to false, rather than rejecting, for links that are neither
 * https nor mail to an address. It looks only at the answer, so it fits launchers with or without
 * a window.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from './UrlLauncher.ts';

export function describeUrlLauncherContract(name: string, make: () => UrlLauncher): void {
  describe(`UrlLauncher contract: ${name}`, () => {
    it.each([
      ['a script link', 'javascript:alert(1)'],
      ['a data link', 'data:text/html,<p>hi</p>'],
      ['plain http', 'http://example.com/'],
      ['a mail link without an address', 'mailto:?subject=hi'],
      ['text that is no link', 'support at lantern grove'],
      ['nothing', ''],
    ])('hands on nothing for %s and says so', async (_, url) => {
      await expect(make().launch(url)).resolves.toBe(false);
    });
  });
}
