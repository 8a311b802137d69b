/** The seller's own categories: load, add, rename and delete, and menu items kept in step with them. */
import { isRecord } from '@/core/values';
import { blank, errorText, trim, type SellerContext } from '../context';
import {
  isValidSellMenuCategoryId,
  resolveCategoryNameById,
  type SellMenuCategory,
  type SellMenuItem,
} from './menu-items';

/**
 * Turns server category payloads into two parallel lists, a name list and a record list with ids,
 * and runs the add, rename and delete sheets on top of them. A change goes to the server first,
 * then the lists are reloaded; if that reload fails, the same change is patched in locally. Menu
 * items carry a category name and an id, so a rename rewrites both the items and the draft
 * selection, while delete is refused as long as an item still belongs to the category. The flags
 * categoryLoading and categoryChanging on the shared context keep loads and changes from
 * overlapping their own kind.
 */
const NAME_MAX = 20;
const DUPLICATE = '该分类名称已被使用，请重新输入';

/**
 * Accepts a bare array, an object holding the array under data, or a wrapper such as { data: {
 * list: [...] } }. Anything else yields two empty lists rather than an error.
 */
function normalizeCategoryList(payload: unknown): { names: string[]; records: SellMenuCategory[] } {
  const value = isRecord(payload) && payload.data !== undefined ? payload.data : payload;
  let entries: unknown[] = [];
  if (Array.isArray(value)) entries = value;
  else if (isRecord(value))
    entries = ([value.list, value.items, value.data].find(Array.isArray) as unknown[]) ?? [];
  // Second chance for a payload whose data is empty or not a list: { data: null, list: ['A'] }
  // finds nothing under data and still gives 'A' from the outer list.
  if (!entries.length && isRecord(payload) && Array.isArray(payload.list)) entries = payload.list;
  const names: string[] = [];
  const records: SellMenuCategory[] = [];
  for (const entry of entries) {
    let name = '';
    let id: SellMenuCategory['id'] = null;
    // A plain string or number is a name without an id, so 'A' becomes { id: null, name: 'A' }.
    // The number 0 turns into an empty name and is dropped below.
    if (typeof entry === 'string' || typeof entry === 'number')
      name = entry === 0 ? '' : String(entry).trim();
    else if (isRecord(entry)) {
      // The first key that is neither undefined nor null wins, even when its text is blank: {
      // name: '', title: 'B' } takes name, ends up empty and is skipped.
      const nameKey = ['name', 'title', 'category_name', 'label'].find(
        (k) => entry[k] !== undefined && entry[k] !== null,
      );
      name = nameKey ? trim(entry[nameKey]) : '';
      const idKey = ['id', 'category_id', 'cid'].find((k) => entry[k] !== undefined && entry[k] !== null);
      // The id keeps its original type, number or string, which is why later comparisons trim both
      // sides first. A blank id is stored as null.
      id = idKey && trim(entry[idKey]) !== '' ? (entry[idKey] as number | string) : null;
    }
    // The first entry with a given name wins. Pushing to both arrays together keeps names[i] and
    // records[i] about the same category.
    if (!name || names.includes(name)) continue;
    names.push(name);
    records.push({ id, name });
  }
  return { names, records };
}

