/**
 * The menu manage sheet (items, actions, item editor, save as draft), the buyer-view preview, and
 * recognition of products from a photo of a menu.
 */
import { isRecord } from '@/core/values';
import { fenToYuan, yuanToFen } from '@/core/money';
import { nextTick } from 'vue';
import { QUICK_HOME_SELL_MODE_MENU } from '../../frame/constants';
import { blank, errorText, trim, type SellerContext } from '../context';
import {
  normalizeSpecAttributes,
  resolveCategoryIdByName,
  resolveSellMenuItemDisplayImage,
  type SellMenuItem,
} from './menu-items';
import { uploadErrorText } from './pictures';

/**
 * Both ways of adding an item respect this cap: the editor refuses a new item at 50, and the photo
 * merge counts the surplus as overflow. Editing an item already in the list is not affected by it.
 */
const ITEM_MAX = 50;
const PREVIEW_ALL = '全部';
/**
 * Blank text is ruled out first because Number('') is 0 and would otherwise pass as a price. 0
 * itself is accepted; negative numbers and text that is not a number are not.
 */
const validPrice = (value: unknown) =>
  trim(value) !== '' && Number.isFinite(Number(trim(value))) && Number(trim(value)) >= 0;
/**
 * Cuts to a whole number and turns whatever is not above 0 into 0: '3' gives 3, 2.7 gives 2, while
 * -1, 0.5, blank and non-numeric text give 0.
 */
const wholeAbove0 = (value: unknown) => (Number(value) > 0 ? Math.trunc(Number(value)) : 0);

/**
 * The objects in `added` are the same ones that sit in `items`, so filling in a field through
 * `added` changes the merged list too. `review` counts products dropped for lack of a title as
 * well as products added without a valid price, so it can overlap with `added`.
 */
export interface MenuMergeReport {
  items: SellMenuItem[];
  added: SellMenuItem[];
  skipped: number;
  review: number;
  overflow: number;
}

/**
 * Works on a copy of the array, so the caller's list stays as it was until the caller assigns
 * `report.items`. Ids are drawn just for products that are really added.
 */
export function mergeRecognizedMenuProducts(
  items: SellMenuItem[],
  products: unknown[],
  cap: number,
  nextId: () => string,
): MenuMergeReport {
  const list = [...items];
  // Existing items without a name fall back to a `title` field. The set also receives each new
  // title, so a product repeated within one photo is caught like one already on the menu.
  const names = new Set(items.map((item) => trim(item.name ?? (item as { title?: unknown }).title)));
  const report: MenuMergeReport = { items: list, added: [], skipped: 0, review: 0, overflow: 0 };
  for (const raw of products) {
    // A product that is not a record becomes an empty one, so it lands in the missing-title branch
    // and is counted for review instead of throwing.
    const p = isRecord(raw) ? raw : {};
    const title = trim(p.title);
    if (!title) {
      report.review += 1;
      continue;
    }
    if (names.has(title)) {
      report.skipped += 1;
      continue;
    }
    // The title is noted before the cap is checked. With a full list and two new products both
    // called A, the first counts as overflow and the second as skipped, not as two overflows.
    names.add(title);
    if (list.length >= cap) {
      report.overflow += 1;
      continue;
    }
    const price = validPrice(p.price);
    // A product with an unusable price is still added, with an empty price.
    // confirmQuickHomeSellMenuManage then refuses to save until the seller has filled it in.
    if (!price) report.review += 1;
    // Takes the first entry that is an http or https URL; other entries are passed over, and
    // without a match the item has no image.
    const image = (Array.isArray(p.intro) ? p.intro : []).find(
      (u) => typeof u === 'string' && /^https?:\/\//.test(u),
    );
    // The category id stays null here because the category may not exist yet;
    // recognizeMenuProductsFromPhoto sets it afterwards. A missing or zero stock becomes 999,
    // while a missing purchase limit stays 0.
    const item: SellMenuItem = {
      id: nextId(),
      name: title,
      priceYuan: price ? Number(trim(p.price)) : '',
      category: trim(p.category_name),
      categoryId: null,
      attributes: normalizeSpecAttributes(p.attributes),
      image: typeof image === 'string' ? image : '',
      num: wholeAbove0(p.num) || 999,
      limitBuyNum: wholeAbove0(p.limit_buy_num),
      saleOn: true,
    };
    list.push(item);
    report.added.push(item);
  }
  return report;
}

