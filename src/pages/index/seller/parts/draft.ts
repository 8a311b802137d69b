/**
 * The menu in progress kept as a server draft: loaded on return, saved every 10 s when it changed,
 * cleared on request; the listing mode switch; and menu clone from another listing's share key.
 */
import { isRecord } from '@/core/values';
import type { MenuClone } from '../api';
import { toPrinterId } from '@/core/printer-id';
import { QUICK_HOME_SELL_MODE_GRAPHIC, QUICK_HOME_SELL_MODE_MENU } from '../../frame/constants';
import { blank, errorText, trim, type SellerContext } from '../context';
import { normalizeSpecAttributes, type SellMenuCategory, type SellMenuItem } from './menu-items';

/**
 * Moves the menu form between local refs and the server draft, and fills the same form from a
 * cloned listing. A fingerprint of the form is compared with the last synced one on each timer
 * tick, and a save goes out when they differ. Loading and cloning both end in the same apply step,
 * which needs the category records in place before it matches products to them. Flags on the
 * shared context keep loads, saves, clears and clones from running into each other, and the timer
 * is synced again once a load or clone ends.
 */
const AUTO_SAVE_MS = 10000;
type Raw = Record<string, unknown>;
/**
 * Returns the first value that is neither undefined nor null, so 0, false and an empty string
 * count as present and stop the search. The result is undefined when no key has a value.
 */
const pick = (record: Raw, keys: string[]) =>
  keys.map((k) => record[k]).find((v) => v !== undefined && v !== null);
/**
 * Accepts the number 1 as well as text such as '1' or ' 1 '. Records whose type reads as 1 are not
 * loaded into the menu form.
 */
const readsAs1 = (value: unknown) =>
  value !== undefined && value !== null && trim(value) !== '' && Number(trim(value)) === 1;

/**
 * Reduces the photo shapes to a list of non-empty strings: an array of strings, an array of
 * objects with url, src or intro, or one single string.
 */
function draftPhotos(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => (isRecord(entry) ? trim(pick(entry, ['url', 'src', 'intro'])) : trim(entry)))
      .filter(Boolean);
  }
  return trim(value) ? [trim(value)] : [];
}

/**
 * The effects a clone needs, passed in as functions so that the order of steps can be run without
 * the page state.
 */
interface CloneSteps {
  /**
   * The first request goes out with force 0; force 1 is sent once the seller has agreed to replace
   * the existing draft.
   */
  request: (key: string, force: 0 | 1) => Promise<MenuClone>;
  loadDraft: () => Promise<void>;
  confirm: () => Promise<boolean>;
  categories: { list: () => Promise<SellMenuCategory[]>; create: (name: string) => Promise<unknown> };
  apply: (record: Raw, records: SellMenuCategory[]) => void;
}

/**
 * The category may be given as plain text or as an object, in which case its name field is used.
 */
const cloneCategoryName = (product: Raw) => {
  const value = pick(product, ['category_name', 'categoryName', 'category']);
  return trim(isRecord(value) ? value.name : value);
};

/**
 * Maps products from another listing onto the seller's own categories by name, since the source
 * ids mean nothing here. A product with category 12 '饮料' gets id 40 if the seller's '饮料' is 40; a
 * missing name is created first. The refreshed records are returned with the products.
 */
export async function resolveCloneProductCategories(products: Raw[], categories: CloneSteps['categories']) {
  let records = await categories.list();
  // Distinct names, so ten products in one new category cause one create call.
  const names = [...new Set(products.map(cloneCategoryName).filter(Boolean))];
  for (const name of names) {
    if (!records.some((r) => r.name === name)) {
      await categories.create(name);
      // The list is fetched again because the result of the create call is not used; the new id is
      // read from the list.
      records = await categories.list();
    }
    // A name without a usable id stops the clone before the form is touched. Categories created
    // earlier in the loop stay on the server.
    if (!records.some((r) => r.name === name && r.id !== null && trim(r.id) !== ''))
      throw new Error(`无法获取分类“${name}”，请重试`);
  }
  const mapped = products.map((product) => {
    const name = cloneCategoryName(product);
    // A positive source id without a name cannot be matched and raises an error. A product with
    // neither passes through uncategorised, with a null id.
    if (!name && Number(pick(product, ['category_id', 'categoryId'])) > 0)
      throw new Error('克隆商品缺少分类名称，无法匹配商品分类');
    const id = name ? (records.find((r) => r.name === name)?.id ?? null) : null;
    // Both spellings of the id and name are overwritten, so no reader of the product can pick up
    // the source listing's id.
    return { ...product, category_name: name, category: name, category_id: id, categoryId: id };
  });
  return { products: mapped, records };
}

