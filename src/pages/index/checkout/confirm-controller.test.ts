/*
 * Drives `confirmQuickHomeOrder` from the form checks through the fee quote to the confirm sheet,
 * with a fake quote call and plain refs for the page's state. `setup` builds fresh refs for a
 * test, which then reads the outcome from the toasts, the quote's arguments and the refs in
 * `inputs`. A failed check stops before the quote, and a failed quote stops before the sheet;
 * either gives one toast. A good quote passes through the summary builder and leaves a create
 * payload. Requotes run with the sheet already open and follow rules of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createEmptyQuickHomeForm } from '../delivery/form';
import { createConfirmOrderController } from './confirm-controller';
import type { QuickHomeTab } from '../frame/page-device';
import type { QuoteReply } from '@/core/api/order-reply';
import { fakeHomeDeps } from '../frame/home-deps.fake';

/**
 * A form that passes the checks, so a case overrides only the fields it is about. One coordinate
 * is text and the others are numbers, as both kinds must be accepted.
 */
const FILLED = {
  ...createEmptyQuickHomeForm(),
  from_address: '东汇城',
  from_name: '张三',
  from_mobile: '13800138001',
  from_latitude: '21.65571',
  from_longitude: 110.92853,
  from_city_name: '茂名市',
  from_city_code: '4409',
  to_address: '市政府',
  to_name: '李四',
  to_mobile: '13800138002',
  to_latitude: 21.66327,
  to_longitude: 110.91923,
  to_city_name: '茂名市',
  to_city_code: '4409',
};

/**
 * Groups a and b share a pool and are both PARALLEL, which lets them be chosen as a pair; e has no
 * pool and stands alone.
 */
const GROUPS = [
  {
    group_id: 'a',
    delivery_mode: 'DEDICATED',
    call_mode: 'PARALLEL',
    parallel_pool: 'p1',
    fulfillment_channel: 'SHANSONG',
    total_fee_after_save: '15',
  },
  {
    group_id: 'b',
    delivery_mode: 'DEDICATED',
    call_mode: 'PARALLEL',
    parallel_pool: 'p1',
    fulfillment_channel: 'HUOLALA',
    total_fee_after_save: '16',
  },
  { group_id: 'e', delivery_mode: 'ECONOMY', total_fee_after_save: '9' },
];
/**
 * Both `hash` and `groups` are needed: the failure cases below drop one at a time.
 */
const GOOD_QUOTE: QuoteReply = {
  body: { code: 0, data: { hash: 'h1', groups: GROUPS, total_distance: 1.4 } },
};

/**
 * `fields` changes single form values, while `extra` is spread last and replaces whole inputs,
 * such as the tab or a ref.
 */
function setup(fields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const toasts: string[] = [];
  const calculate = vi.fn(async (_body: unknown): Promise<QuoteReply> => GOOD_QUOTE);
  const summary = vi.fn();
  const inputs = {
    quickHomeForm: ref({ ...FILLED, ...fields }),
    quickHomeTab: ref<QuickHomeTab>('delivery'),
    quickHomePurchaseMode: ref('specified'),
    quickHomeRemarks: ref(''),
    deliveryGoodsType: ref('文件'),
    deliveryWeightKg: ref(3),
    quickHomeBuyProductText: ref(''),
    quickHomeCalculateSubmitting: ref(false),
    showQuickHomeOrderConfirmModal: ref(false),
    quickHomeOrderConfirmCreatePayload: ref<Record<string, unknown> | null>(null),
    requestHomeOrderCalculate: calculate,
    buildQuickHomeOrderConfirmSummary: summary,
    // Gives 1 for documents, 5 for cake and 0 for other labels, enough to tell from a request
    // which label was used.
    resolveQuickHomeGoodTypeCode: (label: unknown) => (label === '文件' ? 1 : label === '蛋糕' ? 5 : 0),
    openQuickHomePurchaseOrderConfirmModal: vi.fn(),
    // Stands for a user already logged in: the action runs straight away.
    ensureLoginThen: (run: () => unknown) => run(),
    writeHomeHandoff: () => true,
    deps: {
      ...fakeHomeDeps().deps,
      showToast: (o: { title: string }) => void toasts.push(o.title),
      // Runs delayed work immediately, so toasts and later steps are there when the await ends.
      setTimeout: (fn: () => void) => (fn(), 0),
    },
    ...extra,
  };
  const { confirmQuickHomeOrder } = createConfirmOrderController(inputs);
  return { inputs, confirmQuickHomeOrder, calculate, summary, toasts };
}

