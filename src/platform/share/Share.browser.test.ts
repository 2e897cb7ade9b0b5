import { afterEach, vi } from 'vitest';
import { FakeClipboard } from '../clipboard/FakeClipboard.ts';
import { describeShareContract } from './shareContract.ts';
import { WebShare } from './WebShare.ts';

afterEach(() => vi.restoreAllMocks());

// Chromium on Linux has no share sheet, so this is the download path as the app takes it: the link
// is caught as it is clicked and its object URL read back. The clipboard is the port's own concern.
describeShareContract('WebShare in chromium', () => {
  const clipboard = new FakeClipboard();
  const clicked: HTMLAnchorElement[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  return {
    share: new WebShare(clipboard),
    downloaded: async () => {
      const link = clicked.at(-1);
      if (!link) return null;
      const blob = await (await fetch(link.href)).blob();
      return { name: link.download, type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
    },
    clipboardText: () => clipboard.text,
    refuseClipboard: () => (clipboard.failing = true),
  };
});
