/*
 * Drives the visibility tracker with mock clients and checks which calls reach the client, in what
 * order and with which arguments. Each case builds a new tracker, since its flags live inside it,
 * then plays app and page events in sequence. The cases cover an incomplete configuration, a full
 * visit across two pages, a report that throws, and a hide for a page that is not current.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVisibilityTracker } from './visibility';

const pageA = { route: 'pages/index/index' };
const pageB = { route: 'pages/main/orders' };

/**
 * The padded key lets a case check that the tracker trims it before handing it to `createSdk`.
 */
function configured(client: Record<string, ReturnType<typeof vi.fn>>) {
  const createSdk = vi.fn(() => client);
  return { tracker: createVisibilityTracker({ runtime: 'mini', appKey: ' key ', createSdk }), createSdk };
}

describe('createVisibilityTracker', () => {
  it('with the empty configuration makes no client and raises nothing', () => {
    const createSdk = vi.fn();
    // The second configuration has a runtime and a factory, so the blank key alone must keep the
    // client from being made.
    for (const config of [{}, { runtime: 'mini', appKey: '  ', createSdk }]) {
      const tracker = createVisibilityTracker(config);
      tracker.appShow({ scene: 1 });
      tracker.pageShow(pageA);
      tracker.pageHide(pageA);
      tracker.appHide();
    }
    expect(createSdk).not.toHaveBeenCalled();
  });

  it('reports app and page visibility in order, making the client once', () => {
    const client = { appShow: vi.fn(), appHide: vi.fn(), pageShow: vi.fn(), pageHide: vi.fn() };
    const { tracker, createSdk } = configured(client);
    tracker.pageShow(pageA);
    // The app is not visible yet, so page A is only remembered; the `appShow` below reports the
    // app first and then that page.
    expect(createSdk).not.toHaveBeenCalled();
    tracker.appShow({ scene: 1001 });
    tracker.pageShow(pageB);
    tracker.appHide();
    // `appHide` cleared the page's visible flag, so this second show reports the app again but no
    // page.
    tracker.appShow({ scene: 1 });
    expect(createSdk).toHaveBeenCalledTimes(1);
    expect(createSdk).toHaveBeenCalledWith({ runtime: 'mini', appKey: 'key' });
    expect(client.appShow.mock.calls).toEqual([[{ scene: 1001 }], [{ scene: 1 }]]);
    expect(client.pageShow.mock.calls).toEqual([[pageA], [pageB]]);
    expect(client.pageHide.mock.calls).toEqual([[pageA], [pageB]]);
    expect(client.appHide).toHaveBeenCalledTimes(1);
  });

  it('tries a failed report again on the next flush and ignores pages without route', () => {
    const client = {
      appShow: vi.fn(),
      pageShow: vi.fn().mockImplementationOnce(() => {
        throw new Error('x');
      }),
      pageHide: vi.fn(),
    };
    const { tracker } = configured(client);
    tracker.appShow({});
    tracker.pageShow({ route: '' });
    tracker.pageShow(pageA);
    tracker.appShow({});
    // The page without a route never reaches the client. Page A appears twice because the throw
    // left it unreported, while the app's show had succeeded and is not repeated.
    expect(client.pageShow.mock.calls).toEqual([[pageA], [pageA]]);
    expect(client.appShow).toHaveBeenCalledTimes(1);
  });

  it('a hide of another page than the current one changes nothing', () => {
    const client = { appShow: vi.fn(), pageShow: vi.fn(), pageHide: vi.fn() };
    const { tracker } = configured(client);
    tracker.appShow({});
    tracker.pageShow(pageA);
    // Pages are compared by object identity, so B leaves A current and still reported as shown.
    tracker.pageHide(pageB);
    expect(client.pageHide).not.toHaveBeenCalled();
    tracker.pageHide(pageA);
    expect(client.pageHide).toHaveBeenCalledWith(pageA);
  });
});
