/*
 * Drives the order create controller with faked dependencies and checks the requests it sends and
 * what the user sees. A test puts a chat payload into the fake storage, loads it, flushes the
 * pending promises and then looks at the recorded posts, alerts, toasts and navigation. Quote and
 * create calls share one queue of scripted replies, so their order in a test matters: loading
 * takes the first reply for its quote. The last tests check the weight, goods name and error text
 * helpers directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ApiError } from '@/core/request';
import { fakePageDeps } from '@/test-support/page-deps.fake';
import { clampWeight, createOrderCreatePage, errorTextOf, goodsNamesOf } from './controller';
import type { CreateOrderDeps } from './deps';

const FORM = {
  from_address: '东汇城',
  from_address_detail: '油城八路8号',
  from_name: '张三',
  from_mobile: '13800138000',
  from_latitude: '21.65',
  from_longitude: '110.92',
  from_city_name: '茂名市',
  from_city_code: '4409',
  to_address: '好心湖公园',
  to_address_detail: '',
  to_name: '张三',
  to_mobile: '13800138000',
  to_latitude: '21.67',
  to_longitude: '110.92',
  to_city_name: '茂名市',
  to_city_code: '4409',
  remarks: ' 小心 ',
  good_type: 1,
};

type Body = Record<string, unknown>;

/**
 * Builds a controller with recorders around it. Replies are used up in call order across both
 * endpoints, and an Error in the list is thrown instead of returned. When the list is empty, a
 * quote of 12.5 is the answer.
 */
function page(payload: unknown, replies: Array<unknown> = []) {
  const base = fakePageDeps();
  const posts: Array<{ path: string; body: Body }> = [];
  const alerts: string[] = [];
  const answer = (path: string) => async (body: Body) => {
    // Recorded before the reply is chosen, so failed requests show up in posts too.
    posts.push({ path, body });
    const next = replies.length ? replies.shift() : { code: 0, data: { total_fee_after_save: '12.5' } };
    if (next instanceof Error) throw next;
    return next;
  };
  const deps = {
    ...base.deps,
    readStorage: (key: string) => (key === 'create_order_chat_payload' ? payload : ''),
    calculateOrder: vi.fn(answer('/xcx/order/calculate')),
    createOrder: vi.fn(answer('/xcx/order')),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    alert: vi.fn(async (title: string, content: string) => void alerts.push(`${title}: ${content}`)),
    // Runs the callback at once, so the delayed navigation after a created order is visible
    // without fake timers.
    setTimeout: (fn: () => void) => {
      fn();
      return 0;
    },
  } satisfies CreateOrderDeps;
  return { controller: createOrderCreatePage(deps), deps, base, posts, alerts };
}

/**
 * A valid chat payload whose parts a test can override. The hash has spaces around it to exercise
 * trimming, and codes 4 and 7 share a name to exercise repeats.
 */
const payload = (extra: Record<string, unknown> = {}, form: Record<string, unknown> = {}) => ({
  form_data: { ...FORM, ...form },
  hash: ' chat-h ',
  maps: { good_type: { 10: '其他', 1: '文件', 4: '数码', 7: '数码' }, type: { 1: '帮我取送' } },
  type: 1,
  ...extra,
});

