/*
 * Mounts the contact line, the contact dialog, the upgrade notice and the split order info, and
 * checks what they show, emit and copy. The platform calls and the image preview are mocked with
 * functions that record into shared arrays, and two flags make copying or dialling fail. Tests
 * click, wait with `settle` where a handler is asynchronous, then compare the arrays. The arrays
 * and flags outlive a test, so `afterEach` resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle } from '@/test-support/settle';
import ContactActionModal from './ContactActionModal.vue';
import OrderContactLine from './OrderContactLine.vue';
import OrderDetailSplitInfo from './OrderDetailSplitInfo.vue';
import OrderServiceUpgradeNotice from './OrderServiceUpgradeNotice.vue';

/**
 * Vitest moves `vi.mock` above the imports, so whatever the factories use has to be hoisted as
 * well or it would not exist yet when they run.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  copied: [] as string[],
  calls: [] as string[],
  copyFails: false,
  callFails: false,
}));
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  setClipboardData: async (o: { data: string }) => {
    // Throws a plain object with `errMsg` rather than an Error, so the components cannot count on
    // a `message`. Nothing is recorded for a failed copy.
    if (ui.copyFails) throw { errMsg: 'setClipboardData:fail' };
    ui.copied.push(o.data);
  },
  makePhoneCall: async (o: { phoneNumber: string }) => {
    if (ui.callFails) throw { errMsg: 'makePhoneCall:fail' };
    ui.calls.push(o.phoneNumber);
  },
}));
const previews = vi.hoisted(() => [] as unknown[]);
vi.mock('@/pages/common/image-preview/image-preview', () => ({
  openImagePreview: (urls: unknown, index: unknown) => previews.push({ urls, index }),
}));

afterEach(() => {
  ui.toasts.length = 0;
  ui.copied.length = 0;
  ui.calls.length = 0;
  ui.copyFails = false;
  ui.callFails = false;
  // Emptied in place, since the mock factory holds this very array and a new one would not reach
  // it.
  previews.length = 0;
});

describe('OrderContactLine', () => {
  // Three ways of having no number; the padded " -- " also checks that trimming comes before the
  // comparison.
  it.each([
    { label: '暂无', mobile: '暂无' },
    { label: '--', mobile: ' -- ' },
    { label: 'empty', mobile: '' },
  ])('a number of "$label" shows -- without copy and emits nothing', async ({ mobile }) => {
    const w = mount(OrderContactLine, { props: { name: '张', mobile, interactive: true } });
    expect(w.text()).toBe('张--');
    expect(w.find('img').exists()).toBe(false);
    // Clicks the innermost last span, the number itself, to show that it does not react even on an
    // interactive line.
    await w.findAll('span span').at(-1)!.trigger('click');
    expect(w.emitted('open')).toBeUndefined();
  });

  it('emits and copies the trimmed number with its extension', async () => {
    const w = mount(OrderContactLine, { props: { name: '', mobile: ' 13800138000-12 ', interactive: true } });
    // The leading "--" stands for the empty name, and the number follows directly.
    expect(w.text()).toContain('--13800138000-12');
    await w.find('[role="button"]').trigger('click');
    expect(w.emitted('open')).toEqual([['13800138000-12']]);
    await w.find('img').trigger('click');
    await settle();
    expect(ui.copied).toEqual(['13800138000-12']);
    expect(ui.toasts).toEqual(['已复制']);
  });

  // Without `interactive` the line has neither the copy picture nor a reaction to a tap.
  it('a plain line shows the number only; without a name part when asked', async () => {
    const w = mount(OrderContactLine, { props: { name: '李', mobile: '139', showName: false } });
    expect(w.text()).toBe('139');
    expect(w.find('img').exists()).toBe(false);
    await w.find('.contact-line__number').trigger('click');
    expect(w.emitted('open')).toBeUndefined();
  });

  it('says when copying failed', async () => {
    ui.copyFails = true;
    const w = mount(OrderContactLine, { props: { mobile: '139', interactive: true } });
    await w.find('img').trigger('click');
    await settle();
    expect(ui.toasts).toEqual(['复制失败']);
  });
});

describe('ContactActionModal', () => {
  // The copy button keeps the extension "-123", while the WeChat and dial buttons use the bare
  // mobile. Two toasts for three taps: a call that goes through shows none.
  it('copies with the extension, copies and dials without it', async () => {
    const w = mount(ContactActionModal, { props: { visible: true, mobile: '13800138000-123' } });
    expect(w.find('.contact-modal__number').text()).toBe('13800138000-123');
    await w.find('.contact-modal__copy').trigger('click');
    const [wechat, dial] = w.findAll('.contact-modal__btn');
    await wechat.trigger('click');
    await dial.trigger('click');
    await settle();
    expect(ui.copied).toEqual(['13800138000-123', '13800138000']);
    expect(ui.calls).toEqual(['13800138000']);
    expect(ui.toasts).toEqual(['已复制', '手机号已复制，请到微信搜索添加']);
  });

  it('without a number shows -- and refuses to copy or dial', async () => {
    const w = mount(ContactActionModal, { props: { visible: true, mobile: '暂无' } });
    expect(w.find('.contact-modal__number').text()).toBe('--');
    expect(w.find('.contact-modal__copy').exists()).toBe(false);
    // Both buttons stay visible without a number, so each has to refuse with a text of its own.
    const [wechat, dial] = w.findAll('.contact-modal__btn');
    await wechat.trigger('click');
    await dial.trigger('click');
    expect(ui.toasts).toEqual(['暂无可复制号码', '暂无联系方式']);
  });

  it('reports a failed call and closes from the mask, not from inside', async () => {
    ui.callFails = true;
    const w = mount(ContactActionModal, { props: { visible: true, mobile: '139' } });
    await w.findAll('.contact-modal__btn')[1].trigger('click');
    await settle();
    expect(ui.toasts).toEqual(['无法拨打电话']);
    // The click starts inside the dialog and must not close it through the mask; the later click
    // on the mask gives the single `close` event.
    await w.find('.contact-modal__dialog').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
    await w.find('.overlay-mask').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('draws nothing when hidden', () => {
    // Vue leaves this comment node in place of an element whose `v-if` is false.
    expect(mount(ContactActionModal, { props: { visible: false, mobile: '1' } }).html()).toBe('<!--v-if-->');
  });
});

describe('OrderServiceUpgradeNotice', () => {
  it('shows a message and nothing without one', () => {
    expect(
      mount(OrderServiceUpgradeNotice, { props: { message: ' 服务升级 ', floating: true } }).text(),
    ).toBe('服务升级');
    expect(
      mount(OrderServiceUpgradeNotice, { props: { message: '' } })
        .find('.upgrade-notice')
        .exists(),
    ).toBe(false);
  });
});

/**
 * Each entry has its own edge: a price with a trailing zero and a blank attribute, a count of 0,
 * and an empty price with a `qty` that is not a number.
 */
