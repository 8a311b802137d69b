/*
 * Checks that a long list draws only the rows near the screen and fills the rest with two gaps of
 * the right height. The test DOM has no layout, so the sizes the component measures are patched
 * onto HTMLElement for the whole file and taken off at the end. mountList builds a scroller with
 * the list in it and returns helpers to read the drawn rows, append items and scroll. Both actions
 * wait for the redraw, so results are read after awaiting them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import VirtualRows from './VirtualRows.vue';

/** The page's layout, which the test DOM does not compute: a 600 px scroller and 100 px rows. */
const SCREEN = 600;
const ROW = 100;
const realRect = HTMLElement.prototype.getBoundingClientRect;

beforeAll(() => {
  // Positions follow the scroller's scrollTop, as in a browser: at scrollTop 250 the row with
  // index 3 gets y = -250 + 300 = 50. Elements that are neither scroller nor row get the top of
  // the content and no height.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const scroller = this.closest<HTMLElement>('.scroller');
    const top = -(scroller?.scrollTop ?? 0);
    if (this.classList.contains('scroller'))
      return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: SCREEN });
    if (this.classList.contains('row')) {
      return DOMRect.fromRect({ x: 0, y: top + Number(this.dataset.index) * ROW, width: 390, height: ROW });
    }
    return DOMRect.fromRect({ x: 0, y: top, width: 390, height: 0 });
  };
  // Must be configurable, or the delete in afterAll would fail. The native getter sits on
  // Element.prototype, so this one merely shadows it and deleting it brings the native one back.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('scroller') ? SCREEN : 0;
    },
  });
});
afterAll(() => {
  HTMLElement.prototype.getBoundingClientRect = realRect;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

function mountList(count: number, estimate = ROW) {
  const items = reactive(Array.from({ length: count }, (_, i) => ({ id: `o${i}` })));
  let drawn = 0;
  const host = defineComponent({
    render: () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(
          VirtualRows<{ id: string }>,
          { items, itemKey: (item: { id: string }) => item.id, estimate },
          {
            default: ({ item, index, measure }: { item: { id: string }; index: number; measure: never }) => {
              // Counts slot calls, that is rows rendered, including a row rendered twice; append
              // sets it to zero first so that it returns the cost of that append alone.
              drawn += 1;
              return h('div', { ref: measure, class: 'row', 'data-index': index }, item.id);
            },
          },
        ),
      ]),
  });
  const wrapper = mount(host, { attachTo: document.body });
  const ids = () => wrapper.findAll('.row').map((r) => r.text());
  const append = async (n: number) => {
    drawn = 0;
    const from = items.length;
    items.push(...Array.from({ length: n }, (_, i) => ({ id: `o${from + i}` })));
    // The first tick draws the new items; the second also takes in a redraw that measuring them
    // may set off, so that it counts too.
    await nextTick();
    await nextTick();
    return drawn;
  };
  const scrollTo = async (top: number) => {
    const el = wrapper.element as HTMLElement;
    el.scrollTop = top;
    // Setting scrollTop in the test DOM fires no event by itself, so it is sent by hand. The
    // timeout then lets work the listener put off run before the last tick.
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  };
  return { wrapper, ids, append, scrollTo };
}

describe('virtual rows', () => {
  it('draws the rows on the screen and a page of rows beyond, however many there are', async () => {
    for (const count of [20, 1000]) {
      const list = mountList(count);
      await nextTick();
      const ids = list.ids();
      expect(ids[0]).toBe('o0');
      // 600 / 100 + 12 = 18 rows, for 20 items as for 1000. The minimum would only matter for a
      // list shorter than that.
      expect(ids.length).toBe(Math.min(count, SCREEN / ROW + 12));
      list.wrapper.unmount();
    }
  });

  it('appending a page redraws only the rows near the screen, at the 1,000th row as at the 10th', async () => {
    const short = mountList(10);
    await nextTick();
    const early = await short.append(10);
    const long = mountList(990);
    await nextTick();
    const late = await long.append(10);
    expect(late).toBeLessThanOrEqual(SCREEN / ROW + 12);
    // Allows two rows of difference, so the test holds the cost level without asking for the exact
    // same count.
    expect(late).toBeLessThanOrEqual(early + 2);
    short.wrapper.unmount();
    long.wrapper.unmount();
  });

  it('scrolled to the end, draws the last rows and stands for the ones above with empty space', async () => {
    const list = mountList(1000);
    await nextTick();
    await list.scrollTo(1000 * ROW - SCREEN);
    const ids = list.ids();
    expect(ids.at(-1)).toBe('o999');
    expect(ids).not.toContain('o0');
    const [before, after] = list.wrapper
      .findAll('.tv-virtual-rows__gap')
      .map((gap) => gap.element as HTMLElement);
    // The id gives the index of the first drawn row, and the gap must equal the height of all rows
    // above it: a first row o900 would need 900 * 100 = 90000 px.
    expect(parseFloat(before.style.height)).toBe(Number(ids[0].slice(1)) * ROW);
    expect(after.style.height).toBe('0px');
    expect(list.wrapper.find('.tv-virtual-rows').element.lastElementChild).toBe(after);
    list.wrapper.unmount();
  });

  it('guesses the rows not drawn yet at the height of the rows measured, not at the first estimate', async () => {
    // The estimate is 50 px while rows measure 100. With 18 rows drawn, the gap below must be 982
    // * 100 = 98200 px; the first estimate would give 49100.
    const list = mountList(1000, ROW / 2);
    await nextTick();
    await nextTick();
    const drawn = list.ids().length;
    const after = list.wrapper.findAll('.tv-virtual-rows__gap').at(-1)!.element as HTMLElement;
    // a row scrolled in then measures as it was guessed: the list is not redrawn for its height
    expect(parseFloat(after.style.height)).toBe((1000 - drawn) * ROW);
    list.wrapper.unmount();
  });
});