/**
 * `recognised` is the number of products before merging, which separates an unreadable photo from
 * one whose products were all skipped. Three products, of which one is a duplicate and one has no
 * price, give 2 added, 1 skipped and 1 for review, each in its own clause.
 */
export function recognitionMessage(report: MenuMergeReport, recognised: number): string {
  if (!recognised) return '未识别到商品，请更换清晰的菜单图片';
  let text = report.added.length
    ? `已添加${report.added.length}个商品，请核对名称、规格和价格`
    : '未添加新商品';
  if (report.skipped) text += `；已跳过${report.skipped}个同名商品，未覆盖原数据`;
  if (report.review) text += `；${report.review}项信息不完整，请核对并补全后保存`;
  if (report.overflow) text += `；超出菜单上限，${report.overflow}项未添加`;
  return text;
}

/**
 * The JSON round trip also detaches nested values such as attributes, so later edits cannot reach
 * the copy. If it throws, the fallback copies just the top level of each item, and nested values
 * stay shared. A value that is not an array gives an empty list.
 */
function cloneItems(items: unknown): SellMenuItem[] {
  if (!Array.isArray(items)) return [];
  try {
    return JSON.parse(JSON.stringify(items)) as SellMenuItem[];
  } catch {
    return items.map((item) => ({ ...(item as SellMenuItem) }));
  }
}

