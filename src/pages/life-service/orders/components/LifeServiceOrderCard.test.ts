/*
 * Mounts the real card with a made-up booking and checks the events it emits and the buttons it
 * shows. One test clicks each target in turn and compares the full event lists, the other changes
 * the prop on a card already mounted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { LifeServiceOrder } from '@/life-service/records';
import LifeServiceOrderCard from './LifeServiceOrderCard.vue';

/**
 * An unpaid booking due in 600,000 ms, ten minutes from now. Overrides are spread last, so they
 * win.
 */
const booking = (over: Partial<LifeServiceOrder> = {}) =>
  ({
    no: 'LS1',
    serviceType: 'CLEANING',
    status: 'PENDING_PAYMENT',
    paymentStatus: 'UNPAID',
    canPay: true,
    canCancel: true,
    paymentDeadlineAt: Date.now() + 600_000,
    expectedServiceAt: '2027-01-04T10:00:00+08:00',
    saleAmountCents: 5800,
    cityName: '茂名市',
    serviceAddress: '站前路1号',
    items: [],
    ...over,
  }) as LifeServiceOrder;

describe('life-service booking card', () => {
  // The plain button gives one cancel, the pay button one open and the card itself another open. A
  // button click that also reached the card would add a further open and break the exact lists.
  it('sends its number once for each button, never also as a tap on the card', async () => {
    const wrapper = mount(LifeServiceOrderCard, { props: { order: booking(), cancelBusy: false } });
    expect(wrapper.text()).toContain('58.00');
    await wrapper.get('button.plain').trigger('click');
    await wrapper.get('button.pay').trigger('click');
    await wrapper.get('article').trigger('click');
    expect(wrapper.emitted('cancel')).toEqual([['LS1']]);
    expect(wrapper.emitted('open')).toEqual([['LS1'], ['LS1']]);
  });

  it('follows a changed booking: paid and past cancelling, it offers only 查看', async () => {
    const wrapper = mount(LifeServiceOrderCard, { props: { order: booking(), cancelBusy: false } });
    await wrapper.setProps({
      order: booking({ status: 'BOOKED', paymentStatus: 'PAID', canPay: false, canCancel: false }),
    });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['查看']);
  });
});