describe('checks of the delivery form', () => {
  // When several fields are wrong, the text shows which check comes first. With a blank pickup
  // name, blank coordinates still give the name text, but a longitude such as '东经110' gives the
  // location text. Malformed coordinates are therefore refused before names are checked, and blank
  // ones after.
  it.each([
    {
      label: 'an empty form asks for the pick-up address first',
      fields: createEmptyQuickHomeForm(),
      text: '填写取件地址',
    },
    { label: 'no receiver phone', fields: { to_mobile: '' }, text: '填写送件联系人手机' },
    {
      label: 'an address picked without a location (empty coordinates)',
      fields: { from_latitude: '', from_longitude: '' },
      text: '完善带定位的取件与送达地址（可从地址簿选择后回填坐标）',
    },
    {
      label: 'a missing coordinate',
      fields: { to_longitude: undefined },
      text: '完善带定位的取件与送达地址（可从地址簿选择后回填坐标）',
    },
    {
      label: 'the no-position pair 0, 0',
      fields: { to_latitude: 0, to_longitude: 0 },
      text: '完善带定位的取件与送达地址（可从地址簿选择后回填坐标）',
    },
    {
      label: 'a pickup longitude that is no number, before the blank pickup name',
      fields: { from_name: '', from_longitude: '东经110' },
      text: '完善带定位的取件与送达地址（可从地址簿选择后回填坐标）',
    },
    {
      label: 'a blank pickup name while the coordinates are blank too',
      fields: { from_name: '', from_latitude: '', from_longitude: '' },
      text: '填写取件联系人姓名',
    },
    {
      label: 'two cities',
      fields: { to_city_name: '广州市', to_city_code: '4401' },
      text: '暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址',
    },
    {
      label: 'a side without its city',
      fields: { to_city_name: '' },
      text: '无法确认送件地址所属城市，请重新选择地址',
    },
    {
      label: 'a booked time that has passed',
      fields: { appoint_type: 1, appointment_date: '2020-01-01 10:00' },
      text: '预约时间已过，请重新选择指定时间',
    },
  ])('$label', async ({ fields, text }) => {
    const t = setup(fields);
    await t.confirmQuickHomeOrder();
    // Comparing the whole list also proves that later checks add no second toast.
    expect(t.toasts).toEqual([text]);
    expect(t.calculate).not.toHaveBeenCalled();
  });

  it('a share-link purchase whose seller sells in another city than the receiver is refused as cross-city', async () => {
    // The seller's side is 4401 and the receiver's 4409, so the city rule must hold for share-link
    // goods too.
    const t = setup(
      {
        from_address: '天河城',
        from_city_name: '广州市',
        from_city_code: '4401',
        from_latitude: 23.13,
        from_longitude: 113.32,
      },
      {
        quickHomeTab: ref('purchase'),
        isShareAkPurchaseActive: () => true,
        akShareProduct: ref({ id: 'p1', good_type: 5, weight: 1 }),
        resolveAkShareBuyNumMax: () => 3,
      },
    );
    await t.confirmQuickHomeOrder();
    expect(t.toasts).toEqual(['暂不支持跨城市配送，请选择同一城市的取件/购买和送达地址']);
    expect(t.calculate).not.toHaveBeenCalled();
  });

  it('asks for goods type and weight on the delivery tab', async () => {
    // Type and weight are both missing, yet only the type is asked for: one problem at a time.
    const t = setup({}, { deliveryGoodsType: ref(''), deliveryWeightKg: ref(null) });
    await t.confirmQuickHomeOrder();
    expect(t.toasts).toEqual(['选择物品类型']);
  });

  it('sends the quote with the form, the code and the weight, and opens the sheet with a payload', async () => {
    const t = setup();
    await t.confirmQuickHomeOrder();
    // Coordinates go out as text whatever the form holds: the number 21.66327 becomes '21.66327'.
    expect(t.calculate.mock.calls[0][0]).toMatchObject({
      type: 1,
      city_name: '茂名市',
      city_code: '4409',
      appoint_type: 0,
      from_latitude: '21.65571',
      from_longitude: '110.92853',
      to_latitude: '21.66327',
      good_type: 1,
      weight: 3,
    });
    // The goods line joins the label and the weight, and an empty remark is shown as 无.
    expect(t.summary).toHaveBeenCalledWith(
      { goodsLine: '文件 · 3kg', remarksLine: '无' },
      expect.objectContaining({ hash: 'h1' }),
    );
    // The quote's hash is carried into the payload, tying the order to the price just shown; goods
    // type and weight move under `form_data`.
    expect(t.inputs.quickHomeOrderConfirmCreatePayload.value).toMatchObject({
      type: 1,
      hash: 'h1',
      form_data: { good_type: 1, weight: 3 },
    });
    expect(t.inputs.showQuickHomeOrderConfirmModal.value).toBe(true);
    // The flag must be down again after success, or the page would still count as quoting.
    expect(t.inputs.quickHomeCalculateSubmitting.value).toBe(false);
  });

  it('writes the cake remark into an empty remark before quoting', async () => {
    const t = setup({}, { deliveryGoodsType: ref('蛋糕') });
    await t.confirmQuickHomeOrder();
    // The remark is written to the page's own ref and sent with the quote, so the user sees the
    // same text that was submitted.
    expect(t.inputs.quickHomeRemarks.value).toContain('生日蛋糕');
    expect((t.calculate.mock.calls[0][0] as Record<string, unknown>).remarks).toBe(
      t.inputs.quickHomeRemarks.value,
    );
  });

  it('a second tap while a quote runs sends nothing', async () => {
    const t = setup();
    let release: (v: QuoteReply) => void = () => undefined;
    // Keeping `resolve` holds the first quote open for as long as the test needs.
    t.calculate.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = t.confirmQuickHomeOrder();
    // Gives the first tap a turn to proceed before the second one comes.
    await Promise.resolve();
    await t.confirmQuickHomeOrder();
    // Must come before awaiting `first`, which would otherwise never settle.
    release(GOOD_QUOTE);
    await first;
    expect(t.calculate).toHaveBeenCalledTimes(1);
  });
});

