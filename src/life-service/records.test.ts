/*
 * Checks how service orders and bookings are priced, worded, refused and turned into requests,
 * using plain objects and no mocks. Tables pair an input with the exact text, amount or error it
 * must give, so a changed wording fails here too. Cases that depend on time share NOW, PAST and
 * FUTURE, which keeps the system clock out of the result. The refusal tables spread their
 * overrides over one valid contact or form, so the fixture stays intact between rows and the
 * reported field belongs to the override.
 */
import { describe, expect, it } from 'vitest';
import {
  addressToServiceContact,
  buildLifeServiceOrderRequest,
  canCancelLifeServiceOrder,
  centsToYuanText,
  isLifeServiceOrderInFlux,
  lifeServiceItemView,
  lifeServicePaymentText,
  lifeServiceCityFromQuery,
  lifeServiceProductUrl,
  lifeServiceStatusText,
  lifeServiceStatusTone,
  newRequestNo,
  normalizeProductImages,
  orderOriginalTotalCents,
  productOriginalTotalCents,
  serviceAddressText,
  toggledPayMethod,
  validateServiceContact,
  type LifeServiceForm,
  type LifeServiceOrder,
  type LifeServiceProduct,
} from './records';

/**
 * The text carries no zone of its own, so adding +08:00 gives the same instant on a machine in any
 * time zone: 10:00 here is 02:00 UTC.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);

describe('money', () => {
  // Amounts are cents. 5 has to be padded to "0.05", numeric text is accepted like a number, and a
  // negative, fractional or undefined amount shows "--" instead of a wrong price.
  it.each([
    { amount: 0, text: '0.00' },
    { amount: 5, text: '0.05' },
    { amount: 345, text: '3.45' },
    { amount: '1200', text: '12.00' },
    { amount: -1, text: '--' },
    { amount: 12.5, text: '--' },
    { amount: undefined, text: '--' },
  ])('centsToYuanText($amount) is $text', ({ amount, text }) => {
    expect(centsToYuanText(amount)).toBe(text);
  });

  it('has a list total only when the list price is above the sale price', () => {
    // A list price equal to the sale price leaves nothing to strike through, so the result is null
    // and not 1000.
    expect(productOriginalTotalCents({ saleAmountCents: 1000, originalAmountCents: 1000 }, 1)).toBeNull();
    // 3 × 1500 = 4500 is returned because it lies above the sale total of 3 × 1000 = 3000.
    expect(productOriginalTotalCents({ saleAmountCents: 1000, originalAmountCents: 1500 }, 3)).toBe(4500);
  });

  // Row one gives 1 × 1500 + 2 × 1200 = 3900, and its sale amounts add up to 3000. In row two 2 ×
  // 900 = 1800 is below that line's 2000, and this one line voids the whole total although 3300
  // would still exceed 3000. In row three the lines add up to 3000, not 3100.
  it.each([
    {
      label: 'lines that add up',
      sale: 3000,
      items: [
        { q: 1, s: 1000, o: 1500 },
        { q: 2, s: 2000, o: 1200 },
      ],
      total: 3900,
    },
    {
      label: 'a line listed below its sale amount',
      sale: 3000,
      items: [
        { q: 1, s: 1000, o: 1500 },
        { q: 2, s: 2000, o: 900 },
      ],
      total: null,
    },
    {
      label: 'lines that miss the order amount',
      sale: 3100,
      items: [
        { q: 1, s: 1000, o: 1500 },
        { q: 2, s: 2000, o: 1200 },
      ],
      total: null,
    },
  ])('order list total with $label', ({ sale, items, total }) => {
    // The list price `o` is for one unit while the sale amount `s` covers the whole line, so only
    // the former is multiplied by the quantity.
    const order = {
      saleAmountCents: sale,
      items: items.map((i) => ({
        quantity: i.q,
        saleAmountCents: i.s,
        productSnapshot: { originalAmountCents: i.o },
      })),
    };
    expect(orderOriginalTotalCents(order)).toBe(total);
  });
});

describe('pay method taps', () => {
  // The six rows are the full grid of three methods and two taps. The last two tap the only active
  // part, where the other part must come on so that a method is always left.
  it.each([
    { from: 'WECHAT', tap: 'BALANCE', to: 'COMBINED' },
    { from: 'COMBINED', tap: 'BALANCE', to: 'WECHAT' },
    { from: 'COMBINED', tap: 'WECHAT', to: 'BALANCE' },
    { from: 'BALANCE', tap: 'WECHAT', to: 'COMBINED' },
    { from: 'BALANCE', tap: 'BALANCE', to: 'WECHAT' },
    { from: 'WECHAT', tap: 'WECHAT', to: 'BALANCE' },
  ] as const)('$from with a tap on $tap gives $to', ({ from, tap, to }) => {
    expect(toggledPayMethod(from, tap)).toBe(to);
  });
});

describe('order lines and pictures', () => {
  it('reads a line, working the unit price out of the total', () => {
    // 3000 cents over 2 units gives 15.00 each. The title comes from the snapshot because the line
    // has none, and the doubled slash in the picture path is reduced to one.
    expect(
      lifeServiceItemView({
        quantity: 2,
        amountCents: 3000,
        productSnapshot: { title: '深度保洁', coverImageUrl: 'https://img.test//a.png' },
      }),
    ).toEqual({ title: '深度保洁', quantity: 2, unitPrice: '15.00', cover: 'https://img.test/a.png' });
    // 1000 cents cannot be split evenly over 3 units, so the unit price stays "--" rather than
    // being rounded.
    expect(lifeServiceItemView({ quantity: 3, saleAmountCents: 1000 })).toMatchObject({
      title: '生活服务',
      unitPrice: '--',
    });
    expect(lifeServiceItemView(null)).toMatchObject({ quantity: '--', unitPrice: '--' });
  });

  it('keeps only http(s) pictures, at most the first 20 details', () => {
    // The list has 3 + 25 = 28 entries. The cut to 20 comes before the filter, so two refused
    // entries among the first 20 leave 18; filtering first would leave 20.
    const details = [
      ' HTTPS://img.test/1.png ',
      'javascript:alert(1)',
      'https://img.test/with space.png x',
      ...Array(25).fill('https://img.test/n.png'),
    ];
    const images = normalizeProductImages({
      coverImageUrl: 'ftp://img.test/c.png',
      detailImageUrls: details,
    });
    expect(images.coverImageUrl).toBe('');
    expect(images.detailImageUrls[0]).toBe('HTTPS://img.test/1.png');
    expect(images.detailImageUrls).toHaveLength(18);
  });
});

/**
 * Supplies `no`, the one required field, so that a row lists only the fields its rule depends on.
 */