export function createCategories(c: SellerContext) {
  const { s, d, f } = c;
  // Reads the ref at call time, so code that runs after a reload sees the new records and not an
  // earlier array.
  const records = (): SellMenuCategory[] => s.quickHomeSellMenuCategoryRecords.value;
  const inset = () => s.resetChatKeyboardInset?.();

  async function requestQuickHomeSellMenuCategories() {
    return normalizeCategoryList(await s.requestSellerCategories());
  }
  async function requestCreateQuickHomeSellMenuCategory(name: string) {
    // Blank input is rejected before a request goes out; inside changing() the thrown text becomes
    // the message shown to the seller.
    if (blank(name)) throw new Error('请输入分类名称');
    return s.requestCreateSellerCategory(trim(name));
  }
  async function requestUpdateQuickHomeSellMenuCategory(id: unknown, name: string) {
    if (blank(id)) throw new Error('分类信息缺失');
    if (blank(name)) throw new Error('请输入分类名称');
    return s.requestUpdateSellerCategory(trim(id), trim(name));
  }
  async function requestDeleteQuickHomeSellMenuCategory(id: unknown) {
    if (blank(id)) throw new Error('分类信息缺失');
    return s.requestDeleteSellerCategory(trim(id));
  }

  async function fetchQuickHomeSellMenuCategories() {
    // A second call during a running load resolves at once, without waiting for that load and
    // without an error.
    if (f.categoryLoading) return;
    f.categoryLoading = true;
    try {
      const { names, records: list } = await requestQuickHomeSellMenuCategories();
      // Both lists are replaced together after the response has arrived. A failed request skips
      // this and leaves the previous lists in place.
      s.quickHomeSellMenuCategories.value = names;
      s.quickHomeSellMenuCategoryRecords.value = list;
    } finally {
      f.categoryLoading = false;
    }
  }
  // Converts a failed load into false, because the callers have already changed the server by then
  // and must go on to patch the local lists instead of reporting the change as failed.
  const reloadQuietly = () =>
    fetchQuickHomeSellMenuCategories().then(
      () => true,
      () => false,
    );

  // An item counts when its name or its id matches, so one with an outdated name but the right id
  // is still found. A blank name or id matches nothing, which keeps uncategorised items out of the
  // count.
  function countQuickHomeSellMenuItemsInCategory(name: unknown, id: unknown) {
    const wanted = trim(name);
    return (s.quickHomeSellMenuItems.value as SellMenuItem[]).filter(
      (item) =>
        (wanted && trim(item.category) === wanted) || (!blank(id) && trim(item.categoryId) === trim(id)),
    ).length;
  }

  function resolveSellMenuCategoryRecordByIndex(index: unknown) {
    const names: string[] = s.quickHomeSellMenuCategories.value;
    if (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= names.length) return null;
    const name = trim(names[index as number]);
    // The record at the same index is used when its name agrees; otherwise the lookup goes by
    // name. The name list can hold names that have no record, for example after a failed reload,
    // and then record and categoryId are both null.
    const atIndex = records()[index as number];
    const record =
      atIndex && trim(atIndex.name) === name
        ? atIndex
        : (records().find((r) => trim(r.name) === name) ?? null);
    return { idx: index as number, name, record, categoryId: record?.id ?? null };
  }

  // Tells whether another category already has this name. With an id, the record carrying that id
  // is the one being edited and does not count: renaming id 3 to 'B' clashes when id 5 is 'B', but
  // not when 'B' is id 3 itself. Without an id, originName plays that part, and with neither, each
  // match is a clash.
  function isSellMenuCategoryNameDuplicated(name: unknown, id?: unknown, originName?: unknown) {
    const wanted = trim(name);
    if (!wanted) return false;
    if (records().length) {
      return records().some((r) => {
        if (trim(r.name) !== wanted) return false;
        if (!blank(id)) return trim(r.id) !== trim(id);
        if (!blank(originName)) return trim(r.name) !== trim(originName);
        return true;
      });
    }
    // Without records there are no ids to compare, so the plain name list decides and just the
    // original name is exempt.
    return (s.quickHomeSellMenuCategories.value as string[]).some(
      (n) => n === wanted && n !== trim(originName),
    );
  }

  // Moves items to the new name when either the old name or the id matches. Items are copied, not
  // mutated, and an item that lacks a categoryId receives the given id on the way.
  function renameQuickHomeSellMenuItemsCategory(oldName: unknown, newName: unknown, id?: unknown) {
    const from = trim(oldName);
    const to = trim(newName);
    if (!from || !to || from === to) return;
    let changed = false;
    const next = (s.quickHomeSellMenuItems.value as SellMenuItem[]).map((item) => {
      if (trim(item.category) !== from && !(!blank(id) && trim(item.categoryId) === trim(id))) return item;
      changed = true;
      return { ...item, category: to, categoryId: item.categoryId ?? (blank(id) ? null : (id as string)) };
    });
    // The ref is assigned just when an item changed, so a rename that touches nothing does not
    // trigger its dependents.
    if (changed) s.quickHomeSellMenuItems.value = next;
    // The category chosen in the item sheet is held by name and would otherwise point at one that
    // is gone.
    if (s.draftSellMenuItemCategory.value === from) s.draftSellMenuItemCategory.value = to;
  }

  // Brings item names in line with the loaded records, with the id as the authority. It reads the
  // records ref, so the categories must be in place before it runs.
  function rematchSellMenuItemCategoriesFromRecords() {
    const items = s.quickHomeSellMenuItems.value as SellMenuItem[];
    if (!items.length) return;
    let changed = false;
    const next = items.map((item) => {
      if (!isValidSellMenuCategoryId(item.categoryId)) {
        const name = trim(item.category);
        // Without a valid id, a name of the form '分类12' is cleared, and so is a leftover id with
        // no name. An ordinary name such as '饮料' is kept, and an item with both blank is returned
        // untouched.
        if ((name || !blank(item.categoryId)) && (!name || /^分类\d+$/.test(name))) {
          changed = true;
          return { ...item, category: '', categoryId: null };
        }
        return item;
      }
      const name = resolveCategoryNameById(records(), item.categoryId);
      // An id that resolves to no name leaves the item's own category as it was.
      if (name && name !== trim(item.category)) {
        changed = true;
        return { ...item, category: name };
      }
      return item;
    });
    if (changed) s.quickHomeSellMenuItems.value = next;
  }

  // Clears the id, original name and index of the edit, so a handler that still needs them has to
  // copy them before calling this.
  function closeEdit() {
    s.showQuickHomeSellMenuCategoryEditModal.value = false;
    s.showQuickHomeSellMenuCategoryDeleteConfirm.value = false;
    s.sellMenuCategoryEditIndex.value = -1;
    s.sellMenuCategoryEditId.value = '';
    s.sellMenuCategoryEditOriginName.value = '';
    s.draftSellMenuCategoryEditName.value = '';
    s.sellMenuCategoryEditNameError.value = '';
    inset();
  }

  // Wraps one server change with the busy flag and loading mask, and routes a thrown error to
  // onError as text. It does not test the flag itself: callers check categoryChanging first. The
  // finally block releases flag and mask on success and failure alike.
  async function changing(mask: string, run: () => Promise<void>, onError: (text: string) => void) {
    f.categoryChanging = true;
    d.showLoading(mask);
    try {
      await run();
    } catch (error) {
      onError(errorText(error));
    } finally {
      f.categoryChanging = false;
      d.hideLoading();
    }
  }

  return {
    normalizeQuickHomeSellMenuCategoryList: normalizeCategoryList,
    requestQuickHomeSellMenuCategories,
    fetchQuickHomeSellMenuCategories,
    requestCreateQuickHomeSellMenuCategory,
    requestUpdateQuickHomeSellMenuCategory,
    requestDeleteQuickHomeSellMenuCategory,
    rematchSellMenuItemCategoriesFromRecords,
    countQuickHomeSellMenuItemsInCategory,
    resolveSellMenuCategoryRecordByIndex,
    isSellMenuCategoryNameDuplicated,
    renameQuickHomeSellMenuItemsCategory,
    openQuickHomeSellMenuCategoryModal: () => {
      s.draftSellMenuCategoryName.value = '';
      s.showQuickHomeSellMenuCategoryModal.value = true;
    },
    closeQuickHomeSellMenuCategoryModal: () => {
      s.showQuickHomeSellMenuCategoryModal.value = false;
      s.draftSellMenuCategoryName.value = '';
      inset();
    },
    confirmQuickHomeSellMenuCategoryModal: async () => {
      if (!s.canConfirmSellMenuCategory.value || f.categoryChanging) return;
      const name = trim(s.draftSellMenuCategoryName.value).slice(0, NAME_MAX);
      await changing(
        '保存中',
        async () => {
          await requestCreateQuickHomeSellMenuCategory(name);
          await reloadQuietly();
          // Covers a failed reload: the new name is appended so that it can be selected at once.
          // It has no record yet, so opening it for editing reports missing information until a
          // later load supplies the id.
          if (!s.quickHomeSellMenuCategories.value.includes(name))
            s.quickHomeSellMenuCategories.value = [...s.quickHomeSellMenuCategories.value, name];
          s.draftSellMenuItemCategory.value = name;
          s.showQuickHomeSellMenuCategoryModal.value = false;
          s.draftSellMenuCategoryName.value = '';
        },
        (text) => d.toast(text || '添加分类失败', { duration: 3000 }),
      );
    },
    selectQuickHomeSellMenuCategory: (name: unknown) => {
      const wanted = trim(name);
      if (!wanted) return;
      // Picking the selected category again deselects it.
      s.draftSellMenuItemCategory.value = s.draftSellMenuItemCategory.value === wanted ? '' : wanted;
    },
    openQuickHomeSellMenuCategoryEditModal: (index: number) => {
      const found = resolveSellMenuCategoryRecordByIndex(index);
      if (!found || !found.name) return;
      // Both the update and the delete request need an id, so a category known by name alone
      // cannot be opened for editing.
      if (blank(found.categoryId)) return d.toast('分类信息缺失');
      s.sellMenuCategoryEditIndex.value = found.idx;
      s.sellMenuCategoryEditId.value = trim(found.categoryId);
      s.sellMenuCategoryEditOriginName.value = found.name;
      s.draftSellMenuCategoryEditName.value = found.name;
      s.sellMenuCategoryEditNameError.value = '';
      s.showQuickHomeSellMenuCategoryEditModal.value = true;
    },
    closeQuickHomeSellMenuCategoryEditModal: closeEdit,
    onDraftSellMenuCategoryEditNameInput: (event: unknown) => {
      const value = String((event as { detail?: { value?: unknown } })?.detail?.value ?? '');
      // Caps the text while typing and returns the capped value to the caller. Any earlier name
      // error is cleared, since it referred to the previous text.
      s.draftSellMenuCategoryEditName.value = value.slice(0, NAME_MAX);
      s.sellMenuCategoryEditNameError.value = '';
      return s.draftSellMenuCategoryEditName.value;
    },
    confirmQuickHomeSellMenuCategoryEditModal: async () => {
      const name = trim(s.draftSellMenuCategoryEditName.value).slice(0, NAME_MAX);
      if (!s.canConfirmSellMenuCategoryEdit.value || f.categoryChanging || !name) return;
      // These values are copied before the first await, because the refs are reset by closeEdit()
      // when the sheet closes.
      const id = s.sellMenuCategoryEditId.value;
      const origin = s.sellMenuCategoryEditOriginName.value;
      const index = s.sellMenuCategoryEditIndex.value;
      if (blank(id)) return d.toast('分类信息缺失');
      // An unchanged name closes the sheet without a request.
      if (name === origin) return closeEdit();
      if (isSellMenuCategoryNameDuplicated(name, id, origin))
        return void (s.sellMenuCategoryEditNameError.value = DUPLICATE);
      await changing(
        '保存中',
        async () => {
          await requestUpdateQuickHomeSellMenuCategory(id, name);
          // Runs after the server has accepted the name, so a rejected update leaves the menu
          // items as they were.
          renameQuickHomeSellMenuItemsCategory(origin, name, id);
          if (!(await reloadQuietly())) {
            const names = [...s.quickHomeSellMenuCategories.value];
            // Patches the name by position and the record by id; an index outside the list changes
            // no name.
            if (index >= 0 && index < names.length) names[index] = name;
            s.quickHomeSellMenuCategories.value = names;
            s.quickHomeSellMenuCategoryRecords.value = records().map((r) =>
              trim(r.id) === trim(id) ? { ...r, name } : r,
            );
          }
          closeEdit();
          d.toast('已修改', { duration: 1500 });
        },
        (text) => {
          const message = text || '修改分类失败';
          // A server message containing 已, 重复 or 使用 is shown as the duplicate-name error beside
          // the input; other messages appear as a toast and the sheet stays open.
          if (/已|重复|使用/.test(message)) s.sellMenuCategoryEditNameError.value = DUPLICATE;
          else d.toast(message, { duration: 3000 });
        },
      );
    },
    openQuickHomeSellMenuCategoryDeleteConfirm: () => {
      if (blank(s.sellMenuCategoryEditId.value) || blank(s.sellMenuCategoryEditOriginName.value))
        return d.toast('分类信息缺失');
      s.showQuickHomeSellMenuCategoryDeleteConfirm.value = true;
    },
    closeQuickHomeSellMenuCategoryDeleteConfirm: () =>
      (s.showQuickHomeSellMenuCategoryDeleteConfirm.value = false),
    confirmDeleteQuickHomeSellMenuCategoryFromEdit: async () => {
      const id = s.sellMenuCategoryEditId.value;
      const origin = s.sellMenuCategoryEditOriginName.value;
      const index = s.sellMenuCategoryEditIndex.value;
      if (blank(id) || blank(origin)) return d.toast('分类信息缺失');
      // Checked again at confirm time against the current items. One match by name or id is enough
      // to close the confirmation and refuse.
      if (countQuickHomeSellMenuItemsInCategory(origin, id) > 0) {
        s.showQuickHomeSellMenuCategoryDeleteConfirm.value = false;
        return d.toast('该分类下还有商品，无法删除', { duration: 3000 });
      }
      if (f.categoryChanging) return;
      await changing(
        '删除中',
        async () => {
          await requestDeleteQuickHomeSellMenuCategory(id);
          if (!(await reloadQuietly())) {
            const names: string[] = s.quickHomeSellMenuCategories.value;
            // After a failed reload the entry is removed by its index when that is in range,
            // otherwise by its original name; the record is removed by id.
            s.quickHomeSellMenuCategories.value =
              index >= 0 && index < names.length
                ? names.filter((_, i) => i !== index)
                : names.filter((n) => n !== origin);
            s.quickHomeSellMenuCategoryRecords.value = records().filter((r) => trim(r.id) !== trim(id));
          }
          if (s.draftSellMenuItemCategory.value === origin) s.draftSellMenuItemCategory.value = '';
          closeEdit();
          d.toast('已删除', { duration: 1500 });
        },
        (text) => d.toast(text || '删除分类失败', { duration: 3000 }),
      );
    },
  };
}