describe('quote replies', () => {
  // The last two replies carry code 0, so an accepted code is not enough without a hash and
  // groups.
  it.each([
    {
      label: 'a refusal',
      response: { failText: '取件地址与送达地址不在同一城市，暂不支持跨城配送' },
      text: '取件地址与送达地址不在同一城市，暂不支持跨城配送',
    },
    { label: 'no groups', response: { body: { code: 0, data: { hash: 'h' } } }, text: '费用测算失败' },
    { label: 'no hash', response: { body: { code: 0, data: { groups: GROUPS } } }, text: '费用测算失败' },
  ])('$label is a failure: a toast, no sheet', async ({ response, text }) => {
    const t = setup();
    t.calculate.mockResolvedValueOnce(response);
    await t.confirmQuickHomeOrder();
    expect(t.toasts).toEqual([text]);
    expect(t.inputs.showQuickHomeOrderConfirmModal.value).toBe(false);
    // With no payload left behind, there is nothing an order could be created from.
    expect(t.inputs.quickHomeOrderConfirmCreatePayload.value).toBeNull();
  });

  it('a dropped connection says so', async () => {
    const t = setup();
    // A rejection means the request itself failed, unlike a `failText`, and gets the controller's
    // network text.
    t.calculate.mockRejectedValueOnce({ errMsg: '' });
    await t.confirmQuickHomeOrder();
    expect(t.toasts).toEqual(['网络异常，测算失败']);
  });

  it('a requote keeps the preferred pair, and refuses when the new quote lacks it', async () => {
    const t = setup();
    // A requote needs the sheet open, since its reply is dropped once the sheet is closed.
    t.inputs.showQuickHomeOrderConfirmModal.value = true;
    await t.confirmQuickHomeOrder({ keepOpen: true, preferredGroupIds: ['a', 'b'] });
    // Both ids are kept, and the first of the pair also becomes the single selected id.
    expect(t.summary.mock.calls[0][1]).toMatchObject({
      selected_group_ids: ['a', 'b'],
      selected_group_id: 'a',
    });

    // The new quote offers a and e but not b. The pair must then be refused, not cut down to a
    // alone.
    t.calculate.mockResolvedValueOnce({
      body: { code: 0, data: { hash: 'h2', groups: [GROUPS[0], GROUPS[2]] } },
    });
    // Clears what the first requote stored, so a null afterwards shows that the second wrote
    // nothing.
    t.inputs.quickHomeOrderConfirmCreatePayload.value = null;
    await t.confirmQuickHomeOrder({ keepOpen: true, preferredGroupIds: ['a', 'b'] });
    expect(t.toasts).toEqual(['原配送渠道或组合暂不可用，请重新选择运力']);
    expect(t.inputs.quickHomeOrderConfirmCreatePayload.value).toBeNull();
  });

  it('drops a requote reply that arrives after the sheet was closed, failure included', async () => {
    const t = setup();
    t.inputs.showQuickHomeOrderConfirmModal.value = true;
    // Closes the sheet while the quote is under way, before its reply is returned.
    t.calculate.mockImplementationOnce(async () => {
      t.inputs.showQuickHomeOrderConfirmModal.value = false;
      return { failText: 'x' };
    });
    await t.confirmQuickHomeOrder({ keepOpen: true, preferredGroupId: 'a' });
    // Even the failure text stays silent, because the user has already left the sheet.
    expect(t.toasts).toEqual([]);
    expect(t.summary).not.toHaveBeenCalled();
  });
});

