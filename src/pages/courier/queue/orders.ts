/**
 * Sample errand orders kept on the device: the courier queue lists them, the order detail page and
 * the shared-order landing read one by its id when the server gives them nothing.
 */
import { readLocalOrders as readStored, writeLocalOrders as writeStored } from '@/core/sample-orders';
import { readRecord } from '@/core/values';

type LocalOrderStatus =
  | 'unpaid'
  | 'pending'
  | 'accepted'
  | 'delivering'
  | 'awaiting_receive'
  | 'awaiting_confirm'
  | 'returning'
  | 'done'
  | 'cancelled';

export interface LocalOrder {
  id: string;
  senderName: string;
  senderPhone: string;
  pickupAddress: string;
  deliveryAddress: string;
  goodsType: string;
  tipAmount: number;
  remark: string;
  createdAt: number;
  /**
   * The union with string widens to plain string, so a stored or updated status can be one the
   * label table lacks; orderStatusLabel then shows the raw value.
   */
  status: LocalOrderStatus | string;
  courierName: string;
  receiveVariant?: 'far' | 'near';
}

export const LOCAL_ORDER_STATUS_LABELS: Record<LocalOrderStatus, string> = {
  unpaid: '待支付',
  pending: '待取件',
  accepted: '已接单',
  delivering: '配送中',
  awaiting_receive: '待收件',
  awaiting_confirm: '待确认',
  returning: '退回中',
  done: '已完成',
  cancelled: '已取消',
};

export const DEFAULT_COURIER_NAME = '镖师A';
const COURIER_B = '镖师B';

const HOUR = 3_600_000;
const MINUTE = 60_000;

interface SampleSpec {
  id: string;
  status: LocalOrderStatus;
  goodsType: string;
  tipAmount: number;
  /**
   * How long before the moment of building the order was created. An age instead of a fixed time
   * keeps the samples recent whenever they are first stored.
   */
  ageMs: number;
  courierName: string;
  receiveVariant?: 'far' | 'near';
  sender: [string, string];
  pickup: string;
  delivery: string;
}

const SENDER_ONE: [string, string] = ['林晓', '13800000001'];
const SENDER_SIX: [string, string] = ['陈默', '13800000006'];
const ADDRESS_SIX = '中山路88号华联大厦12楼';

const SAMPLES: readonly SampleSpec[] = [
  {
    id: 'S20260209001',
    status: 'unpaid',
    goodsType: '文件',
    tipAmount: 5,
    ageMs: 4 * HOUR,
    courierName: DEFAULT_COURIER_NAME,
    sender: SENDER_ONE,
    pickup: '人民路1号科技园A座',
    delivery: '解放路20号星河广场',
  },
  {
    id: 'S20260209002',
    status: 'done',
    goodsType: '鲜花',
    tipAmount: 8,
    ageMs: 10 * HOUR,
    courierName: DEFAULT_COURIER_NAME,
    sender: SENDER_ONE,
    pickup: '人民路1号科技园A座',
    delivery: '解放路20号星河广场',
  },
  {
    id: 'S20260209003',
    status: 'cancelled',
    goodsType: '数码',
    tipAmount: 12,
    ageMs: 24 * HOUR,
    courierName: '',
    sender: ['王可', '13800000003'],
    pickup: '建设路66号数码城',
    delivery: '和平路9号锦绣小区3栋',
  },
  {
    id: 'S20260209004',
    status: 'pending',
    goodsType: '文件',
    tipAmount: 6,
    ageMs: 6 * HOUR,
    courierName: '',
    sender: ['赵一', '13800000004'],
    pickup: '东风路18号市民中心',
    delivery: '西湖路5号创业大厦',
  },
  {
    id: 'S20260209005',
    status: 'awaiting_receive',
    goodsType: '文件',
    tipAmount: 10,
    ageMs: 2 * HOUR,
    courierName: DEFAULT_COURIER_NAME,
    receiveVariant: 'far',
    sender: ['钱二', '13800000005'],
    pickup: '南京路100号百货',
    delivery: '北京路200号公寓',
  },
  {
    id: 'S20260209006',
    status: 'returning',
    goodsType: '文件',
    tipAmount: 0,
    ageMs: HOUR,
    courierName: COURIER_B,
    sender: SENDER_SIX,
    pickup: ADDRESS_SIX,
    delivery: ADDRESS_SIX,
  },
  {
    id: 'S20260209007',
    status: 'awaiting_confirm',
    goodsType: '文件',
    tipAmount: 0,
    ageMs: 30 * MINUTE,
    courierName: COURIER_B,
    sender: SENDER_SIX,
    pickup: ADDRESS_SIX,
    delivery: ADDRESS_SIX,
  },
  {
    id: 'S20260209008',
    status: 'awaiting_receive',
    goodsType: '文件',
    tipAmount: 9,
    ageMs: 20 * MINUTE,
    courierName: DEFAULT_COURIER_NAME,
    receiveVariant: 'near',
    sender: ['孙三', '13800000008'],
    pickup: '长江路7号菜市场',
    delivery: '黄河路3号幸福里',
  },
];

/** The samples put back at the front when they are missing, in this order. */
const RESTORED_IDS = ['S20260209004', 'S20260209005', 'S20260209008', 'S20260209006', 'S20260209007'];

