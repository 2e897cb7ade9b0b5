/*
 * Puts several glass controls through one shared tap test: a tap must give a single selection
 * click and then run the callback once with the expected arguments. Each table row supplies a view
 * built around the recorder's callback, a lookup for the element to tap, and those arguments. The
 * recorder and the rendered tree share one set of fake ports, which is what lets the order of
 * click and callback be checked.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakePorts } from '../../platform/fakePorts.ts';
import { DivinationSystemSelector } from './DivinationSystemSelector.tsx';
import { recorder, renderGlass } from './glassTestHarness.tsx';
import { ZuviGlassButton } from './ZuviGlassButton.tsx';
import { ZuviGlassChip } from './ZuviGlassChip.tsx';
import { ZuviGlassDock } from './ZuviGlassDock.tsx';
import { ZuviGlassSegmentedControl } from './ZuviGlassSegmentedControl.tsx';
import { ZuviGlassToggle } from './ZuviGlassToggle.tsx';

type Fn = (...args: unknown[]) => void;

// Each control: what to render around the recorded callback, which element to tap, and the
// arguments the callback must get. Taps on the already selected item count too.
const cases: readonly {
  name: string;
  view: (fn: Fn) => ReactNode;
  /**
   * A function, because the element can be looked up only after the row's view has been rendered.
   */
  target: () => HTMLElement;
  args: unknown[];
}[] = [
  {
    name: 'button',
    view: (fn) => <ZuviGlassButton label="Go" variant="primary" onPressed={fn} />,
    target: () => screen.getByRole('button', { name: 'Go' }),
    args: [],
  },
  {
    name: 'chip',
    view: (fn) => <ZuviGlassChip label="Moon" onTap={fn} />,
    target: () => screen.getByRole('button', { name: 'Moon' }),
    args: [],
  },
  {
    name: 'toggle (anywhere on the row)',
    view: (fn) => <ZuviGlassToggle value={false} onChanged={fn} label="Sound" subtitle="Chimes" />,
    // The tap lands on the subtitle text, so the click has to bubble up to whatever handles the
    // row. The value starts false, so the callback must get true.
    target: () => screen.getByText('Chimes'),
    args: [true],
  },
  {
    name: 'segmented control, on the selected segment',
    // Segment 2 is already selected, yet tapping it must still report 2; a control that skipped
    // unchanged values would leave the recorded calls empty.
    view: (fn) => (
      <ZuviGlassSegmentedControl
        segments={[
          { value: 1, label: 'One', key: 'seg-one' },
          { value: 2, label: 'Two', key: 'seg-two' },
        ]}
        selected={2}
        onChanged={fn}
      />
    ),
    target: () => screen.getByTestId('seg-two'),
    args: [2],
  },
  {
    name: 'dock, on the selected item',
    view: (fn) => <ZuviGlassDock items={[{ label: 'A' }, { label: 'B' }, { label: 'C' }]} selectedIndex={1} onSelect={fn} />,
    // B is at index 1, which is also the selected index, and the callback gets that index rather
    // than the label.
    target: () => screen.getByRole('button', { name: 'B' }),
    args: [1],
  },
  {
    name: 'system selector, on the current system',
    view: (fn) => <DivinationSystemSelector system="runes" onChanged={fn} />,
    target: () => screen.getByTestId('system-segment-runes'),
    args: ['runes'],
  },
];

describe('tappable glass controls', () => {
  it.each(cases)('$name gives one selection click, then calls back', ({ view, target, args }) => {
    const ports = createFakePorts();
    const rec = recorder<unknown[]>(ports);
    renderGlass(view(rec.fn), { ports });
    fireEvent.click(target());
    // Comparing the whole list also rejects a second callback or an extra argument.
    expect(rec.calls).toEqual([{ hapticsBefore: 1, args }]);
    // Catches a further click given after the callback, which the count taken before it would
    // miss.
    expect(ports.haptics.calls).toEqual(['selectionClick']);
  });
});
