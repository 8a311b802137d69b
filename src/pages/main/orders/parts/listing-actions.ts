/** The listing card's shelf, pin and edit buttons. */
import { HOME_URL } from '@/core/home-route';
import { HOME_HANDOFF_KEYS } from '@/core/handoff';
import { readText } from '@/core/values';
import { REORDER_AK_TO_ADDRESS_KEY } from '../../orders-handoff-records';
import { buildSellEditPrefill, type SaleListingRow } from './listings';
import type { LoadOptions } from './paged-list';

/**
 * The rows are handed over as a function, so a lookup made after an await searches the list as it
 * stands then, not the one shown when the button was pressed.
 */
export interface ListingActionDeps {
  rows: () => SaleListingRow[];
  rewindListings: () => void;
  loadListings: (options: LoadOptions) => Promise<void>;
  /**
   * 1 puts the listing on the shelf and 2 takes it off, the same codes listingShelfState reads
   * from a row's status.
   */
  putStatus: (id: string, status: 1 | 2) => Promise<void>;
  /**
   * Takes no direction: toggleListingTop makes the same call to pin and to unpin.
   */
  putTop: (id: string) => Promise<void>;
  showLoading: (title: string) => void;
  hideLoading: () => void;
  toast: (text: string) => void;
  toastSuccess: (text: string) => void;
  nowSeconds: () => number;
  clearPendingAk: () => void;
  removeStorage: (key: string) => void;
  /**
   * A false result counts as a failed write and stops the move to the editor; the results of
   * clearHandoff are not looked at.
   */
  writeHandoff: (key: string, value: unknown) => boolean;
  clearHandoff: (key: string) => boolean;
  reLaunch: (url: string) => Promise<void> | void;
}

const errorText = (error: unknown) => readText((error as { message?: unknown })?.message);

export function createListingActions(deps: ListingActionDeps) {
  // Finds the listed row again by id once a request is over, since the list may have been replaced
  // meanwhile. It gives undefined when the row is gone, and the callers then skip their patch or
  // fall back to the row they were given.
  const sameRow = (id: string) => deps.rows().find((row) => row.id === id);

  // Patches the row in place after the request succeeds and does not reload, so the pages already
  // loaded stay. A rejected request leaves the row untouched.
  async function toggleListingShelf(row: SaleListingRow) {
    if (!row.id) return;
    const on = !row.saleStatusOn;
    const verb = on ? '上架' : '下架';
    deps.showLoading(`${verb}中`);
    try {
      await deps.putStatus(row.id, on ? 1 : 2);
      deps.hideLoading();
      deps.toastSuccess(`${verb}成功`);
      const target = sameRow(row.id);
      if (target) {
        target.saleStatusOn = on;
        target.saleStatusLabel = on ? '上架中' : '暂下架';
      }
    } catch (error) {
      deps.hideLoading();
      deps.toast(errorText(error) || `${verb}失败`);
    }
  }

  async function toggleListingTop(row: SaleListingRow) {
    const id = readText(row.id);
    if (!id) return;
    const pinned = row.top > 0;
    const verb = pinned ? '取消置顶' : '置顶';
    deps.showLoading(`${verb}中`);
    try {
      await deps.putTop(id);
    } catch (error) {
      deps.hideLoading();
      deps.toast(errorText(error) || `${verb}失败`);
      // Leaves before the patch and the reload, so a refused pin keeps the row's old top value.
      return;
    }
    deps.hideLoading();
    deps.toastSuccess(`${verb}成功`);
    const target = sameRow(row.id);
    if (target) {
      // Shows the new state before the reload answers. The time is in seconds because top holds
      // the pin time in seconds, and 0 means unpinned.
      target.top = pinned ? 0 : deps.nowSeconds();
      target.saleTopOn = !pinned;
    }
    deps.rewindListings();
    // In the paged list, force gets a load past one still running; with reset alone it would
    // return without asking.
    await deps.loadListings({ reset: true, force: true });
  }

  async function editSaleListing(row: SaleListingRow) {
    if (!readText(row.id)) {
      deps.toast('商品信息缺失，无法编辑');
      return;
    }
    deps.showLoading('加载中...');
    try {
      deps.rewindListings();
      await deps.loadListings({ reset: true, force: true });
      // With the paged list's load, a reset brings back the first page of 10, so the 14th listing
      // may not be found there; the row that was pressed then serves instead.
      const fresh = sameRow(row.id) ?? row;
      const prefill = buildSellEditPrefill(fresh);
      if (!prefill.id) {
        deps.toast('商品信息缺失，无法编辑');
        return;
      }
      try {
        deps.clearPendingAk();
        deps.removeStorage(REORDER_AK_TO_ADDRESS_KEY);
        deps.clearHandoff(HOME_HANDOFF_KEYS.REORDER_PREFILL);
        deps.clearHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM);
        deps.clearHandoff(HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET);
        // The error only carries control to the catch below, whose toast has its own text. The
        // prefill goes first, so a refused prefill leaves the show flag unwritten.
        if (!deps.writeHandoff(HOME_HANDOFF_KEYS.SELL_EDIT_PREFILL, prefill)) throw new Error('write');
        if (!deps.writeHandoff(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME, '1')) throw new Error('write');
        await deps.reLaunch(HOME_URL);
      } catch {
        deps.toast('进入编辑失败，请重试');
      }
    } finally {
      deps.hideLoading();
    }
  }

  return { toggleListingShelf, toggleListingTop, editSaleListing };
}