describe('purchase tab', () => {
  it('a nearby purchase sends an empty from side and checks the receiver alone', async () => {
    const open = vi.fn();
    // The whole sending side is blank, which the delivery tab would refuse; a nearby purchase has
    // no fixed shop to check.
    const t = setup(
      {
        from_address: '',
        from_name: '',
        from_mobile: '',
        from_latitude: '',
        from_longitude: '',
        from_city_name: '',
      },
      {
        quickHomeTab: ref<QuickHomeTab>('purchase'),
        quickHomePurchaseMode: ref('nearby'),
        quickHomeBuyProductText: ref('两瓶水'),
        openQuickHomePurchaseOrderConfirmModal: open,
      },
    );
    await t.confirmQuickHomeOrder();
    // The wanted goods travel as the remark, and the blank sending side goes out as it is. Goods
    // type 10 comes from the purchase road, as the label lookup here cannot give it.
    expect(t.calculate.mock.calls[0][0]).toMatchObject({
      type: 2,
      from_address: '',
      from_latitude: '',
      from_longitude: '',
      remarks: '两瓶水',
      good_type: 10,
    });
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ isShareProduct: false, goodTypeCode: 10 }));
  });

  it('asks for what to buy', async () => {
    // The addresses are complete and the product text is blank, so that text alone stops the
    // order.
    const t = setup({}, { quickHomeTab: ref<QuickHomeTab>('purchase') });
    await t.confirmQuickHomeOrder();
    expect(t.toasts).toEqual(['填写想要购买的商品']);
  });
});
