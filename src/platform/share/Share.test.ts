/*
 * Runs the share contract against the fake and against WebShare without a sheet, then takes
 * WebShare through its fallbacks with browser functions supplied by the test. A file goes to the
 * sheet, else to a download, else to the image clipboard; a text goes to the sheet, else to the
 * text clipboard. The functions record their calls, so the tests can check the way taken as well
 * as the outcome. The last group covers the fake's own switches.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../clipboard/FakeClipboard.ts';
import { FakeShare } from './FakeShare.ts';
import type { SharedFile } from './Share.ts';
import { describeShareContract } from './shareContract.ts';
import { WebShare, type WebShareBrowser } from './WebShare.ts';

describeShareContract('FakeShare', () => {
  const clipboard = new FakeClipboard();
  const share = new FakeShare(clipboard);
  return {
    share,
    downloaded: async () => {
      const last = share.files.at(-1);
      // A file that was shared or copied gives null here, as only a download counts.
      return last && last.outcome === 'downloaded' ? { name: last.file.fileName, type: last.file.mimeType, bytes: last.file.bytes } : null;
    },
    clipboardText: () => clipboard.text,
    refuseClipboard: () => (clipboard.failing = true),
  };
});

describeShareContract('WebShare without a sheet', () => {
  const clipboard = new FakeClipboard();
  let saved: File | null = null;
  // Each null stands for something this browser lacks, which leaves the download for files and the
  // clipboard port for texts.
  const share = new WebShare(clipboard, { share: null, canShare: null, download: (file) => (saved = file), copyImage: null });
  return {
    share,
    downloaded: async () => (saved ? { name: saved.name, type: saved.type, bytes: new Uint8Array(await saved.arrayBuffer()) } : null),
    clipboardText: () => clipboard.text,
    refuseClipboard: () => (clipboard.failing = true),
  };
});

/**
 * Three bytes are enough because nothing here decodes the image; the tests using it look at name
 * and type.
 */
const png: SharedFile = { bytes: new Uint8Array([1, 2, 3]), fileName: 'card.png', mimeType: 'image/png' };

/** A browser whose sheet answers with `answer` (undefined: shares) and takes files when `files` is set. */
function browser(answer: Error | undefined, files = true): WebShareBrowser & { sheets: ShareData[]; downloads: File[]; copied: File[] } {
  const sheets: ShareData[] = [];
  const downloads: File[] = [];
  const copied: File[] = [];
  return {
    sheets,
    downloads,
    copied,
    share: (data) => {
      // Recorded before the answer is given, so a sheet that refuses still counts as asked.
      sheets.push(data);
      return answer ? Promise.reject(answer) : Promise.resolve();
    },
    // With `files` false, data holding only a text is accepted and data with a `files` entry is
    // not.
    canShare: (data) => files || data.files === undefined,
    download: (file) => downloads.push(file),
    copyImage: async (file) => void copied.push(file),
  };
}

type Road = 'sheet' | 'download' | 'clipboard';

