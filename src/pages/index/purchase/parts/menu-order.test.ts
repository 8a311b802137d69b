/*
 * Drives the quote step of a menu order through its two failing outcomes and checks what the user
 * is told. The builder wraps a given quote function in a faked purchase context whose cart and
 * addresses pass the checks made before the quote, and it collects the shown toasts in one array.
 * Each case then submits once and looks at the result, the collected texts and the arguments the
 * quote function received. Delayed toasts land in the array bare and direct ones with a prefix, so
 * the array also shows which route was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import type { QuoteReply } from '@/core/api/order-reply';
import { partialFake } from '@/test-support/partial-fake';
import { createEmptyQuickHomeForm, type QuickHomeForm } from '../../delivery/form';
import { createDelayedToast } from '../../frame/view-bindings';
import type { AkShareCartRow } from '../state';
import type { PurchaseContext } from '../context';
import { createMenuOrder } from './menu-order';

/**
 * The row must yield a usable server id, since a cart without one is refused before any quote is
 * asked for.
 */
const ROW: AkShareCartRow = {
  id: 'menu-server-7',
  serverId: 7,
  productId: '7',
  attribute_ids: '',
  name: '奶茶',
  priceYuan: 12,
  unitPriceYuan: 12,
  image: '',
  category: '饮品',
  attributeText: '',
  qty: 1,
};

/** A shared menu with one row in the cart and both addresses located, quoted by the given reply. */
function menuOrder(calculate: (body: unknown, anyBody?: boolean) => Promise<QuoteReply>) {
  const toasts: string[] = [];
  const s = partialFake<PurchaseContext['s']>({
    quickHomeForm: ref<QuickHomeForm>({
      ...createEmptyQuickHomeForm(),
      from_address: '人民广场',
      from_name: '卖家',
      from_mobile: '13900000000',
      from_latitude: '21.6',
      from_longitude: '110.9',
      from_city_name: '茂名市',
      from_city_code: '4409',
      to_address: '东汇城',
      to_name: '李四',
      to_mobile: '13700000000',
      to_latitude: '21.66',
      to_longitude: '110.92',
      to_city_name: '茂名市',
      to_city_code: '4409',
    }),
    akShareProduct: ref({ id: 5, act_id: 5, type: 2 }),
    akShareMenuCartCount: computed(() => 1),
    akShareMenuCartList: computed(() => [ROW]),
    akShareMenuHighlight: ref('奶茶店'),
    purchaseGoodsType: ref('餐饮'),
    quickHomeCalculateSubmitting: ref(false),
    showAkShareMenuOrderConfirmModal: ref(false),
    requestHomeOrderCalculate: calculate,
    // the page's own delayed toast, run at once
    showToastAfterHideLoading: createDelayedToast(
      (fn) => fn(),
      async (options) => (toasts.push(options.title), { errMsg: 'showToast:ok' }),
    ),
  });
  // Toasts sent straight through the service get the "at once: " prefix, so a failure text shown
  // without the delayed route would not match the expected one.
  const c: PurchaseContext = {
    s,
    svc: { toast: (title: string) => toasts.push(`at once: ${title}`) } as unknown as PurchaseContext['svc'],
    d: { showLoading: vi.fn(), hideLoading: vi.fn() } as unknown as PurchaseContext['d'],
    m: partialFake<PurchaseContext['m']>({
      resolveAkShareOrderRemarks: () => '',
      resolveShareAkForOrder: () => 'K1',
    }),
    loadToken: { value: 0 },
    failedAk: { value: '' },
  };
  return { order: createMenuOrder(c), toasts };
}

describe('menu order quote failures', () => {
  it.each([
    {
      label: 'a refused quote shows the server text',
      calculate: async () => ({ failText: '超出配送范围' }),
      text: '超出配送范围',
    },
    {
      label: 'a quote that fails in transport shows the network text',
      // The error message is empty, so the expected text has to come from the fallback that the
      // submit method supplies.
      calculate: async () => Promise.reject(new Error('')),
      text: '网络异常，测算失败',
    },
  ])('$label once the loading has closed', async ({ calculate, text }) => {
    // The mock records both arguments while the case's own function ignores them, which lets the
    // second one be checked below.
    const asked = vi.fn((_body: unknown, _anyBody?: boolean) => calculate());
    const { order, toasts } = menuOrder(asked);
    expect(await order.submitAkShareMenuOrderCalculate()).toBe(false);
    // Comparing the whole array also proves that exactly one toast was shown.
    expect(toasts).toEqual([text]);
    // a menu quote takes a body that is no object as an empty one
    expect(asked.mock.calls[0][1]).toBe(true);
  });
});
