/*
 * Drives the option groups editor through its rendered buttons and fields, with the template
 * request and the platform's modal and toast replaced by mocks. `setup` mounts it with a v-model
 * that feeds each emitted list back in as the new prop, and provides the sheets' area, whose
 * `keyboardHeight` a test can change to play the keyboard. The first block follows groups being
 * added, edited and deleted by what is emitted; the second checks how the dialogs lift, shrink and
 * scroll while a field has the focus. Templates load on mount, so a test must set the mocked
 * answer before calling `setup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle } from '@/test-support/settle';
import { nextTick, ref } from 'vue';
import { homeAreaKey } from '../../frame/registry';
import type { MenuAttributeGroup } from '../parts/menu-items';
import MenuItemOptions from './MenuItemOptions.vue';
import { ApiError } from '@/core/request';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be hoisted
 * as well, or they would not exist yet when a factory runs.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(async () => undefined) }));
const api = vi.hoisted(() => ({ requestAttributeList: vi.fn() }));
// Spreading the original module keeps its other exports working; only the named functions are
// swapped.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }));
vi.mock('../api', async (original) => ({ ...(await original<object>()), ...api }));

const TEMPLATES = [
  {
    name: '温度',
    list: [
      { value: '冰', extra_price: '0', id: 11 },
      { value: '热', extra_price: '2.5', id: 12 },
    ],
  },
];

function setup(modelValue: MenuAttributeGroup[] = []) {
  const keyboardHeight = ref(0);
  // The fixed window height of 844 is what the scroll area's cap is worked out from in the
  // keyboard tests.
  const area = { keyboardHeight, readHomeWindowHeight: () => 844 };
  // Writing the emitted list back makes the component controlled as under a real parent; without
  // it the tags would never show an added group. The wrapper attaches to the document because
  // focus, checked through `document.activeElement`, does not work on detached elements.
  const wrapper = mount(MenuItemOptions, {
    props: {
      modelValue,
      'onUpdate:modelValue': (next: MenuAttributeGroup[]) => wrapper.setProps({ modelValue: next }),
    },
    global: { provide: { [homeAreaKey('sellerSheets') as symbol]: area } },
    attachTo: document.body,
  });
  // One entry per emit, oldest first, each holding the complete list of groups and not just the
  // change.
  const emitted = () =>
    (wrapper.emitted('update:modelValue') ?? []).map(([list]) => list as MenuAttributeGroup[]);
  // Matches the whole trimmed text. The `!` only quiets the type checker: if no button matches,
  // the result is undefined and the next call on it throws.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;
  // the kit's frame around an open dialog's box, and the mask under it
  const dialog = () => wrapper.find('.overlay-frame');
  const mask = () => wrapper.find('.overlay-mask');
  return { wrapper, keyboardHeight, emitted, button, dialog, mask };
}

// `showModal` is reset because a test gives it an implementation that must not leak into the next
// one; `showToast` is only cleared, which keeps its resolved promise.
beforeEach(() => {
  api.requestAttributeList.mockResolvedValue(TEMPLATES);
  ui.showModal.mockReset();
  ui.showToast.mockClear();
});
// One test switches to fake timers, and all of them attach to the body, so both are put back for
// the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('option groups editor', () => {
  it('shows the template entry only after a successful load of at least one template', async () => {
    // The one-time answer is used up by the next mount, so each has to be queued right before its
    // `setup`; the third mount falls back to the default templates.
    api.requestAttributeList.mockRejectedValueOnce(new ApiError('坏了', { code: 500 }));
    const failed = setup();
    await settle();
    expect(failed.wrapper.text()).not.toContain('选项模板');
    api.requestAttributeList.mockResolvedValueOnce([]);
    const none = setup();
    await settle();
    expect(none.wrapper.text()).not.toContain('选项模板');
    const some = setup();
    await settle();
    expect(some.button('选项模板').exists()).toBe(true);
  });

  it('adds a template group with its ids, and shows extra prices above 0 on the tags', async () => {
    const { button, emitted, wrapper } = setup();
    // The template button appears only once the load has finished, so it cannot be looked up
    // before this.
    await settle();
    await button('选项模板').trigger('click');
    await settle();
    await wrapper.find('.template').trigger('click');
    await button('确认').trigger('click');
    // Prices are brought to two decimals on the way in, `'2.5'` to `'2.50'` and `'0'` to `'0.00'`,
    // while the template's ids are kept.
    expect(emitted()[0]).toEqual([
      {
        name: '温度',
        list: [
          { value: '冰', extra_price: '0.00', id: 11 },
          { value: '热', extra_price: '2.50', id: 12 },
        ],
      },
    ]);
    // The tag drops the trailing zero again, so `'2.50'` reads `+2.5元`, and a price of 0 is not
    // shown. The last tag is the entry for adding an option.
    expect(wrapper.findAll('.group .tag').map((t) => t.text())).toEqual([
      '冰 ✎',
      '热 +2.5元 ✎',
      '新建选项名',
    ]);
  });

  it('adds a custom group, keeps the last row, shows 请输入 only on empty fields without the focus', async () => {
    const { button, dialog, emitted } = setup();
    await button('添加选项').trigger('click');
    expect(dialog().find('.dialog-title').text()).toBe('添加选项');
    const inputs = () => dialog().findAll('input');
    // Five fields: the group name, then two starting rows with a value and a price each.
    expect(inputs()).toHaveLength(5);
    expect(inputs().map((i) => i.attributes('placeholder'))).toEqual(Array(5).fill('请输入'));
    await inputs()[0].trigger('focus');
    expect(inputs()[0].attributes('placeholder')).toBe('');
    await inputs()[0].trigger('blur');
    expect(inputs()[0].attributes('placeholder')).toBe('请输入');

    // Removing one of the two rows leaves a single row, which then loses its remove icon, so a
    // group cannot be left without any row.
    await dialog().findAll('.remove')[0].trigger('click');
    expect(dialog().findAll('.row')).toHaveLength(1);
    expect(dialog().find('.remove').exists()).toBe(false);
    await inputs()[0].setValue('规格');
    await inputs()[1].setValue('大');
    // Digits past the second decimal are cut, not rounded: 3.456 becomes 3.45 rather than 3.46.
    await inputs()[2].setValue('3.456');
    expect((inputs()[2].element as HTMLInputElement).value).toBe('3.45');
    await button('确认').trigger('click');
    expect(emitted()[0]).toEqual([{ name: '规格', list: [{ value: '大', extra_price: '3.45' }] }]);
    expect(dialog().exists()).toBe(false);
  });

  it('drops a rejected character from the price field also when the cleaned text is the one held', async () => {
    const { button, dialog } = setup();
    await button('添加选项').trigger('click');
    const price = dialog().findAll('input')[2];
    const el = price.element as HTMLInputElement;
    await price.setValue('3.45');
    // The held price is already `3.45`, and cleaning `3.456` gives the same text. The state does
    // not change, so Vue has nothing to re-render, and the field is corrected only if the handler
    // writes the cleaned text to the element itself.
    el.value = '3.456';
    el.dispatchEvent(new Event('input'));
    await settle();
    expect(el.value).toBe('3.45');
  });

  it('closes the custom dialog by its close icon, its mask and 删除该选项 without adding anything', async () => {
    const { button, dialog, mask, emitted, wrapper } = setup();
    // The name is typed in each round, so a way of closing that saved the entry would show up as
    // an emit.
    for (const close of [
      () => wrapper.find('.close').trigger('click'),
      () => mask().trigger('click'),
      () => button('删除该选项').trigger('click'),
    ]) {
      await button('添加选项').trigger('click');
      await dialog().findAll('input')[0].setValue('规格');
      await close();
      expect(dialog().exists()).toBe(false);
    }
    expect(emitted()).toEqual([]);
  });

  it('focuses the name on opening the edit dialog, and closes it by its close icon', async () => {
    const { dialog, wrapper } = setup([{ name: '温度', list: [{ value: '冰', extra_price: '0.00' }] }]);
    await wrapper.find('.group-name').trigger('click');
    await nextTick();
    expect(dialog().find('.dialog-title').text()).toBe('修改分组');
    expect(document.activeElement).toBe(dialog().find('input').element);
    await wrapper.find('.close').trigger('click');
    expect(dialog().exists()).toBe(false);
    await wrapper.findAll('.group .tag')[0].trigger('click');
    await nextTick();
    expect(dialog().find('.dialog-title').text()).toBe('修改选项');
    expect(document.activeElement).toBe(dialog().findAll('input')[0].element);
  });

  it.each([
    {
      label: 'answered after the edit dialog was closed',
      before: (w: ReturnType<typeof setup>) => w.wrapper.find('.close').trigger('click'),
      removed: false,
    },
    {
      label: 'answered after the component went',
      before: (w: ReturnType<typeof setup>) => w.wrapper.unmount(),
      removed: false,
    },
    { label: 'answered with the dialog still open', before: async () => undefined, removed: true },
  ])('deletes a group only when the question is $label', async ({ before, removed }) => {
    let answer: (value: { confirm: boolean }) => void = () => undefined;
    // The modal's promise is left open and its resolver kept, so the test decides what happens
    // between the question and its answer.
    ui.showModal.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = setup([
      { name: '温度', list: [] },
      { name: '规格', list: [] },
    ]);
    await view.wrapper.find('.group-name').trigger('click');
    await view.button('删除该组').trigger('click');
    // The second tap comes while the question is still open and must not ask again.
    await view.button('删除该组').trigger('click');
    expect(ui.showModal).toHaveBeenCalledTimes(1);
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({
      title: '删除分组',
      content: '确定删除“温度”分组及组内所有选项吗？',
      cancelText: '取消',
      confirmText: '删除',
      confirmColor: '#c85100',
    });
    await before(view);
    answer({ confirm: true });
    await settle();
    // The confirmation counts only if the edit dialog it came from is still there. In that case 温度
    // goes and 规格 stays; in the other two cases nothing is emitted even though the user confirmed.
    expect(view.emitted()).toEqual(removed ? [[{ name: '规格', list: [] }]] : []);
  });
});

describe('option dialogs over the keyboard', () => {
  it.each([
    {
      label: 'custom-group dialog',
      open: (v: ReturnType<typeof setup>) => v.button('添加选项').trigger('click'),
    },
    {
      label: 'edit dialog',
      open: (v: ReturnType<typeof setup>) => v.wrapper.find('.group-name').trigger('click'),
    },
  ])('lifts the $label above the keyboard while a field has the focus', async ({ open }) => {
    const view = setup([{ name: '温度', list: [] }]);
    await open(view);
    const input = view.dialog().find('input');
    await input.trigger('focus');
    view.keyboardHeight.value = 300;
    await nextTick();
    expect(view.dialog().attributes('style')).toContain('padding-bottom: 300px');
    expect(view.dialog().attributes('style')).toContain('align-items: flex-end');
    await input.trigger('blur');
    // The keyboard height is still 300 at this point, so losing the focus is enough by itself to
    // bring the dialog back down.
    expect(view.dialog().attributes('style') ?? '').not.toContain('padding-bottom');
    expect(view.dialog().attributes('style') ?? '').not.toContain('flex-end');
  });

  it('caps the custom dialog scroll area above the keyboard', async () => {
    const view = setup();
    await view.button('添加选项').trigger('click');
    const area = () => view.dialog().find('.options-scroll');
    expect(area().attributes('style') ?? '').not.toContain('max-height');
    await view.dialog().find('input').trigger('focus');
    view.keyboardHeight.value = 300;
    await nextTick();
    // A window of 844 less a keyboard of 300 leaves 544; the cap is 212 below that, giving 332.
    expect(area().attributes('style')).toContain('max-height: 332px');
  });

  it('scrolls to the focused field, to the end for the last row and 80 ms after a new row, and again when the keyboard moves', async () => {
    vi.useFakeTimers();
    const view = setup();
    await view.button('添加选项').trigger('click');
    const box = view.dialog().find('.options-scroll').element as HTMLElement;
    // The positions are given by hand so the results can be worked out: the content is 900 high,
    // the box starts at 100 and the first row at 160.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 900 });
    box.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    const rows = () => view.dialog().findAll('.row');
    (rows()[0].element as HTMLElement).getBoundingClientRect = () => ({ top: 160 }) as DOMRect;

    await rows()[0].find('input').trigger('focus');
    // The first row lies 160 - 100 = 60 below the box's top, so that is how far it scrolls. The
    // last row goes to the full 900 instead.
    expect(box.scrollTop).toBe(60);
    await rows()[1].findAll('input')[1].trigger('focus');
    expect(box.scrollTop).toBe(900);

    // Back to 0 so that the 900 below can only come from a new scroll. At 79 ms nothing may have
    // moved yet; the 80th does it.
    box.scrollTop = 0;
    await view.button('新建选项名').trigger('click');
    expect(rows()).toHaveLength(3);
    vi.advanceTimersByTime(79);
    expect(box.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(box.scrollTop).toBe(900);

    // Reset once more; this time the keyboard's change triggers the scroll by the next tick, with
    // no timer to advance.
    box.scrollTop = 0;
    view.keyboardHeight.value = 280;
    await nextTick();
    expect(box.scrollTop).toBe(900);
  });
});
