import { describe, expect, it } from 'vitest';
import type { Share } from './Share.ts';

/** A device without a share sheet, as every test browser is: files download, texts are copied. */
export interface ShareFixture {
  readonly share: Share;
  /** The file the last download saved, read back, or null. */
  readonly downloaded: () => Promise<{ readonly name: string; readonly type: string; readonly bytes: Uint8Array } | null>;
  /** What the clipboard holds now, or null. */
  readonly clipboardText: () => string | null;
  /** Makes the clipboard refuse from now on. */
  readonly refuseClipboard: () => void;
}

export function describeShareContract(name: string, make: () => ShareFixture): void {
  describe(`Share contract: ${name}`, () => {
    it('without a share sheet saves the file as a download, name, type and bytes unchanged', async () => {
      const fixture = make();
      const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
      await expect(fixture.share.shareFile({ bytes, fileName: 'lantern_grove_synastry.png', mimeType: 'image/png' }, 'Ada × Ben')).resolves.toBe('downloaded');
      const saved = await fixture.downloaded();
      expect(saved?.name).toBe('lantern_grove_synastry.png');
      expect(saved?.type).toBe('image/png');
      expect([...(saved?.bytes ?? [])]).toEqual([...bytes]);
    });

    it('without a share sheet copies a text, unless told not to', async () => {
      const fixture = make();
      await expect(fixture.share.shareText('join me', { copyWithoutSheet: false })).resolves.toBe('unavailable');
      expect(fixture.clipboardText()).toBeNull();
      await expect(fixture.share.shareText('join me')).resolves.toBe('copied');
      expect(fixture.clipboardText()).toBe('join me');
    });

    it('answers unavailable, without rejecting, when the clipboard refuses too', async () => {
      const fixture = make();
      fixture.refuseClipboard();
      await expect(fixture.share.shareText('join me')).resolves.toBe('unavailable');
    });
  });
}
