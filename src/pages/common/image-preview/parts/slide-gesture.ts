/**
 * The gesture rules of one preview slide: a one-finger swipe steps, a long press saves, and any
 * pinch or zoomed-in start makes the gesture a multi-touch one that neither swipes nor saves.
 */
import { swipeDirection, ZOOMED_SCALE, type Point } from '../image-preview';

const MOVE_TOLERANCE_PX = 10;

export interface SlideGestureEvents {
  swipe: (direction: 1 | -1) => void;
  save: () => void;
}

export interface SlideGesture {
  touchStart: (touches: Point[]) => void;
  touchMove: (touches: Point[]) => void;
  /** `remaining` fingers still down; `changed` the finger that lifted. */
  touchEnd: (remaining: number, changed: Point | undefined) => void;
  touchCancel: () => void;
  zoomChange: (scale: number) => void;
  longPress: (fingers: number) => void;
  scale: () => number;
}

export function createSlideGesture(events: SlideGestureEvents): SlideGesture {
  let start: Point | null = null;
  let multiTouch = false;
  let moved = true;
  let saved = false;
  let scale = 1;

  const reset = () => {
    start = null;
    multiTouch = false;
    saved = false;
    moved = true;
  };

  return {
    touchStart(touches) {
      if (touches.length === 1 && !start) {
        start = { x: touches[0].x, y: touches[0].y };
        multiTouch = scale > ZOOMED_SCALE;
        moved = false;
        saved = false;
      } else if (touches.length !== 1) {
        multiTouch = true;
        moved = true;
      }
    },
    touchMove(touches) {
      if (touches.length > 1) {
        multiTouch = true;
        moved = true;
      } else if (start && touches[0]) {
        if (Math.hypot(touches[0].x - start.x, touches[0].y - start.y) > MOVE_TOLERANCE_PX) moved = true;
      }
    },
    touchEnd(remaining, changed) {
      if (remaining > 0) return;
      const direction = swipeDirection(start, changed, multiTouch || saved, scale);
      reset();
      if (direction !== 0) events.swipe(direction);
    },
    touchCancel: reset,
    zoomChange(next) {
      scale = next;
      multiTouch = true;
      moved = true;
    },
    longPress(fingers) {
      if (!start || moved || saved || fingers > 1) return;
      saved = true;
      events.save();
    },
    scale: () => scale,
  };
}
