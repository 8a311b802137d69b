/** The printer page: bind, list, status and unbind, with replies that arrive after a newer load or after leaving dropped. */
import { reactive, ref } from 'vue';
import {
  bindPrinter,
  listPrinters,
  parseScannedSn,
  printerStatus,
  unbindPrinter,
  validatePrinterForm,
  type PrinterRecord,
} from './printers';

const DEFAULT_PRINTER_NAME = '前台小票打印机';

export interface PrinterPageDeps {
  list: typeof listPrinters;
  bind: typeof bindPrinter;
  unbind: typeof unbindPrinter;
  status: typeof printerStatus;
  scan: () => Promise<string>;
  confirm: (title: string, content: string, confirmText: string) => Promise<boolean>;
  toast: (title: string, success?: boolean) => void;
}

/**
 * Takes `message` before the platform's `errMsg`, and gives empty text for a null error or one
 * with neither. An empty `message` still wins, because `??` passes over only null and undefined.
 */
const message = (error: unknown) =>
  String(
    (error as { message?: unknown; errMsg?: unknown })?.message ??
      (error as { errMsg?: unknown })?.errMsg ??
      '',
  );

export function createPrinterPage(deps: PrinterPageDeps) {
  const form = reactive({ name: DEFAULT_PRINTER_NAME, sn: '' });
  const printers = ref<PrinterRecord[]>([]);
  const loading = ref(false);
  const binding = ref(false);
  const unbindingId = ref<unknown>(null);
  const loadError = ref('');
  const statusTexts = reactive<Record<string, string>>({});
  const querying = reactive<Record<string, boolean>>({});
  let alive = true;
  let loadNumber = 0;

  // Each load takes the next number, and its reply counts only while that number is the latest. If
  // load 1 answers after load 2 has begun, 1 !== 2, so load 1 touches neither the list, the error
  // nor the loading flag.
  async function load() {
    const mine = (loadNumber += 1);
    loading.value = true;
    loadError.value = '';
    try {
      const list = await deps.list();
      if (alive && mine === loadNumber) printers.value = list;
    } catch (error) {
      if (alive && mine === loadNumber) loadError.value = message(error) || '打印机列表获取失败，请重试';
    } finally {
      if (alive && mine === loadNumber) loading.value = false;
    }
  }

  async function scan() {
    if (binding.value) return;
    try {
      const text = await deps.scan();
      if (!alive) return;
      const sn = parseScannedSn(text);
      if (!sn) return deps.toast('未识别到SN码，请手动输入');
      form.sn = sn;
      deps.toast('已填入SN码，请核对后绑定');
    } catch (error) {
      // A failure whose text contains "cancel", in either case, is the user backing out and stays
      // silent.
      if (alive && !/cancel/i.test(message(error))) deps.toast('扫码失败，请重试或手动输入');
    }
  }

  async function bind() {
    if (binding.value) return;
    let clean: { name: string; sn: string };
    try {
      // A blank name becomes the default before validation, so a name can fail here only by its
      // length.
      clean = validatePrinterForm({ name: form.name.trim() || DEFAULT_PRINTER_NAME, sn: form.sn });
    } catch (error) {
      return deps.toast(message(error));
    }
    binding.value = true;
    try {
      await deps.bind(clean);
      if (!alive) return;
      form.name = DEFAULT_PRINTER_NAME;
      form.sn = '';
      deps.toast('绑定成功', true);
      // Not awaited, so the bind button is released without waiting for the list; `load` catches
      // its own failures.
      void load();
    } catch (error) {
      if (alive) deps.toast(message(error));
    } finally {
      binding.value = false;
    }
  }

  async function queryStatus(printer: PrinterRecord) {
    const key = String(printer.id);
    // Ids may be numbers or text, so they are compared as strings: 12 and "12" share one key.
    if (querying[key] || String(unbindingId.value) === key) return;
    querying[key] = true;
    try {
      const reply = await deps.status(printer.id);
      if (alive) statusTexts[key] = String(reply?.status_text ?? '').trim() || '状态未知';
    } catch (error) {
      if (alive) deps.toast(message(error));
    } finally {
      delete querying[key];
    }
  }

  async function unbind(printer: PrinterRecord) {
    if (unbindingId.value !== null) return;
    const ok = await deps.confirm(
      '解绑打印机',
      `确定解绑“${printer.name}”？使用该打印机的卖送镖将停止自动打印。`,
      '解绑',
    );
    // The dialog leaves time for the page to close or another unbind to begin, so both are checked
    // again before this printer is claimed.
    if (!ok || !alive || unbindingId.value !== null) return;
    unbindingId.value = printer.id;
    try {
      await deps.unbind(printer.id);
      if (!alive) return;
      delete statusTexts[String(printer.id)];
      deps.toast('已解绑', true);
      void load();
    } catch (error) {
      if (alive) deps.toast(message(error));
    } finally {
      unbindingId.value = null;
    }
  }

  // Nothing sets `alive` back to true, so a closed page object stays closed. Requests already sent
  // still run, but their replies no longer change the list or show a toast.
  function close() {
    alive = false;
    loadNumber += 1;
  }

  return {
    form,
    printers,
    loading,
    binding,
    unbindingId,
    loadError,
    statusTexts,
    querying,
    load,
    scan,
    bind,
    queryStatus,
    unbind,
    close,
  };
}
