/** A component's own copy of the seller's printers, kept per session and dropped when the session changes. */
import { onBeforeUnmount, ref } from 'vue';
import { readSession } from '@/core/session';
import { listPrinters, type PrinterRecord } from '@/pages/profile/printer/printers';

/**
 * Joins id and token, so 7 and abc give "7:abc". Without a token the key is empty even when an id
 * is present, and loadPrinters then requests nothing.
 */
function sessionKeyOf(session: { id?: unknown; token?: unknown } | null): string {
  const token = String(session?.token ?? '').trim();
  return token ? `${String(session?.id ?? '').trim()}:${token}` : '';
}

export function useSellerPrinters(
  deps: {
    list?: () => Promise<PrinterRecord[]>;
    session?: () => { id?: unknown; token?: unknown } | null;
  } = {},
) {
  const list = deps.list ?? listPrinters;
  const session = deps.session ?? (() => readSession() as { id?: unknown; token?: unknown } | null);
  const printers = ref<PrinterRecord[]>([]);
  const loading = ref(false);
  const loaded = ref(false);
  const error = ref('');
  let key = '';
  // Number of the newest request; raising it makes the answers of earlier ones stale.
  let number = 0;
  let alive = true;

  async function loadPrinters() {
    const current = sessionKeyOf(session());
    // A changed session empties the list and lowers loading, so the new session can load at once
    // while the old request is still running.
    if (current !== key) {
      number += 1;
      key = current;
      printers.value = [];
      loaded.value = false;
      loading.value = false;
      error.value = '';
    }
    if (!current || loading.value) return;
    const mine = (number += 1);
    loading.value = true;
    error.value = '';
    try {
      const result = await list();
      if (alive && mine === number && key === current) {
        printers.value = result;
        loaded.value = true;
      }
    } catch (failure) {
      if (alive && mine === number && key === current)
        error.value = String((failure as Error)?.message ?? '') || '打印机列表获取失败，请重试';
    } finally {
      // Just the newest request may lower the flag; a stale one would otherwise end the loading
      // state of its successor.
      if (mine === number) loading.value = false;
    }
  }

  onBeforeUnmount(() => {
    // Answers arriving after unmount are dropped.
    alive = false;
    number += 1;
  });

  return { printers, loading, loaded, error, loadPrinters };
}
