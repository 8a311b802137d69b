/** Reading the login devices of the list reply. */
import { readRecord, readText } from '@/core/values';

export interface LoginDevice {
  id: string;
  deviceId: string;
  accountName: string;
  avatar: string;
  remark: string;
  lastLoginTime: string;
  enabled: boolean;
  isCurUser: boolean;
}

type AnyRecord = Record<string, unknown>;
/**
 * Only undefined and null count as missing; 0, false and an empty text are present values.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null;

/** The first present field among the levels, in order; a present empty value ends the search. */
function firstPresent(levels: [AnyRecord, string[]][]): unknown {
  for (const [record, names] of levels) {
    for (const name of names) if (isPresent(record[name])) return record[name];
  }
  return undefined;
}

const DISABLED_WORDS = new Set(['0', 'false', 'disabled', 'disable', 'off']);

/**
 * A missing or blank status means enabled. Numbers and numeric texts are enabled only when they
 * equal 1, so "2" gives false. Other texts are enabled unless listed among the disabled words:
 * "OFF" gives false, "active" gives true.
 */
function readEnabled(entry: AnyRecord): boolean {
  const value = firstPresent([[entry, ['status', 'enabled', 'is_enable', 'enable', 'state']]]);
  if (typeof value === 'boolean') return value;
  if (value === undefined || (typeof value === 'string' && !value.trim())) return true;
  // Values that are neither numbers nor texts become NaN, which sends them past the numeric test
  // to the word comparison.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (Number.isFinite(n)) return n === 1;
  return !DISABLED_WORDS.has(readText(value).toLowerCase());
}

export function toDeviceRecord(entry: unknown, position: number): LoginDevice | null {
  const record = readRecord(entry);
  if (!record) return null;
  const rawId = firstPresent([[record, ['id', 'device_id', 'deviceId']]]);
  // An entry with no id field takes its position in the list as its id, "0" for the first. An id
  // that is present but reads as empty drops the entry.
  const id = rawId === undefined ? String(position) : readText(rawId);
  if (!id) return null;
  const user = readRecord(record.user) ?? {};
  const textOf = (value: unknown) => readText(value);
  const deviceId =
    textOf(firstPresent([[record, ['device_no', 'device_code', 'deviceId', 'device_id', 'id']]])) || id;
  // The numeric comparison accepts 1, "1" and true. A missing flag counts as 0, and the text
  // "true" becomes NaN, so both give false.
  const curRaw = firstPresent([[record, ['is_cur_user', 'isCurUser']]]);
  // For the name and the avatar, the nested user record is searched before the entry's own fields,
  // so user.name wins over account_name.
  return {
    id,
    deviceId,
    accountName: textOf(
      firstPresent([
        [user, ['name', 'nickname']],
        [record, ['account_name', 'accountName', 'nickname', 'wx_name', 'user_name', 'name']],
      ]),
    ),
    avatar: textOf(
      firstPresent([
        [user, ['avatar', 'headimgurl']],
        [record, ['avatar', 'wx_avatar', 'headimgurl', 'head_img']],
      ]),
    ),
    remark: textOf(firstPresent([[record, ['remark', 'note', 'memo']]])),
    lastLoginTime: textOf(
      firstPresent([
        [record, ['login_time', 'last_login_time', 'lastLoginTime', 'last_login_at', 'updated_at']],
      ]),
    ),
    enabled: readEnabled(record),
    isCurUser: Number(curRaw ?? 0) === 1,
  };
}

/**
 * Accepts a bare array, an array under data, or a record holding the array under one of several
 * names: {data: {items: [...]}} yields the items. Any other shape gives an empty list, not an
 * error.
 */
export function extractDeviceList(body: unknown): LoginDevice[] {
  const record = readRecord(body);
  let payload: unknown = body;
  // The presence of the key decides, not its value: with data set to null the result is an empty
  // list, and the outer record is not searched.
  if (record && 'data' in record) payload = record.data;
  let list: unknown[] = [];
  if (Array.isArray(payload)) list = payload;
  else {
    const holder = readRecord(payload);
    if (holder) {
      // The first name that holds an array wins; a field of another type is passed over.
      const found = ['list', 'devices', 'items', 'records', 'rows']
        .map((name) => holder[name])
        .find(Array.isArray);
      list = (found as unknown[] | undefined) ?? [];
    }
  }
  // Unusable entries are dropped, yet positions count the raw list, so a dropped entry still uses
  // up its number.
  return list.flatMap((entry, i) => {
    const device = toDeviceRecord(entry, i);
    return device ? [device] : [];
  });
}