describe('WebShare delivers a file by the first road the browser offers', () => {
  // NotAllowedError is what browsers raise when a share lacks a user gesture. Unlike the
  // AbortError of a closed sheet, it leads on to the next road.
  const refused = new DOMException('no activation', 'NotAllowedError');
  // Each row ends with the outcome and the roads in the order they were tried. A refused attempt
  // is listed too: `a sheet that refuses` gives sheet, then download, with the outcome
  // `downloaded`.
  it.each([
    ['a sheet for files', { sheet: true, files: true, answer: undefined, download: true, copy: true }, 'shared', ['sheet']],
    ['a sheet for texts only', { sheet: true, files: false, answer: undefined, download: true, copy: true }, 'downloaded', ['download']],
    ['a sheet that refuses', { sheet: true, files: true, answer: refused, download: true, copy: true }, 'downloaded', ['sheet', 'download']],
    ['no sheet', { sheet: false, files: true, answer: undefined, download: true, copy: true }, 'downloaded', ['download']],
    ['no sheet and no download', { sheet: false, files: true, answer: undefined, download: false, copy: true }, 'copied', ['clipboard']],
    ['a refusing sheet and no download', { sheet: true, files: true, answer: refused, download: false, copy: true }, 'copied', ['sheet', 'clipboard']],
  ] as const)('%s: %s', async (_, device, outcome, roads) => {
    const web = browser(device.answer, device.files);
    const taken: Road[] = [];
    // The wrappers note the road before passing the call on, and a null takes that road away.
    // `canShare` stays in place even without a sheet, so the rows with no sheet also show that its
    // yes alone is not enough.
    const share = new WebShare(new FakeClipboard(), {
      share: device.sheet ? (data) => (taken.push('sheet'), web.share?.(data) ?? Promise.resolve()) : null,
      canShare: web.canShare,
      download: device.download ? (file) => (taken.push('download'), web.download?.(file)) : null,
      copyImage: device.copy ? (file) => (taken.push('clipboard'), web.copyImage?.(file) ?? Promise.resolve()) : null,
    });
    await expect(share.shareFile(png, 'Lantern Grove · lanterngrove.app')).resolves.toBe(outcome);
    expect(taken).toEqual(roads);
    const handed = [...web.downloads, ...web.copied];
    // The last road is the one that delivered. If that was the sheet, nothing may have been
    // downloaded or copied; otherwise exactly one file was handed over, with its name and type
    // intact.
    expect(handed.map((f) => [f.name, f.type])).toEqual(roads.at(-1) === 'sheet' ? [] : [['card.png', 'image/png']]);
  });

  // A file that cannot be delivered rejects, whereas a text in that position resolves to
  // `unavailable`.
  it.each([
    ['no road at all', null],
    ['a clipboard that refuses the image', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('rejects with %s, so the caller can say it failed', async (_, copyImage) => {
    const share = new WebShare(new FakeClipboard(), { share: null, canShare: null, download: null, copyImage });
    await expect(share.shareFile(png, null)).rejects.toThrow();
  });
});

describe('WebShare with a share sheet', () => {
  // The number is how many downloads are expected. Closing the sheet counts as shared with 0
  // downloads, since a fallback would hand over a file the user has just dismissed; any other
  // error here gives 1.
  it.each([
    ['the user shares', undefined, 'shared', 0],
    ['the user closes the sheet', new DOMException('closed', 'AbortError'), 'shared', 0],
    ['the sheet refuses (no gesture left)', new DOMException('no activation', 'NotAllowedError'), 'downloaded', 1],
    ['the sheet fails otherwise', new TypeError('bad data'), 'downloaded', 1],
  ] as const)('a file: %s', async (_, answer, outcome, downloads) => {
    const web = browser(answer);
    await expect(new WebShare(new FakeClipboard(), web).shareFile(png, 'Ada × Ben')).resolves.toBe(outcome);
    // One entry means the sheet was asked once, with text and file together.
    expect(web.sheets.map((d) => [d.text, d.files?.map((f) => [f.name, f.type])])).toEqual([['Ada × Ben', [['card.png', 'image/png']]]]);
    expect(web.downloads).toHaveLength(downloads);
  });

  it('downloads a file the sheet cannot take, without asking the sheet', async () => {
    const web = browser(undefined, false);
    await expect(new WebShare(new FakeClipboard(), web).shareFile(png, null)).resolves.toBe('downloaded');
    // No sheet was opened, so the answer of `canShare` was heeded before `share` was called.
    expect([web.sheets.length, web.downloads.map((f) => f.name)]).toEqual([0, ['card.png']]);
  });

  // The last column is what the clipboard holds afterwards; null means that it was left alone.
  it.each([
    ['the user shares', undefined, 'shared', null],
    ['the user closes the sheet', new DOMException('closed', 'AbortError'), 'shared', null],
    ['the sheet refuses', new DOMException('no activation', 'NotAllowedError'), 'copied', 'join me'],
  ] as const)('a text: %s', async (_, answer, outcome, copied) => {
    const clipboard = new FakeClipboard();
    await expect(new WebShare(clipboard, browser(answer)).shareText('join me')).resolves.toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });

  // The option also applies when a sheet exists but refuses, not only when there is none.
  it('leaves a refused text uncopied when asked to', async () => {
    const clipboard = new FakeClipboard();
    const web = browser(new DOMException('no activation', 'NotAllowedError'));
    await expect(new WebShare(clipboard, web).shareText('join me', { copyWithoutSheet: false })).resolves.toBe('unavailable');
    expect(clipboard.text).toBeNull();
  });
});

describe('FakeShare', () => {
  it('copies a file it cannot download, and rejects when it cannot copy either', async () => {
    const share = new FakeShare(new FakeClipboard());
    // The fake starts without a sheet, so this leaves the image clipboard as the last way out, and
    // the next switch removes that too.
    share.canDownload = false;
    await expect(share.shareFile(png, null)).resolves.toBe('copied');
    share.canCopyImage = false;
    await expect(share.shareFile(png, null)).rejects.toThrow();
  });

  it('shares through a sheet when it has one, and can fail the next file once', async () => {
    const share = new FakeShare(new FakeClipboard());
    share.sheet = 'files';
    share.failNextFile = true;
    await expect(share.shareFile(png, null)).rejects.toThrow();
    // The switch turned itself off when the share above failed, so this one goes through.
    await expect(share.shareFile(png, 'x')).resolves.toBe('shared');
    // `copyWithoutSheet` has no effect here because the fake's sheet takes the text first.
    await expect(share.shareText('t', { copyWithoutSheet: false })).resolves.toBe('shared');
  });
});
