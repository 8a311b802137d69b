/*
 * Checks the request for the first orders page that is sent before the tab itself asks for it. The
 * first suite builds the early page with a fake token, entry, query, fetch and clock, and covers
 * what is asked, when nothing is asked, and when a waiting reply may be taken. The second drives
 * the app-level start and take functions through the address hash, a saved session and a recorded
 * transport. In both, a start sends the request and a take with matching parameters hands its
 * reply over once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrdersTabEntry } from '@/core/navigation';
import { readSession, saveSession } from '@/core/session';
import { clearStorageSync } from '@/platform/storage';
import { settle } from '@/test-support/settle';
import { jsonReply, useReplyTransport } from '@/test-support/reply-transport';
import {
  createEarlyOrderPage,
  startEarlyOrderPageOnLaunch,
  takeEarlyOrderPage,
  type EarlyOrderPageDeps,
} from './early-page';
import { orderListParams, type OrderListQuery } from './list-query';

/**
 * `over` is spread last, so a case replaces just the dependencies it names. The default fetch
 * echoes its parameters as data, which lets a test see which request a reply belongs to. The
 * returned `fetchPage` is this default spy, so it records nothing when a case supplies its own.
 */
function setup(over: Partial<EarlyOrderPageDeps> = {}) {
  let now = 1_000;
  const fetchPage = vi.fn((params: Record<string, string | number>) => Promise.resolve({ data: [params] }));
  const early = createEarlyOrderPage({
    token: () => 'tok',
    peekEntry: () => null,
    defaults: (): OrdersTabEntry => ({ biz: 1, tab: 'progress' }),
    openingQuery: () => ({}),
    fetchPage,
    now: () => now,
    ...over,
  });
  // Moves the fake clock forward, so a reply can age without real waiting: from 1,000,
  // `later(10_000)` makes it 11,000.
  return { early, fetchPage, later: (ms: number) => (now += ms) };
}

/**
 * Uses the list's own parameter builder, so the expected request has the form the tab will later
 * ask with. A case names only what differs from page 1 of type 1 under 'progress'.
 */
const firstPage = (query: Partial<OrderListQuery>) =>
  orderListParams({ page: 1, orderType: 1, statusTab: 'progress', keyword: '', ...query });

