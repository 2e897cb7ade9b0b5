/*
 * Drives the share card preview from opening to hand-over, with fake ports in place of the timers,
 * image export and share functions. A small button component opens the sheet, settle lets the
 * chain of promises run out, and the tests read the result from the canvas's data attributes, the
 * recorded files and the snackbar. Tests that need another platform behaviour change the ports
 * before the sheet opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import { DealtCardSlot } from '../../core/models/reading/DealtCardSlot.ts';
import { ShareCardPayload, type ShareSummarizer } from '../../core/services/share/ShareCardPayload.ts';
import { createFakePorts, type FakePorts } from '../../platform/fakePorts.ts';
import { pngSize } from '../../platform/image-export/pngInfo.ts';
import type { ShareFileOutcome } from '../../platform/share/Share.ts';
import { renderGlass } from '../components/glassTestHarness.tsx';
import { useZuviGlassHost } from '../components/ZuviGlassHostContext.ts';
import { showShareCardPreviewSheet } from './ShareCardPreviewSheet.tsx';

/**
 * A fixed time, so that the card does not depend on the day the tests run; months count from 0.
 */
const NOW = new Date(2026, 0, 5, 21, 0);

/**
 * Builds a payload from three face-up cards, with a stub summarizer that resolves at once to the
 * given text.
 */
function payload(summary: string): ShareCardPayload {
  const summarizer: ShareSummarizer = { summarizeReadingForShare: () => Promise.resolve(summary) };
  const slots = [0, 1, 2].map((id, index) => new DealtCardSlot({ index, role: `P${index}`, state: 'faceUp', card: DivinationCard.of('tarot', id), isReversed: false }));
  return ShareCardPayload.fromTable({ slots, readingQuestion: 'Will it work?', spreadLabel: 'Three Cards' }, 'en', null, NOW, summarizer);
}

/**
 * The glass host comes from a hook, so the sheet has to be opened from within a component rendered
 * under that host.
 */
function Opener(props: { readonly payload: ShareCardPayload }): ReactNode {
  const host = useZuviGlassHost();
  return <button type="button" data-testid="open-card" aria-label="open" onClick={() => void showShareCardPreviewSheet(host, props.payload)} />;
}

/**
 * One round is not enough: each awaited step can queue another, so eight rounds of due timers and
 * promises are run. act applies the React updates they cause.
 */
async function settle(ports: FakePorts): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await ports.timers.advance(0);
  });
}

/**
 * The default ports are created anew for each call, so no state leaks between tests. Passing
 * undefined as the summary keeps the default sentence.
 */
async function openCard(summary = 'The road opens where you stop guarding it.', ports = createFakePorts()): Promise<FakePorts> {
  renderGlass(<Opener payload={payload(summary)} />, { ports });
  fireEvent.click(screen.getByTestId('open-card'));
  await settle(ports);
  return ports;
}

/**
 * Null means that no message is on screen, which the successful share also expects.
 */
const snackbar = (): string | null => screen.queryByTestId('zuvi-glass-snackbar')?.textContent ?? null;
const canvas = (): HTMLElement => screen.getByTestId('share-card-canvas');

describe('the story card preview', () => {
  it('starts on the payload backdrop with the summary in place of the placeholder, and redraws on a pill', async () => {
    const ports = await openCard();
    expect([canvas().dataset['atmosphere'], canvas().dataset['summary'], canvas().dataset['ready']]).toEqual(['forest', 'quote', 'true']);
    fireEvent.click(screen.getByTestId('share-bg-oak'));
    await settle(ports);
    expect(canvas().dataset['atmosphere']).toBe('oak');
  });

  // The summary is three spaces, not an empty string, so the text has to be judged by its content
  // and not its length.
  it('keeps the placeholder for a blank summary', async () => {
    await openCard('   ');
    expect(canvas().dataset['summary']).toBe('placeholder');
  });

  // The rows step down the ways out: share sheet, download, clipboard. The middle row changes
  // nothing, so the fake ports start with no file sheet but with downloads allowed. Only the share
  // sheet leaves without a message.
  it.each([
    ['a share sheet for files', (p: FakePorts): unknown => (p.share.sheet = 'files'), 'shared', null],
    ['no share sheet', (): unknown => undefined, 'downloaded', 'Story card saved as PNG.'],
    ['neither a sheet nor downloads', (p: FakePorts): unknown => (p.share.canDownload = false), 'copied', 'Story card copied to the clipboard.'],
  ] as const)('with %s hands over the 1080 × 1920 card and says how it left', async (_, arrange, outcome: ShareFileOutcome, message) => {
    const ports = createFakePorts();
    arrange(ports);
    await openCard(undefined, ports);
    fireEvent.click(screen.getByTestId('share-confirm-button'));
    await settle(ports);
    const [sent] = ports.share.files;
    expect([sent?.outcome, sent?.file.fileName, sent?.text]).toEqual([outcome, 'lantern_grove_story.png', 'Lantern Grove · lanterngrove.app']);
    // The size is read from the PNG bytes themselves, so it is the exported file that is measured
    // and not the preview.
    expect(sent && pngSize(sent.file.bytes)).toEqual({ width: 1080, height: 1920 });
    // Matching only the opening words keeps the check independent of where the rest of the
    // sentence wraps.
    expect(ports.imageExport.paintedTexts.some((text) => text.startsWith('“The road opens'))).toBe(true);
    expect(snackbar()).toBe(message);
  });

  // The three failures sit at different stages, encoding, choosing a way out and handing over, yet
  // lead to the same message.
  it.each([
    ['nothing could be encoded', (p: FakePorts) => (p.imageExport.encodeNothing = true)],
    ['no road is left to hand the file over', (p: FakePorts) => ((p.share.canDownload = false), (p.share.canCopyImage = false))],
    ['the hand-over fails', (p: FakePorts) => (p.share.failNextFile = true)],
  ])('says it could not prepare the image when %s, and can be pressed again', async (_, arrange) => {
    const ports = createFakePorts();
    arrange(ports);
    await openCard(undefined, ports);
    fireEvent.click(screen.getByTestId('share-confirm-button'));
    await settle(ports);
    expect(snackbar()).toBe('Could not prepare the image. Try again.');
    // The usual label is back in place of the busy one, so the failed attempt did not leave the
    // button in its preparing state.
    expect(screen.getByTestId('share-confirm-button').textContent).toContain('SHARE TO STORIES');
  });

  it('starts one export for two quick presses, and shows nothing when closed while it runs', async () => {
    const ports = await openCard();
    // Starts as a no-op so that it can be called at any time; shareFile swaps in the resolver of
    // its own promise.
    let release: (outcome: ShareFileOutcome) => void = () => undefined;
    let calls = 0;
    // The returned promise stays open until release is called, which holds the export in progress
    // while the test presses and closes.
    ports.share.shareFile = () => {
      calls += 1;
      return new Promise<ShareFileOutcome>((resolve) => (release = resolve));
    };
    fireEvent.click(screen.getByTestId('share-confirm-button'));
    // Pressed again without settling in between, so the guard has to work before the first export
    // has got anywhere.
    fireEvent.click(screen.getByTestId('share-confirm-button'));
    await settle(ports);
    expect(calls).toBe(1);
    expect(screen.getByTestId('share-confirm-button').textContent).toContain('PREPARING IMAGE…');
    fireEvent.click(screen.getByTestId('share-sheet-close'));
    await settle(ports);
    // A download would normally announce that the card was saved; with the sheet closed, the late
    // result has to stay silent.
    release('downloaded');
    await settle(ports);
    expect(snackbar()).toBeNull();
  });
});
