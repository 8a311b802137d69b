/** The confirmed delete of a saved address, shared by the address book and the address form. */
import { readText } from '@/core/values';
import { showModal, showToast } from '@/platform/ui';
import { requestAddressDelete } from './api';
import { isSavedAddressId, recordServerId, type AddressRecord } from './records';

/** A row whose key is its place in a list, not a server id, cannot be sent to the server. */
export const ROW_WITHOUT_SERVER_ID_TEXT = '该地址缺少编号，暂无法操作，请刷新后重试';

export interface DeletableRow {
  id?: unknown;
  name?: unknown;
  /** The server id, when the row knows it apart from its key. */
  serverId?: unknown;
  raw?: AddressRecord;
}

export interface AddressDeleteDeps {
  confirm: (options: { title: string; content: string }) => Promise<{ confirm: boolean }>;
  request: (id: string) => Promise<void>;
  toast: (text: string) => void;
}

const defaultDeps: AddressDeleteDeps = {
  confirm: (options) => showModal(options),
  request: requestAddressDelete,
  toast: (title) => void showToast({ title, icon: 'none' }).catch(() => undefined),
};

/**
 * The server id of a row: its `serverId` when it has that field, else the id of its `raw` record,
 * else its own `id` when that reads as a saved id.
 */
export function rowServerId(row: DeletableRow | null | undefined): string {
  if (!row) return '';
  if ('serverId' in row) {
    const id = readText(row.serverId);
    return isSavedAddressId(id) ? id : '';
  }
  if (row.raw && typeof row.raw === 'object') return recordServerId(row.raw);
  const id = readText(row.id);
  return isSavedAddressId(id) ? id : '';
}

function failureText(error: unknown): string {
  if (error instanceof Error && readText(error.message)) return readText(error.message);
  if (error && typeof error === 'object') {
    const record = error as Record<string, unknown>;
    return readText(record.message) || readText(record.errMsg);
  }
  return '';
}

export function createAddressDeleteHandler<R extends DeletableRow = DeletableRow>(
  onDeleted: (row: R) => unknown,
  overrides: Partial<AddressDeleteDeps> = {},
): (row: R) => Promise<void> {
  const deps = { ...defaultDeps, ...overrides };
  let busy = false;
  return async (row: R) => {
    if (busy || !row || !readText(row.id)) return;
    const id = rowServerId(row);
    if (!id) {
      deps.toast(ROW_WITHOUT_SERVER_ID_TEXT);
      return;
    }
    busy = true;
    try {
      const answer = await deps.confirm({
        title: '提示',
        content: `确定删除「${readText(row.name)}」的地址吗？`,
      });
      if (!answer?.confirm) return;
      await deps.request(id);
      await onDeleted(row);
      deps.toast('已删除');
    } catch (error) {
      deps.toast(failureText(error) || '删除失败');
    } finally {
      busy = false;
    }
  };
}