describe('early first page of the orders tab', () => {
  // The cases fix the precedence: a handed entry beats the launch query, and the query beats the
  // defaults. Entry `biz: 4` gives order type 3 although the query says 2, and ' ALL ' shows that
  // the tab text is trimmed and lowercased.
  it.each([
    { label: 'the defaults', over: {}, asks: firstPage({}) },
    {
      label: 'a handed entry over the query',
      over: {
        peekEntry: () => ({ biz: 4, tab: 'done' }) as OrdersTabEntry,
        openingQuery: () => ({ biz: '2' }),
      },
      asks: firstPage({ orderType: 3, statusTab: 'done' }),
    },
    {
      label: 'the launch query',
      over: { openingQuery: () => ({ biz: '2', tab: ' ALL ' }) },
      asks: firstPage({ orderType: 2, statusTab: 'all' }),
    },
  ])('asks for the page the tab opens on: $label', async ({ over, asks }) => {
    const { early, fetchPage } = setup(over);
    early.start();
    expect(fetchPage).toHaveBeenCalledWith(asks);
    // `asks` is built by the test, not by the early page, so a take has to match by content rather
    // than by object identity.
    await expect(early.take(asks)).resolves.toEqual({ data: [asks] });
    // The second take gets null: a reply serves one load, and a later reload must fetch anew.
    expect(early.take(asks)).toBeNull();
  });

  // The early page covers order lists only; `biz: 3` is the listings tab, which loads through
  // another call.
  it.each([
    { label: 'without a session', over: { token: () => '' } },
    { label: 'for the listings', over: { openingQuery: () => ({ biz: '3' }) } },
  ])('asks nothing $label', ({ over }) => {
    const { early, fetchPage } = setup(over);
    early.start();
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it('asks once for a start repeated while the page is on its way', () => {
    const { early, fetchPage } = setup();
    early.start();
    early.start();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    { label: 'other filters', params: firstPage({ statusTab: 'done' }), wait: 0, token: 'tok' },
    { label: 'another session', params: firstPage({}), wait: 0, token: 'other' },
    { label: 'a reply left too long', params: firstPage({}), wait: 10_000, token: 'tok' },
  ])('gives no early reply to $label, and drops it', ({ params, wait, token }) => {
    // The token is read through a function, so the session can change between the start and the
    // take.
    let current = 'tok';
    const { early, later } = setup({ token: () => current });
    early.start();
    later(wait);
    current = token;
    expect(early.take(params)).toBeNull();
    // With the first session back, the matching parameters would be accepted again if the
    // mismatched take had left the reply in place. Null here shows that it was dropped.
    current = 'tok';
    expect(early.take(firstPage({}))).toBeNull();
  });

  it('keeps a failed early page for the list to report, without an unhandled rejection', async () => {
    const failure = new Error('获取订单失败');
    const { early } = setup({ fetchPage: () => Promise.reject(failure) });
    early.start();
    // Lets the rejection happen while nobody has taken the page. Without a handler inside the
    // early page, the test run would report it as unhandled.
    await Promise.resolve();
    // `toBe` asks for the very same error object, so the list can report the original failure.
    await expect(early.take(firstPage({}))).rejects.toBe(failure);
  });
});

describe("the first page at the app's start", () => {
  const transport = useReplyTransport();
  const listReply = { code: 200, data: [{ id: 7 }] };

  // Puts address, session and reply in place, and must run before the start function, which reads
  // the first two and sends the request.
  function launch(hash: string, session = true) {
    window.location.hash = hash;
    if (session) saveSession({ token: 'tok', openid: 'op' });
    transport.replyWith(() => jsonReply(200, listReply));
  }

  // The address and storage outlive a test; a session left behind would break the 'no session'
  // case, which merely skips saving one.
  afterEach(() => {
    window.location.hash = '';
    clearStorageSync();
  });

  it('goes out at once on a launch on the orders tab, for the launch query, and is taken once', async () => {
    launch('#/pages/main/orders?biz=2&tab=done');
    startEarlyOrderPageOnLaunch();
    // sent within the turn the entry runs in, ahead of the mount that the entry queues after it
    await Promise.resolve();
    expect(transport.sent).toHaveLength(1);
    const params = firstPage({ orderType: 2, statusTab: 'done' });
    // The base serves only to parse a relative address; nothing is requested from it.
    const url = new URL(transport.sent[0].url, 'http://x');
    // Query values come back as text, so the numeric parameters are turned into strings first:
    // page 1 is compared as '1'.
    expect(Object.fromEntries(url.searchParams)).toEqual(
      Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    );
    expect(transport.sent[0].headers).toMatchObject({ token: 'tok', openid: 'op' });
    await expect(takeEarlyOrderPage(params)).resolves.toEqual(listReply);
    expect(takeEarlyOrderPage(params)).toBeNull();
  });

  it.each([
    { label: 'a launch on home', hash: '#/pages/index/index', session: true },
    { label: 'a bare address', hash: '', session: true },
    { label: 'another page', hash: '#/pages/order/detail/detail?biz=2', session: true },
    { label: 'no session', hash: '#/pages/main/orders', session: false },
  ])('asks nothing on $label', ({ hash, session }) => {
    launch(hash, session);
    startEarlyOrderPageOnLaunch();
    expect(transport.sent).toEqual([]);
  });

  it('signs out on a 401 to the early page, as any request does', async () => {
    launch('#/pages/main/orders');
    // Replaces the successful reply that `launch` has just set, and has to do so before the start
    // sends the request.
    transport.replyWith(() => jsonReply(401, { code: 401, message: 'unauthorized' }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startEarlyOrderPageOnLaunch();
    // Gives the reply time to pass through the request code before the session is read.
    await settle(5);
    expect(readSession()).toBeNull();
    // Takes whatever is left so that it does not carry over to a later test through the shared
    // app-level early page. The result may be null or a rejected promise, hence the optional call
    // and the empty handler.
    takeEarlyOrderPage(firstPage({}))?.catch(() => undefined);
  });
});
