/*
 * Checks the choices the purchase panel and two of its small parts make from their inputs: which
 * of three views is drawn, which shelf stamp appears, and which lines of a listing box exist. The
 * panel gets its area through Vue's provide with the views stubbed, while the stamp and the box
 * are mounted with plain props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { homeAreaKey } from '../../frame/registry';
import PurchaseHighlightBox from './PurchaseHighlightBox.vue';
import PurchasePanel from './PurchasePanel.vue';
import PurchaseShelfStamp from './PurchaseShelfStamp.vue';

describe('the purchase panel', () => {
  // There is no row with a menu and no single product, as the menu row already has both flags set:
  // the menu view must win there.
  it.each([
    { menu: true, single: true, shown: 'PurchaseMenuShop' },
    { menu: false, single: true, shown: 'PurchaseSingleProduct' },
    { menu: false, single: false, shown: 'PurchaseFreeForm' },
  ])('menu $menu, single product $single: shows $shown alone', ({ menu, single, shown }) => {
    const area = { isShareAkMenuPurchaseActive: () => menu, isShareAkPurchaseActive: () => single };
    const wrapper = mount(PurchasePanel, {
      global: {
        provide: { [homeAreaKey('purchase') as symbol]: area },
        stubs: { PurchaseMenuShop: true, PurchaseSingleProduct: true, PurchaseFreeForm: true },
      },
    });
    // Collecting the names that are present, instead of looking for the expected one, also catches
    // two views drawn together.
    const drawn = ['PurchaseMenuShop', 'PurchaseSingleProduct', 'PurchaseFreeForm'].filter((name) =>
      wrapper.findComponent({ name }).exists(),
    );
    expect(drawn).toEqual([shown]);
  });

  // When both flags are set, off shelf wins over sold out, and one stamp is drawn, not two.
  it.each([
    { offShelf: true, soldOut: true, label: '商品已下架' },
    { offShelf: false, soldOut: true, label: '商品已售罄' },
    { offShelf: false, soldOut: false, label: null },
  ])('stamp for off shelf $offShelf, sold out $soldOut: $label', (props) => {
    const stamps = mount(PurchaseShelfStamp, { props }).findAll('.pp-stamp');
    expect(stamps.map((s) => s.attributes('aria-label'))).toEqual(props.label ? [props.label] : []);
  });

  it('boxes a listing: without a text no text line, an empty text keeps its line; a picture tap names its index', async () => {
    const pictures = ['/a.png', '/b.png'];
    const menu = mount(PurchaseHighlightBox, { props: { pictures } });
    expect(menu.find('.pp-box__text').exists()).toBe(false);
    await menu.findAll('.pp-pics__img')[1]!.trigger('click');
    expect(menu.emitted('picture')).toEqual([[1]]);
    // An empty text differs from a missing one: it keeps the text line, while an empty picture
    // list drops the picture block.
    const single = mount(PurchaseHighlightBox, { props: { text: '', pictures: [] } });
    expect(single.find('.pp-box__text').exists()).toBe(true);
    expect(single.find('.pp-pics').exists()).toBe(false);
  });
});