const order = (fields: Partial<LifeServiceOrder>): LifeServiceOrder => ({ no: 'L1', ...fields });
/**
 * NOW is the moment passed to the functions under test; PAST and FUTURE lie one hour to either
 * side of it.
 */
const NOW = at('2025-03-05T10:00:00');
const PAST = '2025-03-05T09:00:00+08:00';
const FUTURE = '2025-03-05T11:00:00+08:00';

describe('status', () => {
  // The rows follow the order in which the rules apply. The first order is both cancelled and past
  // its deadline, and cancelled must win. The row with `expiresAt` has no `paymentDeadlineAt`, so
  // it also covers the second source of the deadline.
  it.each([
    {
      label: 'a cancelled order past its deadline',
      o: { status: 'CANCELLED', paymentStatus: 'UNPAID', paymentDeadlineAt: PAST },
      text: '已取消',
      tone: 'muted',
    },
    {
      label: 'an unpayable order past its deadline',
      o: { status: 'PENDING_PAYMENT', paymentStatus: 'UNPAID', canPay: false, paymentDeadlineAt: PAST },
      text: '支付已截止',
      tone: 'muted',
    },
    {
      label: 'an unpayable order before its deadline',
      o: { status: 'PENDING_PAYMENT', paymentStatus: 'UNPAID', canPay: false, paymentDeadlineAt: FUTURE },
      text: '暂不可支付',
      tone: 'muted',
    },
    {
      label: 'a payable order (expiresAt)',
      o: { status: 'PENDING_PAYMENT', paymentStatus: 'UNPAID', canPay: true, expiresAt: FUTURE },
      text: '待付款',
      tone: 'pending',
    },
    {
      label: 'a paid order with a cancel under way',
      o: { status: 'PENDING', paymentStatus: 'PAID', afterSales: [{ kind: 'CANCEL', status: 'SUBMITTED' }] },
      text: '取消处理中',
      tone: 'pending',
    },
    {
      label: 'a rejected order',
      o: { status: 'PENDING', paymentStatus: 'PAID', syncStatus: 'REJECTED' },
      text: '暂未受理',
      tone: 'pending',
    },
    {
      label: 'a completed order',
      o: { status: 'COMPLETED', paymentStatus: 'PAID' },
      text: '已完成',
      tone: 'complete',
    },
    {
      label: 'an unknown status',
      o: { status: 'NEW_STATE', paymentStatus: 'PAID' },
      text: '处理中',
      tone: 'pending',
    },
  ])('$label reads "$text"', ({ o, text, tone }) => {
    expect(lifeServiceStatusText(order(o), NOW)).toBe(text);
    expect(lifeServiceStatusTone(order(o), NOW)).toBe(tone);
  });

  it('a completed order with any open after-sale is in flux and cannot be cancelled', () => {
    // `canCancel` is true here, so the refusal further down comes from the order's own state and
    // not from the server's flag.
    const o = order({
      status: 'COMPLETED',
      canCancel: true,
      afterSales: [{ kind: 'COMPLAINT', status: 'SUBMITTED' }],
    });
    expect(isLifeServiceOrderInFlux(o)).toBe(true);
    expect(canCancelLifeServiceOrder(o)).toBe(false);
  });

  it('a completed order is in flux while approved refunds exceed what was refunded', () => {
    // The approved refund is 500 cents. With 200 refunded, money is still owed and the order is
    // unsettled; at exactly 500 it is settled, so the comparison must be strict.
    const afterSales = [{ kind: 'CANCEL', status: 'APPROVED', userRefundAmountCents: 500 }];
    expect(
      isLifeServiceOrderInFlux(order({ status: 'COMPLETED', afterSales, refundedSaleAmountCents: 200 })),
    ).toBe(true);
    expect(
      isLifeServiceOrderInFlux(order({ status: 'COMPLETED', afterSales, refundedSaleAmountCents: 500 })),
    ).toBe(false);
  });

  // Cancelling needs the server's flag, an early status and no earlier request together. Each
  // refused row breaks exactly one of these.
  it.each([
    { label: 'an unpaid booking', o: { canCancel: true, status: 'PENDING_PAYMENT' }, can: true },
    { label: 'a paid booking not yet arranged', o: { canCancel: true, status: 'PENDING' }, can: true },
    { label: 'a booked one', o: { canCancel: true, status: 'BOOKED' }, can: false },
    { label: 'one the server forbids', o: { canCancel: false, status: 'PENDING' }, can: false },
    {
      label: 'one already asked to cancel',
      o: { canCancel: true, status: 'PENDING', cancelRequested: true },
      can: false,
    },
  ])('cancelling $label: $can', ({ o, can }) => {
    expect(canCancelLifeServiceOrder(order(o))).toBe(can);
  });

  // The amounts decide between full and partial: 5000 of 5000 reads as full although the status
  // still says partial. The last two rows have no refund amount and fall back to the status, with
  // a neutral text for an unknown one.
  it.each([
    {
      label: 'full refund reached while still marked partial',
      o: { paymentStatus: 'PARTIALLY_REFUNDED', saleAmountCents: 5000, refundedSaleAmountCents: 5000 },
      text: '已全额退款 ¥50.00 · 退回钱包余额',
    },
    {
      label: 'a partial refund',
      o: { paymentStatus: 'PARTIALLY_REFUNDED', saleAmountCents: 5000, refundedSaleAmountCents: 1000 },
      text: '已部分退款 ¥10.00 · 退回钱包余额',
    },
    { label: 'paid', o: { paymentStatus: 'PAID' }, text: '已支付' },
    { label: 'an unknown payment status', o: { paymentStatus: 'HELD' }, text: '支付状态确认中' },
  ])('payment text of $label', ({ o, text }) => {
    expect(lifeServicePaymentText(order(o))).toBe(text);
  });
});

