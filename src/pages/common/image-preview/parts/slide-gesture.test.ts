/*
 * Feeds touch sequences by hand into a slide's gesture handler and checks which of its two events,
 * swipe or save, comes out; the pinch and pan arithmetic is tested directly below. A gesture runs
 * from `touchStart` to the `touchEnd` that reports 0 fingers left, and what happens in between,
 * such as a second finger, a zoom or a long press, decides whether its end may still swipe.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSlideGesture } from './slide-gesture';
import { clampPan, pinchScale } from './pinch-zoom';

const p = (x: number, y = 0) => ({ x, y });

function setup() {
  const events = { swipe: vi.fn(), save: vi.fn() };
  return { events, gesture: createSlideGesture(events) };
}

/**
 * A one-finger move of 100 px to the left, well past the 60 px a swipe needs.
 */
function swipeLeft(gesture: ReturnType<typeof createSlideGesture>) {
  gesture.touchStart([p(200)]);
  gesture.touchMove([p(100)]);
  gesture.touchEnd(0, p(100));
}

describe('slide gestures', () => {
  it('swipes with one finger and steps in the direction of the move', () => {
    const { gesture, events } = setup();
    swipeLeft(gesture);
    gesture.touchStart([p(100)]);
    gesture.touchEnd(0, p(200));
    expect(events.swipe.mock.calls).toEqual([[1], [-1]]);
  });

  it('does not swipe while zoomed in, and swipes again from the gesture after zooming back to 1', () => {
    const { gesture, events } = setup();
    gesture.zoomChange(1.2);
    swipeLeft(gesture);
    expect(events.swipe).not.toHaveBeenCalled();

    // pinching back out marks that gesture as multi-touch: still no swipe from it
    gesture.touchStart([p(150), p(250)]);
    gesture.zoomChange(1);
    // One finger is still down here. The last one then lifts far to the left, which would be a
    // swipe if the gesture had not begun with two fingers.
    gesture.touchEnd(1, p(250));
    gesture.touchEnd(0, p(40));
    expect(events.swipe).not.toHaveBeenCalled();

    swipeLeft(gesture);
    expect(events.swipe).toHaveBeenCalledWith(1);
  });

  it('waits until the last finger lifts and ignores a two-finger gesture', () => {
    const { gesture, events } = setup();
    gesture.touchStart([p(200)]);
    gesture.touchStart([p(200), p(300)]);
    gesture.touchEnd(1, p(300));
    // The end lies 200 px left of the first touch, so it is the second finger that rules the swipe
    // out, not the distance.
    gesture.touchEnd(0, p(0));
    expect(events.swipe).not.toHaveBeenCalled();
  });

  it('saves on a long press that has not moved, once per gesture, and then does not swipe', () => {
    const { gesture, events } = setup();
    gesture.touchStart([p(100, 100)]);
    // Six pixels each way is about 8.5 px in a straight line and still counts as not moved. The 8
    // px each way used further down make about 11.3 px and prevent the save.
    gesture.touchMove([p(106, 106)]);
    gesture.longPress(1);
    gesture.longPress(1);
    expect(events.save).toHaveBeenCalledTimes(1);
    // This end is 100 px to the left and would swipe, had the long press not already used up the
    // gesture.
    gesture.touchEnd(0, p(0, 100));
    expect(events.swipe).not.toHaveBeenCalled();
  });

  it.each([
    [
      'after moving more than 10 px',
      (g: ReturnType<typeof createSlideGesture>) => g.touchMove([p(108, 108)]),
      1,
    ],
    ['with two fingers down', () => undefined, 2],
    ['after the gesture ended', (g: ReturnType<typeof createSlideGesture>) => g.touchEnd(0, p(100, 100)), 1],
    ['after a cancel', (g: ReturnType<typeof createSlideGesture>) => g.touchCancel(), 1],
  ])('does not save %s', (_name, before, fingers) => {
    const { gesture, events } = setup();
    gesture.touchStart([p(100, 100)]);
    before(gesture);
    gesture.longPress(fingers);
    expect(events.save).not.toHaveBeenCalled();
  });
});

describe('pinch zoom', () => {
  // The new scale is start × to / from, held between 1 and 4: 2 × 400 / 100 = 8 becomes 4, and 2 ×
  // 20 / 100 = 0.4 becomes 1. A starting distance of 0 cannot be divided by, so the scale stays
  // 1.5.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 400, 4],
    [2, 100, 20, 1],
    [1.5, 0, 100, 1.5],
  ])('from scale %d, fingers %d → %d px apart gives %d', (start, from, to, scale) => {
    expect(pinchScale(start, from, to)).toBe(scale);
  });

  it('pans only while zoomed in and keeps the picture over its frame', () => {
    expect(clampPan({ scale: 1, x: 50, y: 50 }, 400, 800)).toEqual({ scale: 1, x: 0, y: 0 });
    // At scale 2 the picture extends past the frame by (2 - 1) × 400 / 2 = 200 px on each side, so
    // x is cut from 500 to 200. The vertical limit is 400, which leaves -50 as it is.
    expect(clampPan({ scale: 2, x: 500, y: -50 }, 400, 800)).toEqual({ scale: 2, x: 200, y: -50 });
  });
});
