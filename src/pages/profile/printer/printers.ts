/**
 * Cloud receipt printers: the app's one access to the printer endpoints, and the rules of printer
 * ids, names and serial numbers. These endpoints answer in their own way: any 2xx body is success.
 */
import { callApi } from '@/core/api/call';
import { ApiError } from '@/core/request';
import { toPrinterId } from '@/core/printer-id';
import { isRecord } from '@/core/values';

export { toPrinterId };

export interface PrinterRecord {
  id: number | string;
  name: string;
  sn: string;
  [field: string]: unknown;
}

const NAME_MAX = 50;

/**
 * Trims and uppercases before testing, so " ab12cd99 " becomes "AB12CD99". Text that is not 6 to
 * 64 Latin letters or digits gives an empty string, which callers read as "no SN".
 */
function normalizePrinterSn(value: unknown): string {
  const sn = String(value ?? '')
    .trim()
    .toUpperCase();
  return /^[A-Z0-9]{6,64}$/.test(sn) ? sn : '';
}

/**
 * Flattens the error lists of all fields and takes the first text that is not blank: { sn: ["", "
 * taken "] } gives "taken".
 */
function firstError(errors: unknown): string {
  if (!isRecord(errors)) return '';
  const flat = Object.values(errors).flat(Infinity as 1);
  const found = flat.find((v) => typeof v === 'string' && v.trim());
  return typeof found === 'string' ? found.trim() : '';
}

function printerMessage(body: unknown): string {
  if (!isRecord(body)) return '';
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  // A field error says more than the general message, so it comes first.
  return firstError(body.errors) || message;
}

function transportText(failure: unknown): string {
  const message = isRecord(failure) && typeof failure.message === 'string' ? failure.message.trim() : '';
  return message || '网络异常，请稍后重试';
}

/** Any 2xx is success and its body the reply, `code` unread; a 404 means the service is missing. */
async function printerCall(path: string, method = 'GET', data?: unknown): Promise<unknown> {
  try {
    return await callApi<unknown>(
      { path, method, json: true, ...(data === undefined ? {} : { data }) },
      '打印机操作失败，请稍后重试',
      {
        anyStatus2xx: true,
        ignoreCode: true,
        whole: true,
        bodyOptional: true,
        readMessage: printerMessage,
        transport: transportText,
      },
    );
  } catch (error) {
    // Only a 404 is reworded, with the first error kept as `cause`; other failures go on
    // unchanged.
    if (error instanceof ApiError && error.statusCode === 404) {
      throw new Error('打印机服务暂不可用，请稍后重试', { cause: error });
    }
    throw error;
  }
}

export function validatePrinterForm(form: { name?: unknown; sn?: unknown }): { name: string; sn: string } {
  const name = String(form?.name ?? '').trim();
  if (!name) throw new Error('请输入打印机名称');
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // `length` would count two.
  if ([...name].length > NAME_MAX) throw new Error('打印机名称不能超过50个字');
  const sn = normalizePrinterSn(form?.sn);
  if (!sn) throw new Error('SN码需为6至64位字母或数字');
  return { name, sn };
}

export async function listPrinters(): Promise<PrinterRecord[]> {
  const body = await printerCall('/xcx/printers');
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new Error('打印机列表获取失败，请重试');
  // Drops entries whose id cannot be read, because the status and unbind calls build their path
  // from it and would throw.
  return data.filter((entry): entry is PrinterRecord => isRecord(entry) && toPrinterId(entry.id) !== null);
}

export async function bindPrinter(form: { name?: unknown; sn?: unknown }): Promise<unknown> {
  const clean = validatePrinterForm(form);
  const body = await printerCall('/xcx/printers', 'POST', clean);
  return isRecord(body) ? body.data : undefined;
}

/**
 * Puts the parsed id into the path, not the raw value: "007" leads to /xcx/printers/7, and an
 * unreadable id throws before a request is sent.
 */
function printerPath(id: unknown): string {
  const printerId = toPrinterId(id);
  if (printerId === null) throw new Error('打印机信息无效，请刷新后重试');
  return `/xcx/printers/${printerId}`;
}

export async function unbindPrinter(id: unknown): Promise<unknown> {
  return printerCall(printerPath(id), 'DELETE');
}

export async function printerStatus(id: unknown): Promise<{ status_text?: unknown }> {
  const body = await printerCall(`${printerPath(id)}/status`);
  return isRecord(body) ? body : {};
}

/**
 * Splits before decoding, so an encoded "&" stays inside its value. Exactly one `sn` key is
 * accepted. An invalid one counts too: "sn=x&sn=AB12CD99" gives two matches and so an empty
 * string, rather than a guess between them.
 */
function snFromQuery(query: string): string {
  const matches: string[] = [];
  for (const piece of query.split(/[&#]/)) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(piece.slice(0, at));
      value = decodeURIComponent(piece.slice(at + 1));
    } catch {
      // Malformed percent encoding makes `decodeURIComponent` throw; the whole query is then given
      // up.
      return '';
    }
    if (key.toLowerCase() === 'sn') matches.push(normalizePrinterSn(value));
  }
  return matches.length === 1 ? matches[0] : '';
}

/**
 * Tries a bare SN, a JSON object, a labelled SN and a link query, in that order. "SN:ab12cd99"
 * fails the first test on its colon and is not JSON, so the label pattern picks out the code and
 * returns "AB12CD99".
 */
export function parseScannedSn(scanned: unknown): string {
  const text = String(scanned ?? '').trim();
  const direct = normalizePrinterSn(text);
  if (direct) return direct;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  // A JSON object settles the answer: without a valid `sn` the result is empty and the later forms
  // are not tried.
  if (isRecord(json)) {
    const key = Object.keys(json).find((k) => k.toLowerCase() === 'sn');
    return key ? normalizePrinterSn(json[key]) : '';
  }
  const labelled = /^sn\s*[:：=]\s*([A-Za-z0-9]{6,64})$/i.exec(text);
  if (labelled) return normalizePrinterSn(labelled[1]);
  // The part before "?" or "#" is optional, so a bare "?sn=AB12CD99" is read as well.
  const link = /^(?:https?:\/\/[^\s?#]+)?[?#]([^\s]*)$/i.exec(text);
  if (link) return snFromQuery(link[1]);
  return '';
}

/**
 * An empty id means that no printer was chosen and passes without a request. Any other id must be
 * readable and present in a freshly fetched list, otherwise this throws.
 */
export async function ensurePrinterAvailable(id: unknown): Promise<void> {
  if (id === null || id === undefined || id === '') return;
  const printerId = toPrinterId(id);
  if (printerId === null) throw new Error('请选择有效的打印机');
  const printers = await listPrinters();
  // Listed ids may be text, so they are turned into numbers to match the parsed id.
  if (!printers.some((p) => Number(p.id) === printerId))
    throw new Error('所选打印机已不可用，请重新选择或选择不打印');
}
