/*
 * Mounts the purchase tab's dialogs and its receiver row for real and checks what they show and
 * emit: the accessible name, the stacking order, and which event a tap raises. Wrappers go through
 * `keep`, and the hook after each test unmounts them, so a dialog attached to the document body
 * does not leak into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle } from '@/test-support/settle';
import { layers } from '@/core/components/layers';
import OrderNoticeDialog from './OrderNoticeDialog.vue';
import PurchaseFeeDialog from './PurchaseFeeDialog.vue';
import PurchaseReceiverRow from './PurchaseReceiverRow.vue';
import SellerContactDialog from './SellerContactDialog.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});
/**
 * Registers the wrapper for the unmount after the test and hands it back with its own type, so it
 * can wrap a `mount` call in place.
 */
function keep<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper);
  return wrapper;
}

describe('the purchase dialogs', () => {
  // The fee and contact dialogs turn a mask tap straight into `close`. The order notice reports it
  // as `mask`, which leaves the decision to its parent.
  it.each([
    { name: '配送费提示', component: PurchaseFeeDialog, props: { text: '配送费10元' }, maskEvent: 'close' },
    {
      name: '联系卖家',
      component: SellerContactDialog,
      props: { mobile: '139****1111' },
      maskEvent: 'close',
    },
    {
      name: '下单须知',
      component: OrderNoticeDialog,
      props: { canDismiss: false, buttonText: '我已知晓 (5s)' },
      maskEvent: 'mask',
    },
  ])('$name: a named dialog over the purchase sheets; a mask tap emits $maskEvent', async (row) => {
    const props: Record<string, unknown> = { show: true, ...row.props };
    const wrapper = keep(mount(row.component as never, { props: props as never, attachTo: document.body }));
    await settle();
    const dialog = wrapper.get('[role="dialog"]');
    expect(dialog.attributes('aria-label')).toBe(row.name);
    // The inline style holds text, so it is turned into a number before it is compared with the
    // layer.
    expect(Number((dialog.element as HTMLElement).style.zIndex)).toBe(layers.purchaseDialog);
    expect(layers.purchaseDialog).toBeGreaterThan(layers.purchaseSheet);
    expect(wrapper.findAll('[role="dialog"]')).toHaveLength(1);
    await wrapper.get('.overlay-mask').trigger('click');
    expect(Object.keys(wrapper.emitted())).toContain(row.maskEvent);
    // With `canDismiss` false, a mask tap that also emitted `close` would let the buyer skip the
    // notice.
    if (row.maskEvent === 'mask') expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('keeps the order notice closable only by its button until it may be dismissed', async () => {
    const wrapper = keep(
      mount(OrderNoticeDialog, { props: { show: true, canDismiss: false, buttonText: '我已知晓 (5s)' } }),
    );
    await settle();
    // While the countdown text shows, the close control is absent, not merely disabled.
    expect(wrapper.find('[aria-label="关闭"]').exists()).toBe(false);
    await wrapper.setProps({ canDismiss: true, buttonText: '我已知晓' });
    await wrapper.get('[aria-label="关闭"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});

describe('the receiver row', () => {
  // The numbers are edits added per tap. Without `wholeRow` the count goes 1, then stays 1 after
  // the badge; with it the badge adds one, giving 2.
  it.each([
    { wholeRow: false, text: 1, badge: 0 },
    { wholeRow: true, text: 1, badge: 1 },
  ])('with wholeRow $wholeRow: a tap on the text edits $text time(s), on the badge $badge', async (row) => {
    const wrapper = keep(
      mount(PurchaseReceiverRow, { props: { line: '东汇城', sub: '2楼服务台', wholeRow: row.wholeRow } }),
    );
    await wrapper.get('[aria-label="编辑送件地址"]').trigger('click');
    expect(wrapper.emitted('edit') ?? []).toHaveLength(row.text);
    await wrapper.get('.pp-badge').trigger('click');
    expect(wrapper.emitted('edit') ?? []).toHaveLength(row.text + row.badge);
    await wrapper.get('[aria-label="从地址簿选择送件地址"]').trigger('click');
    expect(wrapper.emitted('book')).toHaveLength(1);
    // The address book button sits in the same row, so its tap must not count as an edit too: the
    // total is the same as before it.
    expect(wrapper.emitted('edit') ?? []).toHaveLength(row.text + row.badge);
  });
});
