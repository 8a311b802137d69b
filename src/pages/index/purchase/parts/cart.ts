/**
 * The menu and its cart: building the menu from a listing, the buyer's cart loaded from the server
 * and kept in step with it (absolute quantities, one update at a time per cart key, rolled back when
 * refused), deleting rows, and the cart sheet with its selection and swipe-to-delete rows.
 */
import { nextTick } from 'vue';
import { readList, readRecord, readText } from '@/core/values';
import { rpxToPx } from '@/platform/system';
import { cartRowKey, parseCartRowKey, productForCartKey } from '../../frame/cart-keys';
import { errorText, type PurchaseContext } from '../context';
import { AK_SHARE_MENU_ALL, type AkShareCartRow } from '../state';
import {
  buildMenuItems,
  readMenuCategories,
  resolveAkShareMenuActKey,
  resolveAkShareMenuItemServerId,
  type AkShareMenuItem,
} from './listing';

/**
 * Cart row key to quantity. A key is the item's id, with the chosen option ids added when the row
 * has specs.
 */
type Cart = Record<string, number>;

/** Server cart rows as key to quantity, for the items of the menu. */
export function mapServerCartRowsToLocalCart(rows: readonly unknown[], items: AkShareMenuItem[]): Cart {
  // When two server rows end up on the same key, the later one replaces the earlier; quantities
  // are not added up.
  const cart: Cart = {};
  for (const raw of rows) {
    const r = readRecord(raw);
    if (!r) continue;
    const id = Number(r.product_id ?? r.productId ?? r.id);
    const q = Math.floor(Number(r.tvln_product_num ?? r.num ?? r.number ?? r.qty));
    // Written as negated comparisons so that NaN is skipped too, along with zero and negative
    // values. A quantity of 2.9 was floored to 2 above, and 0.5 becomes 0 and is dropped.
    if (!(id > 0) || !(q > 0)) continue;
    const item = items.find((x) => resolveAkShareMenuItemServerId(x) === id);
    // Rows for products that are no longer on the menu, off sale or sold out are left out, so they
    // don't show up in the local cart.
    if (!item || item.saleOn === false || item.soldOut) continue;
    const given = readText(r.attribute_ids)
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
    // Groups without options can't be chosen from, so they don't count when checking whether the
    // row's specs are complete.
    const groups = item.attributes.filter((g) => readList(readRecord(g)?.list).length);
    // The row's options are used only if each group with options has one of its ids among them.
    // With two such groups and an option from just one, the row falls back to the key without
    // specs.
    const covers =
      groups.length > 0 &&
      groups.every((g) =>
        readList(readRecord(g)?.list).some((o) => given.includes(String(readRecord(o)?.id))),
      );
    // Sorted as text, so the server's order of ids doesn't matter: "9,10" and "10,9" both give
    // "10,9".
    const ids = covers ? [...given].sort().join(',') : '';
    // Changes the menu item itself, so the item carries the options of the last mapped row that
    // had a full set.
    if (ids) item.attribute_ids = ids;
    cart[cartRowKey(item.id, ids)] = q;
  }
  return cart;
}

/** The rows of a cart reply. */
function serverCartRows(body: unknown): unknown[] {
  const b = readRecord(body);
  // Tried in this order; the first key holding a list or an object decides. An object is searched
  // one level deep, and if it has no list the result is empty without trying the remaining keys.
  const keys = ['data', 'list', 'items', 'products', 'cart'];
  for (const key of keys) {
    const value = b?.[key];
    if (Array.isArray(value)) return value.filter((x) => readRecord(x));
    const inner = readRecord(value);
    if (inner) {
      for (const k of ['list', 'items', 'products', 'cart'])
        if (Array.isArray(inner[k])) return (inner[k] as unknown[]).filter((x) => readRecord(x));
      return [];
    }
  }
  return Array.isArray(body) ? body.filter((x) => readRecord(x)) : [];
}

/**
 * Builds the cart functions over the shared state in the context. Quantities on screen live in
 * that state, while the bookkeeping needed to reconcile them with the server stays private to this
 * closure.
 */
