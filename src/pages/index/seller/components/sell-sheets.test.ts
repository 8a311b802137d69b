/*
 * Mounts the stock and limit keypad sheet and the yes/no dialog by themselves and checks what they
 * show and which handlers or events a tap reaches. `countArea` builds a fake of the area the
 * keypad sheet injects, holding refs for both kinds and writing each handler call to a shared
 * `calls` list as a line of text. Tests change those refs to play the controller and compare the
 * list at the end, so the order of taps matters. Every wrapper is pushed to `mounted` for
 * unmounting after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle } from '@/test-support/settle';
import { ref } from 'vue';
import { layers } from '@/core/components/layers';
import { homeAreaKey } from '../../frame/registry';
import SellConfirmDialog from './SellConfirmDialog.vue';
import SellCountSheet from './SellCountSheet.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
  document.body.innerHTML = '';
});

/** The sheets' area with both keypads, each member recording its calls. */
function countArea(open: 'StockNum' | 'LimitBuyNum') {
  const calls: string[] = [];
  // Joins the member's name with its arguments, so a key tap reads `tap StockNum 2`. A click event
  // passed on by mistake would lengthen the line and fail the comparison.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args].join(' '));
  const area: Record<string, unknown> = { QUICK_HOME_INT_KEYPAD_ROWS: [['1', '2', 'del']] };
  // Both kinds are always present with the same member names apart from the kind, so a sheet wired
  // to the other kind's members shows up in the log instead of crashing.
  for (const kind of ['StockNum', 'LimitBuyNum']) {
    area[`showQuickHomeSell${kind}Modal`] = ref(kind === open);
    area[`draftQuickHomeSell${kind}Str`] = ref('');
    area[`quickHomeSell${kind}SheetStyle`] = ref({});
    for (const verb of ['close', 'confirm'])
      area[`${verb}QuickHomeSell${kind}Modal`] = record(`${verb} ${kind}`);
    area[`onQuickHomeSell${kind}KeypadTap`] = record(`tap ${kind}`);
  }
  return { area, calls };
}

describe('the stock and limit keypad sheets', () => {
  it.each([
    { kind: 'stock', member: 'StockNum', title: '商品库存', hint: '填写当前可售数量' },
    { kind: 'limit', member: 'LimitBuyNum', title: '限购数量', hint: '选填，不填则不限购' },
  ] as const)('$kind: its own title, hint and members', async ({ kind, member, title, hint }) => {
    const { area, calls } = countArea(member);
    const wrapper = mount(SellCountSheet, {
      props: { kind },
      global: { provide: { [homeAreaKey('sellerSheets') as symbol]: area } },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    await settle();
    expect(wrapper.get('.sheet-title').text()).toBe(title);
    // The hint takes the value's place while the draft is empty; once the draft holds `12`, the
    // same element shows it and loses the placeholder class.
    expect(wrapper.get('.keypad-value.placeholder').text()).toBe(hint);
    (area[`draftQuickHomeSell${member}Str`] as { value: string }).value = '12';
    await settle();
    expect(wrapper.get('.keypad-value').classes()).not.toContain('placeholder');
    expect(wrapper.get('.keypad-value').text()).toBe('12');

    await wrapper
      .findAll('.keypad-key')
      .find((k) => k.text() === '2')!
      .trigger('click');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    await wrapper.get('[aria-label="关闭"]').trigger('click');
    await wrapper.get('.overlay-mask').trigger('click');
    // The two `close` lines come from the icon and the mask, in that order; both end in the same
    // handler.
    expect(calls).toEqual([`tap ${member} 2`, `confirm ${member}`, `close ${member}`, `close ${member}`]);
  });

  it('draws nothing while its own sheet is closed, also when the other one is open', async () => {
    // The limit sheet's flag is on while a stock sheet is mounted, so the sheet must follow the
    // flag of its own kind.
    const { area } = countArea('LimitBuyNum');
    const wrapper = mount(SellCountSheet, {
      props: { kind: 'stock' },
      global: { provide: { [homeAreaKey('sellerSheets') as symbol]: area } },
    });
    mounted.push(wrapper);
    await settle();
    expect(wrapper.find('.sheet').exists()).toBe(false);
  });
});

describe('the yes/no question of the sell sheets', () => {
  // Left undefined, `closeOnMask` behaves as on; a mask tap is ignored only when it is explicitly
  // false.
  it.each([
    { closeOnMask: undefined, onMask: ['close'] },
    { closeOnMask: false, onMask: [] },
  ])(
    'closeOnMask $closeOnMask: a mask tap emits $onMask; the buttons answer',
    async ({ closeOnMask, onMask }) => {
      const wrapper = mount(SellConfirmDialog, {
        props: {
          show: true,
          layer: 'sellerConfirm',
          title: '确认克隆该菜单？',
          text: '克隆的菜单将会覆盖您之前的草稿',
          closeOnMask,
        },
        attachTo: document.body,
      });
      mounted.push(wrapper);
      await settle();
      const dialog = wrapper.get('[role="dialog"]');
      // The stacking order must come from the shared `layers` table under the name passed as
      // `layer`.
      expect(Number((dialog.element as HTMLElement).style.zIndex)).toBe(layers.sellerConfirm);
      expect(wrapper.get('.dialog-title').text()).toBe('确认克隆该菜单？');
      await wrapper.get('.overlay-mask').trigger('click');
      // Read before the buttons are tapped, since their events would add `cancel` and `confirm` to
      // the same record.
      expect(Object.keys(wrapper.emitted())).toEqual(onMask);
      await wrapper.get('.btn.ghost').trigger('click');
      await wrapper.get('.btn.primary').trigger('click');
      expect(wrapper.emitted('cancel')).toHaveLength(1);
      expect(wrapper.emitted('confirm')).toHaveLength(1);
    },
  );
});
