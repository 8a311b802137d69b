/** The invitee list: page by page, a retry line after a failure, pull-down to start again. */
import { computed, ref } from 'vue';
import { readText } from '@/core/values';
import { failureText } from '../shared/account-request';
import { DEFAULT_AVATAR } from '../shared/account-texts';
import type { InvitePage } from './invite-api';

export interface InviteeRow {
  key: string;
  id: string;
  avatar: string;
  name: string;
  history: string;
  yesterday: string;
  today: string;
  createdAt: string;
}

/**
 * A count of 0 is shown as "0", because readText turns it into a non-empty text; only values that
 * read as empty become "--".
 */
const shown = (value: unknown) => readText(value) || '--';

export function toInviteeRow(record: Record<string, unknown>, position: number): InviteeRow {
  const id = readText(record.id);
  // A record without an id still needs a key of its own, so its position is used, for example
  // row-3.
  return {
    key: id || `row-${position}`,
    id: id || '--',
    avatar: readText(record.avatar) || DEFAULT_AVATAR,
    name: shown(record.name),
    history: shown(record.history_order_count),
    yesterday: shown(record.yesterday_order_count),
    today: shown(record.today_order_count),
    createdAt: shown(record.created_at),
  };
}

export function createInviteListController(deps: { loadPage: (page: number) => Promise<InvitePage> }) {
  const rows = ref<InviteeRow[]>([]);
  const loading = ref(false);
  const hasMore = ref(true);
  const errorText = ref('');
  let nextPage = 1;

  async function loadInviteList(reset = false) {
    // A reset passes even after the end of the list, but nothing passes while a page is loading,
    // so replies cannot overlap.
    if (loading.value || (!reset && !hasMore.value)) return;
    loading.value = true;
    errorText.value = '';
    const page = reset ? 1 : nextPage;
    try {
      const reply = await deps.loadPage(page);
      // Numbering goes on from the rows already shown: with 10 rows, the first new one has
      // position 10, and fallback keys do not repeat.
      const start = reset ? 0 : rows.value.length;
      const added = reply.rows.map((row, i) => toInviteeRow(row, start + i));
      rows.value = reset ? added : [...rows.value, ...added];
      // A page without rows always ends the list. Otherwise a known last page decides, so page 2
      // of 3 has more and page 3 has not; hasNext counts only when lastPage is null.
      hasMore.value =
        reply.rows.length > 0 && (reply.lastPage !== null ? page < reply.lastPage : reply.hasNext);
      // Advanced only after a success, so a failed page is the one requested next.
      nextPage = page + 1;
    } catch (error) {
      errorText.value = failureText(error, '加载失败');
    } finally {
      loading.value = false;
    }
  }

  /** What stands under the cards. */
  const footer = computed(() => {
    // The order matters: loading hides the other states, and an error is shown even when rows are
    // present.
    if (loading.value) return 'loading';
    if (errorText.value) return 'error';
    if (rows.value.length && hasMore.value) return 'none';
    if (rows.value.length) return 'end';
    return 'empty';
  });

  return {
    rows,
    loading,
    errorText,
    footer,
    loadInviteList,
    // With no rows on screen the retry starts from page 1; otherwise it asks for the next page and
    // keeps the rows.
    retry: () => loadInviteList(rows.value.length === 0),
  };
}
