import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AppLanguage } from '../src/core/l10n/AppLanguage.ts';
import type { StringTable } from '../src/core/l10n/StringTable.ts';
import german from '../src/core/l10n/de/index.ts';
import english from '../src/core/l10n/en/index.ts';
import spanish from '../src/core/l10n/es/index.ts';
import french from '../src/core/l10n/fr/index.ts';
import portuguese from '../src/core/l10n/pt/index.ts';
import russian from '../src/core/l10n/ru/index.ts';
import { AppPage } from './pages/AppPage.ts';
import { Workspace } from './pages/WorkspacePage.ts';
import { STANDIN_ORIGIN } from './standin.ts';

// Without a backend the oracle answers from its own texts. A reader of any language meets them on
// the table (the reading's synthesis, a chat question) and on the Moon screen: none of it may come
// out in English, and each answer is written out for a reader to look at.

const LANGUAGES: readonly AppLanguage[] = ['en', 'ru', 'es', 'pt', 'de', 'fr'];
const QUESTION: Readonly<Record<AppLanguage, string>> = {
  en: 'What should I focus on this week?',
  ru: 'На чём мне сосредоточиться на этой неделе?',
  es: '¿En qué debería centrarme esta semana?',
  pt: 'No que devo me concentrar nesta semana?',
  de: 'Worauf sollte ich mich diese Woche konzentrieren?',
  fr: 'Sur quoi devrais-je me concentrer cette semaine ?',
};
const OUT = 'test-results/offline-oracle';

// The English pieces the local texts are built from (and the roles of the spread dealt): every
// stretch of a template between its placeholders, long enough to be a phrase rather than a shared word.
const TEMPLATE_KEYS = /^(synthesis\.|guide\.oracle\.|astral\.fallback\.|common\.orientation\.|content\.element\.|content\.spread\.tarot\.three\.|moon\.(phase|sign)\.|reading\.(link|influence)\.)/;
/** The English phrases of the templates whose text in `language` is not the English one. */
function englishPhrases(table: StringTable): string[] {
  return [
    ...new Set(
      Object.entries(english)
        .filter(([key, text]) => TEMPLATE_KEYS.test(key) && table[key] !== text)
        .flatMap(([, text]) => text.split(/\{[A-Za-z0-9]+\}/))
        .map((piece) => piece.trim().replace(/^[^A-Za-z]+|[^A-Za-z]+$/g, ''))
        .filter((piece) => piece.length >= 12 && piece.includes(' ')),
    ),
  ];
}

const TABLES: Readonly<Record<AppLanguage, StringTable>> = { en: english, ru: russian, es: spanish, pt: portuguese, de: german, fr: french };

function englishIn(language: AppLanguage, text: string): string[] {
  return englishPhrases(TABLES[language]).filter((phrase) => text.includes(phrase));
}

function record(language: AppLanguage, name: string, texts: Record<string, string>): void {
  mkdirSync(OUT, { recursive: true });
  const body = Object.entries(texts).map(([label, text]) => `## ${label}\n${text}\n`).join('\n');
  writeFileSync(`${OUT}/${name}-${language}.md`, body);
}

async function withoutBackend(page: Page): Promise<void> {
  await page.route(`${STANDIN_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
}

const text = async (page: Page, testId: string): Promise<string> => (await page.getByTestId(testId).last().innerText()).trim();

/** An oracle answer as the card shows it: its body, then the closing question set apart. */
async function answerText(card: Locator): Promise<string> {
  const parts = [card.getByTestId('oracle-ai-text'), card.getByTestId('oracle-followup-highlight')];
  const shown = await Promise.all(parts.map(async (part) => ((await part.count()) > 0 ? (await part.innerText()).trim() : '')));
  return shown.filter((part) => part !== '').join(' ');
}

for (const language of LANGUAGES) {
  test(`${language}: an offline reading and a chat question are answered in the reader's language`, async ({ page }) => {
    test.setTimeout(90_000);
    await withoutBackend(page);
    const ws = new Workspace(page);
    await ws.open([{ key: 'app_language', type: 'string', value: language }]);
    await ws.dealAndTurn(3);
    await ws.analyze.click();
    await ws.shown('chat');
    await expect(page.getByTestId('synthesis-follow-up')).not.toBeEmpty({ timeout: 20_000 });

    const answers = page.getByTestId('oracle-ai-card');
    const before = await answers.count();
    await page.getByTestId('chat-text-input').fill(QUESTION[language]);
    await page.getByTestId('chat-send-button').click();
    // The first question of a reading may ask whom it is for; the defaults answer it.
    const subject = page.getByTestId('reading-subject-confirm');
    await expect(subject.or(answers.nth(before))).toBeVisible({ timeout: 20_000 });
    if (await subject.isVisible()) await subject.click();
    await expect(answers).toHaveCount(before + 1, { timeout: 20_000 });
    await expect(answers.last()).toHaveAttribute('data-streaming', 'false', { timeout: 20_000 });
    await expect(answers.last().getByTestId('oracle-ai-text')).not.toBeEmpty();

    const texts = {
      narrative: await text(page, 'synthesis-narrative'),
      alchemy: await text(page, 'synthesis-alchemy'),
      verdict: await text(page, 'synthesis-verdict'),
      followUp: await text(page, 'synthesis-follow-up'),
      chat: await answerText(answers.last()),
    };
    record(language, 'reading', texts);
    if (language !== 'en') expect(englishIn(language, Object.values(texts).join('\n'))).toEqual([]);
    else expect(texts.chat).toMatch(/^Sitting with your question, /);
  });

  test(`${language}: the Moon handed to the oracle offline is read as that Moon`, async ({ page }) => {
    test.setTimeout(60_000);
    await withoutBackend(page);
    const app = new AppPage(page);
    await app.openWith([{ key: 'app_language', type: 'string', value: language }]);
    await app.waitForFrameWithoutOnboarding();
    await app.dockCell(2).click();
    await page.getByTestId('astral-window-moon').click();
    await expect(page.locator('.astral-screen')).toHaveAttribute('data-window', 'moon');
    const phase = (await page.getByTestId('moon-phase-title').innerText()).replace(/^\S+\s+/, '').trim();
    await page.getByTestId('moon-discuss-oracle').scrollIntoViewIfNeeded();
    await page.getByTestId('moon-discuss-oracle').click();
    await expect(page.getByTestId('oracle-workspace-screen')).toHaveAttribute('data-page', 'chat');
    const card = page.getByTestId('oracle-ai-card').last();
    await expect(card).toHaveAttribute('data-streaming', 'false', { timeout: 20_000 });
    const moon = await answerText(card);
    record(language, 'moon', { moon });
    expect(moon).not.toBe(english['astral.fallback.needChart']);
    expect(moon.toLocaleUpperCase(language)).toContain(phase);
    if (language !== 'en') expect(englishIn(language, moon)).toEqual([]);
  });
}
