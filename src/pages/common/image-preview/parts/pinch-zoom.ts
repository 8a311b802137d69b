/** Pinch zoom and pan of a picture inside its frame, without animation. */
import { ZOOMED_SCALE, type Point } from '../image-preview';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export function fingerDistance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The scale after a pinch that began at `startDistance` with `startScale`. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return startScale;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, (startScale * distance) / startDistance));
}

/** Keeps the zoomed picture covering its frame; no panning at (about) the natural size. */
export function clampPan(view: ZoomView, width: number, height: number): ZoomView {
  if (view.scale <= ZOOMED_SCALE) return { scale: view.scale, x: 0, y: 0 };
  const maxX = ((view.scale - 1) * width) / 2;
  const maxY = ((view.scale - 1) * height) / 2;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(-max, v));
  return { scale: view.scale, x: clamp(view.x, maxX), y: clamp(view.y, maxY) };
}
