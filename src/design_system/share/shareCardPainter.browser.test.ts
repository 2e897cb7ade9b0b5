/*
 * Exports the story card as a PNG in a real browser, decodes it again and checks both the pixels
 * and the list of texts the painter reports. The setup loads strings and pictures once into shared
 * variables that the tests only read. Each test then builds a payload from a table of cards and
 * passes it to `draw`, whose result feeds the helpers for boxes, colours and single pixels.
 * Helpers that take coordinates use card units of 360 × 640, while the decoded picture is three
 * times as large.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../core/l10n/AppLanguage.ts';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { DivinationCard } from '../../core/models/cards/DivinationCard.ts';
import { tarotCards } from '../../core/models/cards/TarotCard.ts';
import type { DivinationSystem } from '../../core/models/DivinationSystem.ts';
import { builtInRunePacks, builtInTarotPacks } from '../../core/models/packs/builtInPacks.ts';
import { DealtCardSlot } from '../../core/models/reading/DealtCardSlot.ts';
import { ShareCardPayload, type ShareCardAtmosphere } from '../../core/services/share/ShareCardPayload.ts';
import { ShareCardColors } from '../../core/theme/ShareCardColors.ts';
import { CanvasImageExport } from '../../platform/image-export/CanvasImageExport.ts';
import { pngSize } from '../../platform/image-export/pngInfo.ts';
import { loadShareCardFonts } from './shareCardAssets.ts';
import type { CardArt } from './shareCardFaces.ts';
import { paintShareCard, SHARE_CARD_HEIGHT, SHARE_CARD_WIDTH, type DrawnText, type ShareCardScene } from './shareCardPainter.ts';

/**
 * Months count from zero, so this is 5 January in local time, which the first test expects to read
 * as "JAN 5, 2026".
 */
const NOW = new Date(2026, 0, 5, 21, 0);

async function bitmap(path: string): Promise<ImageBitmap | null> {
  // A response that is not ok becomes null, which the painter treats as a picture left out. A body
  // that cannot be decoded rejects instead, and fails the setup.
  const response = await fetch(`/${path}`);
  return response.ok ? createImageBitmap(await response.blob()) : null;
}

/**
 * Every slot is face up, and `reversed` turns only the first card, so one table can hold both
 * upright and reversed cards.
 */
function table(system: DivinationSystem, ids: readonly number[], question: string, spreadLabel: string, reversed = false) {
  return {
    slots: ids.map((id, index) => new DealtCardSlot({ index, role: `P${index}`, state: 'faceUp', card: DivinationCard.of(system, id), isReversed: reversed && index === 0 })),
    readingQuestion: question,
    spreadLabel,
  };
}

interface Drawing {
  readonly png: Uint8Array;
  readonly pixels: ImageData;
  readonly texts: DrawnText[];
}