describe('contact and addresses', () => {
  // Valid apart from the empty name, which is allowed. The spaces around city and address are
  // there to be trimmed.
  const contact = {
    cityName: ' 北京市 ',
    contactName: '',
    contactMobile: '13800138000',
    serviceAddress: ' 朝阳路 1 号 ',
  };

  it('trims the contact and gives "--" for an empty name', () => {
    expect(validateServiceContact(contact)).toEqual({
      cityName: '北京市',
      contactName: '--',
      contactMobile: '13800138000',
      serviceAddress: '朝阳路 1 号',
    });
  });

  // Every row names the form field that must be marked. The name of 65 characters is one over the
  // limit, and the phone pattern must match the whole text, so an extension after a valid number
  // is refused.
  it.each([
    { label: 'no city', patch: { cityName: ' ' }, product: {}, error: '请选择服务城市', field: 'cityName' },
    {
      label: 'a city not served',
      patch: {},
      product: { cityNames: ['上海市'] },
      error: '该服务暂不支持所选城市',
      field: 'cityName',
    },
    {
      label: 'a second digit 2',
      patch: { contactMobile: '12800138000' },
      product: {},
      error: '请填写有效的11位联系手机号',
      field: 'contactMobile',
    },
    {
      label: 'a phone with extension',
      patch: { contactMobile: '13800138000-12' },
      product: {},
      error: '请填写有效的11位联系手机号',
      field: 'contactMobile',
    },
    {
      label: 'no address',
      patch: { serviceAddress: '' },
      product: {},
      error: '请填写详细服务地址',
      field: 'serviceAddress',
    },
    {
      label: 'a long name',
      patch: { contactName: 'x'.repeat(65) },
      product: {},
      error: '填写内容过长，请精简后重试',
      field: 'contactName',
    },
  ])('refuses $label', ({ patch, product, error, field }) => {
    // `field` is compared along with the message, since both phone rows share one text and two
    // different rows mark `cityName`.
    expect(() => validateServiceContact({ ...contact, ...patch }, product)).toThrow(
      expect.objectContaining({ message: error, field }),
    );
  });

  it('takes a city written without "市" as the one the product lists, as a picked address does', () => {
    const product = { cityNames: ['北京市'] };
    const picked = addressToServiceContact(
      { city_name: '北京', name: '王', mobile: '13800138000', address: '朝阳路', address_detail: '1 号' },
      '北京市',
    );
    expect(picked).toEqual({
      cityName: '北京市',
      contactName: '王',
      contactMobile: '13800138000',
      serviceAddress: '朝阳路 1 号',
    });
    // Normalised names serve only for the comparison; the returned city keeps the spelling that
    // was entered. The picked address above differs, as it takes on the spelling of the chosen
    // city.
    expect(validateServiceContact({ ...contact, cityName: '北京' }, product).cityName).toBe('北京');
    expect(validateServiceContact(contact, { cityNames: ['全国'] }).cityName).toBe('北京市');
  });

  // The second row shows that the short city name at the start is enough to avoid a repeat. The
  // last two rows show that an empty part leaves no stray space.
  it.each([
    ['成都市', '成都市锦江区春熙路1号 3栋', '成都市锦江区春熙路1号 3栋'],
    ['成都市', '成都锦江区春熙路1号', '成都锦江区春熙路1号'],
    ['成都市', '锦江区春熙路1号', '成都市 锦江区春熙路1号'],
    ['成都市', '', '成都市'],
    ['', '春熙路1号', '春熙路1号'],
  ])('shows the city %s with the address "%s" as "%s"', (city, address, line) => {
    expect(serviceAddressText(city, address)).toBe(line);
  });

  it('refuses a picked address of another city', () => {
    expect(() => addressToServiceContact({ city_name: '上海市' }, '北京市')).toThrow('请选择北京市的地址');
  });

  it('reads a city from the query, else the fallback', () => {
    expect(lifeServiceCityFromQuery(encodeURIComponent('杭州市'), '北京市')).toBe('杭州市');
    // This is a cut-off escape sequence on which decodeURIComponent throws; the fallback is
    // returned instead, trimmed. The next two lines reach the fallback through an encoded line
    // break and through 65 characters.
    expect(lifeServiceCityFromQuery('%E0%A4%A', ' 北京市 ')).toBe('北京市');
    expect(lifeServiceCityFromQuery('a%0Ab', '北京市')).toBe('北京市');
    expect(lifeServiceCityFromQuery('x'.repeat(65), '北京市')).toBe('北京市');
  });

  it('builds the product URL with every value encoded', () => {
    // The missing latitude and longitude stay in the URL as empty values, not as the text
    // "undefined".
    expect(lifeServiceProductUrl({ id: 'p 1' }, { name: '北京市', code: '110100' })).toBe(
      `/pages/life-service/product?id=p%201&cityName=${encodeURIComponent('北京市')}&city_code=110100&city_latitude=&city_longitude=`,
    );
  });
});