export function createMenuManage(c: SellerContext) {
  const { s, d, f } = c;
  const m = c.m;
  const items = (): SellMenuItem[] => s.quickHomeSellMenuItems.value;
  const editActive = () => Boolean(s.isQuickHomeSellEditActive?.());
  // The counter sits on the shared `f`, so items typed by hand and items from a photo draw their
  // ids from one sequence.
  const nextItemId = () => `menu-${(f.itemCounter += 1)}`;
  const windowHeight = () => d.windowHeight() || 667;

  // The list gets 88% of the window height less 520rpx, but at least 240rpx. If 520rpx comes to
  // 260px, a window of 800px gives 704 - 260 = 444px.
  function getQuickHomeSellMenuManageListHeightPx() {
    try {
      return Math.max(Math.floor(windowHeight() * 0.88 - d.rpxToPx(520)), d.rpxToPx(240));
    } catch {
      return d.rpxToPx(520);
    }
  }
  // updateLater may run after the sheet has closed; the check keeps such a late call from
  // overwriting the 0 that closing has set.
  function updateQuickHomeSellMenuManageListHeight() {
    if (s.showQuickHomeSellMenuManageModal.value)
      s.quickHomeSellMenuManageListHeightPx.value = getQuickHomeSellMenuManageListHeightPx();
  }
  const updateLater = () => void nextTick(updateQuickHomeSellMenuManageListHeight);

  // Closing undoes the changes by default: the list returns to the snapshot taken on opening. Just
  // an object with `restore: false` prevents that, so any other argument, such as an event passed
  // by a template, still restores.
  function closeQuickHomeSellMenuManage(options?: unknown) {
    const restore = !(isRecord(options) && options.restore === false);
    m.onSellMenuItemDragEnd();
    s.showQuickHomeSellMenuItemActionSheet.value = false;
    s.showQuickHomeSellMenuItemDeleteConfirm.value = false;
    if (restore && s.quickHomeSellMenuItemsSnapshot.value)
      s.quickHomeSellMenuItems.value = cloneItems(s.quickHomeSellMenuItemsSnapshot.value);
    s.quickHomeSellMenuItemsSnapshot.value = null;
    s.showQuickHomeSellMenuManageModal.value = false;
    s.quickHomeSellMenuManageListHeightPx.value = 0;
    s.resetChatKeyboardInset?.();
  }

  // Attributes are not cleared here, because openItemEditor sets them on every opening, for new
  // items as well.
  function clearItemDraftTexts() {
    for (const key of [
      'draftSellMenuItemName',
      'draftSellMenuItemPrice',
      'draftSellMenuItemLimitBuyNum',
      'draftSellMenuItemCategory',
      'draftSellMenuItemImage',
    ] as const)
      s[key].value = '';
  }

  function closeQuickHomeSellMenuItemModal() {
    s.showQuickHomeSellMenuItemModal.value = false;
    s.sellMenuItemEditIndex.value = -1;
    clearItemDraftTexts();
    s.resetChatKeyboardInset?.();
  }

  // An index that matches no item, such as -1, opens the editor for a new item, and the stored
  // edit index becomes -1. confirmQuickHomeSellMenuItemModal later reads that index to choose
  // between replacing and appending.
  function openItemEditor(index = -1) {
    const item = items()[index];
    s.sellMenuItemEditIndex.value = item ? index : -1;
    s.draftSellMenuItemAttributes.value = normalizeSpecAttributes(item?.attributes);
    if (item) {
      s.draftSellMenuItemName.value = trim(item.name);
      // A price that fails validPrice opens as an empty field, which is the case for a recognised
      // product whose price could not be read.
      s.draftSellMenuItemPrice.value = validPrice(item.priceYuan)
        ? String(fenToYuan(yuanToFen(Number(item.priceYuan))))
        : '';
      // A limit of 0 is shown as an empty field; on confirming, wholeAbove0 turns the empty field
      // back into 0.
      s.draftSellMenuItemLimitBuyNum.value = item.limitBuyNum > 0 ? String(Math.trunc(item.limitBuyNum)) : '';
      s.draftSellMenuItemCategory.value = trim(item.category);
      s.draftSellMenuItemImage.value = trim(item.image);
    } else {
      clearItemDraftTexts();
    }
    s.showQuickHomeSellMenuItemModal.value = true;
    // The editor is already visible while the categories load, so a failed load costs a toast and
    // not the dialog.
    m.fetchQuickHomeSellMenuCategories().then(
      () => {
        // The category id outranks the stored text: when it resolves to a name, that name goes
        // into both the draft and the list item. Without an id that resolves, both keep their
        // text.
        const current = items()[index];
        const name = current ? m.resolveSellMenuCategoryNameById(current.categoryId) : '';
        if (current && name) {
          s.draftSellMenuItemCategory.value = name;
          s.quickHomeSellMenuItems.value = items().map((it, i) =>
            i === index ? { ...it, category: name } : it,
          );
        }
        // A category that is in the draft but absent from the loaded names is appended, so that
        // the list of choices contains the current value.
        const chosen = trim(s.draftSellMenuItemCategory.value);
        if (chosen && !s.quickHomeSellMenuCategories.value.includes(chosen))
          s.quickHomeSellMenuCategories.value = [...s.quickHomeSellMenuCategories.value, chosen];
      },
      (error: unknown) => d.toast(errorText(error) || '分类加载失败'),
    );
  }

  // Guards its own index because the delete confirmation passes on the stored action index, which
  // is -1 when no item is selected.
  function removeQuickHomeSellMenuItem(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= items().length) return;
    s.quickHomeSellMenuItems.value = items().filter((_, i) => i !== index);
    updateLater();
    d.toast('已删除');
  }

  const canSmartAddSellMenuProducts = () =>
    s.quickHomeSellMode.value === QUICK_HOME_SELL_MODE_MENU && !editActive();
  // Asked again after the slow steps of recognition, since the seller may close the sheet or
  // change the mode meanwhile; the result is then dropped.
  const recognitionStillWanted = () =>
    canSmartAddSellMenuProducts() && s.showQuickHomeSellMenuManageModal.value;

  // Runs one at a time through `f.recognizing`. `message` stays empty when the run is abandoned,
  // so the early returns end without a toast, while the `finally` block still clears the flag and
  // the loading indicator.
  async function recognizeMenuProductsFromPhoto(path: string) {
    if (!path || f.recognizing || !recognitionStillWanted()) return;
    f.recognizing = true;
    let message = '';
    try {
      d.showLoading('上传图片中');
      const [url] = await m.uploadQuickHomeSellImagePaths([path]);
      if (!url) throw new Error('图片上传失败，请重试');
      d.showLoading('智能识别中');
      const products = await s.requestParseProduct(url);
      if (!recognitionStillWanted()) return;
      // The merged list stays in `report` until the categories are settled. If a later request
      // fails or the sheet is closed, the visible list has not been touched.
      const report = mergeRecognizedMenuProducts(items(), products, ITEM_MAX, nextItemId);
      // The first fetch shows which names exist, the loop creates each missing one once, and the
      // second fetch brings the records from which the ids are resolved. Setting categoryId on
      // `added` also sets it in `report.items`, as they share the objects.
      if (report.added.some((item) => item.category)) {
        await m.fetchQuickHomeSellMenuCategories();
        const known: string[] = s.quickHomeSellMenuCategories.value;
        for (const name of [...new Set(report.added.map((item) => item.category).filter(Boolean))]) {
          if (!known.includes(name)) await m.requestCreateQuickHomeSellMenuCategory(name);
        }
        await m.fetchQuickHomeSellMenuCategories();
        for (const item of report.added)
          item.categoryId = resolveCategoryIdByName(s.quickHomeSellMenuCategoryRecords.value, item.category);
      }
      if (!recognitionStillWanted()) return;
      s.quickHomeSellMenuItems.value = report.items;
      updateLater();
      message = recognitionMessage(report, products.length);
    } catch (error) {
      message = errorText(error) || '上传或识别失败，请重试';
    } finally {
      f.recognizing = false;
      d.hideLoading();
      if (message) d.toast(message, { duration: 5000 });
    }
  }

  // Does nothing while the preview is closed, so callers must show the modal first. The height is
  // 88% of the window less 430rpx, with a floor of 200px.
  function previewLayout() {
    if (!s.showQuickHomeSellMenuPreviewModal.value) return;
    let height: number;
    try {
      height = Math.max(Math.floor(windowHeight() * 0.88 - d.rpxToPx(430)), 200);
    } catch {
      height = d.rpxToPx(900);
    }
    s.quickHomeSellMenuPreviewScrollHeight.value = height;
    s.quickHomeSellMenuPreviewScrollable.value = true;
  }

  const closePreview = () => {
    s.showQuickHomeSellMenuPreviewModal.value = false;
    s.quickHomeSellMenuPreviewCategory.value = PREVIEW_ALL;
    s.quickHomeSellMenuPreviewScrollHeight.value = 0;
    s.quickHomeSellMenuPreviewScrollable.value = false;
  };

  return {
    getQuickHomeSellMenuManageListHeightPx,
    updateQuickHomeSellMenuManageListHeight,
    cloneQuickHomeSellMenuItems: cloneItems,
    // The sheet appears before the draft is loaded. A draft is fetched just when the list is empty
    // and no edit is active, so items already entered are not replaced.
    openQuickHomeSellMenuManage: () =>
      s.ensureLoginThen(async () => {
        s.showQuickHomeSellMenuManageModal.value = true;
        updateQuickHomeSellMenuManageListHeight();
        if (!editActive() && !items().length) await m.loadQuickHomeSellMenuDraft();
        // Taken after the draft has loaded: a snapshot made earlier would be empty, and cancelling
        // would then wipe the loaded items.
        s.quickHomeSellMenuItemsSnapshot.value = cloneItems(items());
        updateLater();
      }),
    closeQuickHomeSellMenuManage,
    confirmQuickHomeSellMenuManage: async () => {
      if (!s.canSaveQuickHomeSellMenuManage.value || f.manageSaving) return;
      if (items().some((item) => !validPrice(item.priceYuan))) return d.toast('请先补全商品价格后再保存');
      // With an edit active, the changes stay in the page state and no draft request is sent;
      // closing without restore is what keeps them.
      if (editActive()) {
        s.quickHomeSellMenuItemsSnapshot.value = null;
        closeQuickHomeSellMenuManage({ restore: false });
        return d.toast('已保存');
      }
      // Blocks a second save while the first is running, and is released in `finally` whether the
      // request succeeds or fails.
      f.manageSaving = true;
      d.showLoading('保存中');
      try {
        const payload = await m.requestSaveQuickHomeSellActDraft(items());
        // The id is looked for under three keys. An answer without one leaves the current act id
        // in place instead of blanking it.
        const id = isRecord(payload) ? trim(payload.id ?? payload.act_id ?? payload.actId) : '';
        if (id) s.quickHomeSellActId.value = id;
        s.quickHomeSellMenuIsDraft.value = true;
        // Reached just when the request succeeded. After a failure the sheet stays open with its
        // snapshot, so the seller can retry or still cancel back to the earlier list.
        s.quickHomeSellMenuItemsSnapshot.value = null;
        closeQuickHomeSellMenuManage({ restore: false });
        m.markSellMenuDraftAutoSaveSynced();
        m.syncSellMenuDraftAutoSaveTimer();
        d.toast('保存成功', { duration: 1500 });
      } catch (error) {
        d.toast(errorText(error) || '保存草稿失败', { duration: 3000 });
      } finally {
        f.manageSaving = false;
        d.hideLoading();
      }
    },
    // An argument that is not an integer, such as an event object, counts as -1 and opens a new
    // item.
    openQuickHomeSellMenuItemModal: (index = -1) =>
      s.ensureLoginThen(() => openItemEditor(Number.isInteger(index) ? index : -1)),
    closeQuickHomeSellMenuItemModal,
    confirmQuickHomeSellMenuItemModal: () => {
      if (!s.canSaveQuickHomeSellMenuItem.value) return;
      const index = s.sellMenuItemEditIndex.value;
      const old = items()[index];
      const category = trim(s.draftSellMenuItemCategory.value);
      // Id, server id, stock and shelf state have no draft field here, so they are carried over
      // from the old item. Without one, the stock is 999 and the item is on sale; a missing saleOn
      // also counts as on sale.
      const item: SellMenuItem = {
        id: old?.id || nextItemId(),
        serverId: old?.serverId ?? null,
        name: trim(s.draftSellMenuItemName.value),
        priceYuan: Number(trim(s.draftSellMenuItemPrice.value)),
        category,
        categoryId: resolveCategoryIdByName(s.quickHomeSellMenuCategoryRecords.value, category),
        attributes: normalizeSpecAttributes(s.draftSellMenuItemAttributes.value),
        image: trim(s.draftSellMenuItemImage.value),
        saleOn: old ? old.saleOn !== false : true,
        num: old && old.num > 0 ? Math.trunc(old.num) : 999,
        limitBuyNum: wholeAbove0(s.draftSellMenuItemLimitBuyNum.value),
      };
      if (old) s.quickHomeSellMenuItems.value = items().map((it, i) => (i === index ? item : it));
      else {
        // Returns before the editor closes, so the typed values are kept when the list is full.
        if (items().length >= ITEM_MAX) return d.toast(`最多添加${ITEM_MAX}个商品`);
        s.quickHomeSellMenuItems.value = [...items(), item];
      }
      closeQuickHomeSellMenuItemModal();
      updateLater();
      d.toast(old ? '已更新' : '已添加');
    },
    clearQuickHomeSellMenuItemImage: () => (s.draftSellMenuItemImage.value = ''),
    // Image and item deletion share one confirmation dialog; the kind stored here decides which of
    // them confirmQuickHomeSellMenuItemDelete carries out.
    openQuickHomeSellMenuItemImageDeleteConfirm: () => {
      if (blank(s.draftSellMenuItemImage.value)) return;
      s.sellMenuItemDeleteConfirmKind.value = 'image';
      s.showQuickHomeSellMenuItemDeleteConfirm.value = true;
    },
    chooseQuickHomeSellMenuItemImage: () =>
      s.ensureLoginThen(async () => {
        let paths: string[];
        try {
          paths = await m.pickPictures(1);
        } catch (error) {
          return d.toast(errorText(error) || '选择图片失败，请检查相机或相册权限');
        }
        // No chosen picture ends quietly and leaves the current image as it is.
        if (!paths.length) return;
        d.showLoading('上传中...');
        try {
          const [url] = await m.uploadQuickHomeSellImagePaths(paths.slice(0, 1));
          s.draftSellMenuItemImage.value = url ?? '';
        } catch (error) {
          d.toast(uploadErrorText(error), { duration: 3000 });
        } finally {
          d.hideLoading();
        }
      }),
    previewQuickHomeSellMenuItemImage: () => {
      const url = trim(s.draftSellMenuItemImage.value);
      if (url) s.openImagePreview?.([url], 0);
    },
    // Every item is mapped, none filtered out, so the index in the list is also the index in the
    // preview.
    previewQuickHomeSellMenuManageItemImage: (index: number) =>
      s.openImagePreview?.(
        items().map((item) => resolveSellMenuItemDisplayImage(item.image)),
        index,
      ),
    // The index stored here is what the edit, shelf and delete actions work on, so it has to be
    // set before any of them runs.
    openQuickHomeSellMenuItemActions: (index: number) => {
      if (!Number.isInteger(index) || index < 0 || index >= items().length) return;
      s.sellMenuItemActionIndex.value = index;
      s.showQuickHomeSellMenuItemActionSheet.value = true;
    },
    closeQuickHomeSellMenuItemActionSheet: () => {
      s.showQuickHomeSellMenuItemActionSheet.value = false;
      s.showQuickHomeSellMenuItemDeleteConfirm.value = false;
      s.sellMenuItemDeleteConfirmKind.value = '';
      s.sellMenuItemActionIndex.value = -1;
    },
    onSellMenuItemActionEdit: () => {
      const index = s.sellMenuItemActionIndex.value;
      s.showQuickHomeSellMenuItemActionSheet.value = false;
      openItemEditor(index);
    },
    onSellMenuItemActionToggleShelf: () => {
      const index = s.sellMenuItemActionIndex.value;
      const item = items()[index];
      s.showQuickHomeSellMenuItemActionSheet.value = false;
      if (!item) return;
      // Anything but an explicit false counts as on sale, so an item without the field goes off
      // sale on the first toggle.
      const saleOn = item.saleOn === false;
      s.quickHomeSellMenuItems.value = items().map((it, i) => (i === index ? { ...it, saleOn } : it));
      d.toast(saleOn ? '已上架' : '暂下架');
    },
    onSellMenuItemActionDelete: () => {
      if (s.sellMenuItemActionIndex.value < 0) return;
      s.sellMenuItemDeleteConfirmKind.value = 'item';
      s.showQuickHomeSellMenuItemDeleteConfirm.value = true;
    },
    closeQuickHomeSellMenuItemDeleteConfirm: () => {
      s.showQuickHomeSellMenuItemDeleteConfirm.value = false;
      s.sellMenuItemDeleteConfirmKind.value = '';
    },
    // Kind and index are read before the dialog state is reset. Deleting an image clears just the
    // draft; the list item keeps its image until the editor is confirmed.
    confirmQuickHomeSellMenuItemDelete: () => {
      const kind = s.sellMenuItemDeleteConfirmKind.value;
      const index = s.sellMenuItemActionIndex.value;
      s.showQuickHomeSellMenuItemDeleteConfirm.value = false;
      s.sellMenuItemDeleteConfirmKind.value = '';
      if (kind === 'image') return void (s.draftSellMenuItemImage.value = '');
      s.showQuickHomeSellMenuItemActionSheet.value = false;
      removeQuickHomeSellMenuItem(index);
    },
    removeQuickHomeSellMenuItem,
    // Repeats the formula of previewLayout without its fallback and without asking whether the
    // preview is open; a change to one has to be made in the other.
    getQuickHomeSellMenuPreviewScrollMaxPx: () =>
      Math.max(Math.floor(windowHeight() * 0.88 - d.rpxToPx(430)), 200),
    updateQuickHomeSellMenuPreviewScrollLayout: previewLayout,
    openQuickHomeSellMenuPreview: () =>
      s.ensureLoginThen(() => {
        s.quickHomeSellMenuPreviewCategory.value = PREVIEW_ALL;
        s.showQuickHomeSellMenuPreviewModal.value = true;
        previewLayout();
      }),
    // A blank name means the all category, and choosing the current category again changes
    // nothing.
    setQuickHomeSellMenuPreviewCategory: (name: unknown) => {
      const next = trim(name) || PREVIEW_ALL;
      if (next === s.quickHomeSellMenuPreviewCategory.value) return;
      s.quickHomeSellMenuPreviewCategory.value = next;
      previewLayout();
    },
    closeQuickHomeSellMenuPreview: closePreview,
    onQuickHomeSellMenuPreviewEdit: closePreview,
    onQuickHomeSellMenuPreviewConfirm: () => {
      closePreview();
      return s.confirmQuickHomeOrder?.();
    },
    // The index counts within the preview's own items, not within the full menu list.
    previewQuickHomeSellMenuPreviewItemImage: (index: number) =>
      s.openImagePreview?.(
        s.quickHomeSellMenuPreviewItems.value.map((item: SellMenuItem) =>
          resolveSellMenuItemDisplayImage(item.image),
        ),
        index,
      ),
    canSmartAddSellMenuProducts,
    // The conditions are checked again after login and after picking, because mode, edit state or
    // a running recognition may have changed during those waits.
    chooseSmartSellMenuProducts: () => {
      if (f.recognizing || !canSmartAddSellMenuProducts()) return;
      s.ensureLoginThen(async () => {
        if (!canSmartAddSellMenuProducts()) return;
        let paths: string[];
        try {
          paths = await m.pickPictures(1, '从相册选择');
        } catch (error) {
          // A cancelled pick is recognised by its error text and passes without a toast; other
          // failures are reported.
          if (!/cancel/i.test(errorText(error))) d.toast('选择图片失败，请检查相机或相册权限');
          return;
        }
        if (paths[0] && !f.recognizing && canSmartAddSellMenuProducts())
          await recognizeMenuProductsFromPhoto(paths[0]);
      });
    },
    recognizeMenuProductsFromPhoto,
  };
}
