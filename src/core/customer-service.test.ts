import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport, type Transport } from '@/platform/http';
import { installMiniRuntime } from '@/platform/runtime';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { ordersNumbered } from '../../server/test-support';
import {
  createServiceChatOpener,
  createServiceConsultation,
  fetchContactInfo,
  isWechatServiceLink,
  openWechatServiceLink,
  resolveWechatServiceLink,
} from './customer-service';
import { saveSession } from './session';
import { settle } from '@/test-support/settle';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers every request with one reply and records what was sent. */
function replyWith(status: number, body: unknown) {
  // Handed out before any request is made and filled as requests arrive, so a test can keep the
  // array and read it after the call.
  const sent: Sent[] = [];
  const transport: Transport = async (url, init) => {
    // A body is parsed back from its JSON text so that tests compare values; a request without one
    // is recorded as `undefined`.
    sent.push({
      url,
      method: init.method,
      headers: init.headers,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    // A string goes out as it stands. A case can therefore encode its body twice, and one decoding
    // then gives a string instead of an object.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };
  // `setTransport` hands back the transport it replaces, which `restore` installs again.
  const previous = setTransport(transport);
  return { sent, restore: () => setTransport(previous) };
}

const HOST = 'work.weixin.qq.com';
const LINK = `https://${HOST}/kfid/kfc_abc-1?scene=a1`;

/**
 * There is room for one restore function, so call `fake` at most once per test: after a second
 * call the hook would bring back the first fake, not the original transport.
 */
let restoreTransport: (() => void) | null = null;
const fake = (status: number, body: unknown) => {
  const f = replyWith(status, body);
  restoreTransport = f.restore;
  return f.sent;
};
// Tests that never call `fake` leave this null, hence the optional call. Clearing it keeps a later
// test from restoring a second time.
afterEach(() => {
  restoreTransport?.();
  restoreTransport = null;
});

const login = (token = 'tk1') => saveSession({ token, tokenType: 'Bearer', openid: 'app:1' });

describe('fetchContactInfo', () => {
  // The padded texts come back trimmed, while the link object is copied over without being checked
  // or changed; its check belongs to `resolveWechatServiceLink`.
  it('reads the contact from data, trimmed, with the service link unchanged, and sends the session headers', async () => {
    login();
    const sent = fake(200, {
      code: 0,
      data: { mobile: ' 400-1 ', wechat: ' kf ', wechat_customer_service: { url: LINK } },
    });
    expect(await fetchContactInfo()).toEqual({
      mobile: '400-1',
      wechat: 'kf',
      wechat_customer_service: { url: LINK },
    });
    expect(sent[0].url).toMatch(/\/xcx\/common\/contact$/);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers.Authorization).toBe('Bearer tk1');
  });

  // The first body is encoded twice, so `fetchContactInfo` has to parse the text itself. The last
  // has no envelope at all, and the body then serves as the payload.
  it.each([
    ['a body given as JSON text', 200, JSON.stringify(JSON.stringify({ code: 0, data: { mobile: '1' } }))],
    ['status 201 with code 0', 201, { code: 0, data: { mobile: '1' } }],
    ['a body without code and data', 200, { mobile: '1' }],
  ])('accepts %s', async (_name, status, body) => {
    fake(status, body);
    const info = await fetchContactInfo();
    expect(info).toEqual({ mobile: '1', wechat: '' });
    // `toEqual` treats a key holding `undefined` like a missing one, so only this line proves that
    // the key is left out.
    expect('wechat_customer_service' in info).toBe(false);
  });

  // The server's own text, `message` or `msg`, wins over the fixed one. In the JSON text case the
  // reply decodes to the bare word oops, which the second parse refuses. The last two cases pass
  // with code 0 and fail only because the payload is not a record.
  it.each([
    ['status 300', 300, { message: '维护中' }, '维护中'],
    ['a failing code with msg', 200, { code: 500, msg: '稍后' }, '稍后'],
    ['a failing code without text', 200, { code: '1' }, '获取客服信息失败，请稍后重试'],
    ['an array body', 200, [1], '获取客服信息失败，请稍后重试'],
    ['text that is not JSON', 200, JSON.stringify('oops'), '获取客服信息失败，请稍后重试'],
    ['a payload that is not an object', 200, { code: 0, data: 'x' }, '获取客服信息失败，请稍后重试'],
    ['a payload that is an array', 200, { code: 0, data: [] }, '获取客服信息失败，请稍后重试'],
  ])('fails for %s', async (_name, status, body, text) => {
    fake(status, body);
    await expect(fetchContactInfo()).rejects.toThrow(text);
  });
});

describe('createServiceConsultation', () => {
  // The number is trimmed first and encoded second: ' A/1 ' becomes 'A/1', then 'A%2F1'.
  // Unencoded, its slash would add a path segment. `extra` survives because the whole reply body
  // is returned.
  it('posts without a body to the encoded order path and resolves with the reply', async () => {
    login();
    const sent = fake(200, { order_no: 'A/1', expires_in: 600, extra: 1 });
    expect(await createServiceConsultation(' A/1 ')).toEqual({ order_no: 'A/1', expires_in: 600, extra: 1 });
    expect(sent[0].url).toMatch(/\/xcx\/order\/A%2F1\/customer-service-consultations$/);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toBeUndefined();
  });

  // Both order numbers are turned into text before they are compared, so 1001 matches '1001'. The
  // text '60' passes as an expiry because it converts to a number above zero.
  it('accepts a numeric order number echoed as text', async () => {
    fake(200, { order_no: '1001', expires_in: '60' });
    await expect(createServiceConsultation(1001)).resolves.toMatchObject({ order_no: '1001' });
  });

  // The blanks trim to an empty text, which throws before anything is sent; the fake is there to
  // show that no request went out.
  it('refuses an empty order number without a request', async () => {
    const sent = fake(200, {});
    await expect(createServiceConsultation('  ')).rejects.toThrow('请等待订单信息加载完成');
    expect(sent).toHaveLength(0);
  });

  // A reply with status 200 still fails when it names another order or lacks a positive expiry,
  // and its `message` is then preferred to the fixed text. Status 201 is refused here although the
  // contact request accepts it.
  it.each([
    ['another order number', 200, { order_no: 'B2', expires_in: 600, message: '订单不符' }, '订单不符'],
    ['expires_in 0', 200, { order_no: 'A1', expires_in: 0 }, '联系客服失败，请重试'],
    ['expires_in missing', 200, { order_no: 'A1' }, '联系客服失败，请重试'],
    ['status 201', 201, { order_no: 'A1', expires_in: 600 }, '联系客服失败，请重试'],
  ])('fails for %s', async (_name, status, body, text) => {
    fake(status, body);
    await expect(createServiceConsultation('A1')).rejects.toThrow(text);
  });
});

describe('isWechatServiceLink', () => {
  // The pattern is anchored at both ends and applied to the trimmed link. The slash must follow
  // the host directly, which rules out a longer host name, and the id must be a single non-empty
  // segment. A query may be empty, as in 'abc?', but may hold neither a blank nor '#'.
  it.each([
    [LINK, true],
    [`  https://${HOST}/kf/abc_DEF-9  `, true],
    [`https://${HOST}/kfid/abc?`, true],
    [`http://${HOST}/kfid/abc`, false],
    [`https://evil.example/kfid/abc`, false],
    [`https://${HOST}.evil.example/kfid/abc`, false],
    [`https://${HOST}/kfx/abc`, false],
    [`https://${HOST}/kfid/`, false],
    [`https://${HOST}/kfid/abc/def`, false],
    [`https://${HOST}/kfid/abc#frag`, false],
    [`https://${HOST}/kfid/abc?a=1#frag`, false],
    [`https://${HOST}/kfid/abc?a=1 b`, false],
    [`javascript:alert(1)//https://${HOST}/kfid/abc`, false],
    [undefined, false],
  ])('%j → %s', (link, valid) => {
    // Passing the host keeps the result independent of the host set for the build.
    expect(isWechatServiceLink(link, HOST)).toBe(valid);
  });
});

describe('resolveWechatServiceLink', () => {
  // With no session the order number plays no part: the link comes from the contact reply and is
  // returned trimmed.
  it('takes the contact link without a login', async () => {
    const sent = fake(200, { code: 0, data: { mobile: '1', wechat_customer_service: { url: ` ${LINK} ` } } });
    expect(await resolveWechatServiceLink('A1')).toBe(LINK);
    expect(sent[0].url).toMatch(/\/xcx\/common\/contact$/);
  });

  // An empty order number is sent as an explicit null, so the `order_no` field is present either
  // way.
  it.each([
    ['the trimmed order number', ' A1 ', 'A1'],
    ['null without an order', '', null],
  ])('with a login posts %s and takes the reply link', async (_name, orderNo, sentNo) => {
    login();
    const sent = fake(200, { url: LINK, expires_in: 60 });
    expect(await resolveWechatServiceLink(orderNo)).toBe(LINK);
    expect(sent[0].url).toMatch(/\/xcx\/wechat\/customer-service\/contexts$/);
    expect(sent[0].body).toEqual({ order_no: sentNo });
    expect(sent[0].headers.token).toBe('Bearer tk1');
  });

  // The status and expiry are checked before the link. That is why status 500 fails with the fixed
  // consultation text even though its link is good, while the last two cases get past that step
  // and fail on the link itself.
  it.each([
    ['expires_in 0 with a message', 200, { url: LINK, expires_in: 0, message: '会话已过期' }, '会话已过期'],
    ['status 500', 500, { url: LINK, expires_in: 60 }, '联系客服失败，请重试'],
    [
      'a link on another host',
      200,
      { url: 'https://other.example/kfid/a', expires_in: 60 },
      '微信客服链接无效，请稍后重试',
    ],
    ['no link', 200, { expires_in: 60 }, '微信客服链接无效，请稍后重试'],
  ])('with a login fails for %s', async (_name, status, body, text) => {
    login();
    fake(status, body);
    await expect(resolveWechatServiceLink('A1')).rejects.toThrow(text);
  });

  it('fails without a login when the contact has no link', async () => {
    fake(200, { code: 0, data: { mobile: '1' } });
    await expect(resolveWechatServiceLink()).rejects.toThrow('微信客服链接无效，请稍后重试');
  });
});

describe('against the stand-in server', () => {
  const standin = useInProcessStandin();
  // Kept apart from the setup so that a test can first act without a session. The second order
  // number contains a blank, which has to survive encoding in the path.
  const serverLogin = () => {
    logInOnStandin(standin.ctx, { id: 9, mobile: '13900000000' }, { tokenType: 'Bearer', openid: 'app:9' });
    ordersNumbered(standin.ctx.state, 9, ['T9', 'T 9']);
  };

  it('reads the contact before login and gets a valid link both ways', async () => {
    const info = await fetchContactInfo();
    expect(info.mobile).not.toBe('');
    // The same function is called on both sides of the login: here it reads the contact link, and
    // below it creates a context that the server records for user 9.
    expect(await resolveWechatServiceLink()).toMatch(/^https:\/\//);
    serverLogin();
    expect(await resolveWechatServiceLink('T9')).toMatch(/\/kfid\//);
    expect(standin.ctx.state.service.contexts.at(-1)).toMatchObject({ user_id: 9, order_no: 'T9' });
  });

  it('opens a consultation for the logged-in user', async () => {
    serverLogin();
    await expect(createServiceConsultation('T 9')).resolves.toMatchObject({ order_no: 'T 9' });
    expect(standin.ctx.state.service.consultations).toEqual([
      expect.objectContaining({ user_id: 9, order_no: 'T 9' }),
    ]);
  });
});

describe('openWechatServiceLink', () => {
  // The mock reports failure at once. The runtime's own `errMsg` is dropped and the caller
  // receives the fixed text.
  it("uses the mini-program runtime's chat when it has one", () => {
    const openCustomerServiceChat = vi.fn((o: { fail?: (e: { errMsg: string }) => void }) =>
      o.fail?.({ errMsg: 'x:fail' }),
    );
    installMiniRuntime({ openCustomerServiceChat });
    const onFail = vi.fn();
    openWechatServiceLink(LINK, onFail);
    expect(openCustomerServiceChat).toHaveBeenCalledWith(expect.objectContaining({ extInfo: { url: LINK } }));
    expect(onFail).toHaveBeenCalledWith('联系客服失败，请重试');
  });
});

describe('createServiceChatOpener', () => {
  function setup() {
    // The opener reads these through functions, so changing a field while a link is being fetched
    // is what it sees when it compares again.
    const state = { token: 'tk1', orderNo: 'A1' };
    // One entry per `resolveLink` call, in call order. `open` runs up to its first await
    // synchronously, so the entry exists as soon as `open()` returns.
    const pending: Array<{ resolve: (url: string) => void; reject: (e: unknown) => void; orderNo: string }> =
      [];
    const deps = {
      orderNo: () => state.orderNo,
      currentToken: () => state.token,
      resolveLink: vi.fn(
        (orderNo: string) =>
          new Promise<string>((resolve, reject) => pending.push({ resolve, reject, orderNo })),
      ),
      openLink: vi.fn(),
      showError: vi.fn(),
    };
    const opener = createServiceChatOpener(deps);
    return { state, pending, deps, opener, settle };
  }

  beforeEach(() => vi.useRealTimers());

  it('opens the link for the current order and is busy meanwhile', async () => {
    const { opener, pending, deps, settle } = setup();
    // Not awaited, because the promise settles only after the test resolves the pending entry
    // below.
    void opener.open();
    expect(opener.busy.value).toBe(true);
    // Returns at once because the first fetch is still running, so the resolver is called just
    // once.
    void opener.open();
    expect(deps.resolveLink).toHaveBeenCalledTimes(1);
    expect(pending[0].orderNo).toBe('A1');
    pending[0].resolve(LINK);
    await settle();
    expect(deps.openLink).toHaveBeenCalledWith(LINK);
    expect(opener.busy.value).toBe(false);
  });

  it.each([
    ['the user logged out', (s: { token: string }) => (s.token = '')],
    ['the order changed', (s: { orderNo: string }) => (s.orderNo = 'B2')],
  ])('does not open a link that arrives after %s, but still shows a failure then', async (_name, change) => {
    const { opener, pending, deps, state, settle } = setup();
    void opener.open();
    // The two change functions take different shapes, and the cast lets one call serve both.
    change(state as never);
    pending[0].resolve(LINK);
    await settle();
    expect(deps.openLink).not.toHaveBeenCalled();

    // Discarding the link still cleared `busy`, so this call starts a second fetch, which becomes
    // `pending[1]`.
    void opener.open();
    pending[1].reject(new Error('会话已过期'));
    await settle();
    expect(deps.showError).toHaveBeenCalledWith('会话已过期');
  });

  // The rejection is a plain object, not an `Error`, so its text is not used.
  it('shows the fixed text for a failure without its own text', async () => {
    const { opener, pending, deps, settle } = setup();
    void opener.open();
    pending[0].reject({ errMsg: 'request:fail timeout' });
    await settle();
    expect(deps.showError).toHaveBeenCalledWith('联系客服失败，请重试');
  });

  it('drops the answer once the page hides, refuses while hidden and works again when shown', async () => {
    const { opener, pending, deps, settle } = setup();
    void opener.open();
    // Hiding raises the request counter and clears `busy` immediately. The rejection that follows
    // belongs to an outdated request and shows nothing.
    opener.pageHidden();
    expect(opener.busy.value).toBe(false);
    pending[0].reject(new Error('x'));
    await settle();
    expect(deps.showError).not.toHaveBeenCalled();

    // Refused while hidden, so it adds no pending entry; the fetch after `pageShown` is therefore
    // `pending[1]`.
    void opener.open();
    expect(deps.resolveLink).toHaveBeenCalledTimes(1);

    opener.pageShown();
    void opener.open();
    pending[1].resolve(LINK);
    await settle();
    expect(deps.openLink).toHaveBeenCalledWith(LINK);
  });

  // `dispose` only invalidates the running request, and a later `open` still works. The first
  // request has number 1, `dispose` moves the counter to 2 and the second request takes 3. When
  // the first link arrives, 1 no longer equals 3, so it neither opens nor clears the newer
  // request's `busy`.
  it('drops a late link after tear-down and a stale answer does not clear a newer busy state', async () => {
    const { opener, pending, deps, settle } = setup();
    void opener.open();
    opener.dispose();
    void opener.open();
    expect(opener.busy.value).toBe(true);
    pending[0].resolve(LINK);
    await settle();
    expect(deps.openLink).not.toHaveBeenCalled();
    expect(opener.busy.value).toBe(true);
  });
});
