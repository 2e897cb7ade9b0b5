import { expect, test, type Page } from '@playwright/test';
import { AppPage, type StoredPreference } from './pages/AppPage.ts';
import { TablePage } from './pages/TablePage.ts';
import { scenarioHeaders, STANDIN_ORIGIN, standinStats } from './standin.ts';

// The chat page of the oracle workspace on a phone: a question answered as it streams, the
// feedback under the answer, a card named in words laid on the table, photos re-encoded before
// they leave, the local answer without a backend and a broken stream kept as broken.

const STREAMED = 'The Moon asks you to wait before you choose.';

class Chat {
  readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  /**
   * Preferences have to be in place when the app starts, so they go through openWith; without them
   * a plain visit is enough. The deck is awaited before the tab is tapped, which makes sure the
   * workspace has been drawn.
   */
  async open(preferences: readonly StoredPreference[] = []): Promise<void> {
    const app = new AppPage(this.page);
    if (preferences.length > 0) await app.openWith(preferences);
    else await app.goto();
    await app.waitForFrameWithoutOnboarding();
    await expect(new TablePage(this.page).deck).toBeVisible();
    await app.settle();
    await this.go('chat');
  }
  async go(name: 'scanner' | 'chat' | 'table' | 'history'): Promise<void> {
    await this.page.getByTestId('oracle-tab-' + name).click();
    await expect(this.page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', name);
    // The attribute already names the new page here; the fixed pause gives the page time to come
    // to rest before callers tap or photograph it.
    await this.page.waitForTimeout(400);
  }
  get input() {
    return this.page.getByTestId('chat-text-input');
  }
  /**
   * The locator is resolved anew at each use, so it moves on to the next card once that exists.
   * After a further question, wait for the card count first, or the previous answer may satisfy
   * the check.
   */
  get answer() {
    return this.page.getByTestId('oracle-ai-card').last();
  }
  /** Sends a message; the first of a reading asks whom it is for, answered with the defaults. */
  async send(text: string, options: { firstTurn?: boolean } = {}): Promise<void> {
    await this.input.fill(text);
    await this.page.getByTestId('chat-send-button').click();
    // Leaving the option out counts as a first turn. A later message must pass false, or this
    // click waits for a dialog that does not open and the test times out.
    if (options.firstTurn !== false) await this.page.getByTestId('reading-subject-confirm').click();
  }
  /** A PNG drawn in the page, of the given size. */
  async picture(width: number, height: number): Promise<Buffer> {
    // The picture is made inside the browser and handed back to Node as a base64 string, from
    // which the Buffer is rebuilt.
    const base64 = await this.page.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#4a6';
        context.fillRect(0, 0, w, h);
        context.fillStyle = '#fc3';
        // The second rectangle covers the middle: for 4000 × 3000 it starts at 1000, 750 and
        // measures 2000 × 1500.
        context.fillRect(w / 4, h / 4, w / 2, h / 2);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        let text = '';
        // btoa wants one character per byte. Adding them one by one avoids spreading a large array
        // into a single call, which can exceed the engine's argument limit.
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      },
      [width, height] as const,
    );
    return Buffer.from(base64, 'base64');
  }
}

