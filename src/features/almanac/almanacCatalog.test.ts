/*
 * Checks the catalogue's pure functions without rendering: which cards a page shows under its
 * filters, what its chips say and do, and how the grid and banner are sized. Filter cases start
 * from NO_FILTERS and override single fields, so a case names just what it changes. Cards are
 * compared by id, which also serves to check their order.
 */
import { describe, expect, it } from 'vitest';
import { bannerHeightFor, chipsFor, gridColumnsFor, NO_FILTERS, tileSizeFor, visibleFor, type AlmanacFilters } from './almanacCatalog.ts';

const ids = (filters: Partial<AlmanacFilters>, tab: 'tarot' | 'lenormand' | 'runes'): number[] => visibleFor(tab, { ...NO_FILTERS, ...filters }).map((c) => c.id);

describe('the almanac catalogue', () => {
  it('reads the chips with the catalogue counts, in English', () => {
    const labels = (tab: 'tarot' | 'lenormand' | 'runes'): string[] => chipsFor(tab, NO_FILTERS, 'en').map((chip) => chip.label);
    // The parts add up to the All count: 22 + 4 × 14 = 78 for the tarot, 4 × 9 = 36 for Lenormand
    // and 3 × 8 = 24 for the runes.
    expect(labels('tarot')).toEqual(['All (78)', 'Major Arcana (22)', 'Wands (14)', 'Cups (14)', 'Swords (14)', 'Pentacles (14)']);
    expect(labels('lenormand')).toEqual(['All (36)', '♥ Hearts (9)', '♦ Diamonds (9)', '♣ Clubs (9)', '♠ Spades (9)']);
    expect(labels('runes')).toEqual(['All (24)', 'Freyr’s Aett (8)', 'Hagal’s Aett (8)', 'Tyr’s Aett (8)']);
  });

  it('selects one chip at a time, All when nothing is filtered; a chip sets its page filter only', () => {
    const tarot = chipsFor('tarot', { ...NO_FILTERS, tarot: 'cups' }, 'en');
    expect(tarot.filter((c) => c.selected).map((c) => c.value)).toEqual(['cups']);
    expect(chipsFor('runes', NO_FILTERS, 'en').filter((c) => c.selected).map((c) => c.value)).toEqual(['all']);
    // The chip works on the filters handed to apply, not on those it was built with: the rune
    // element given here survives, and just the tarot field changes.
    const swords = tarot.find((c) => c.value === 'swords')?.apply({ ...NO_FILTERS, tarot: 'cups', runesElement: 'fire' });
    expect(swords).toEqual({ ...NO_FILTERS, tarot: 'swords', runesElement: 'fire' });
    // The first chip is All; it clears the suit yet leaves the element filter on.
    expect(tarot[0]?.apply({ ...NO_FILTERS, tarot: 'cups', tarotElement: 'water' })).toEqual({ ...NO_FILTERS, tarotElement: 'water' });
  });

  // A number as expectation checks the count, an array the exact ids. Cups start at 36 because 22
  // majors and 14 wands come before them, and fire finds the 14 wands plus 7 majors.
  it.each<[string, 'tarot' | 'lenormand' | 'runes', Partial<AlmanacFilters>, number[] | number]>([
    ['all tarot in id order', 'tarot', {}, 78],
    ['the major arcana', 'tarot', { tarot: 'major' }, Array.from({ length: 22 }, (_, i) => i)],
    ['cups', 'tarot', { tarot: 'cups' }, Array.from({ length: 14 }, (_, i) => 36 + i)],
    ['fire in the tarot: wands and the fire majors', 'tarot', { tarotElement: 'fire' }, 14 + 7],
    ['cups with fire leave none', 'tarot', { tarot: 'cups', tarotElement: 'fire' }, []],
    ['hearts', 'lenormand', { suit: 'hearts' }, 9],
    ['the Lenormand page ignores the tarot element', 'lenormand', { tarotElement: 'fire' }, 36],
    ['Tyr’s aett', 'runes', { aett: 'tyr' }, [16, 17, 18, 19, 20, 21, 22, 23]],
  ])('shows %s', (_, tab, filters, expected) => {
    const shown = ids(filters, tab);
    if (typeof expected === 'number') expect(shown).toHaveLength(expected);
    else expect(shown).toEqual(expected);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass
    // whatever the order. The numeric comparator is needed because the default one puts 10 before
    // 2.
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
  });

  it('filters runes by element and aett together', () => {
    const water = ids({ runesElement: 'water' }, 'runes');
    // Guards the comparison below, which would hold trivially if no rune were water.
    expect(water.length).toBeGreaterThan(0);
    const freyr = ids({ aett: 'freyr' }, 'runes');
    expect(ids({ runesElement: 'water', aett: 'freyr' }, 'runes')).toEqual(water.filter((id) => freyr.includes(id)));
  });

  // At 200 px, (200 − 24) / 112 floors to 1 and is raised to 2; 360 px gives exactly 3; 1000 px
  // gives 8.7, floored to 8; 4000 px gives 35 and is capped at 8.
  it.each([
    [200, 2],
    [360, 3],
    [412, 3],
    [1000, 8],
    [4000, 8],
  ])('lays %i px out in %i columns', (width, columns) => {
    expect(gridColumnsFor(width)).toBe(columns);
  });

  // 0.22 × 300 = 66 is raised to 88, 0.22 × 755 = 166.1 is cut to 166, and a negative height
  // counts as 0.
  it.each([
    [300, 88],
    [500, 110],
    [755, 166],
    [1200, 166],
    [-10, 88],
  ])('makes the banner of an available height of %i px %i px tall', (available, height) => {
    // Precision 0 accepts a difference below half a pixel.
    expect(bannerHeightFor(available)).toBeCloseTo(height, 0);
  });

  it('sizes a tile to its share of the row, 0.54 as wide as tall', () => {
    const tile = tileSizeFor(412, 3);
    // 24 is the padding on both sides and 20 the two gaps between three columns, leaving 368 px,
    // or about 122.7 per tile and 227.2 in height.
    expect(tile.width).toBeCloseTo((412 - 24 - 20) / 3);
    expect(tile.width / tile.height).toBeCloseTo(0.54);
  });
});