/** Exports the card at ×3, as the share does, and decodes it back. */
async function draw(scene: Omit<ShareCardScene, 'runePack' | 'webAddress'> & { readonly webAddress?: string }): Promise<Drawing> {
  let texts: DrawnText[] = [];
  // The scene is spread last, so a `webAddress` given by a test replaces the default one.
  const full: ShareCardScene = { runePack: builtInRunePacks[0]!, webAddress: 'lanterngrove.app', ...scene };
  // The paint callback's assignment is the only way the texts get out: `renderPng` itself answers
  // just the encoded bytes.
  const png = await new CanvasImageExport().renderPng({ width: SHARE_CARD_WIDTH, height: SHARE_CARD_HEIGHT, pixelRatio: 3, paint: (ctx) => (texts = paintShareCard(ctx, full)) });
  if (!png) throw new Error('nothing encoded');
  // `slice()` copies the bytes into a buffer of exactly their length. The buffer behind a
  // `Uint8Array` may be larger than the view, and the blob must hold nothing but the PNG.
  const image = await createImageBitmap(new Blob([png.slice().buffer], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(image, 0, 0);
  return { png, pixels: ctx.getImageData(0, 0, image.width, image.height), texts };
}

/** Every drawn text fits its box, and every box lies inside the card's frame. */
function expectInsideBoxes(texts: readonly DrawnText[]): void {
  expect(texts.length).toBeGreaterThan(0);
  for (const { text, box, advance } of texts) {
    expect(advance, `"${text}" is wider than its box`).toBeLessThanOrEqual(box.width + 0.75);
    // The inner frame line runs 16 units from each edge, so that is the limit on all four sides.
    expect(box.x, `"${text}" starts left of the frame`).toBeGreaterThanOrEqual(16);
    expect(box.x + box.width, `"${text}" ends right of the frame`).toBeLessThanOrEqual(SHARE_CARD_WIDTH - 16);
    expect(box.y, `"${text}" starts above the frame`).toBeGreaterThanOrEqual(16);
    expect(box.y + box.height, `"${text}" ends below the frame`).toBeLessThanOrEqual(SHARE_CARD_HEIGHT - 16);
  }
  // No two texts overlap: each line keeps its own band.
  const bands = [...texts].sort((a, b) => a.box.y - b.box.y);
  // After sorting by top edge it is enough to compare neighbours. The moon and the date share one
  // top edge and sit side by side, so a pair in the same row is skipped.
  for (let i = 1; i < bands.length; i++) {
    const above = bands[i - 1]!;
    const below = bands[i]!;
    const sameRow = Math.abs(above.box.y - below.box.y) < 0.01;
    if (!sameRow) expect(below.box.y, `"${below.text}" runs into "${above.text}"`).toBeGreaterThanOrEqual(above.box.y + above.box.height - 0.01);
  }
}

/** Distinct colours in a coarse sample: a blank or a flat picture has one or two. */
function distinctColours(pixels: ImageData): number {
  const seen = new Set<number>();
  // On a 1080 × 1920 picture these steps give 52 rows of 38 samples, 1976 pixels in all.
  for (let y = 0; y < pixels.height; y += 37) {
    for (let x = 0; x < pixels.width; x += 29) {
      const i = (y * pixels.width + x) * 4;
      // Keeps the top four bits of each channel, so small shifts within a gradient step do not
      // count: 0x10 and 0x1f both become 1. The three parts are packed into one 12-bit number
      // because a set compares numbers by value, but arrays by identity.
      seen.add(((pixels.data[i]! >> 4) << 8) | ((pixels.data[i + 1]! >> 4) << 4) | (pixels.data[i + 2]! >> 4));
    }
  }
  return seen.size;
}

function px(pixels: ImageData, x: number, y: number): number[] {
  // Card units become export pixels by the factor 3, and each pixel takes four bytes: (2, 2) is
  // pixel (6, 6), which starts at byte (6 × 1080 + 6) × 4 = 25944.
  const i = (Math.round(y * 3) * pixels.width + Math.round(x * 3)) * 4;
  return [pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!];
}

const noArt = (count: number): CardArt[] => Array<CardArt>(count).fill(null);

let forest: ImageBitmap | null = null;
let logo: ImageBitmap | null = null;
let fool: ImageBitmap | null = null;

beforeAll(async () => {
  // The painter reads its strings synchronously and cannot wait for them, so each language used
  // below is loaded here first.
  await Promise.all((['en', 'ru', 'de'] as AppLanguage[]).map((language) => AppStrings.ensureLoaded(language)));
  [forest, logo] = await Promise.all([bitmap('assets/images/forest.webp'), bitmap('assets/loader/logo.webp')]);
  const candidates = builtInTarotPacks[0]!.cardAssetCandidates(tarotCards[0]!);
  // Tries the paths one after the other and keeps the first picture that loads; `fool` stays null
  // when none does.
  for (const path of candidates) {
    fool = await bitmap(path);
    if (fool) break;
  }
});

describe('the story card as exported', () => {
  it('is a 1080 × 1920 PNG with the artwork, the frame and the texts, each inside its box', async () => {
    // A canvas does not wait for web fonts. Text measured before they are ready would take a
    // fallback's widths, and the line breaks expected below would shift.
    await loadShareCardFonts('Three Cards Will it work? The Fool The Magician The High Priestess JAN 5, 2026 LANTERN GROVE', false);
    const payload = ShareCardPayload.fromTable(table('tarot', [0, 1, 2], 'Will it work?', 'Three Cards'), 'en', null, NOW);
    const { png, pixels, texts } = await draw({ payload, summary: 'The road opens where you stop guarding it.', atmosphere: 'forest', language: 'en', art: { backdrop: forest, logo, cards: [fool, null, null] } });
    expect(pngSize(png)).toEqual({ width: 1080, height: 1920 });
    expect(distinctColours(pixels)).toBeGreaterThan(40);
    expectInsideBoxes(texts);
    // The names break inside "The High Priestess" because its own spaces are ordinary ones, while
    // the no-break spaces hold each dot to the name before it. `arrayContaining` ignores order and
    // extra entries, so the moon need not be listed.
    expect(texts.map((t) => t.text)).toEqual(
      expect.arrayContaining(['JAN 5, 2026', 'THREE CARDS', 'Will it work?', 'The Fool\u00a0\u00a0·  The Magician\u00a0\u00a0·  The High', 'Priestess', '“The road opens where you stop', 'guarding it.”', 'LANTERN GROVE  ·  LANTERNGROVE.APP']),
    );
    // The corners outside the frame stay the dark night, never white.
    expect(Math.max(...px(pixels, 2, 2))).toBeLessThan(80);
  });

  it.each([
    ['ru', 'Расклад «Кельтский крест» для очень подробного ответа на вопрос', 'Стоит ли мне переезжать в другой город этой весной, если работа остаётся здесь, а сердце давно там?'],
    ['de', 'Keltisches Kreuz mit Zusatzkarten für Beziehungsfragen', 'Soll ich die Selbstständigkeitsentscheidungsvorbereitungsunterlagen noch vor dem Frühjahr einreichen oder warten?'],
  ] as const)('cuts long %s texts inside their boxes, with no overflow', async (language, spreadLabel, question) => {
    const long =
      language === 'ru'
        ? 'Карты говорят о переменах, которые уже начались: не сопротивляйтесь им, а ищите в них опору. Дорога откроется там, где вы перестанете её охранять, и новое место примет вас'
        : 'Donaudampfschifffahrtsgesellschaftskapitänsmützenaufbewahrungsschrankschlüssel und Rechtsschutzversicherungsgesellschaften zeigen: Veränderungen haben längst begonnen, und der Weg öffnet sich dort, wo du aufhörst, ihn zu bewachen';
    await loadShareCardFonts(`${spreadLabel} ${question} ${long}`, false);
    // One card takes the single-card layout, three fill the fan, and seven add the line that
    // counts the four cards beyond it.
    for (const count of [1, 3, 7]) {
      // Steps of 11 give distinct ids: seven cards are 0, 11, 22 and so on up to 66, still below
      // 78.
      const ids = Array.from({ length: count }, (_, k) => (k * 11) % 78);
      const payload = ShareCardPayload.fromTable(table('tarot', ids, question, spreadLabel, true), language, null, NOW);
      const { texts } = await draw({ payload, summary: long, atmosphere: 'obsidian', language, art: { backdrop: null, logo, cards: noArt(3) } });
      expectInsideBoxes(texts);
      const quote = texts.filter((t) => t.role === 'quote');
      expect(quote.length, `${count} cards`).toBeGreaterThan(0);
      // Six is the painter's own upper limit for quote lines, whatever room is left.
      expect(quote.length, `${count} cards`).toBeLessThanOrEqual(6);
      expect(texts.find((t) => t.role === 'question')?.text, 'the question is cut to one line').toMatch(/…$/);
      expect(texts.find((t) => t.role === 'title')?.text, 'the title is cut to one line').toMatch(/…$/);
    }
  });

  it.each([
    ['water lead card', 'tarot', [38], ShareCardColors.element.water],
    ['no cards', 'tarot', [], ShareCardColors.noLead],
  ] as const)('tints the glow by the %s', async (_, system, ids, accent) => {
    const payload = ShareCardPayload.fromTable(table(system, ids, '', 'Card'), 'en', null, NOW);
    const { pixels } = await draw({ payload, summary: null, atmosphere: 'obsidian', language: 'en', art: { backdrop: null, logo: null, cards: noArt(1) } });
    // The circle's ring, just left of its lowest point, takes the accent over the night.
    const ring = px(pixels, 180, 0.43 * 640 + 0.41 * 360);
    const [r, g, b] = [(accent >> 16) & 0xff, (accent >> 8) & 0xff, accent & 0xff];
    // Twelve units further down lies outside the ring, so this is the background that the ring's
    // colour is compared with.
    const night = px(pixels, 180, 0.43 * 640 + 0.41 * 360 + 12);
    // Positive when a channel moved from the night towards the accent, whichever way that is. With
    // accent 200, night 20 and ring 35 it gives +15; with accent 0, night 20 and ring 15 it gives
    // +5.
    const towards = (k: number): number => Math.sign([r, g, b][k]! - night[k]!) * (ring[k]! - night[k]!);
    // The channels are summed, so one that barely moves or rounds the wrong way does not decide
    // the result.
    expect(towards(0) + towards(1) + towards(2)).toBeGreaterThan(0);
  });

  it.each(['forest', 'oak', 'obsidian'] as ShareCardAtmosphere[])('draws runes and Lenormand cards on %s', async (atmosphere) => {
    const runes = ShareCardPayload.fromTable(table('runes', [0, 5], '', 'Two Runes', true), 'en', null, NOW);
    const lenormand = ShareCardPayload.fromTable(table('lenormand', [0, 1, 2, 3, 4], '', 'Five Cards'), 'en', null, NOW);
    for (const payload of [runes, lenormand]) {
      // The painter takes its backdrop from `art.backdrop`, so obsidian has to pass null here; oak
      // is drawn with the forest picture.
      const { pixels, texts } = await draw({ payload, summary: null, atmosphere, language: 'en', art: { backdrop: atmosphere === 'obsidian' ? null : forest, logo, cards: noArt(3) } });
      expect(distinctColours(pixels)).toBeGreaterThan(20);
      expectInsideBoxes(texts);
    }
  });
});