export function createMenuCart(c: PurchaseContext) {
  const { s, svc, d } = c;
  // Last quantity per key that the server is known to hold; a missing entry counts as 0.
  // Roll-backs return to it, and a difference from the local cart means a change is still under
  // way.
  const confirmed = new Map<string, number>();
  // For each key, the value of editCounter at its latest local edit.
  const editMarks = new Map<string, number>();
  // The newest update promise per key. Comparing against it tells an update whether a later one
  // has been queued behind it.
  const queues = new Map<string, Promise<unknown>>();
  // Only grows, even when the cart is reset, so a mark set after a fetch began is always larger
  // than the count that fetch noted.
  let editCounter = 0;
  // Key of the listing the menu was last built from; empty makes the next build start with a clean
  // cart.
  let menuActKey = '';
  let swipe = { startX: 0, startY: 0, base: 0, dir: '' as '' | 'x' | 'y' };

  const cart = (): Cart => s.akShareMenuCart.value as Cart;
  // Callers pass a new object rather than changing the current one, so each change is a
  // replacement of the ref's value.
  const setCart = (next: Cart) => {
    s.akShareMenuCart.value = next;
  };
  const items = (): AkShareMenuItem[] => s.akShareMenuItems.value;
  const menuActive = () => Boolean(c.m.isShareAkMenuPurchaseActive());
  const markEdited = (key: string) => {
    editCounter += 1;
    editMarks.set(key, editCounter);
  };
  const itemFor = (key: string) =>
    productForCartKey(items() as unknown as Record<string, unknown>[], key) as unknown as
      (AkShareMenuItem & { attribute_ids: string }) | undefined;
  const buyable = (item: AkShareMenuItem | undefined) =>
    Boolean(item && item.saleOn !== false && !item.soldOut);

  // Finds the seller and listing ids that cart requests need, from the given listing or else the
  // loaded one. Null means at least one is missing and callers must not send.
  function resolveAkShareMenuCartParams(listing?: unknown): { shop_user_id: string; act_id: string } | null {
    const p = readRecord(listing ?? s.akShareProduct.value);
    if (!p) return null;
    // The first expression stops at a present but empty shop_user_id, so the two other names are
    // tried again as text.
    const shop =
      readText(p.shop_user_id ?? p.shopUserId ?? p.user_id) || readText(p.shopUserId) || readText(p.user_id);
    const act = readText(p.act_id) || readText(p.id);
    return shop && act ? { shop_user_id: shop, act_id: act } : null;
  }

  async function requestAkShareMenuCartList(shop: string, act: string): Promise<unknown[]> {
    if (!shop || !act) return [];
    return serverCartRows(await s.requestPurchaseCartList(shop, act));
  }

  async function requestAkShareMenuCartUpdate(fields: {
    shop_user_id: string;
    act_id: string;
    product_id: string;
    number: number;
    attribute_ids?: string;
  }) {
    if (!fields.shop_user_id || !fields.act_id || !fields.product_id) throw new Error('缺少购物车参数');
    const form: Record<string, string> = {
      shop_user_id: fields.shop_user_id,
      act_id: fields.act_id,
      product_id: fields.product_id,
      number: String(Math.max(0, Math.floor(fields.number))),
    };
    if (fields.attribute_ids) form.attribute_ids = fields.attribute_ids;
    return s.requestPurchaseCartUpdate(form);
  }

  async function requestAkShareMenuCartDelete(list: Record<string, unknown>[]) {
    if (!list.length) throw new Error('缺少删除参数');
    return s.requestPurchaseCartDelete(list);
  }

  // --- menu build ---

  function initAkShareMenuFromAct(product: unknown, options: { forceRefreshCart?: boolean } = {}): void {
    const key = resolveAkShareMenuActKey(product);
    // An empty key never counts as the same listing, so a product without one gets a full reset
    // each time.
    const same = key !== '' && key === menuActKey;
    if (same) {
      if (options.forceRefreshCart) {
        s.akShareMenuCartSelectedIds.value = [];
        closeSwipe();
        s.showAkShareMenuCartModal.value = false;
        s.akShareMenuCategory.value = AK_SHARE_MENU_ALL;
      }
    } else {
      resetAkShareMenuCartState();
    }
    const p = readRecord(product) ?? {};
    s.akShareMenuCategories.value = readMenuCategories(p);
    const list = readList(p.products).length ? p.products : p.product_list;
    const parsed = readList(s.parseSellMenuProductList?.(list));
    // Previous items are handed over only when the same listing is rebuilt without a forced
    // refresh; otherwise the items are built from the listing alone.
    s.akShareMenuItems.value = buildMenuItems(p, parsed, same && !options.forceRefreshCart ? items() : []);
    s.akShareMenuHighlight.value = readText(p.title) || readText(p.highlight);
    s.akShareMenuStorePhotos.value = readList(p.intro)
      .map((x) => readText(x))
      .filter(Boolean);
    s.akShareMenuFreightText.value =
      readText(p.free_post_distance_text) ||
      readText(s.resolveFreePostDistanceText?.(p.free_post_distance, readRecord(p._freightMap) ?? {})) ||
      readText(s.akShareFreightDisplay?.value) ||
      '不包送';
    // Set after the reset decision above, which needs the previous key.
    menuActKey = key;
    // Not awaited: the menu shows at once and the server's cart is merged in when it arrives.
    // Force is on for a new listing, which lets a failed read leave an empty cart.
    void fetchAkShareMenuCartFromServer(p, { force: Boolean(options.forceRefreshCart) || !same });
  }

  async function fetchAkShareMenuCartFromServer(
    listing: unknown,
    options: { force?: boolean } = {},
  ): Promise<void> {
    // Menu and login state are checked before anything is sent; when logged out, only a forced
    // fetch empties the local cart.
    if (!menuActive()) return;
    if (!s.isLoggedIn()) {
      if (options.force) resetAkShareMenuCartState();
      return;
    }
    const owner = resolveAkShareMenuCartParams(listing);
    if (!owner) return;
    // Taken before the request goes out, so edits made while waiting can be told from earlier
    // ones.
    const began = editCounter;
    const token = c.loadToken.value;
    let rows: unknown[];
    try {
      rows = await requestAkShareMenuCartList(owner.shop_user_id, owner.act_id);
    } catch {
      // Without force a failed read keeps the cart as it is. A changed token means the share
      // product was cleared meanwhile, so this result must not touch the newer state.
      if (token === c.loadToken.value && options.force) resetAkShareMenuCartState();
      return;
    }
    if (token !== c.loadToken.value) return;
    const server = mapServerCartRowsToLocalCart(rows, items());
    const local = cart();
    // The local quantity wins if the key was edited since the request began, or if it differs from
    // the confirmed one. For example, with 2 confirmed and 3 shown while the update is still
    // queued, a reply of 2 leaves 3 in place.
    const keepsLocal = (key: string) =>
      (editMarks.get(key) ?? 0) > began || (local[key] ?? 0) !== (confirmed.get(key) ?? 0);
    const next: Cart = {};
    for (const key of Object.keys(server)) {
      if (keepsLocal(key)) {
        // A key missing locally was just removed by the buyer, so it is left out instead of being
        // brought back by the older reply.
        if (local[key] !== undefined) next[key] = local[key];
      } else {
        next[key] = server[key];
        confirmed.set(key, server[key]);
      }
    }
    // Second pass, for rows the server didn't return: those with a pending or recent edit stay,
    // and the others go together with their confirmed quantity.
    for (const key of Object.keys(local)) {
      if (key in next || key in server) continue;
      if (keepsLocal(key)) next[key] = local[key];
      else confirmed.delete(key);
    }
    setCart(next);
  }

  // Empties the cart along with everything derived from it: selection, open dialogs, category and
  // order snapshot. The confirmed quantities and edit marks must go too, or the next fetch would
  // judge the new cart by the old one's numbers.
  function resetAkShareMenuCartState(): void {
    setCart({});
    s.akShareMenuCartSelectedIds.value = [];
    closeSwipe();
    s.showAkShareMenuCartModal.value = false;
    s.showAkShareMenuOrderConfirmModal.value = false;
    s.akShareMenuOrderGoodsExpanded.value = false;
    s.akShareMenuOrderConfirmKeepOpen.value = false;
    s.akShareMenuOrderConfirmAwaitAddressRecalc.value = false;
    s.akShareMenuCategory.value = AK_SHARE_MENU_ALL;
    dropSnapshot(true);
    confirmed.clear();
    editMarks.clear();
  }

  // Clears the calculated order, which no longer fits once the cart changes. While the order
  // confirm dialog is open it is kept, unless the caller insists, because the dialog is working
  // with it.
  function dropSnapshot(always = false): void {
    if (!always && s.showAkShareMenuOrderConfirmModal.value) return;
    s.akShareMenuOrderConfirmCreatePayload.value = null;
    s.akShareMenuOrderConfirmProductTotalYuan.value = 0;
    s.akShareMenuOrderCalculateHash.value = '';
    s.akShareMenuOrderCalculateResult.value = null;
    s.akShareMenuOrderCalculateBodySnapshot.value = null;
    if (s.checkoutSession) s.checkoutSession.akShareMenuPostFeePending = null;
  }

  function invalidateAkShareMenuCartAfterOrderSuccess(): void {
    // Forgetting the key makes the next build of the same listing count as new, which forces a
    // fresh read of the server's cart.
    menuActKey = '';
    resetAkShareMenuCartState();
  }

  // --- updates ---

  async function syncAkShareMenuCartItemQty(
    item: AkShareMenuItem,
    quantity: number,
    attributeIds: string,
  ): Promise<void> {
    // Returns normally without a request, so queueUpdate then records the quantity as confirmed.
    if (!menuActive() || !s.isLoggedIn()) return;
    const owner = resolveAkShareMenuCartParams();
    const serverId = resolveAkShareMenuItemServerId(item);
    // Thrown outside the try, so missing ids cause a roll-back in queueUpdate but show no toast.
    if (!owner || serverId === null) throw new Error('缺少购物车参数');
    try {
      await requestAkShareMenuCartUpdate({
        ...owner,
        product_id: String(serverId),
        number: quantity,
        attribute_ids: attributeIds || undefined,
      });
    } catch (error) {
      svc.toast(errorText(error, '更新购物车失败'));
      // Thrown again after the toast, because the callers need the failure to roll back or to
      // report false.
      throw error;
    }
  }

  // Removes a row together with its traces in the selection and the open swipe, so neither points
  // to a key that is gone.
  function leaveCart(key: string): void {
    setCart(Object.fromEntries(Object.entries(cart()).filter(([k]) => k !== key)));
    s.akShareMenuCartSelectedIds.value = (s.akShareMenuCartSelectedIds.value as string[]).filter(
      (k) => k !== key,
    );
    if (s.akShareMenuCartSwipeId.value === key) closeSwipe();
  }

  /** Queues the key's absolute quantity behind its earlier updates; a refused newest update rolls the key back. */
  function queueUpdate(key: string, item: AkShareMenuItem, quantity: number): Promise<unknown> {
    // Chaining on the previous promise is what keeps a key to one request at a time; different
    // keys don't wait for each other.
    const before = queues.get(key) ?? Promise.resolve();
    const ids = parseCartRowKey(key).attribute_ids;
    // A failure of the earlier update is swallowed first, so that it can't stop this one from
    // being sent.
    const run: Promise<unknown> = before
      .catch(() => undefined)
      .then(() => syncAkShareMenuCartItemQty(item, quantity, ids))
      .then(
        () => {
          confirmed.set(key, quantity);
        },
        () => {
          // A later update is queued and carries the quantity the buyer wants now; rolling back
          // here would undo that tap on screen.
          if (queues.get(key) !== run) return;
          // With 2 confirmed and a refused 3, the cart returns to 2. With nothing confirmed, the
          // row is taken out.
          const back = confirmed.get(key) ?? 0;
          if (back > 0) setCart({ ...cart(), [key]: back });
          else leaveCart(key);
        },
      )
      .finally(() => {
        // Only the newest run clears the entry, otherwise an older one would cut the queue and let
        // two requests overlap.
        if (queues.get(key) === run) queues.delete(key);
      });
    queues.set(key, run);
    return run;
  }

  // Finds the cart rows of a product across its spec combinations.
  function keysOf(productId: string): string[] {
    return Object.keys(cart()).filter((k) => parseCartRowKey(k).productId === productId);
  }

  function increaseAkShareMenuCartItem(id: unknown): void {
    s.ensureLoginThen(() => {
      const raw = readText(id);
      if (!raw || c.m.isAkShareProductUnavailable()) return;
      // A full row key is used as given. A plain product id goes to the last of that product's
      // rows in the cart, or becomes a new key of its own if there are none.
      const key = raw.includes('::') ? raw : (keysOf(raw).pop() ?? raw);
      const item = itemFor(key);
      if (!buyable(item)) return;
      const qty = (cart()[key] ?? 0) + 1;
      setCart({ ...cart(), [key]: qty });
      // Marked in the same step as the cart change, so a fetch already under way keeps this
      // quantity.
      markEdited(key);
      dropSnapshot();
      void queueUpdate(key, item as AkShareMenuItem, qty);
    });
  }

  function decreaseAkShareMenuCartItem(id: unknown): void {
    s.ensureLoginThen(() => {
      const raw = readText(id);
      if (!raw) return;
      const key = raw.includes('::')
        ? raw
        : (keysOf(raw)
            .filter((k) => (cart()[k] ?? 0) > 0)
            .pop() ?? raw);
      const current = cart()[key] ?? 0;
      if (!(current > 0)) return;
      const qty = current - 1;
      // A last unit removes the row at once, yet the server still gets an update with quantity 0,
      // not a delete request.
      if (qty === 0) leaveCart(key);
      else setCart({ ...cart(), [key]: qty });
      markEdited(key);
      dropSnapshot();
      if (!Object.keys(cart()).length) s.showAkShareMenuCartModal.value = false;
      const item = itemFor(key);
      // An item no longer on the menu can still be lowered locally, but no update is sent for it.
      if (item) void queueUpdate(key, item, qty);
    });
  }

  // Puts an item with chosen options into the cart. Unlike the plus and minus buttons it waits for
  // the server first and changes the cart only on success; the quantity replaces the row's old one
  // and isn't added to it. Returns whether the item went in.
  async function confirmAkShareMenuSpecs(
    itemId: unknown,
    quantity: unknown,
    optionIds: unknown,
  ): Promise<boolean> {
    if (!s.isLoggedIn()) {
      s.ensureLoginThen();
      return false;
    }
    if (c.m.isAkShareProductUnavailable()) return false;
    const item = items().find((x) => x.id === readText(itemId));
    if (!buyable(item)) return false;
    const it = item as AkShareMenuItem;
    const ids = readText(optionIds) ? String(optionIds).split(',') : [];
    const groups = it.attributes.filter((g) => readList(readRecord(g)?.list).length);
    const q = Number(quantity);
    // The options must come in the order of the groups, one for each: with groups for size and
    // ice, the first id has to belong to size and the second to ice. The quantity must be a whole
    // number from 1.
    const valid =
      ids.length === groups.length &&
      groups.every((g, i) =>
        readList(readRecord(g)?.list).some((o) => String(readRecord(o)?.id) === ids[i]),
      ) &&
      Number.isInteger(q) &&
      q >= 1;
    if (!valid) {
      svc.toast('请选择有效规格和数量');
      return false;
    }
    const key = cartRowKey(it.id, ids.join(','));
    markEdited(key);
    try {
      await syncAkShareMenuCartItemQty(it, q, ids.join(','));
    } catch {
      // The toast has already been shown by syncAkShareMenuCartItemQty.
      return false;
    }
    s.akShareMenuItems.value = items().map((x) =>
      x.id === it.id ? { ...x, attribute_ids: ids.join(',') } : x,
    );
    setCart({ ...cart(), [key]: q });
    // Recorded here because this path doesn't pass through queueUpdate, which does it for the
    // other updates.
    confirmed.set(key, q);
    dropSnapshot();
    return true;
  }

  // Quantity for one row key, or the sum over all rows of a product for a plain id: rows of 2 and
  // 1 for two spec choices give 3.
  function getAkShareMenuItemCartQty(id: unknown): number {
    const raw = readText(id);
    if (!raw) return 0;
    if (raw.includes('::')) return Math.max(0, cart()[raw] ?? 0);
    return keysOf(raw).reduce((sum, k) => sum + Math.max(0, cart()[k] ?? 0), 0);
  }

  function setAkShareMenuCategory(key: unknown): void {
    s.ensureLoginThen(() => {
      const k = readText(key) || AK_SHARE_MENU_ALL;
      // Tapping the category that is already chosen goes back to showing all.
      s.akShareMenuCategory.value =
        k !== AK_SHARE_MENU_ALL && k === s.akShareMenuCategory.value ? AK_SHARE_MENU_ALL : k;
    });
  }

  // --- deleting rows ---

  function deleteItems(keys: string[]): Record<string, unknown>[] {
    const owner = resolveAkShareMenuCartParams();
    const shop = Number(owner?.shop_user_id);
    const act = Number(owner?.act_id);
    // Unreadable ids give an empty list, which removeRows treats as a failed delete.
    if (!owner || !Number.isFinite(shop) || !Number.isFinite(act)) return [];
    const out: Record<string, unknown>[] = [];
    for (const key of keys) {
      const item = itemFor(key);
      const serverId = item ? resolveAkShareMenuItemServerId(item) : null;
      // Rows whose item or server id can't be found are left out of the request; the other rows
      // are still sent.
      if (serverId === null) continue;
      const ids = parseCartRowKey(key).attribute_ids;
      out.push({
        shop_user_id: shop,
        act_id: act,
        product_id: serverId,
        ...(ids ? { attribute_ids: ids } : {}),
      });
    }
    return out;
  }

  /**
   * Takes the rows out of the cart at once and sends the delete; "删除成功" shows once the server has
   * confirmed, and a refused delete puts back the rows not added again meanwhile.
   */
  async function removeRows(keys: string[]): Promise<void> {
    // Quantities are noted before the rows leave the cart, since they are needed if the delete is
    // refused.
    const old = new Map(keys.map((k) => [k, cart()[k] ?? 0]));
    for (const key of keys) {
      leaveCart(key);
      markEdited(key);
    }
    dropSnapshot();
    if (!Object.keys(cart()).length) s.showAkShareMenuCartModal.value = false;
    // With no active menu or no login there is no server cart to change, so the local removal is
    // the whole job.
    if (!menuActive() || !s.isLoggedIn()) {
      svc.toast('删除成功');
      return;
    }
    const list = deleteItems(keys);
    try {
      // Thrown inside the try so that having nothing to send takes the same roll-back path as a
      // refusal.
      if (!list.length) throw new Error('删除失败');
      await requestAkShareMenuCartDelete(list);
      for (const key of keys) confirmed.delete(key);
      svc.toast('删除成功');
    } catch (error) {
      svc.toast(errorText(error, '删除失败'));
      const back = { ...cart() };
      for (const [key, qty] of old) if (!(key in back) && qty > 0) back[key] = qty;
      setCart(back);
    }
  }

  async function deleteAkShareMenuCartItem(key: unknown): Promise<void> {
    const k = readText(key);
    if (!k || !(k in cart())) return;
    await removeRows([k]);
  }

  async function deleteAkShareMenuCartSelected(): Promise<void> {
    // Selected keys may have left the cart since they were ticked, so only those still present
    // count.
    const keys = (s.akShareMenuCartSelectedIds.value as string[]).filter((k) => k in cart());
    if (!keys.length) {
      svc.toast('请选择要删除的商品');
      return;
    }
    s.akShareMenuCartSelectedIds.value = [];
    closeSwipe();
    await removeRows(keys);
  }

  // --- cart sheet ---

  function updateAkShareMenuCartSheetScrollHeight(): void {
    if (!s.showAkShareMenuCartModal.value) return;
    try {
      const windowHeight = Number(s.readHomeWindowHeight?.()) || 667;
      const bottom = Number(s.akMenuCartSheetBottomPx?.value) || 0;
      // Takes 72% of the window less 148 rpx and the bottom inset, but at least 200 rpx. With a
      // window of 800, no inset and 148 rpx equal to 74 px, that gives 576 - 74 = 502.
      s.akShareMenuCartSheetScrollHeightPx.value = Math.max(
        rpxToPx(200),
        Math.floor(windowHeight * 0.72 - rpxToPx(148) - bottom),
      );
    } catch {
      // A fixed height keeps the sheet usable if reading the window fails.
      s.akShareMenuCartSheetScrollHeightPx.value = rpxToPx(520);
    }
  }

  function openAkShareMenuCartModal(): void {
    if (!Object.keys(cart()).length) {
      svc.toast('请先选择商品');
      return;
    }
    s.akShareMenuCartSelectedIds.value = [];
    closeSwipe();
    s.showAkShareMenuCartModal.value = true;
    // Waits until the sheet has been rendered, and the height function itself returns early unless
    // the sheet is marked open.
    void nextTick(updateAkShareMenuCartSheetScrollHeight);
  }

  function closeAkShareMenuCartModal(): void {
    s.showAkShareMenuCartModal.value = false;
    closeSwipe();
    s.akShareMenuCartSwipeDragging.value = false;
    s.akShareMenuCartSheetScrollHeightPx.value = 0;
  }

  function toggleAkShareMenuCartModal(): void {
    s.ensureLoginThen(() => {
      if (s.showAkShareMenuCartModal.value) closeAkShareMenuCartModal();
      else openAkShareMenuCartModal();
    });
  }

  const isAkShareMenuCartItemSelected = (key: unknown) =>
    (s.akShareMenuCartSelectedIds.value as string[]).includes(readText(key));

  function toggleAkShareMenuCartItemSelect(key: unknown): void {
    const k = readText(key);
    if (!k) return;
    const ids = s.akShareMenuCartSelectedIds.value as string[];
    // Builds a new array instead of changing the current one.
    s.akShareMenuCartSelectedIds.value = ids.includes(k) ? ids.filter((x) => x !== k) : [...ids, k];
  }

  function toggleAkShareMenuCartSelectAll(): void {
    s.akShareMenuCartSelectedIds.value = s.akShareMenuCartAllSelected.value
      ? []
      : (s.akShareMenuCartList.value as AkShareCartRow[]).map((r) => r.id);
  }

  // --- swipe rows ---

  const getAkShareMenuCartSwipeWidth = () => rpxToPx(160);
  function closeSwipe(): void {
    s.akShareMenuCartSwipeId.value = '';
    s.akShareMenuCartSwipeOffset.value = 0;
  }
  // Reads a position from touch or mouse events. When a finger lifts, touches is empty and the
  // point is found in changedTouches.
  const touchOf = (event: unknown) => {
    const e = event as {
      touches?: { clientX: number; clientY: number }[];
      changedTouches?: { clientX: number; clientY: number }[];
      clientX?: number;
      clientY?: number;
    };
    return (
      e?.touches?.[0] ??
      e?.changedTouches?.[0] ?? { clientX: Number(e?.clientX) || 0, clientY: Number(e?.clientY) || 0 }
    );
  };
  const getAkShareMenuCartSwipeOffset = (key: unknown) =>
    readText(key) === s.akShareMenuCartSwipeId.value ? s.akShareMenuCartSwipeOffset.value : 0;

  function onAkShareMenuCartSwipeStart(event: unknown, key: unknown): void {
    const k = readText(key);
    const t = touchOf(event);
    // An open row continues from its current offset, so a new drag doesn't make it jump back to 0.
    const base = s.akShareMenuCartSwipeId.value === k ? s.akShareMenuCartSwipeOffset.value : 0;
    // At most one row is open at a time.
    if (s.akShareMenuCartSwipeId.value && s.akShareMenuCartSwipeId.value !== k) closeSwipe();
    swipe = { startX: t.clientX, startY: t.clientY, base, dir: '' };
    s.akShareMenuCartSwipeDragging.value = false;
  }

  function onAkShareMenuCartSwipeMove(event: unknown, key: unknown): void {
    const t = touchOf(event);
    const dx = t.clientX - swipe.startX;
    const dy = t.clientY - swipe.startY;
    if (!swipe.dir) {
      // Movement under 6 px on both axes is ignored, so a shaky tap doesn't start a drag.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // The direction is fixed for the rest of the gesture. A move of -10 across and 4 down is a
      // swipe; 4 across and 10 down, or a tie, is left to scrolling.
      swipe.dir = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    if (swipe.dir !== 'x') return;
    const e = event as { stopPropagation?: () => void; preventDefault?: () => void };
    e?.stopPropagation?.();
    if ((event as { cancelable?: boolean })?.cancelable !== false) e?.preventDefault?.();
    s.akShareMenuCartSwipeDragging.value = true;
    s.akShareMenuCartSwipeId.value = readText(key);
    // Keeps the offset between minus the swipe width and 0. From an open row at -80 with a width
    // of 80, moving 30 to the right gives -50, and moving further left stays at -80.
    s.akShareMenuCartSwipeOffset.value = Math.min(
      0,
      Math.max(-getAkShareMenuCartSwipeWidth(), swipe.base + dx),
    );
  }

  function onAkShareMenuCartSwipeEnd(_event: unknown, key: unknown): void {
    if (readText(key) !== s.akShareMenuCartSwipeId.value) {
      s.akShareMenuCartSwipeDragging.value = false;
      return;
    }
    // A vertical gesture leaves the row's offset as it was.
    if (swipe.dir === 'y') {
      swipe.dir = '';
      s.akShareMenuCartSwipeDragging.value = false;
      return;
    }
    s.akShareMenuCartSwipeDragging.value = false;
    const width = getAkShareMenuCartSwipeWidth();
    // Past 45% of the width the row snaps fully open, otherwise it closes. With a width of 80 the
    // limit is 36, so -40 opens and -30 closes.
    if (Math.abs(s.akShareMenuCartSwipeOffset.value) > width * 0.45)
      s.akShareMenuCartSwipeOffset.value = -width;
    else closeSwipe();
  }

  // --- pictures ---

  const displayImage = (item: unknown) =>
    readText(s.resolveSellMenuItemDisplayImage?.(item)) || readText(readRecord(item)?.image);

  function previewAkShareMenuItemImage(index: unknown): void {
    // Items without a picture keep their place in the list, so the index still names the same
    // item.
    const urls = (s.akShareMenuDisplayItems.value as AkShareMenuItem[]).map(displayImage);
    d.openImagePreview(urls, Math.max(0, Number(index) || 0));
  }

  function previewAkShareMenuCartItemImage(key: unknown): void {
    const rows = s.akShareMenuCartList.value as AkShareCartRow[];
    d.openImagePreview(
      rows.map(displayImage),
      rows.findIndex((r) => r.id === readText(key)),
    );
  }

  function previewAkShareMenuStorePhoto(index: unknown): void {
    const urls = (s.akShareMenuStorePhotos.value as unknown[]).map((x) => readText(x)).filter(Boolean);
    if (!urls.length) return;
    // A negative or unreadable index opens the first photo.
    d.openImagePreview(urls, Math.max(0, Number(index) || 0));
  }

  return {
    resolveAkShareMenuCartParams,
    initAkShareMenuFromAct,
    forgetMenuActKey: () => {
      menuActKey = '';
    },
    fetchAkShareMenuCartFromServer,
    resetAkShareMenuCartState,
    invalidateAkShareMenuCartAfterOrderSuccess,
    // Wrapped so that an argument from a caller can't force the snapshot away while the confirm
    // dialog is open.
    invalidateAkShareMenuOrderConfirmSnapshot: () => dropSnapshot(),
    increaseAkShareMenuCartItem,
    decreaseAkShareMenuCartItem,
    confirmAkShareMenuSpecs,
    getAkShareMenuItemCartQty,
    setAkShareMenuCategory,
    deleteAkShareMenuCartItem,
    deleteAkShareMenuCartSelected,
    openAkShareMenuCartModal,
    closeAkShareMenuCartModal,
    toggleAkShareMenuCartModal,
    updateAkShareMenuCartSheetScrollHeight,
    isAkShareMenuCartItemSelected,
    toggleAkShareMenuCartItemSelect,
    toggleAkShareMenuCartSelectAll,
    getAkShareMenuCartSwipeWidth,
    getAkShareMenuCartSwipeOffset,
    onAkShareMenuCartSwipeStart,
    onAkShareMenuCartSwipeMove,
    onAkShareMenuCartSwipeEnd,
    previewAkShareMenuItemImage,
    previewAkShareMenuCartItemImage,
    previewAkShareMenuStorePhoto,
  };
}
