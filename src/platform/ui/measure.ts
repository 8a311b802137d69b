export interface ElementRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/** The element's box relative to the window, or null when it is not in the document. */
export function measureElement(
  target: Element | string | null | undefined,
  root: ParentNode = document,
): ElementRect | null {
  let element: Element | null;
  if (typeof target === 'string') {
    try {
      element = root.querySelector(target);
    } catch {
      element = null;
    }
  } else element = target ?? null;
  if (!element || !element.isConnected) return null;
  const rect = element.getBoundingClientRect();
  return {
    top: rect.top,
    bottom: rect.bottom,
    left: rect.left,
    right: rect.right,
    width: rect.width,
    height: rect.height,
  };
}