test.describe('a streamed chat answer', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('oracle-fragments') });

  test('streams with a cursor, then takes one vote for two quick thumbs-up and a report with its reason', async ({ page }) => {
    const chat = new Chat(page);
    await chat.open();
    await expect(page.getByTestId('oracle-chat-empty')).toBeVisible();
    await expect(page.getByTestId('chat-start-voice-button')).toBeVisible();
    await expect(page.getByTestId('chat-dictate-mic')).toBeVisible();
    const before = await standinStats();

    await chat.send('What does the coming week hold?');
    await expect(page.getByTestId('oracle-user-bubble')).toHaveText('What does the coming week hold?');
    // The cursor and the streaming mark exist just while the answer is arriving, so they are
    // checked before the full text is awaited.
    await expect(page.getByTestId('oracle-stream-cursor')).toBeVisible();
    await expect(chat.answer).toHaveAttribute('data-streaming', 'true');
    await expect(chat.answer.getByTestId('oracle-ai-text')).toHaveText(STREAMED);
    await expect(page.getByTestId('oracle-stream-cursor')).toHaveCount(0);
    await expect(chat.input).toHaveValue('');

    const up = chat.answer.getByTestId('oracle-thumb-up-btn');
    await up.click();
    // The second tap takes the mark off again, hence false below, yet the backend is expected to
    // have received a single "up".
    await up.click();
    await expect(up).toHaveAttribute('data-active', 'false');
    await chat.answer.getByTestId('oracle-report-btn').click();
    await page.getByTestId('oracle-report-reason-advice').click();
    await page.getByTestId('oracle-report-comment').fill('  it told me to sell my house  ');
    await page.getByTestId('oracle-report-submit').click();
    await expect(chat.answer.getByTestId('oracle-report-btn')).toHaveAttribute('data-active', 'true');

    // Slicing off the earlier entries leaves those of this test, in the order sent. It is polled
    // because a request may arrive after the button has changed.
    await expect.poll(async () => (await standinStats()).feedback.slice(before.feedback.length)).toEqual([
      { rating: 'up', reason: null },
      { rating: 'report', reason: 'advice' },
    ]);
  });

  test('"I drew the Tower reversed" lays the Tower reversed on the table', async ({ page }) => {
    const chat = new Chat(page);
    await chat.open();
    await chat.send('I drew the Tower reversed');
    await expect(page.getByTestId('oracle-system-pill')).toContainText('The Tower ↓');
    await chat.go('table');
    const card = new TablePage(page).slotCard(0);
    await expect(card).toHaveAttribute('data-state', 'faceUp');
    await expect(card).toHaveAttribute('aria-label', /Tower/);
    await expect(card).toHaveAttribute('aria-label', /reversed/i);
  });

  test('a 4000 × 3000 photo reaches the oracle as a 1280 × 960 JPEG; a file that is no picture is refused', async ({ page }) => {
    const chat = new Chat(page);
    await chat.open();
    const picker = page.getByTestId('chat-image-picker');
    // Both the name and the type claim a JPEG, so the refusal has to come from the content.
    await picker.setInputFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are words, not a photo') });
    await expect(page.getByTestId('zuvi-glass-toast')).toContainText('not a picture');
    await expect(page.getByTestId('chat-attachment')).toHaveCount(0);

    await picker.setInputFiles({ name: 'table.png', mimeType: 'image/png', buffer: await chat.picture(4000, 3000) });
    await expect(page.getByTestId('chat-attachment')).toHaveCount(1);
    const before = await standinStats();
    await chat.send('What do you see on my table?');
    // The finished answer shows that the request has reached the backend, so the statistics can be
    // read once below, without polling.
    await expect(chat.answer.getByTestId('oracle-ai-text')).toHaveText(STREAMED);
    await expect(page.getByTestId('oracle-user-bubble').locator('img')).toHaveCount(1);
    await expect(page.getByTestId('chat-attachment')).toHaveCount(0);
    // The long side goes from 4000 to 1280, a factor of 0.32, and 3000 × 0.32 gives 960; the PNG
    // has become a JPEG on the way.
    expect((await standinStats()).oracleImages.slice(before.oracleImages.length)).toEqual(['image/jpeg 1280x960']);
  });
});

