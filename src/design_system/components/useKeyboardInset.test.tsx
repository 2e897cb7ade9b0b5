import { act, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameLoop } from '../../platform/frame-loop/FakeFrameLoop.ts';
import { useKeyboardInset } from './useKeyboardInset.ts';

class FakeViewport extends EventTarget {
  height = 800;
  offsetTop = 0;
}

function Probe(props: { frameLoop: FakeFrameLoop }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useKeyboardInset(ref, props.frameLoop);
  return <div ref={ref} data-testid="probe" />;
}

afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('useKeyboardInset', () => {
  it('publishes how far the keyboard covers the layout viewport, following its changes', () => {
    const viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    const frameLoop = new FakeFrameLoop();
    const { getByTestId } = render(<Probe frameLoop={frameLoop} />);
    const inset = (): string => getByTestId('probe').style.getPropertyValue('--zuvi-keyboard-inset');
    expect(inset()).toBe('0px');
    act(() => {
      viewport.height = 480;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(inset()).toBe('320px');
  });

  it('reads the viewport first in the frame after mounting, not while React commits', () => {
    const viewport = new FakeViewport();
    viewport.height = 500;
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    const frameLoop = new FakeFrameLoop();
    const { getByTestId } = render(<Probe frameLoop={frameLoop} />);
    const inset = (): string => getByTestId('probe').style.getPropertyValue('--zuvi-keyboard-inset');
    expect(inset()).toBe('0px');
    act(() => frameLoop.step());
    expect(inset()).toBe('300px');
  });
});
