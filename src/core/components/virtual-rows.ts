/** The nearest ancestor that scrolls vertically, else the document's scroller. */
export function nearestScroller(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** A row's height with its margins: rows sit in a column whose margins never collapse. */
export function outerHeight(el: Element): number {
  const style = getComputedStyle(el);
  return (
    el.getBoundingClientRect().height +
    (parseFloat(style.marginTop) || 0) +
    (parseFloat(style.marginBottom) || 0)
  );
}

/** How far below the top of `scroller`'s content the rows of `list` (inside its padding) start, in px. */
export function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  const inside = list.clientTop + (parseFloat(getComputedStyle(list).paddingTop) || 0);
  return (
    list.getBoundingClientRect().top + inside - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/** Calls `run` in a task after the next frame is painted; the returned function cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
