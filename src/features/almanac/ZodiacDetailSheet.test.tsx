/*
 * Renders a sign's page from the real zodiac table over fake ports and checks its tiles and the
 * way out to the horoscope. The open helper gathers the close and horoscope callbacks in one list,
 * so their order can be checked along with the haptics that came before.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { zodiacEntryFor } from '../../core/data/zodiac/zodiacAlmanac.ts';
import type { ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { renderGlass } from '../../design_system/components/glassTestHarness.tsx';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { ZodiacDetailSheet } from './ZodiacDetailSheet.tsx';

afterEach(cleanup);

function open(sign: ZodiacSign) {
  // Created here rather than by the harness so that the horoscope callback can read the haptic
  // calls made up to that moment.
  const ports = createFakePorts();
  const events: string[] = [];
  renderGlass(
    <ZodiacDetailSheet
      entry={zodiacEntryFor(sign)}
      route={{ close: () => events.push('closed') }}
      onOpenHoroscope={(s) => events.push(`horoscope ${s} after ${ports.haptics.calls.join(',')}`)}
    />,
    { ports },
  );
  return { events };
}

describe('a sign’s page', () => {
  // The tiles are matched with toContain because a tile's text also holds its label.
  it('shows the sign’s qualities: the modality upper-cased, the polarity and house as the table gives them', () => {
    open('scorpio');
    expect(screen.getByTestId('zodiac-detail-name').textContent).toBe('Scorpio');
    expect(screen.getByTestId('zodiac-detail-glyph').textContent).toBe('\u264F');
    expect(screen.getByTestId('zodiac-stat-modality').textContent).toContain('FIXED');
    expect(screen.getByTestId('zodiac-stat-polarity').textContent).toContain('Yin · Receptive');
    expect(screen.getByTestId('zodiac-stat-rulers').textContent).toContain('Pluto · trad. Mars');
    expect(screen.getByTestId('zodiac-stat-house').textContent).toContain('8th House');
    expect(screen.getByTestId('zodiac-detail-keywords').textContent).toBe(zodiacEntryFor('scorpio').keywords.join(' · ').toUpperCase());
  });

  it('lets only the house theme span the full width', () => {
    open('aries');
    // The pattern finds the stat tiles by prefix, so a tile added later and made wide by mistake
    // would fail here.
    const wide = screen.getAllByTestId(/^zodiac-stat-/).filter((tile) => tile.classList.contains('zodiac-detail__tile--wide'));
    expect(wide.map((tile) => tile.dataset['testid'])).toEqual(['zodiac-stat-house-theme']);
  });

  it('closes itself before handing the sign to the horoscope, with a firm tap', () => {
    const { events } = open('leo');
    fireEvent.click(screen.getByTestId('zodiac-open-horoscope'));
    expect(events).toHaveLength(2);
    expect(events[0]).toBe('closed');
    // The haptics are written into the event when the callback runs, so this proves the tap came
    // before the hand-over and was the latest haptic; earlier ones are allowed by the wildcard.
    expect(events[1]).toMatch(/^horoscope leo after .*mediumImpact$/);
  });
});
