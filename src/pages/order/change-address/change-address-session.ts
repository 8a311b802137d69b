/**
 * Address-change sessions held in memory: the order detail opens one, the address form
 * reads it and hands the new receiving address back as its draft.
 */
import { rawText } from '@/core/values';
import { currentSession } from '@/core/session';

export const SESSION_EXPIRED_TEXT = '改址页面已失效，请返回订单重新进入';
export const CHANGE_BUSY_TEXT = '改址正在处理或待核实，请勿重新询价或重复提交';

export interface AddressChangeOriginal {
  address: string;
  address_detail: string;
  name: string;
  mobile: string;
  /**
   * May be text or a number here; the draft holds numbers only.
   */
  latitude: number | string;
  longitude: number | string;
}

export interface AddressChangeDraft {
  address: string;
  address_detail: string;
  name: string;
  mobile: string;
  latitude: number;
  longitude: number;
  city_code: string;
  city_name: string;
}

export interface AddressChangeSession {
  /** Who opened it: the session user's id, else its openid, else its token. */
  owner: string;
  /**
   * Reading the session works only while this is 'awaiting_receive'.
   */
  status: string;
  /** A sell order seen by its own seller cannot change its receiving address. */
  sellerViewingSellOrder: boolean;
  original: AddressChangeOriginal;
  /**
   * Null until the address form has stored an accepted address.
   */
  draft: AddressChangeDraft | null;
  submitting: boolean;
  /**
   * Any truthy value blocks a new draft, just as `submitting` does.
   */
  receipt: unknown;
  /** A stored change attempt of the order that is still running. */
  attemptActive: () => boolean;
  /**
   * Belongs to the current draft, as does the prepayment; both are cleared when a new draft is
   * stored.
   */
  quote: unknown;
  prepay: unknown;
  /**
   * Goes up by one with each stored draft, so a holder of an older number can tell that the
   * address has changed.
   */
  revision: number;
}

/**
 * Lives in module memory, so the sessions are gone after a restart.
 */
const sessions = new Map<string, AddressChangeSession>();

export function sessionOwner(): string {
  const s = currentSession();
  // Trims each candidate, so a blank id falls through to the next one.
  const pick = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
  return pick(s?.id) || pick(s?.openid) || pick(s?.token);
}

/** Opens (or replaces) the session under the key. */
export function putAddressChangeSession(
  key: string,
  fields: Partial<AddressChangeSession> & Pick<AddressChangeSession, 'original'>,
): AddressChangeSession {
  // The given fields are spread last and override the defaults, the owner included.
  const session: AddressChangeSession = {
    owner: sessionOwner(),
    status: 'awaiting_receive',
    sellerViewingSellOrder: false,
    draft: null,
    submitting: false,
    receipt: null,
    attemptActive: () => false,
    quote: null,
    prepay: null,
    revision: 0,
    ...fields,
  };
  sessions.set(key, session);
  return session;
}

export function dropAddressChangeSession(key: string): void {
  sessions.delete(key);
}

/**
 * Gives the same error for a missing key, another user, a wrong status and a seller's view, so
 * callers handle one case. The owner is compared at each read, which ends the session when the
 * user changes.
 */
export function getAddressChangeSession(key: string): AddressChangeSession {
  const session = sessions.get(String(key ?? ''));
  if (!session || session.owner !== sessionOwner()) throw new Error(SESSION_EXPIRED_TEXT);
  if (session.status !== 'awaiting_receive' || session.sellerViewingSellOrder) throw new Error(SESSION_EXPIRED_TEXT);
  return session;
}

/**
 * Counts code points, so an emoji that takes two UTF-16 units counts as one character.
 */
const codePoints = (text: string) => Array.from(text).length;

function coordinate(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // `Number` turns blank text into 0, which would pass as a real coordinate, so blanks are ruled
  // out first.
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Checks everything before touching the session, so a refused address leaves the draft, quote and
 * revision as they were.
 */
export function setAddressChangeDraft(key: string, address: Record<string, unknown>): AddressChangeDraft {
  const session = getAddressChangeSession(key);
  if (session.submitting || session.receipt || session.attemptActive()) throw new Error(CHANGE_BUSY_TEXT);
  const addressText = rawText(address.address).trim();
  const detail = rawText(address.address_detail).trim();
  if (!addressText || codePoints(addressText) > 100) throw new Error('请填写收件地址，最多100个字符');
  if (codePoints(detail) > 150) throw new Error('楼层门牌号最多150个字符');
  const latitude = coordinate(address.latitude);
  const longitude = coordinate(address.longitude);
  // Zero is allowed for one coordinate, but the pair 0, 0 is refused as no location.
  if (
    latitude === null ||
    longitude === null ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180 ||
    (latitude === 0 && longitude === 0)
  ) {
    throw new Error('请选择有效地址定位');
  }
  const o = session.original;
  // The original coordinates may be text or numbers, so both sides are compared as text: 28.1
  // matches '28.1'.
  const same =
    addressText === rawText(o.address).trim() &&
    detail === rawText(o.address_detail).trim() &&
    String(latitude) === rawText(o.latitude).trim() &&
    String(longitude) === rawText(o.longitude).trim();
  if (same) throw new Error('新收件地址与当前地址相同，请修改后再保存');
  // The receiver comes from the order, because this change covers the address and not the person.
  const draft: AddressChangeDraft = {
    address: addressText,
    address_detail: detail,
    name: o.name,
    mobile: o.mobile,
    latitude,
    longitude,
    city_code: rawText(address.city_code),
    city_name: rawText(address.city_name),
  };
  session.draft = draft;
  // The old price and prepayment were for the previous address, so they must not be used with the
  // new one.
  session.quote = null;
  session.prepay = null;
  session.revision += 1;
  return draft;
}
