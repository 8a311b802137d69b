/** Reading the money log and the withdrawal records from their replies. */
import { lookupDictLabel } from '@/core/values';
import { formatChinaSecond } from '@/core/china-time';
import { readList, readNumber, readRecord, readText } from '@/core/values';

/** Built-in labels of `balance_log_type`. */
const MONEY_LOG_TYPES: Record<string, string> = {
  1: '微信充值',
  2: '线下充值',
  3: '钱包支付',
  4: '订单退款',
  5: '送回额外支付费',
  6: '管理员人工扣款',
  7: '提现',
  8: '提现驳回退款',
};

/**
 * The amount keeps whatever sign the reply gave it, unlike a withdrawal row, where the sign is
 * worked out from the status.
 */
export interface MoneyLogEntry {
  id: string;
  title: string;
  bizType: string;
  orderNo: string;
  subText: string;
  amount: number;
  time: string;
}

type AnyRecord = Record<string, unknown>;

/**
 * Zero, false and an empty string count as present, so an id of 0 or a status of 0 is not taken
 * for a missing one.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * Chooses by presence, not content: an empty string under an earlier name wins over a filled later
 * one. The order of the names is therefore the priority.
 */
function firstPresent(record: AnyRecord, names: string[]): unknown {
  const name = names.find((n) => isPresent(record[n]));
  return name === undefined ? undefined : record[name];
}

/**
 * Unlike firstPresent, passes over a name whose text is empty, so a blank title still lets
 * type_name or remark supply the text.
 */
function firstNonEmpty(record: AnyRecord, names: string[]): string {
  for (const name of names) {
    const value = readText(record[name]);
    if (value) return value;
  }
  return '';
}

/** A log time: a text as it stands; a number as seconds below 10^12, else milliseconds, in China time. */
function moneyLogTime(entry: AnyRecord): string {
  // Both conditions are needed: a blank time field must not hide a filled created_at further down
  // the list.
  const name = ['time', 'created_at', 'create_time', 'createdAt'].find(
    (n) => isPresent(entry[n]) && readText(entry[n]) !== '',
  );
  if (name === undefined) return '';
  const value = entry[name];
  // 1700000000 is below the bound and becomes 1700000000000, while 1700000000000 is passed on as
  // it is. NaN and the infinities fail the check and drop to the last return.
  if (typeof value === 'number' && Number.isFinite(value)) {
    return formatChinaSecond(value < 1e12 ? value * 1000 : value);
  }
  return typeof value === 'string' ? value : readText(value);
}

const numberOr0 = (value: unknown) => readNumber(value) ?? 0;

export function toMoneyLogItem(entry: AnyRecord, position: number, maps: AnyRecord | null): MoneyLogEntry {
  // A table from the reply replaces the built-in one as a whole; the two are not merged. A code
  // the reply's table has no label for goes on to the entry's own title fields, not to
  // MONEY_LOG_TYPES.
  const typeTable = maps && isPresent(maps.balance_log_type) ? maps.balance_log_type : MONEY_LOG_TYPES;
  const logType = entry.balance_log_type;
  const title =
    lookupDictLabel(typeTable, logType) ||
    firstNonEmpty(entry, ['title', 'type_name', 'remark']) ||
    '余额变动';
  const orderNo = firstNonEmpty(entry, ['no', 'orderNo', 'order_no', 'order_sn', 'orderSn', 'sn']);
  // Codes 7 and 8 are the withdrawal and its refund in the built-in table, so their number is
  // shown as a withdrawal number and not as an order number.
  const typeCode = readText(logType);
  const subText = orderNo
    ? `${typeCode === '7' || typeCode === '8' ? '提现编号' : '订单编号'}：${orderNo}`
    : firstNonEmpty(entry, ['remark', 'status_desc', 'desc', 'note']);
  // An entry without an id gets its position plus one. Such ids start again at 1 for each page
  // read, so they are not unique across pages.
  const id = firstPresent(entry, ['id', 'log_id']);
  return {
    id: isPresent(id) ? readText(id) || String(id) : String(position + 1),
    title,
    bizType: lookupDictLabel(maps?.type ?? {}, entry.type),
    orderNo,
    subText,
    amount: numberOr0(firstPresent(entry, ['amount', 'money', 'change_amount'])),
    time: moneyLogTime(entry),
  };
}

