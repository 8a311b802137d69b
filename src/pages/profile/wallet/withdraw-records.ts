/** The withdrawal records page: 20 to a page, further pages on reaching the bottom. */
import { ref } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import { failureText } from '../shared/account-request';
import { readWithdrawalPage, type WithdrawalRecord } from './money-log';
import { WITHDRAWAL_PAGE_SIZE } from './wallet-api';

export interface WithdrawRecordsDeps extends PageDeps {
  isLoggedIn: () => boolean;
  fetchRecords: (page: number) => Promise<unknown>;
}

export function createWithdrawRecordsController(deps: WithdrawRecordsDeps) {
  const rows = ref<WithdrawalRecord[]>([]);
  const loading = ref(false);
  const more = ref(true);
  // Moves on only after a successful load, so a page that failed is requested again.
  let nextPage = 1;

  async function load(reset: boolean) {
    // Drops calls made during a load, further pages after the last one, and anything while logged
    // out, in which case the list stays as it is.
    if (loading.value || (!reset && !more.value) || !deps.isLoggedIn()) return;
    const page = reset ? 1 : nextPage;
    loading.value = true;
    try {
      const reply = readWithdrawalPage(await deps.fetchRecords(page));
      if (reset) {
        rows.value = reply.rows;
        nextPage = 2;
      } else {
        rows.value = [...rows.value, ...reply.rows];
        nextPage += 1;
      }
      // The reply's page numbers decide when both are there: page 2 of 2 ends the paging even with
      // 20 rows. Without them, a page of fewer than 20 rows is the last.
      more.value =
        reply.currentPage !== null && reply.lastPage !== null
          ? reply.currentPage < reply.lastPage
          : reply.rows.length >= WITHDRAWAL_PAGE_SIZE;
    } catch (error) {
      // A failed first page empties the list, while a failed further page keeps the rows already
      // shown.
      if (reset) rows.value = [];
      deps.toast(failureText(error, '获取提现明细失败'));
    } finally {
      loading.value = false;
    }
  }

  async function onShow() {
    nextPage = 1;
    more.value = true;
    await load(true);
  }

  return {
    rows,
    loading,
    more,
    onShow,
    onReachBottom: () => load(false),
    goBack: () => void deps.backOrHome(),
  };
}