/**
 * Without an existing draft the path is request, categories, apply. When confirmation is needed,
 * the draft is loaded, the seller is asked, and the request is repeated with force 1. Returns
 * false when the seller declines, true once applied, and throws if a step fails.
 */
export async function runMenuClone(cloneAk: string, steps: CloneSteps): Promise<boolean> {
  let result = await steps.request(cloneAk, 0);
  if (result.needsConfirm) {
    await steps.loadDraft();
    if (!(await steps.confirm())) return false;
    result = await steps.request(cloneAk, 1);
  }
  if (result.needsConfirm) throw new Error('菜单克隆返回数据不完整');
  const { products, records } = await resolveCloneProductCategories(result.products, steps.categories);
  // type comes after the spread so that 2 replaces whatever the listing carried; a type that reads
  // as 1 would make the apply step return without doing anything.
  steps.apply({ ...result.listing, type: 2, products }, records);
  return true;
}

export function createDraft(c: SellerContext) {
  const { s, d, f } = c;
  const m = c.m;
  const editActive = () => Boolean(s.isQuickHomeSellEditActive?.());
  const items = (): SellMenuItem[] => s.quickHomeSellMenuItems.value;

  // Serialises the form in normalised shape, so differences without meaning do not trigger a save:
  // a price of '12' and 12 both give 12, a missing num equals 999, and surrounding spaces are
  // dropped.
  function buildSellMenuDraftAutoSaveFingerprint(): string {
    const form = (s.quickHomeForm?.value ?? {}) as Raw;
    try {
      return JSON.stringify({
        title: trim(s.quickHomeSellMenuHighlightText.value),
        photos: (s.quickHomeSellStorePhotos.value as string[]).map(trim).filter(Boolean),
        items: items().map((item) => ({
          id: item.id ?? null,
          serverId: item.serverId ?? null,
          name: trim(item.name),
          priceYuan:
            Number.isFinite(Number(item.priceYuan)) && trim(item.priceYuan) !== ''
              ? Number(item.priceYuan)
              : 0,
          category: trim(item.category),
          categoryId: item.categoryId ?? null,
          attributes: normalizeSpecAttributes(item.attributes),
          image: trim(item.image),
          saleOn: item.saleOn !== false,
          num: item.num ?? 999,
          limitBuyNum: item.limitBuyNum ?? 0,
        })),
        goodType: trim(s.sellGoodsType.value),
        freightCode: s.quickHomeSellFreightCode.value,
        printerId: toPrinterId(s.quickHomeSellPrinterId.value),
        freightAmount: trim(s.quickHomeSellFreightFullAmount.value),
        from_address: trim(form.from_address),
        from_address_detail: trim(form.from_address_detail),
        from_name: trim(form.from_name),
        from_mobile: trim(form.from_mobile),
        from_latitude: trim(form.from_latitude),
        from_longitude: trim(form.from_longitude),
      });
    } catch {
      // If the form cannot be serialised, a time value stands in, so the comparison reports a
      // change instead of blocking the save.
      return String(Date.now());
    }
  }

  // Records the current form as already on the server. Call it after loaded values are applied, or
  // the next tick would save them straight back.
  const markSellMenuDraftAutoSaveSynced = () =>
    (f.syncedFingerprint = buildSellMenuDraftAutoSaveFingerprint());
  const resetSellMenuDraftAutoSaveFingerprint = () => (f.syncedFingerprint = '');
  const hasQuickHomeSellMenuDraftContent = () =>
    items().length > 0 ||
    !blank(s.quickHomeSellMenuHighlightText.value) ||
    s.quickHomeSellStorePhotos.value.length > 0 ||
    !blank(s.quickHomeForm?.value?.from_address);
  // Autosave belongs to the visible menu form outside edit mode. A missing showQuickHome ref
  // counts as visible, while a missing tab ref does not count as 'sell'. cloneFailed keeps the
  // timer off after a failed clone, so the form left behind is not saved over the server draft.
  const timerWanted = () =>
    !f.cloning &&
    !f.cloneFailed &&
    Boolean(s.showQuickHome?.value ?? true) &&
    s.quickHomeTab?.value === 'sell' &&
    s.quickHomeSellMode.value === QUICK_HOME_SELL_MODE_MENU &&
    !editActive();

  function stopSellMenuDraftAutoSave() {
    if (f.autoSaveTimer !== null) d.clearInterval(f.autoSaveTimer);
    f.autoSaveTimer = null;
  }

  // Can be called after any state change: it stops a timer that is no longer wanted and keeps a
  // running one, so repeated calls neither stack timers nor restart the interval.
  function syncSellMenuDraftAutoSaveTimer() {
    if (!timerWanted()) return stopSellMenuDraftAutoSave();
    if (f.autoSaveTimer === null)
      f.autoSaveTimer = d.setInterval(() => void autoSaveQuickHomeSellMenuDraft(), AUTO_SAVE_MS);
  }

  async function requestQuickHomeSellActDraft() {
    return s.requestSellerActDraft('GET');
  }

  async function requestSaveQuickHomeSellActDraft(list: SellMenuItem[]) {
    const body = m.encodeQuickHomeSellActDraftFormData(
      m.buildQuickHomeSellActDraftFields(list),
      s.quickHomeSellStorePhotos.value,
    );
    return s.requestSellerActDraft('POST', body);
  }

  async function requestDeleteQuickHomeSellActDraft() {
    return s.requestSellerActDraft('DELETE');
  }

  const savedId = (payload: unknown) =>
    isRecord(payload) ? trim(pick(payload, ['id', 'act_id', 'actId'])) : '';

  async function autoSaveQuickHomeSellMenuDraft() {
    if (!timerWanted() || !hasQuickHomeSellMenuDraftContent()) return;
    // A tick is skipped while one of these sheets is open; the difference is still there for a
    // later tick to save.
    const open = [
      'showQuickHomeSellMenuManageModal',
      'showQuickHomeSellMenuItemModal',
      'showQuickHomeSellMenuCategoryModal',
      'showQuickHomeSellMenuCategoryEditModal',
      'showQuickHomeSellMenuCategoryDeleteConfirm',
      'showQuickHomeSellMenuItemActionSheet',
      'showQuickHomeSellMenuItemDeleteConfirm',
    ] as const;
    if (
      open.some((key) => s[key].value) ||
      f.manageSaving ||
      f.autoSaveTicking ||
      f.draftLoading ||
      f.draftClearing
    )
      return;
    if (!s.isLoggedIn()) return;
    // Taken before the request and stored after it succeeds. An edit made during the request then
    // differs from the stored value and is saved by a later tick, whereas a fingerprint taken
    // afterwards would mark that edit as saved.
    const fingerprint = buildSellMenuDraftAutoSaveFingerprint();
    if (fingerprint === f.syncedFingerprint) return;
    f.autoSaveTicking = true;
    try {
      const payload = await requestSaveQuickHomeSellActDraft(items().map((item) => ({ ...item })));
      const id = savedId(payload);
      if (id) s.quickHomeSellActId.value = id;
      s.quickHomeSellMenuIsDraft.value = true;
      f.syncedFingerprint = fingerprint;
      d.log('[quickHome][act/draft] auto saved', { id: s.quickHomeSellActId.value, items: items().length });
    } catch (error) {
      // The failure is only logged. The synced fingerprint stays as it was, so a later tick tries
      // again.
      d.log('[quickHome][act/draft] auto save failed', errorText(error));
    } finally {
      f.autoSaveTicking = false;
    }
  }

  // Copies a draft or cloned record into the form. Most blank or absent fields leave the current
  // value alone, but the printer id is assigned in any case. Records of type 1 and calls during an
  // edit are ignored.
  function applyQuickHomeSellActDraft(record: unknown) {
    if (!isRecord(record) || editActive() || readsAs1(record.type)) return;
    s.quickHomeSellPrinterId.value = toPrinterId(record.printer_id);
    const id = trim(pick(record, ['id', 'act_id', 'actId']));
    if (id) s.quickHomeSellActId.value = id;
    const title = trim(record.title) || trim(record.highlight);
    if (title) s.quickHomeSellMenuHighlightText.value = title;
    const photos = draftPhotos(pick(record, ['intro', 'intro_list', 'images']));
    if (photos.length) s.quickHomeSellStorePhotos.value = photos.slice(0, 6);
    const freightRaw = pick(record, ['free_post_distance', 'freePostDistance']);
    // An absent or null distance becomes NaN and is skipped below, a blank one means 0, and '3'
    // becomes 3.
    const freight = freightRaw === undefined ? Number.NaN : trim(freightRaw) === '' ? 0 : Number(freightRaw);
    if (Number.isFinite(freight)) {
      s.quickHomeSellFreightCode.value = freight;
      s.draftQuickHomeSellFreightCode.value = freight;
    }
    const minimum = trim(pick(record, ['free_post_min_pay_money', 'freePostMinPayMoney']));
    if (minimum) {
      const amount = s.resolveQuickHomeSellFreightAmountDraft(minimum);
      s.quickHomeSellFreightFullAmount.value = amount;
      s.draftQuickHomeSellFreightAmount.value = amount;
    }
    s.applyQuickHomeSellEditGoodType?.(
      pick(record, ['good_type', 'goodType']),
      pick(record, ['good_type_text', 'good_type_name', 'goodTypeText']),
    );
    const weight = Number(pick(record, ['weight', 'weightKg']));
    // Whole kilograms with a minimum of 1: 2.7 becomes 2 and 0.4 becomes 1. Zero, negative or
    // unreadable weights leave the current value.
    if (weight > 0) s.sellGoodsWeight.value = Math.max(1, Math.trunc(weight));
    const address: Raw = {};
    const fields: Array<[string, string[]]> = [
      ['from_city_name', ['city_name', 'cityName']],
      ['from_address', ['address']],
      ['from_address_detail', ['address_detail', 'addressDetail']],
      ['from_latitude', ['latitude']],
      ['from_longitude', ['longitude']],
      ['from_name', ['name']],
      ['from_mobile', ['mobile']],
    ];
    for (const [target, keys] of fields) {
      const value = trim(pick(record, keys));
      if (value) address[target] = value;
    }
    // Merged over the existing form, so address parts missing from the record keep their present
    // values.
    if (Object.keys(address).length && s.quickHomeForm)
      s.quickHomeForm.value = { ...s.quickHomeForm.value, ...address };
    const parsed: SellMenuItem[] = m.extractSellMenuDraftProducts(record);
    d.log('[quickHome][act/draft] apply products', { id, count: parsed.length });
    if (parsed.length) {
      s.quickHomeSellMenuItems.value = parsed.map((item) => ({ ...item }));
      // Must follow the assignment above, because it reads the items from the ref and corrects
      // their names by id.
      m.rematchSellMenuItemCategoriesFromRecords();
      const names: string[] = [...s.quickHomeSellMenuCategories.value];
      for (const item of s.quickHomeSellMenuItems.value as SellMenuItem[]) {
        const name = trim(item.category);
        // Names used by items but absent from the category list are appended so that they can
        // still be shown. They have no record, so the name list may now be longer than the record
        // list.
        if (name && !names.includes(name)) names.push(name);
      }
      s.quickHomeSellMenuCategories.value = names;
    }
  }

  // With forClone the load passes the cloning guard that holds back ordinary loads, resets the
  // form before applying, and passes errors on to the clone.
  async function loadQuickHomeSellMenuDraft(options: { forClone?: boolean } = {}) {
    const forClone = options.forClone === true;
    if ((f.cloning && !forClone) || f.draftLoading || editActive()) return;
    f.draftLoading = true;
    d.showLoading('加载中');
    try {
      // Categories come first because matching items by id needs their records. If this fails, the
      // draft is still loaded with the names it carries.
      await m.fetchQuickHomeSellMenuCategories().catch(() => undefined);
      const record = await requestQuickHomeSellActDraft();
      if (forClone) {
        // The reset happens after the draft has been fetched, so a failed request leaves the form
        // as it was. The category records are saved and put back around it, and the names are
        // rebuilt from them.
        const kept = [...s.quickHomeSellMenuCategoryRecords.value];
        s.quickHomeSellFreightCode.value = null;
        s.quickHomeSellFreightFullAmount.value = '';
        s.draftQuickHomeSellFreightAmount.value = '';
        m.resetQuickHomeSellForm();
        s.quickHomeSellMenuCategoryRecords.value = kept;
        s.quickHomeSellMenuCategories.value = kept.map((r: SellMenuCategory) => r.name);
      }
      d.log('[quickHome][act/draft] loaded', { id: isRecord(record) ? trim(record.id) : '' });
      if (!isRecord(record) || readsAs1(record.type)) {
        s.quickHomeSellMenuIsDraft.value = false;
        return syncSellMenuDraftAutoSaveTimer();
      }
      const intro = pick(record, ['intro', 'intro_list', 'images']);
      // A record counts as a draft when it has products, a title, a highlight, an address or
      // photos. One holding nothing but other settings, such as a printer, is not applied.
      const isDraft =
        m.extractSellMenuDraftProducts(record).length > 0 ||
        !blank(record.title) ||
        !blank(record.highlight) ||
        !blank(record.address) ||
        (Array.isArray(intro) ? intro.length > 0 : !blank(intro));
      s.quickHomeSellMenuIsDraft.value = isDraft;
      if (!isDraft) return syncSellMenuDraftAutoSaveTimer();
      applyQuickHomeSellActDraft(record);
      markSellMenuDraftAutoSaveSynced();
      syncSellMenuDraftAutoSaveTimer();
    } catch (error) {
      s.quickHomeSellMenuIsDraft.value = false;
      syncSellMenuDraftAutoSaveTimer();
      d.log('[quickHome][act/draft] get failed', errorText(error));
      // An ordinary load ends quietly with a log entry; a clone must stop here, before the seller
      // is asked to replace a draft that could not be loaded.
      if (forClone) throw error;
    } finally {
      f.draftLoading = false;
      d.hideLoading();
    }
  }

  async function clearQuickHomeSellMenuDraft() {
    if (f.draftClearing) return;
    f.draftClearing = true;
    d.showLoading('清空中');
    try {
      // The server draft goes first. If the delete fails, the form and the timer are left as they
      // are and the seller sees the error.
      await requestDeleteQuickHomeSellActDraft();
      stopSellMenuDraftAutoSave();
      m.resetQuickHomeSellForm();
      d.toast('草稿已清空', { duration: 1500 });
    } catch (error) {
      d.toast(errorText(error) || '清空草稿失败', { duration: 3000 });
    } finally {
      f.draftClearing = false;
      d.hideLoading();
    }
  }

  async function onClearQuickHomeSellMenuDraft() {
    if (!s.quickHomeSellMenuIsDraft.value || f.draftClearing) return;
    if (
      await d.confirm({
        title: '提示',
        content: '确定清空草稿吗？清空后不可恢复',
        confirmText: '确认',
        cancelText: '取消',
      })
    )
      await clearQuickHomeSellMenuDraft();
  }

  function setQuickHomeSellMode(mode: unknown) {
    // Any value other than the menu mode selects the graphic mode.
    const target =
      mode === QUICK_HOME_SELL_MODE_MENU ? QUICK_HOME_SELL_MODE_MENU : QUICK_HOME_SELL_MODE_GRAPHIC;
    const previous = s.quickHomeSellMode.value;
    // Choosing graphic mode twice does nothing, but menu mode may be chosen again: with an empty
    // item list that loads the draft once more.
    if (target === QUICK_HOME_SELL_MODE_GRAPHIC && previous === target) return;
    s.quickHomeSellMode.value = target;
    if (target === QUICK_HOME_SELL_MODE_GRAPHIC) {
      s.quickHomeSellFreightFullAmount.value = '';
      s.draftQuickHomeSellFreightAmount.value = '';
    }
    if (target === QUICK_HOME_SELL_MODE_MENU && !editActive() && (previous !== target || !items().length)) {
      s.ensureLoginThen(() => void loadQuickHomeSellMenuDraft());
    } else syncSellMenuDraftAutoSaveTimer();
  }

  // --- menu clone ---
  const showMenuCloneConfirm = s.showMenuCloneConfirm;

  // Settles the promise that cloneSharedMenu is waiting on. The stored resolver is cleared before
  // it is called, so a second tap finds nothing to answer; anything but true counts as a refusal.
  function answerMenuCloneConfirm(answer: unknown) {
    showMenuCloneConfirm.value = false;
    const pending = f.pendingCloneAnswer;
    f.pendingCloneAnswer = null;
    pending?.(answer === true);
  }

  // Resolves to true when the menu was applied, false when the seller declined, and undefined when
  // a clone is already running. Failures are thrown to the caller.
  async function cloneSharedMenu(cloneAk: unknown): Promise<boolean | undefined> {
    if (f.cloning) return undefined;
    // A draft request already in flight could write to the form or the server in the middle of the
    // clone, so the clone refuses to start.
    if (f.draftLoading || f.autoSaveTicking || f.manageSaving) throw new Error('草稿正在读写，请稍后重试');
    f.cloning = true;
    f.cloneFailed = false;
    stopSellMenuDraftAutoSave();
    s.quickHomeSellMode.value = QUICK_HOME_SELL_MODE_MENU;
    // Edit state is cleared up front, since both the draft load and the apply step return early
    // while an edit is active.
    s.quickHomeSellEditProductId.value = '';
    if (s.sellerSession) {
      s.sellerSession.quickHomeSellEditPrefillApplied = false;
      s.sellerSession.quickHomeSellEditSourceMode = '';
    }
    try {
      return await runMenuClone(trim(cloneAk), {
        request: (key, force) => s.requestSellerActClone(key, force),
        loadDraft: () => loadQuickHomeSellMenuDraft({ forClone: true }),
        confirm: () =>
          new Promise<boolean>((resolve) => {
            // The clone stays suspended, with the cloning flag set, until answerMenuCloneConfirm()
            // calls this resolver.
            f.pendingCloneAnswer = resolve;
            showMenuCloneConfirm.value = true;
          }),
        categories: {
          list: async () => (await m.requestQuickHomeSellMenuCategories()).records,
          create: (name) => m.requestCreateQuickHomeSellMenuCategory(name),
        },
        apply: (record, records) => {
          s.quickHomeSellFreightCode.value = null;
          s.quickHomeSellFreightFullAmount.value = '';
          s.draftQuickHomeSellFreightAmount.value = '';
          m.resetQuickHomeSellForm();
          // Categories are set after the form reset and before the apply step, which looks up item
          // names in these records.
          s.quickHomeSellMenuCategoryRecords.value = records;
          s.quickHomeSellMenuCategories.value = records.map((r) => r.name);
          applyQuickHomeSellActDraft(record);
          s.quickHomeSellMenuIsDraft.value = true;
          // The cloned menu has not been saved as this form state, so the synced mark is dropped
          // and the next eligible tick saves it.
          resetSellMenuDraftAutoSaveFingerprint();
        },
      });
    } catch (error) {
      f.cloneFailed = true;
      throw error;
    } finally {
      // Cleared before the sync below, because timerWanted() returns false while cloning is set.
      f.cloning = false;
      syncSellMenuDraftAutoSaveTimer();
    }
  }

  return {
    requestQuickHomeSellActDraft,
    requestSaveQuickHomeSellActDraft,
    requestDeleteQuickHomeSellActDraft,
    onClearQuickHomeSellMenuDraft,
    clearQuickHomeSellMenuDraft,
    loadQuickHomeSellMenuDraft,
    applyQuickHomeSellActDraft,
    buildSellMenuDraftAutoSaveFingerprint,
    markSellMenuDraftAutoSaveSynced,
    resetSellMenuDraftAutoSaveFingerprint,
    hasQuickHomeSellMenuDraftContent,
    shouldRunSellMenuDraftAutoSave: () => timerWanted() && hasQuickHomeSellMenuDraftContent(),
    syncSellMenuDraftAutoSaveTimer,
    stopSellMenuDraftAutoSave,
    autoSaveQuickHomeSellMenuDraft,
    setQuickHomeSellMode,
    showMenuCloneConfirm,
    answerMenuCloneConfirm,
    cloneSharedMenu,
  };
}
