/*
 * Pins the words the shop shows for a product: the rounded percentage, the count with its plural
 * form, the tag in capitals and the caption of each install stage. The Russian cases await their
 * strings first, because the text functions are synchronous and cannot load them.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { StoreInstallState, type StoreInstallStage } from '../../../core/models/store/StoreInstallState.ts';
import { StoreProduct } from '../../../core/models/store/StoreProduct.ts';
import { artworkTag, countCaption, installCaption, percentOf } from './storeProductTexts.ts';

/**
 * A null version leaves the key out of the JSON instead of passing null; the other fields are
 * fixed, as no case depends on them.
 */
const product = (system: string, version: Record<string, unknown> | null): StoreProduct =>
  StoreProduct.fromJson({ id: 'p', slug: 'p', title: 'P', system, ...(version ? { version } : {}) }, null);

describe('store product texts', () => {
  // Halves go up: 0.005 is half a percent and reads 1, and 0.995 already reads 100 before the
  // progress is complete.
  it.each([
    [0, 0],
    [0.424, 42],
    [0.425, 43],
    [0.005, 1],
    [0.994, 99],
    [0.995, 100],
    [1, 100],
  ])('progress %f reads %i %', (progress, percent) => {
    expect(percentOf(progress)).toBe(percent);
  });

  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['tarot', { cardCount: 78 }, '78 cards', 'TAROT · 78 CARDS'],
    ['runes', { cardCount: 24 }, '24 runes', 'RUNES · 24 RUNES'],
    ['lenormand', { cardCount: 36 }, '36 cards', 'LENORMAND · 36 CARDS'],
    // No count, or none at all: the tag is the system alone.
    ['lenormand', { cardCount: 0 }, '', 'LENORMAND'],
    ['tarot', null, '', 'TAROT'],
  ])('a %s product with version %j: caption "%s", tag "%s"', (system, version, caption, tag) => {
    const shown = product(system, version);
    expect(countCaption('en', shown)).toBe(caption);
    expect(artworkTag('en', shown)).toBe(tag);
  });

  it('writes the tag in the language, upper-cased as it writes capitals', async () => {
    await AppStrings.ensureLoaded('ru');
    expect(artworkTag('ru', product('runes', { cardCount: 24 }))).toBe('РУНЫ · 24 РУНЫ');
  });

  // Russian picks the form by the last digits: 21 takes the singular, 22 and 24 the form for a
  // few, 25 and 78 the form for many.
  it.each<[string, number, string]>([
    ['tarot', 78, '78 карт'],
    ['tarot', 22, '22 карты'],
    ['lenormand', 21, '21 карта'],
    ['runes', 24, '24 руны'],
    ['runes', 25, '25 рун'],
    ['runes', 21, '21 руна'],
  ])('counts a Russian %s deck of %i as "%s"', async (system, count, caption) => {
    await AppStrings.ensureLoaded('ru');
    expect(countCaption('ru', product(system, { cardCount: count }))).toBe(caption);
  });

  // A percentage is added in the downloading stage alone. The error stage has no caption, since
  // its text comes from `installFailureText`.
  it.each<[StoreInstallStage, number, string | null]>([
    ['downloading', 0.425, 'Downloading… 43%'],
    ['verifying', 1, 'Verifying download…'],
    ['installing', 1, 'Installing…'],
    ['idle', 0, null],
    ['installed', 1, null],
    ['error', 0.3, null],
  ])('the %s stage is captioned %j', (stage, progress, caption) => {
    expect(installCaption('en', StoreInstallState.of(stage, progress))).toBe(caption);
  });
});
