/**
 * The hand-over from the first screen the build rendered into index.html to the live app. Chromium
 * records a paint only once its frame has reached the screen, and forgets it when its element has
 * gone by then: a live page that replaced the rendered screen too soon would make the visitor's
 * largest paint the live page's copy of the same picture, drawn later.
 */

/** Whether the rendered screen is on view: index.html shows it to some visitors only. */
export function renderedScreenShows(root: HTMLElement): boolean {
  return root.hasAttribute('inert') && root.childElementCount > 0 && root.getClientRects().length > 0;
}

/**
 * Settles once the browser has reported the paint of one of the rendered screen's first pictures
 * (`img[data-first-picture]`), or `waitAtMost` ms after the call, or at once when there is nothing
 * to wait for: no such picture, a hidden tab (it paints nothing), or a browser that reports no
 * largest paints.
 */
export function firstPicturePainted(root: HTMLElement, waitAtMost = 250): Promise<void> {
  const pictures = new Set<Element>(root.querySelectorAll('img[data-first-picture]'));
  const reported = globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint');
  if (!pictures.size || !reported || document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as LargestContentfulPaint[];
      if (entries.some((entry) => entry.element && pictures.has(entry.element))) done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    const timer = setTimeout(done, waitAtMost);
  });
}
