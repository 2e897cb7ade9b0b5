/*
 * Checks the keyboard inset that the hook writes to an element's style, using a fake visual
 * viewport and a hand-stepped frame loop. One test changes the viewport through an event, the
 * other steps the first frame, so the two ways a reading is triggered are covered separately.
 */
import { act, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameLoop } from '../../platform/frame-loop/FakeFrameLoop.ts';
import { useKeyboardInset } from './useKeyboardInset.ts';

/**
 * Extends EventTarget so the hook can add its listeners and the test can dispatch to them.
 */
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

/** A probe over a viewport of the given height in an 800-high layout viewport. */
function mounted(viewportHeight: number) {
  const viewport = new FakeViewport();
  viewport.height = viewportHeight;
  // Must be in place before the render, since the hook looks the viewport up in its mount effect;
  // configurable lets the cleanup delete it.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  const frameLoop = new FakeFrameLoop();
  const { getByTestId } = render(<Probe frameLoop={frameLoop} />);
  const inset = (): string => getByTestId('probe').style.getPropertyValue('--zuvi-keyboard-inset');
  return { viewport, frameLoop, inset };
}

describe('useKeyboardInset', () => {
  it('publishes how far the keyboard covers the layout viewport, following its changes', () => {
    const { viewport, inset } = mounted(800);
    expect(inset()).toBe('0px');
    act(() => {
      viewport.height = 480;
      viewport.dispatchEvent(new Event('resize'));
    });
    // 800 - (480 + 0) = 320, applied by the resize listener itself without stepping a frame.
    expect(inset()).toBe('320px');
  });

  it('reads the viewport first in the frame after mounting, not while React commits', () => {
    const { frameLoop, inset } = mounted(500);
    // The viewport is already 300 short here, so 0px shows that nothing has been read yet.
    expect(inset()).toBe('0px');
    act(() => frameLoop.step());
    expect(inset()).toBe('300px');
  });
});