describe('buildLifeServiceOrderRequest', () => {
  const product: LifeServiceProduct = {
    id: 7,
    status: 'ON_SALE',
    saleAmountCents: 9900,
    cityNames: ['北京市'],
  };
  // The date and time are four hours after NOW, so the unchanged form passes and a row can make it
  // fail with `time: '09:00'`.
  const form: LifeServiceForm = {
    cityName: '北京市',
    contactName: '王',
    contactMobile: '13800138000',
    serviceAddress: '朝阳路 1 号',
    date: '2025-03-05',
    time: '14:00',
    quantity: 2,
    remark: ' 带工具 ',
  };

  it('builds the request', () => {
    // toEqual also rules out extra defined fields, so the form's separate date, time and quantity
    // must not leak into the request.
    expect(buildLifeServiceOrderRequest(form, product, NOW, [])).toEqual({
      items: [{ productId: 7, quantity: 2 }],
      cityName: '北京市',
      contactName: '王',
      contactMobile: '13800138000',
      serviceAddress: '朝阳路 1 号',
      expectedServiceAt: '2025-03-05T14:00:00+08:00',
      remark: '带工具',
    });
  });

  // The amount row gives 1,000,001 × 100 = 100,000,100 cents, just over the limit of 100,000,000,
  // while its quantity of 100 is still allowed. The 30 February row must mark the date, but a real
  // date with a past hour must mark the time. A product off sale belongs to no form field.
  it.each([
    {
      label: 'a product off sale',
      p: { ...product, status: 'OFF' },
      f: {},
      error: '该服务暂不可购买',
      field: undefined,
    },
    {
      label: 'quantity 101',
      p: product,
      f: { quantity: 101 },
      error: '购买数量需为1至100份',
      field: 'quantity',
    },
    {
      label: 'a total above a million yuan',
      p: { ...product, saleAmountCents: 1_000_001 },
      f: { quantity: 100 },
      error: '订单金额超出限额，请调整购买数量',
      field: 'quantity',
    },
    {
      label: '30 February',
      p: product,
      f: { date: '2025-02-30' },
      error: '请选择有效的服务时间',
      field: 'date',
    },
    {
      label: 'a past time',
      p: product,
      f: { time: '09:00' },
      error: '期望服务时间需晚于当前时间',
      field: 'time',
    },
    {
      label: 'a long remark',
      p: product,
      f: { remark: 'x'.repeat(501) },
      error: '填写内容过长，请精简后重试',
      field: 'remark',
    },
  ])('refuses $label', ({ p, f, error, field }) => {
    expect(() => buildLifeServiceOrderRequest({ ...form, ...f }, p, NOW, [])).toThrow(
      expect.objectContaining({ message: error, field }),
    );
  });
});

it('makes a new request number on every call', () => {
  const first = newRequestNo();
  // The middle part accepts eight or more characters because present-day epoch milliseconds take
  // eight digits in base 36; the tail is exactly ten.
  expect(first).toMatch(/^life-[0-9a-z]{8,}-[0-9a-z]{10}$/);
  expect(newRequestNo()).not.toBe(first);
});
