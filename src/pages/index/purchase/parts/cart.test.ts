/*
 * Runs the menu cart against a faked purchase context and checks that the local cart and the
 * server stay in step. Each test builds its own cart through menuCart, whose update requests stay
 * open until the test answers them, so a test decides the order of success and refusal. Taps
 * change the cart at once, while the requests go out in later promise steps; that is why settle is
 * awaited before looking at what was sent or how an answer was handled. Toasts are gathered in a
 * list and compared as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import { createMenuCart } from './cart';
import { cartRowsOf } from '../state';
import type { PurchaseContext } from '../context';
import { partialFake } from '@/test-support/partial-fake';
import { settle } from '@/test-support/settle';
import { ApiError } from '@/core/request';

type Body = Record<string, unknown>;

/** A menu cart over one plain item, with cart updates that answer when the test says so. */
function menuCart() {
  // One entry per update request in the order sent. An entry's answer settles that request's
  // promise, so nothing moves on in a key's queue until the test calls it.
  const pending: { form: Record<string, string>; answer: (ok: boolean) => void }[] = [];
  const items = ref([
    {
      id: '7',
      serverId: 7,
      name: '奶茶',
      priceYuan: 16,
      attributes: [],
      category: '',
      categoryId: null,
      image: '',
      saleOn: true,
      soldOut: false,
      status: 1,
      num: 99,
      limitBuyNum: 0,
    },
  ]);
  const cart = ref<Record<string, number>>({});
  const toasts: string[] = [];
  // Confirms each delete by default; a test that needs a refusal overrides a single call.
  const cartDelete = vi.fn(async (_items: unknown): Promise<Body> => ({ code: 0 }));
  const s = partialFake<PurchaseContext['s']>({
    akShareProduct: ref({ shop_user_id: 3, act_id: 5 }),
    akShareMenuItems: items,
    akShareMenuCart: cart,
    akShareMenuCartSelectedIds: ref<string[]>([]),
    akShareMenuCartSwipeId: ref(''),
    akShareMenuCartSwipeOffset: ref(0),
    akShareMenuCartSwipeDragging: ref(false),
    akShareMenuCartSheetScrollHeightPx: ref(0),
    showAkShareMenuCartModal: ref(false),
    showAkShareMenuOrderConfirmModal: ref(false),
    akShareMenuOrderGoodsExpanded: ref(false),
    akShareMenuOrderConfirmKeepOpen: ref(false),
    akShareMenuOrderConfirmAwaitAddressRecalc: ref(false),
    akShareMenuCategory: ref('全部'),
    akShareMenuOrderConfirmCreatePayload: ref(null),
    akShareMenuOrderConfirmProductTotalYuan: ref(0),
    akShareMenuOrderCalculateHash: ref(''),
    akShareMenuOrderCalculateResult: ref(null),
    akShareMenuOrderCalculateBodySnapshot: ref(null),
    akShareMenuCartList: computed(() => cartRowsOf(items.value, cart.value)),
    akShareMenuCartAllSelected: computed(() => false),
    checkoutSession: {
      akShareMenuPostFeePending: null,
      indexExploreForceApplyAfterLogin: false,
      quickHomeLastExploreRec: null,
      quickHomeSellEditPrefillApplied: false,
      quickHomeSellEditSourceMode: '',
    },
    isLoggedIn: () => true,
    // Runs the action synchronously, so the cart has already changed when an increase or decrease
    // call returns.
    ensureLoginThen: (fn?: () => void) => fn?.(),
    requestPurchaseCartUpdate: (form: unknown) =>
      new Promise<Body>((resolve, reject) =>
        pending.push({
          form: form as Record<string, string>,
          // A refusal rejects with the ApiError whose message the cart is expected to show as a
          // toast.
          answer: (ok) =>
            ok ? resolve({ code: 0 }) : reject(new ApiError('「奶茶」库存不足，仅剩1件', { code: 422 })),
        }),
      ),
    requestPurchaseCartDelete: cartDelete,
  });
  const c: PurchaseContext = {
    s,
    svc: { toast: (t: string) => toasts.push(t) } as unknown as PurchaseContext['svc'],
    d: { openImagePreview: vi.fn() } as unknown as PurchaseContext['d'],
    m: partialFake<PurchaseContext['m']>({
      // Must be true here: with an inactive menu the cart treats updates as done without sending
      // them, and pending would stay empty.
      isShareAkMenuPurchaseActive: () => true,
      isAkShareProductUnavailable: () => false,
    }),
    loadToken: { value: 0 },
    failedAk: { value: '' },
  };
  const api = createMenuCart(c);
  return { api, cart, pending, toasts, s, cartDelete };
}

describe('menu cart kept in step with the server', () => {
  it('sends quick taps one after another with the quantity of each tap; the last tap decides', async () => {
    const { api, cart, pending } = menuCart();
    api.increaseAkShareMenuCartItem('7');
    api.increaseAkShareMenuCartItem('7');
    api.decreaseAkShareMenuCartItem('7');
    // The three taps give 1, 2 and 1 locally before the server has answered anything.
    expect(cart.value).toEqual({ '7': 1 });
    await settle();
    // one update at a time per key
    expect(pending.map((p) => p.form.number)).toEqual(['1']);
    pending[0].answer(true);
    await settle();
    // The 2 is still sent although the cart already shows 1, because queued quantities are not
    // merged or skipped.
    expect(pending.map((p) => p.form.number)).toEqual(['1', '2']);
    pending[1].answer(false);
    await settle();
    // the refused 2 is not the newest: no roll-back, the queued 1 follows
    expect(cart.value).toEqual({ '7': 1 });
    pending[2].answer(true);
    await settle();
    expect(pending.map((p) => p.form.number)).toEqual(['1', '2', '1']);
    expect(cart.value).toEqual({ '7': 1 });
  });

  it('rolls a refused newest update back to what the server confirmed, and a first refused add out of the cart', async () => {
    const { api, cart, pending, toasts } = menuCart();
    api.increaseAkShareMenuCartItem('7');
    await settle();
    pending[0].answer(false);
    await settle();
    // Nothing was confirmed for this key, so the roll-back target is 0 and the row leaves the cart
    // instead of staying with quantity 0.
    expect(cart.value).toEqual({});
    expect(toasts).toContain('「奶茶」库存不足，仅剩1件');
  });

  it('says 删除成功 only once the server confirmed the delete, and puts the row back when refused', async () => {
    const { api, cart, toasts, cartDelete } = menuCart();
    // Set directly, so the cart holds no confirmed quantity for the key; the 2 that returns after
    // the refusal comes from what the delete remembered of the row.
    cart.value = { '7': 2 };
    // Refuses the first delete only; the second call falls back to the confirming default.
    cartDelete.mockRejectedValueOnce(new ApiError('删除失败，请重试', { code: 500 }));
    await api.deleteAkShareMenuCartItem('7');
    // Compares the whole list, which also proves that no success toast came before the refusal.
    expect(toasts).toEqual(['删除失败，请重试']);
    expect(cart.value).toEqual({ '7': 2 });
    await api.deleteAkShareMenuCartItem('7');
    expect(toasts.at(-1)).toBe('删除成功');
    expect(cart.value).toEqual({});
  });
});