/**
 * Loading waits for a tick and then for the quote, so several microtask turns are needed before
 * the fee is set.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
  await nextTick();
};

describe('order create page', () => {
  it('loads the chat order, quotes it, and creates it with the chat hash, then opens its detail page', async () => {
    const p = page(payload());
    p.controller.loadChatOrderPayload();
    await flush();
    expect(p.controller.goodsName.value).toBe('文件');
    // The form carries no weight, so the default of 5 applies.
    expect(p.controller.weight.value).toBe(5);
    expect(p.controller.remark.value).toBe('小心');
    expect(p.controller.feeText.value).toBe('12.5');
    expect(p.controller.typeLabel.value).toBe('帮我取送');
    expect(p.posts[0].path).toBe('/xcx/order/calculate');
    expect(p.posts[0].body).not.toHaveProperty('hash');
    expect(p.posts[0].body).toMatchObject({
      type: 1,
      city_name: '茂名市',
      city_code: '4409',
      good_type: 1,
      weight: 5,
      appoint_type: 0,
    });

    p.controller.openGoodsDialog();
    p.controller.selectGoods('数码');
    // The dialog starts at 5, and 5 - 10 = -5 is raised to the minimum of 1.
    p.controller.stepGoodsWeight(-10);
    p.controller.confirmGoodsSelection();
    await flush();
    expect(p.controller.weight.value).toBe(1);
    // Codes 4 and 7 both carry this name, and the lowest one is sent. Confirming the dialog is
    // what caused this second quote.
    expect(p.posts[1].body).toMatchObject({ good_type: 4, weight: 1 });

    // An emptied remark falls back to the drafted one, which is why the order below still carries
    // it.
    p.controller.remark.value = '';
    p.posts.length = 0;
    // Replaces the queued answer for one call, so it has to record the post itself.
    p.deps.createOrder.mockImplementationOnce(async (body) => {
      p.posts.push({ path: '/xcx/order', body });
      return { code: 0, data: { no: 'TV1' } };
    });
    await p.controller.continuePay();
    expect(p.posts[0]).toMatchObject({
      path: '/xcx/order',
      body: { hash: 'chat-h', remarks: '小心', from_address_detail: '油城八路8号' },
    });
    expect(p.base.toasts).toContainEqual(expect.objectContaining({ title: '下单成功' }));
    expect(p.base.nav).toContain('open /pages/order/detail/detail?no=TV1&from_create=1');
    expect(p.controller.submitting.value).toBe(false);
  });

  it.each([
    {
      label: 'a code 500 with a number',
      reply: new ApiError('系统繁忙', {
        code: 500,
        data: { code: 500, message: '系统繁忙', data: { no: 'TV2' } },
      }),
      alert: '下单失败: 系统繁忙',
    },
    {
      label: 'a transport failure',
      reply: new ApiError('网络异常', { transport: true }),
      alert: '下单失败: 网络异常',
    },
  ])('$label shows the failure dialog and the page stays for another try', async ({ reply, alert }) => {
    // The first reply serves the quote made on loading, the second the order.
    const p = page(payload(), [{ code: 0, data: {} }, reply]);
    p.controller.loadChatOrderPayload();
    await flush();
    await p.controller.submitCreateOrder();
    expect(p.alerts).toEqual([alert]);
    // Even the failure that carries an order number must not open the detail page.
    expect(p.base.nav).toEqual([]);
  });

  it('an accepted reply without an order number counts as created and goes to the order list', async () => {
    const p = page(payload(), [
      { code: 0, data: {} },
      { code: 0, data: {} },
    ]);
    p.controller.loadChatOrderPayload();
    await flush();
    await p.controller.submitCreateOrder();
    expect(p.alerts).toEqual([]);
    expect(p.base.nav).toContain('redirect /pages/order/list/list');
  });

  it('without a payload the city check refuses every request', async () => {
    const p = page('');
    p.controller.loadChatOrderPayload();
    await flush();
    await p.controller.submitCreateOrder();
    expect(p.posts).toEqual([]);
    // One toast comes from the quote on loading, the other from the submit.
    expect(p.base.toasts.map((t) => t.title)).toEqual([
      '无法确认地址所属城市，请重新选择地址',
      '无法确认地址所属城市，请重新选择地址',
    ]);
    expect(p.controller.goodsName.value).toBe('文件');
    expect(p.controller.feeText.value).toBe('0');
  });

  it('a purchase without a shop checks only the destination city', async () => {
    // The two cities differ, which would normally be a mismatch. Type 2 with an empty pickup
    // address leaves the pickup city out of the check.
    const p = page(payload({ type: 2 }, { from_address: '', from_city_name: '广州市' }));
    p.controller.loadChatOrderPayload();
    await flush();
    expect(p.posts[0].body).toMatchObject({ city_name: '茂名市', type: 2 });
  });

  it('only the latest calculation sets the fee', async () => {
    const p = page(payload());
    const slow: Array<(value: unknown) => void> = [];
    // Collects the resolvers so the test can answer the two quotes in reverse order.
    p.deps.calculateOrder.mockImplementation(() => new Promise((resolve) => slow.push(resolve)));
    p.controller.form.value = { ...FORM };
    void p.controller.calculateOrderFee();
    const second = p.controller.calculateOrderFee();
    await flush();
    slow[1]({ code: 0, data: { total_fee_after_save: '9' } });
    await second;
    // The first quote answers last with 99. Its sequence number 1 is no longer the current 2, so
    // the 9 stays.
    slow[0]({ code: 0, data: { total_fee_after_save: '99' } });
    await flush();
    expect(p.controller.feeText.value).toBe('9');
  });

  it.each([
    { label: 'above 50', value: 80, want: 50 },
    { label: 'a decimal number', value: 3.7, want: 3 },
    { label: 'a decimal text', value: '3.7', want: 3 },
    { label: 'an empty text', value: '', want: 1 },
  ])('weight: $label', ({ value, want }) => expect(clampWeight(value)).toBe(want));

  it('goods names by code without repeats, "其他" when none; error texts', () => {
    // Sorted by code the entries are 1, 4, 7, 8, 10. Code 7 repeats a name and 8 is blank, which
    // leaves three names.
    expect(goodsNamesOf({ good_type: { 10: '其他', 1: ' 文件 ', 4: '数码', 7: '数码', 8: '' } })).toEqual([
      '文件',
      '数码',
      '其他',
    ]);
    expect(goodsNamesOf({})).toEqual(['其他']);
    expect(errorTextOf({ data: { msg: ' 不行 ' } })).toBe('不行');
    expect(errorTextOf(new Error(' x '))).toBe('x');
  });
});
