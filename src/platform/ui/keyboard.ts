/**
 * Keyboard height from the visual viewport: the soft keyboard shrinks the visual viewport
 * while the layout viewport keeps its height.
 */
export type KeyboardHeightListener = (event: { height: number }) => void;

/** Shrinks smaller than this are browser bars coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 80;

const listeners = new Set<KeyboardHeightListener>();
let lastHeight = 0;
let attached: VisualViewport | null = null;

function readKeyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const covered = Math.round(window.innerHeight - viewport.height);
  return covered >= MIN_KEYBOARD_PX ? covered : 0;
}

function onViewportResize() {
  const height = readKeyboardHeight();
  if (height === lastHeight) return;
  lastHeight = height;
  for (const listener of [...listeners]) {
    try {
      listener({ height });
    } catch (error) {
      console.error('[platform] keyboard listener failed', error);
    }
  }
}

export function onKeyboardHeightChange(listener: KeyboardHeightListener): void {
  listeners.add(listener);
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (viewport && attached !== viewport) {
    attached?.removeEventListener('resize', onViewportResize);
    attached = viewport;
    // read on the first resize, not here: reading the heights now lays out a page still being built
    lastHeight = 0;
    viewport.addEventListener('resize', onViewportResize);
  }
}

/** Removes one listener, or all of them when none is given. */
export function offKeyboardHeightChange(listener?: KeyboardHeightListener): void {
  if (listener) listeners.delete(listener);
  else listeners.clear();
  if (!listeners.size && attached) {
    attached.removeEventListener('resize', onViewportResize);
    attached = null;
  }
}
