/*
 * Checks what the bottom sheet, the centred dialog and the overlay frame have in common: role and
 * name, layer, closing by the mask, drag handling and placement. Most tests go through open(),
 * which mounts an overlay that is already showing, with a button inside, and records it for the
 * cleanup. Results are read from the rendered attributes, inline styles and emitted close events.
 * Overlays are attached to the real document body, which the drag and naming tests depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle } from '@/test-support/settle';
import { h, nextTick } from 'vue';
import BottomSheet from './BottomSheet.vue';
import CenterDialog from './CenterDialog.vue';
import OverlayFrame from './OverlayFrame.vue';
import SheetHead from './SheetHead.vue';
import { layers } from './layers';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // Unmounts whatever a test left open, also after a failed expectation, so that no overlay stays
  // in the shared document body for the next test.
  while (mounted.length) mounted.pop()!.unmount();
});

type Overlay = typeof BottomSheet | typeof CenterDialog | typeof OverlayFrame;

/**
 * The caller's props are spread last, so they replace the defaults: a test can pass its own layer,
 * role or name. The inside button is there for taps and drags that start within the overlay.
 */
function open(component: Overlay, props: Record<string, unknown> = {}) {
  const wrapper = mount(component, {
    props: { show: true, layer: 'sheet', 'aria-label': '物品类型', ...props },
    slots: { default: () => h('div', { class: 'card' }, [h('button', { class: 'inside' }, '确定')]) },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  return wrapper;
}

const mask = (wrapper: VueWrapper) => wrapper.find('.overlay-mask');
/**
 * Before the first close there is no entry at all, which counts as 0.
 */
const closes = (wrapper: VueWrapper) => wrapper.emitted('close')?.length ?? 0;

describe('the sheet and dialog kit', () => {
  it.each([
    { label: 'bottom sheet', component: BottomSheet, place: 'van-popup--bottom' },
    { label: 'centred dialog', component: CenterDialog, place: 'van-popup--center' },
    { label: 'side drawer', component: OverlayFrame, props: { position: 'left' }, place: 'van-popup--left' },
  ])(
    'draws a $label as a named dialog in its layer, and nothing while hidden',
    async ({ component, props, place }) => {
      // Asks for a layer other than open()'s default, so the z-index below proves that the prop is
      // used: accountDialog is 300, and dialog and mask must both carry "300".
      const wrapper = open(component, { ...props, layer: 'accountDialog' });
      await settle();
      const dialog = wrapper.get('[role="dialog"]');
      expect(dialog.attributes('aria-label')).toBe('物品类型');
      expect(dialog.attributes('aria-modal')).toBe('true');
      expect(dialog.attributes('aria-live')).toBeUndefined();
      expect(dialog.classes()).toContain(place);
      expect((dialog.element as HTMLElement).style.zIndex).toBe(String(layers.accountDialog));
      expect((mask(wrapper).element as HTMLElement).style.zIndex).toBe(String(layers.accountDialog));
      await wrapper.setProps({ show: false });
      expect(wrapper.html()).toBe('<!--v-if-->');
    },
  );

  it.each([
    { label: 'its head names a sheet without a name of its own', own: undefined, name: '商品价格（元）' },
    { label: 'a name given by the caller comes first', own: '价格', name: '价格' },
  ])('$label', async ({ own, name }) => {
    // Mounted without open(), which would always pass an aria-label. When own is undefined the
    // attribute is left out altogether, so the name can only come from the head.
    const wrapper = mount(BottomSheet, {
      props: { show: true, ...(own ? { 'aria-label': own } : {}) },
      slots: { default: () => h('div', [h(SheetHead, { title: '商品价格（元）' })]) },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    await nextTick();
    const dialog = wrapper.get('[role="dialog"]');
    const by = dialog.attributes('aria-labelledby');
    // Reads the name in the order ARIA gives: aria-labelledby wins and points to an element by id,
    // otherwise aria-label counts. The lookup by id works only because the sheet is attached to
    // the document.
    const named = by ? document.getElementById(by)?.textContent : dialog.attributes('aria-label');
    expect(named).toBe(name);
  });

  // A status overlay, such as a loading notice, does not claim to be modal and is read out
  // politely instead; both dialog roles are modal and have no live region.
  it.each([
    { role: 'dialog', modal: 'true', live: undefined },
    { role: 'alertdialog', modal: 'true', live: undefined },
    { role: 'status', modal: undefined, live: 'polite' },
  ])('announces a $role overlay by its role and name', ({ role, modal, live }) => {
    const box = open(CenterDialog, { role, 'aria-label': '加载中' }).get('.van-popup');
    expect(box.attributes('role')).toBe(role);
    expect(box.attributes('aria-label')).toBe('加载中');
    expect([box.attributes('aria-modal'), box.attributes('aria-live')]).toEqual([modal, live]);
  });

  it.each([
    { label: 'a plain sheet closes', component: BottomSheet, props: {}, closed: 1 },
    { label: 'a busy sheet stays', component: BottomSheet, props: { busy: true }, closed: 0 },
    {
      label: 'a sheet that keeps its mask stays',
      component: BottomSheet,
      props: { closeOnMask: false },
      closed: 0,
    },
    { label: 'a side drawer closes', component: OverlayFrame, props: { position: 'left' }, closed: 1 },
  ])('on a mask tap $label; a tap inside never closes', async ({ component, props, closed }) => {
    const wrapper = open(component, props);
    // The inside tap goes first and must leave the count at 0, so the count after the mask tap is
    // due to the mask alone.
    await wrapper.get('.inside').trigger('click');
    expect(closes(wrapper)).toBe(0);
    await mask(wrapper).trigger('click');
    expect(closes(wrapper)).toBe(closed);
  });

  it('swallows a drag on the mask, keeps a drag inside from the page, and the page still while it shows', async () => {
    const wrapper = open(CenterDialog);
    await nextTick();
    // Has to be cancelable: preventDefault() does nothing on other events, and defaultPrevented
    // would stay false.
    const drag = new Event('touchmove', { bubbles: true, cancelable: true });
    mask(wrapper).element.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
    const behind = vi.fn();
    // The body listener stands for the page behind. The drag inside bubbles, so it would arrive
    // here unless the overlay stops it on the way up.
    document.body.addEventListener('touchmove', behind);
    wrapper.get('.inside').element.dispatchEvent(new Event('touchmove', { bubbles: true, cancelable: true }));
    document.body.removeEventListener('touchmove', behind);
    expect(behind).not.toHaveBeenCalled();
    // Vant's class that stops the body from scrolling; it must go when the overlay hides, or the
    // page would stay locked.
    expect(document.body.classList).toContain('van-overflow-hidden');
    await wrapper.setProps({ show: false });
    expect(document.body.classList).not.toContain('van-overflow-hidden');
  });

  // lift is the keyboard's height in px and normally becomes bottom padding: 300 gives "300px". A
  // dialog placed near the top ignores it and keeps 40px above. restOnKeyboard moves the dialog to
  // the lower end only together with a lift; without one it stays centred, with no inline style.
  it.each([
    { label: 'centred', props: {}, align: '', above: '', below: '' },
    { label: 'centred above a keyboard', props: { lift: 300 }, align: '', above: '', below: '300px' },
    { label: 'near the top', props: { top: true, lift: 300 }, align: 'flex-start', above: '40px', below: '' },
    {
      label: 'resting on a keyboard',
      props: { restOnKeyboard: true, lift: 300 },
      align: 'flex-end',
      above: '',
      below: '300px',
    },
    {
      label: 'centred while no keyboard is up',
      props: { restOnKeyboard: true },
      align: '',
      above: '',
      below: '',
    },
  ])('places a dialog $label', ({ props, align, above, below }) => {
    const style = (open(CenterDialog, props).get('[role="dialog"]').element as HTMLElement).style;
    expect([style.alignItems, style.paddingTop, style.paddingBottom]).toEqual([align, above, below]);
  });

  // An inset of 56 raises the lower edge of sheet and mask alike. The mask's height also turns to
  // auto, since CSS ignores bottom on a box whose top and height are both set. With 0 nothing is
  // written inline and the stylesheet decides.
  it.each([
    { label: 'stop above a bar of 56px', inset: 56, bottom: '56px', height: 'auto' },
    { label: 'cover the whole screen', inset: 0, bottom: '', height: '' },
  ])('lets a sheet and its mask $label', ({ inset, bottom, height }) => {
    const wrapper = open(BottomSheet, { inset });
    const sheet = (wrapper.get('[role="dialog"]').element as HTMLElement).style;
    const shade = (mask(wrapper).element as HTMLElement).style;
    expect([sheet.bottom, shade.bottom, shade.height]).toEqual([bottom, bottom, height]);
  });

  it("names the mask after the caller's block, next to the kit's own class", () => {
    const names = mask(open(OverlayFrame, { position: 'left', block: 'home-drawer' })).classes();
    // The block home-drawer gives the class home-drawer__mask. arrayContaining lets further
    // classes stand on the mask, such as those of the popup library.
    expect(names).toEqual(expect.arrayContaining(['overlay-mask', 'home-drawer__mask']));
  });
});