test('with the backend stopped, the local answer appears', async ({ page }) => {
  // The route is set before the app opens, so requests made during the start fail as well, as if
  // nothing were listening at that origin.
  await page.route(`${STANDIN_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
  const chat = new Chat(page);
  await chat.open();
  await chat.send('What does the coming week hold?');
  await expect(chat.answer.getByTestId('oracle-ai-text')).not.toBeEmpty();
  await expect(chat.answer).toHaveAttribute('data-streaming', 'false');
  // A local answer counts as complete and must not carry the note of a broken stream.
  await expect(page.getByTestId('chat-cut-off')).toHaveCount(0);
});

test.describe('a broken stream', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('oracle-broken') });

  test('shows the answer as broken, with the way to ask its question again beside the note', async ({ page }) => {
    const chat = new Chat(page);
    await chat.open();
    await chat.send('What does the coming week hold?');
    await expect(page.getByTestId('chat-cut-off')).toBeVisible();
    // The part that arrived before the break, the beginning of the full sentence, stays on the
    // card.
    await expect(chat.answer.getByTestId('oracle-ai-text')).toHaveText('The Moon asks you');
    // Read after the first stream has broken, so the count already includes it and any growth
    // comes from asking again.
    const before = (await standinStats()).oracleStreamRequests;
    await chat.answer.getByTestId('chat-ask-again').click();
    // The broken card is kept and the new attempt gets its own, which makes two. From here on the
    // answer locator means the second card, and this scenario breaks that one too.
    await expect(page.getByTestId('oracle-ai-card')).toHaveCount(2, { timeout: 15_000 });
    await expect(chat.answer.getByTestId('chat-cut-off')).toBeVisible();
    expect((await standinStats()).oracleStreamRequests).toBeGreaterThan(before);
  });
});

test.describe('the chat in both themes and in Russian and German', () => {
  test.use({ extraHTTPHeaders: scenarioHeaders('oracle-fragments') });
  const looks = [
    ['twilight', 'en'],
    ['moonlit', 'en'],
    ['twilight', 'de'],
    ['moonlit', 'de'],
    ['twilight', 'ru'],
  ] as const;
  for (const [mode, language] of looks) {
    test(`${mode}, ${language}`, async ({ page }) => {
      const chat = new Chat(page);
      await chat.open([
        { key: 'app_language', type: 'string', value: language },
        { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
      ]);
      await page.screenshot({ scale: 'css', path: `/tmp/oracle-chat-${mode}-${language}-empty.png` });
      for (let i = 0; i < 3; i++) {
        await chat.send('What does this week ask of me, and what should I let go of?', { firstTurn: i === 0 });
        // The count comes first because the last card would otherwise still be the previous,
        // finished answer.
        await expect(page.getByTestId('oracle-ai-card')).toHaveCount(i + 1, { timeout: 15_000 });
        await expect(chat.answer).toHaveAttribute('data-streaming', 'false');
        // Either button may be the one the composer shows after an answer, so whichever is there
        // has to be enabled before the next round.
        await expect(page.getByTestId('chat-send-button').or(page.getByTestId('chat-start-voice-button'))).toBeEnabled();
      }
      await chat.input.fill('…');
      await page.screenshot({ scale: 'css', path: `/tmp/oracle-chat-${mode}-${language}-answer.png` });
      // Long conversations scroll; the composer stays in view.
      const list = page.getByTestId('oracle-live-transcript');
      // Without an overflowing transcript, finding the send button in view would prove nothing
      // about scrolling.
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await expect(page.getByTestId('chat-send-button')).toBeInViewport();
      await chat.answer.getByTestId('oracle-report-btn').click();
      await expect(page.getByTestId('oracle-report-dialog')).toBeVisible();
      await page.screenshot({ scale: 'css', path: `/tmp/oracle-chat-${mode}-${language}-report.png` });
    });
  }
});

test.describe('a reading completed from the chat', () => {
  /** Names all three cards of the spread, so the table tab reads it; the camera page then offers the reading. */
  async function readThree(page: Page, preferences: readonly StoredPreference[] = [], words = 'I drew the Tower, the Star and the Moon'): Promise<void> {
    const chat = new Chat(page);
    await chat.open(preferences);
    await chat.send(words);
    await chat.go('scanner');
    // The search is limited to the camera page, so a button with the same test id on another page
    // cannot satisfy it.
    await expect(page.getByTestId('oracle-workspace-page-scanner').getByTestId('oracle-read-interpretation')).toBeVisible({ timeout: 20_000 });
  }

  test('"Read interpretation" opens the reading in a sheet', async ({ page }) => {
    await readThree(page);
    const camera = page.getByTestId('oracle-workspace-page-scanner');
    await expect(camera.getByTestId('oracle-clarify')).toBeVisible();
    await camera.getByTestId('oracle-read-interpretation').click();
    const sheet = page.getByTestId('oracle-reading-sheet-frame');
    await expect(sheet.getByRole('heading', { name: 'Read interpretation' })).toBeVisible();
    await expect(sheet.getByTestId('oracle-reading-sheet').locator('p').first()).not.toBeEmpty();
  });

  // The cards named as the reader's language names them.
  const THREE = { ru: 'Башня, Звезда, Луна', de: 'Der Turm, der Stern, der Mond' } as const;
  for (const mode of ['moonlit', 'twilight'] as const) {
    for (const language of ['ru', 'de'] as const) {
      test(`the camera page with the reading's actions (${mode}, ${language})`, async ({ page }) => {
        await readThree(
          page,
          [
            { key: 'sanctuary_theme_mode_v1', type: 'string', value: mode },
            { key: 'app_language', type: 'string', value: language },
          ],
          THREE[language],
        );
        const row = page.getByTestId('oracle-workspace-page-scanner').getByTestId('oracle-reading-actions-camera');
        // all() takes the buttons present at that moment and does not wait; it relies on readThree
        // having waited for the camera page to offer the reading.
        for (const button of await row.getByRole('button').all()) {
          const box = (await button.boundingBox())!;
          // The smaller side decides: a button of 120 × 40 gives 40 and fails, however wide it is.
          expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        }
        await page.screenshot({ scale: 'css', path: `/tmp/reading-actions-${mode}-${language}.png` });
      });
    }
  }
});
