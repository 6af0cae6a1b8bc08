/*
 * Drives the frame queue with a fake clock and checks when deliveries run: in the next frame, at
 * once on a hidden page, or by a timer when no frame comes. It also checks that work put off until
 * after the paint runs later than the frame's own deliveries, and that a state change is on the
 * page as soon as the frame's callback ends. The queue lives in the module and is shared by the
 * tests, so each has to leave it empty.
 */
import { useState } from 'react';

import { domRoot } from '../../test-kit/dom-root';
import { afterPaint, deliverWithFrame } from './frame-delivery';

// In the browser, live events wait for the next frame and are drawn in it. React's own tasks are
// left real (setImmediate), so a render that waited for one would not have happened yet.

const FRAME_MS = 16;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
afterEach(() => {
  // Runs whatever is still scheduled before the fake clock goes away. A frame left pending would
  // make later deliveries believe one is already on its way, and they would schedule nothing.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('live events in the browser', () => {
  it('wait for the next frame, which hands on all that came meanwhile, in order', () => {
    const got: string[] = [];
    deliverWithFrame(() => got.push('a'));
    deliverWithFrame(() => {
      got.push('b');
      // The failure comes after 'b' is recorded, so the test shows both that this delivery ran and
      // that 'c' still follows it.
      throw new Error('a listener failed');
    });
    deliverWithFrame(() => got.push('c'));
    expect(got).toEqual([]);
    jest.advanceTimersByTime(FRAME_MS);
    expect(got).toEqual(['a', 'b', 'c']);
    deliverWithFrame(() => got.push('d'));
    expect(got).toHaveLength(3);
    jest.advanceTimersByTime(FRAME_MS);
    expect(got).toEqual(['a', 'b', 'c', 'd']);
  });

  it('are handed on at once while the page is hidden, after those already waiting', () => {
    const got: string[] = [];
    deliverWithFrame(() => got.push('before'));
    jest.spyOn(Document.prototype, 'visibilityState', 'get').mockReturnValue('hidden');
    // No time passes in this test: the hidden delivery itself empties the whole queue, including
    // the one that was waiting for a frame.
    deliverWithFrame(() => got.push('hidden'));
    expect(got).toEqual(['before', 'hidden']);
  });

  it('are handed on by a timer when no frame comes', () => {
    // The frame request is accepted but its callback is never called, which leaves only the 100 ms
    // timer to run the queue.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const got: string[] = [];
    deliverWithFrame(() => got.push('late'));
    jest.advanceTimersByTime(99);
    expect(got).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(got).toEqual(['late']);
  });

  it('run what their listeners start for after the paint in a task after the frame, or at once while hidden', () => {
    const got: string[] = [];
    deliverWithFrame(() => {
      afterPaint(() => got.push('sent'));
      got.push('first');
    });
    deliverWithFrame(() => got.push('second'));
    jest.advanceTimersByTime(FRAME_MS - 1);
    expect(got).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(got).toEqual(['first', 'second']);
    // A zero delay set while the fake clock is ticking counts as one millisecond, so 'sent' is due
    // at 17 ms, not at 16 with the frame.
    jest.advanceTimersByTime(1);
    expect(got).toEqual(['first', 'second', 'sent']);
    jest.spyOn(Document.prototype, 'visibilityState', 'get').mockReturnValue('hidden');
    afterPaint(() => got.push('hidden'));
    expect(got).toHaveLength(4);
  });

  it('are drawn in the frame that hands them on', () => {
    const root = domRoot();
    let setText: (text: string) => void = () => {};
    function Shown() {
      const [text, set] = useState('before');
      setText = set;
      return <span>{text}</span>;
    }
    root.render(<Shown />);
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The update is made outside act on purpose, and React would warn about that while this flag
    // is set. Nothing is awaited before the check, so only a synchronous render can have changed
    // the text.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      deliverWithFrame(() => setText('after'));
      jest.advanceTimersByTime(FRAME_MS);
      expect(root.container.textContent).toBe('after');
    } finally {
      act.IS_REACT_ACT_ENVIRONMENT = true;
      root.unmount();
    }
  });
});