/**
 * Turns a spec into a stored order. createdAt is worked out here once: with an age of 4 * HOUR it
 * is now minus 14,400,000 ms, and after the write it no longer moves.
 */
function sample(spec: SampleSpec, now: number): LocalOrder {
  const order: LocalOrder = {
    id: spec.id,
    senderName: spec.sender[0],
    senderPhone: spec.sender[1],
    pickupAddress: spec.pickup,
    deliveryAddress: spec.delivery,
    goodsType: spec.goodsType,
    tipAmount: spec.tipAmount,
    remark: '',
    createdAt: now - spec.ageMs,
    status: spec.status,
    courierName: spec.courierName,
  };
  // Set only when the spec has one, so that other orders lack the key altogether.
  if (spec.receiveVariant) order.receiveVariant = spec.receiveVariant;
  return order;
}

export function buildSampleLocalOrders(now: number = Date.now()): LocalOrder[] {
  return SAMPLES.map((spec) => sample(spec, now));
}

export function readLocalOrders(): LocalOrder[] {
  // Entries that are not records are dropped here, so callers can read record.id without a check.
  // The cast verifies no fields: a stored record may still lack some of them.
  return readStored().filter((item) => readRecord(item) !== null) as unknown as LocalOrder[];
}

function write(list: LocalOrder[]) {
  writeStored(list as unknown as Record<string, unknown>[]);
}

/**
 * Puts the samples back at their fixed statuses and re-inserts missing ones. A sample a courier
 * accepted stays accepted: the queue just told the courier "接单成功".
 */
export function restoreSampleLocalOrders(
  list: LocalOrder[],
  now: number = Date.now(),
): { list: LocalOrder[]; changed: boolean } {
  let changed = false;
  // Copies the array but not its records. Insertions leave the caller's list alone, while the
  // corrections below alter the caller's record objects too.
  const next = [...list];
  for (const record of next) {
    const spec = SAMPLES.find((s) => s.id === record.id);
    if (!spec) continue;
    // A sample 002 stored as 'pending' goes back to 'done', whereas 'accepted' passes untouched.
    // Orders whose id matches no sample were skipped above.
    if (record.status !== spec.status && record.status !== 'accepted') {
      record.status = spec.status;
      changed = true;
    }
    if (spec.receiveVariant && record.receiveVariant !== spec.receiveVariant) {
      record.receiveVariant = spec.receiveVariant;
      changed = true;
    }
  }
  // Each missing sample goes to the very front, so the last id in RESTORED_IDS ends up first: with
  // all five missing the list opens 007, 006, 008, 005, 004. Samples 001 to 003 are not in that
  // array and stay gone once removed from a list that still holds something.
  for (const id of RESTORED_IDS) {
    if (next.some((record) => record.id === id)) continue;
    next.unshift(
      sample(
        SAMPLES.find((s) => s.id === id)!,
        now,
      ),
    );
    changed = true;
  }
  return { list: next, changed };
}

export function listLocalOrders(now: number = Date.now()): LocalOrder[] {
  const stored = readLocalOrders();
  // An empty store, or one whose entries were all dropped as non-records, gets all eight samples
  // in the order of SAMPLES. This path does not go through the restore step.
  if (!stored.length) {
    const samples = buildSampleLocalOrders(now);
    write(samples);
    return samples;
  }
  const { list, changed } = restoreSampleLocalOrders(stored, now);
  // Storage is written only when something was corrected or inserted, so repeated listings of an
  // intact list just read.
  if (changed) write(list);
  return list;
}

export function getLocalOrder(id: unknown): LocalOrder | null {
  // Ids compare as strings, so a numeric id from a caller can match; null and undefined become the
  // empty string. Unlike listLocalOrders, this never creates samples.
  const key = String(id ?? '');
  return readLocalOrders().find((record) => record.id === key) ?? null;
}

/**
 * Shared read, modify and write step of the two updates below. The callback edits the found record
 * in place, and the whole list is then stored again. An unknown id returns null before any write.
 */
function change(id: unknown, apply: (record: LocalOrder) => void): LocalOrder | null {
  const list = readLocalOrders();
  const record = list.find((item) => item.id === String(id ?? ''));
  if (!record) return null;
  apply(record);
  write(list);
  return record;
}

/**
 * The default name applies when courierName is omitted or undefined; an empty string is stored as
 * given. 'accepted' is the one status besides its own that a sample keeps through later listings.
 */
export function acceptLocalOrder(id: unknown, courierName = DEFAULT_COURIER_NAME): LocalOrder | null {
  return change(id, (record) => {
    record.status = 'accepted';
    record.courierName = courierName;
  });
}

/**
 * Takes any string. For a sample, a status other than 'accepted' lasts until the next
 * listLocalOrders, which puts the fixed one back.
 */
export function updateLocalOrderStatus(id: unknown, status: string): LocalOrder | null {
  return change(id, (record) => {
    record.status = status;
  });
}

export function orderStatusLabel(status: string): string {
  // Checks own keys, so inherited names such as 'toString' fall through to the raw text instead of
  // yielding a function.
  return Object.hasOwn(LOCAL_ORDER_STATUS_LABELS, status)
    ? LOCAL_ORDER_STATUS_LABELS[status as LocalOrderStatus]
    : status;
}
