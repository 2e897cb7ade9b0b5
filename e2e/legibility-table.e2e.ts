import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/AppPage.ts';
import { HISTORY_KEY, Workspace } from './pages/WorkspacePage.ts';
import { ScreenAudit, openIn, type Language, type ThemeMode } from './support/screenLegibility.ts';

// The table tab's screens and sheets, read from their pixels in both theme modes: the empty
// table, the dealt one, the card inspector, the history, the spread picker and the chat.

const LOOKS: readonly (readonly [ThemeMode, Language])[] = [
  ['twilight', 'de'],
  ['moonlit', 'ru'],
];

// An answered reading, so its tile carries the oracle's badge.
const answered = {
  key: HISTORY_KEY,
  type: 'string',
  value: JSON.stringify([
    {
      timestamp: '2026-02-28T10:00:00.000',
      system: 'tarot',
      spreadType: 'three',
      lenormandSpread: 'three',
      runeCast: 'three',
      notebook: 'all',
      readingQuestion: 'Move?',
      cards: [0, 1, 2].map((slotIndex) => ({ cardId: [16, 18, 21][slotIndex], reversed: slotIndex === 1, role: ['Past', 'Present', 'Future'][slotIndex], slotIndex })),
      sessionNotes: [],
      chapters: [],
      messages: [{ role: 'user', text: 'hi' }],
      synthesis: { narrative: 'The story.', elementalAlchemy: '', verdict: '', followUp: '' },
      kind: 'divinationSpread',
    },
  ]),
};

// Each look walks its screens in one page; the looks run side by side.
/** The faces the browser drew a node's text with, by their own names. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const matches = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const nodeId = matches.nodeIds.at(-1);
  if (nodeId === undefined) throw new Error(`no ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

test.describe.configure({ mode: 'parallel', timeout: 240_000 });

for (const [mode, language] of LOOKS) {
  test(`the table tab's screens read and take a tap (${mode}, ${language})`, async ({ page }, testInfo) => {
    const app = new AppPage(page);
    const ws = new Workspace(page);
    const audit = new ScreenAudit(page, testInfo, `table-${mode}-${language}`);
    await openIn(app, mode, language, [answered]);
    await expect(ws.table.deck).toBeVisible();
    await app.settle();
    const workspace = page.getByTestId('oracle-workspace-screen');
    await audit.screen('table-empty', workspace);

    await ws.dealAndTurn(3);
    await ws.table.settled();
    await app.settle();
    await audit.screen('table-dealt', workspace);

    await ws.table.slotCard(1).click();
    await app.settle();
    await audit.screen('inspector', page.getByTestId('card-inspector'));
    await page.getByTestId('inspector-back-button').click();
    await expect(page.getByTestId('card-inspector')).toHaveCount(0);

    await ws.go('history');
    await app.settle();
    await audit.screen('history', workspace);

    await page.getByTestId('history-new-spread').click();
    await app.settle();
    await audit.screen('spread-picker', page.getByTestId('spread-picker-screen'));
    await page.getByTestId('spread-picker-back').click();
    await expect(page.getByTestId('spread-picker-screen')).toHaveCount(0);

    await ws.go('chat');
    await app.settle();
    await audit.screen('chat', workspace);

    await page.getByTestId('chat-text-input').fill('What does the coming week hold?');
    await page.getByTestId('chat-send-button').click();
    await page.getByTestId('reading-subject-confirm').click();
    const answer = page.getByTestId('oracle-ai-text').last();
    await expect(answer).not.toBeEmpty({ timeout: 20_000 });
    await expect(page.getByTestId('oracle-stream-cursor')).toHaveCount(0, { timeout: 20_000 });
    await app.settle();
    await audit.screen('chat-answer', workspace);

    // An aspect named by its sign, in the answer's own face: drawn from the symbol face, no box.
    await answer.evaluate((el) => {
      el.textContent = 'Venus ⚹ Mars';
    });
    await app.settle();
    expect(await fontsOf(page, '[data-testid="oracle-ai-text"]')).toContain('Noto Sans Symbols');

    await audit.finish();
  });
}
