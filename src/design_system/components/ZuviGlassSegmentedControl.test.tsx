/*
 * Renders the segmented control through the glass harness and checks the thumb's inline geometry
 * and glow, the pressed state and the labels. The thumb is found by its `data-part` attribute and
 * the buttons by role, so both helpers read the document afresh at each call.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { paintedIn, renderGlass } from './glassTestHarness.tsx';
import { ZuviGlassSegmentedControl, type ZuviGlassSegment } from './ZuviGlassSegmentedControl.tsx';

const three: readonly ZuviGlassSegment<string>[] = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
];
const thumb = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-part="thumb"]');
/**
 * `getAllByRole` throws when no button is pressed, so an empty list never comes back.
 */
const pressed = (): string[] => screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label') ?? '');

describe('ZuviGlassSegmentedControl', () => {
  // The shift is a percentage of the thumb's own width: "month" has index 2, giving 200%. "year"
  // matches nothing, so index 0 gives 0% and "Day" is marked pressed too.
  it.each([
    ['the matching segment', three, 'month', { width: `${100 / 3}%`, transform: 'translateX(200%)' }, ['Month']],
    ['the first segment when nothing matches', three, 'year', { width: `${100 / 3}%`, transform: 'translateX(0%)' }, ['Day']],
    // One segment: the thumb is centred and spans the whole usable width.
    ['the only segment, centred', three.slice(0, 1), 'day', { width: '100%', transform: 'translateX(0%)' }, ['Day']],
  ] as const)('puts the thumb under %s', (_name, segments, selected, box, marked) => {
    renderGlass(<ZuviGlassSegmentedControl segments={segments} selected={selected} onChanged={() => undefined} />);
    expect(thumb()?.style.width).toBe(box.width);
    expect(thumb()?.style.transform).toBe(box.transform);
    expect(pressed()).toEqual(marked);
  });

  // Both queries match case exactly, so the capitals must be in the rendered text itself, while
  // the button's name comes from its `aria-label`.
  it('shows capitals with uppercase while the accessible labels keep their case', () => {
    renderGlass(<ZuviGlassSegmentedControl segments={three} selected="day" uppercase onChanged={() => undefined} />);
    expect(screen.getByText('WEEK')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Week' })).toBeTruthy();
  });

  it.each([
    // Twilight's glow is clear.
    ['twilight', 0],
    ['moonlit', 0.2],
  ] as const)('in %s the thumb glows amber at %s', (mode, alpha) => {
    renderGlass(<ZuviGlassSegmentedControl segments={three} selected="day" onChanged={() => undefined} />, { mode });
    // Even at alpha 0 a full shadow string is expected, not a missing one.
    expect(paintedIn(thumb()?.style.boxShadow ?? '', mode)).toBe(`0px 0px 12px 0px rgba(245, 158, 11, ${alpha})`);
  });

  // With no segments the width would divide by zero, so the thumb element must be left out.
  it('draws no thumb without segments', () => {
    renderGlass(<ZuviGlassSegmentedControl segments={[]} selected="day" onChanged={() => undefined} />);
    expect(thumb()).toBeNull();
  });
});