export interface MoneyLogPage {
  rows: MoneyLogEntry[];
  /** The balance the reply carries, or null when it carries none. */
  balance: number | null;
}

export function readMoneyLogPage(body: unknown): MoneyLogPage {
  const record = readRecord(body) ?? {};
  const data = readRecord(record.data);
  const maps = readRecord(record.maps) ?? readRecord(data?.maps);
  let entries: unknown[];
  if (Array.isArray(record.data)) entries = record.data;
  else {
    // When data is present the list is looked for only inside it, and a list beside it at the top
    // level is ignored. Only a missing or null data lets the top level be searched.
    const holder = isPresent(record.data) ? (data ?? {}) : record;
    entries = readList(firstPresent(holder, ['list', 'logs', 'records']));
  }
  let balance: number | null = null;
  // The name outranks the level: a body with balance 5 on top and wallet_balance 8 inside data
  // gives 8, because wallet_balance is tried at both levels first.
  for (const name of ['wallet_balance', 'balance', 'money']) {
    const holder = [record, data].find((level) => level && isPresent(level[name]));
    if (holder) {
      // A value that is present but not readable as a number gives 0, not null, and ends the
      // search.
      balance = numberOr0(holder[name]);
      break;
    }
  }
  // Elements that are not records are dropped, yet they still use up an index: with a bad second
  // element, fallback ids run 1, 3.
  const rows = entries.flatMap((entry, i) => {
    const item = readRecord(entry);
    return item ? [toMoneyLogItem(item, i, maps)] : [];
  });
  return { rows, balance };
}

// --- withdrawal records ---

export interface WithdrawalRecord {
  id: string;
  /**
   * Can be NaN when the reply's status is not numeric; the label is then the general one and desc
   * is empty.
   */
  status: number;
  statusLabel: string;
  desc: string;
  amount: number;
  time: string;
}

/**
 * The labels serve only where the reply's maps give none, but desc comes from here alone.
 */
const WITHDRAWAL_STATES: Record<number, { label: string; desc: string }> = {
  0: { label: '提现中', desc: '等待到账' },
  1: { label: '提现成功', desc: '已提取到支付宝账户' },
  2: { label: '提现失败', desc: '金额已原路返回钱包余额' },
};

export function toWithdrawalRecord(
  entry: AnyRecord,
  position: number,
  maps: AnyRecord | null,
): WithdrawalRecord {
  const raw = entry.status;
  // A missing status is treated as 0, a withdrawal still under way.
  const status = isPresent(raw) ? Number(raw) : 0;
  const known = Number.isFinite(status) ? WITHDRAWAL_STATES[status] : undefined;
  const serverLabel = Number.isFinite(status) ? lookupDictLabel(maps?.status, status) : '';
  // The sign in the reply is discarded so that the status alone decides it: money of 20 or -20
  // becomes 20 for the failed status 2, as the money came back, and -20 for any other status.
  const money = Math.abs(numberOr0(entry.money));
  const id = firstPresent(entry, ['id', 'no']);
  return {
    id: isPresent(id) ? readText(id) || String(id) : String(position + 1),
    status,
    statusLabel: serverLabel || known?.label || '提现',
    desc: known?.desc ?? '',
    amount: status === 2 ? money : -money,
    time: readText(entry.created_at),
  };
}

export interface WithdrawalPage {
  rows: WithdrawalRecord[];
  currentPage: number | null;
  lastPage: number | null;
}

export function readWithdrawalPage(body: unknown): WithdrawalPage {
  const record = readRecord(body) ?? {};
  const data = readRecord(record.data);
  const maps = readRecord(record.maps) ?? readRecord(data?.maps);
  // Tries data as the list itself, then data.list, then a list at the top level. Unlike the money
  // log, the last step is also reached when data is a record without a list.
  const entries = Array.isArray(record.data)
    ? record.data
    : Array.isArray(data?.list)
      ? data.list
      : readList(record.list);
  const meta = readRecord(record.meta) ?? readRecord(data?.meta);
  const rows = entries.flatMap((entry, i) => {
    const item = readRecord(entry);
    return item ? [toWithdrawalRecord(item, i, maps)] : [];
  });
  return { rows, currentPage: readNumber(meta?.current_page), lastPage: readNumber(meta?.last_page) };
}
