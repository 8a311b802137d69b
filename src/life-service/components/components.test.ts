/*
 * Mounts the life-service components one at a time and checks the text they draw, the taps they
 * ignore and the events they emit. Props go straight in, sometimes change later through setProps,
 * and the outcome is read from the rendered DOM or from emitted(). That record keeps everything
 * since the mount, so a late assertion in a case also covers its earlier taps.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LifeServiceImage from './LifeServiceImage.vue';
import LifeServicePaymentMethods from './LifeServicePaymentMethods.vue';
import LifeServicePaymentBar from './LifeServicePaymentBar.vue';
import LifeServiceOrderItems from './LifeServiceOrderItems.vue';
import LifeServiceCancelDialog from './LifeServiceCancelDialog.vue';

describe('LifeServiceImage', () => {
  it('shows the fallback after a failed load, reloads on tap, and clears the failure on a new src', async () => {
    const wrapper = mount(LifeServiceImage, { props: { src: 'https://img.test/a.png' } });
    await wrapper.find('img').trigger('error');
    expect(wrapper.text()).toBe('图片加载失败，点击重试');
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('img').exists()).toBe(true);
    // The second failure matters: without it the img would already be visible from the retry, and
    // the new src would prove nothing about clearing the failure.
    await wrapper.find('img').trigger('error');
    await wrapper.setProps({ src: 'https://img.test/b.png' });
    expect(wrapper.find('img').attributes('src')).toBe('https://img.test/b.png');
  });

  it('with no src shows the thumbnail fallback and a tap does nothing', async () => {
    const wrapper = mount(LifeServiceImage, {
      props: { src: '', mode: 'aspectFill', thumbnailSize: '180rpx' },
    });
    expect(wrapper.text()).toBe('重试图片');
    // With an empty src there is nothing to load again, so the tap has to leave the fallback in
    // place.
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('img').exists()).toBe(false);
  });
});

describe('LifeServicePaymentMethods', () => {
  // Amounts lose their trailing zeros, so 0.00 reads 0 and 100.10 reads 100.1. Text that is no
  // amount reads as not fetched, never as a zero balance.
  it.each([
    { label: 'zero', wallet: '0.00', text: '余额支付(0元)' },
    { label: 'a trailing zero', wallet: '100.10', text: '余额支付(100.1元)' },
    { label: 'an empty wallet', wallet: '', text: '余额支付(暂未获取)' },
    { label: 'a malformed wallet', wallet: '12,5', text: '余额支付(暂未获取)' },
  ])('shows $label as "$text"', ({ wallet, text }) => {
    expect(mount(LifeServicePaymentMethods, { props: { wallet } }).text()).toContain(text);
  });

  it('ignores the balance row and the retry while loading; WeChat still answers unless busy', async () => {
    const wrapper = mount(LifeServicePaymentMethods, {
      props: { wallet: '5', walletLoading: true, walletError: '余额加载失败' },
    });
    const rows = wrapper.findAll('.row');
    await rows[0].trigger('click');
    await wrapper.find('.wallet-error').trigger('click');
    await rows[1].trigger('click');
    // Comparing the whole record makes an unexpected retry or balance event fail the case. Native
    // clicks are recorded as well, so that key accepts anything.
    expect(wrapper.emitted()).toEqual({ payment: [['WECHAT']], click: expect.anything() });
    await wrapper.setProps({ busy: true });
    await rows[1].trigger('click');
    // The count is still one because it includes the WeChat tap made before busy was set.
    expect(wrapper.emitted('payment')).toHaveLength(1);
  });

  it('a recharge tap does not reach the row', async () => {
    const wrapper = mount(LifeServicePaymentMethods, { props: { wallet: '5' } });
    await wrapper.find('.recharge').trigger('click');
    expect(wrapper.emitted('recharge')).toHaveLength(1);
    expect(wrapper.emitted('payment')).toBeUndefined();
  });
});

describe('LifeServicePaymentBar', () => {
  it('shows only the total without a list price, and ignores taps while busy', async () => {
    const wrapper = mount(LifeServicePaymentBar, { props: { total: '59.00' } });
    expect(wrapper.text()).toBe('合计：59.00元立即支付');
    await wrapper.setProps({ busy: true, originalTotal: '79.00' });
    expect(wrapper.text()).toContain('原价：79.00元');
    expect(wrapper.find('.spinner').exists()).toBe(true);
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('pay')).toBeUndefined();
  });
});

describe('LifeServiceOrderItems', () => {
  // The price drawn is per unit: 500 cents over a quantity of 2 gives ¥2.50, over 1 gives ¥5.00.
  // Without a cover, the leading character follows the service type.
  it.each([
    { label: 'no items', items: [], serviceType: 'CLEANING', text: '生活服务' },
    {
      label: 'a laundry item without cover',
      items: [{ title: '干洗', quantity: 1, saleAmountCents: 500 }],
      serviceType: 'LAUNDRY',
      text: '洗干洗¥5.00×1',
    },
    {
      label: 'a cleaning item without cover',
      items: [{ title: '保洁', quantity: 2, saleAmountCents: 500 }],
      serviceType: 'CLEANING',
      text: '净保洁¥2.50×2',
    },
  ])('draws $label', ({ items, serviceType, text }) => {
    expect(mount(LifeServiceOrderItems, { props: { items, serviceType } }).text()).toBe(text);
  });
});

describe('LifeServiceCancelDialog', () => {
  it('mentions the refund of a paid order and cannot be closed or confirmed while busy', async () => {
    const wrapper = mount(LifeServiceCancelDialog, {
      props: { visible: true, paid: true, busy: true, error: '网络异常，请稍后重试' },
    });
    expect(wrapper.text()).toContain('确认取消订单？取消后退款退回钱包余额。');
    expect(wrapper.text()).toContain('网络异常，请稍后重试');
    await wrapper.find('.overlay-mask').trigger('click');
    // Vue Test Utils doesn't dispatch events on a disabled element, so the attribute itself is
    // checked here instead of a tap.
    for (const button of wrapper.findAll('button')) expect(button.attributes('disabled')).toBeDefined();
    expect(wrapper.emitted()).not.toHaveProperty('close');
    await wrapper.setProps({ busy: false });
    await wrapper.find('.primary').trigger('click');
    await wrapper.find('.overlay-mask').trigger('click');
    // No parent reacts to submit, so visible stays true and the mask can still be tapped. Keys
    // keep the order of first emission, which puts submit before close.
    expect(Object.keys(wrapper.emitted()).filter((k) => k !== 'click')).toEqual(['submit', 'close']);
  });
});