const products = [
  {
    id: 1,
    title: '奶茶',
    price: '12.50',
    num: 2,
    attributes: [{ value: '大杯' }, { value: '' }, { value: '少糖' }],
    cover: 'a.png',
  },
  { id: 2, title: '蛋糕', price: 8, num: 0 },
  { id: 3, title: '花', price: '', qty: 'x' },
];

describe('OrderDetailSplitInfo', () => {
  // A buyer's order of type 3 with all three products; tests override single fields, mostly the
  // role.
  const order = (extra: Record<string, unknown> = {}) => ({
    no: 'N1',
    type: 3,
    userRole: 1,
    fromAddress: '北路',
    fromAddressDetail: '1号',
    toAddress: '南路',
    toName: '收',
    toMobile: '139',
    products,
    remarksText: '',
    totalFeeAfterSaveText: '18',
    ...extra,
  });

  // The buyer's view starts folded to one product. "12.50" is shown as 12.5 and the blank
  // attribute leaves no empty part between the slashes. Once opened, the count 0 reads as x1 and
  // the empty price as "--".
  it('a buyer sees the first product with the arrow and a tap shows all', async () => {
    const w = mount(OrderDetailSplitInfo, { props: { order: order() } });
    expect(w.findAll('.split-info__product')).toHaveLength(1);
    expect(w.text()).toContain('12.5元');
    expect(w.text()).toContain('大杯 / 少糖');
    expect(w.text()).toContain('18 元');
    await w.find('.split-info__product').trigger('click');
    const rows = w.findAll('.split-info__product');
    expect(rows).toHaveLength(3);
    expect(rows[1].text()).toContain('x1');
    expect(rows[2].text()).toContain('--');
  });

  it('a seller sees every product at once', () => {
    const w = mount(OrderDetailSplitInfo, { props: { order: order({ userRole: 2 }) } });
    expect(w.findAll('.split-info__product')).toHaveLength(3);
  });

  it('shows only the 送 line without a from location, and passes taps on as events', async () => {
    const w = mount(OrderDetailSplitInfo, {
      props: { order: order(), hasFromLocation: false, contactActionsEnabled: true, showSellerContact: true },
    });
    // With no from location just the 送 tag remains, so the contact line tapped next is the
    // receiver's, with number 139.
    expect(w.findAll('.split-info__tag').map((t) => t.text())).toEqual(['送']);
    await w.find('.contact-line__number--tap').trigger('click');
    expect(w.emitted('open-contact')).toEqual([['139']]);
    await w.findAll('.split-info__link')[0].trigger('click');
    expect(w.emitted('copy-no')).toHaveLength(1);
  });

  it('copies the purchase summary only when every product has a price', async () => {
    // Leaves out the third product, whose empty price would take the copy button away, as the
    // second mount below shows.
    const priced = products.slice(0, 2);
    const w = mount(OrderDetailSplitInfo, {
      props: {
        order: order({ products: priced, remarksText: ' 17 |加冰', userRole: 2 }),
        showPurchaseInfoCopy: true,
      },
    });
    await w.find('.split-info__copy-summary').trigger('click');
    await settle();
    // The total is summed from the lines, 12.5 × 2 + 8 × 1 = 33, not taken from the order's fee
    // text of 18. The remark number is the part before the bar, trimmed to 17, and the count 0 is
    // again copied as x1.
    expect(ui.copied).toEqual(['备注编号：17\n1、奶茶（大杯 / 少糖） 12.5元 x2\n2、蛋糕 8元 x1\n总价：33元']);
    const unpriced = mount(OrderDetailSplitInfo, {
      props: { order: order({ userRole: 2 }), showPurchaseInfoCopy: true },
    });
    expect(unpriced.find('.split-info__copy-summary').exists()).toBe(false);
  });

  it('opens the preview with each product picture', async () => {
    const w = mount(OrderDetailSplitInfo, { props: { order: order({ userRole: 2 }) } });
    await w.find('.split-info__cover').trigger('click');
    // One tap does two things: it opens the preview and emits `preview-image` with the picture and
    // its index.
    expect(previews).toHaveLength(1);
    expect(w.emitted('preview-image')?.[0]?.[0]).toMatchObject({ current: 'a.png', index: 0 });
  });
});
