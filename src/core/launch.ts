/**
 * Launch and show options: the share key, the order type, menu-clone links, the inviter id, the
 * share-entry bookkeeping in storage and the home page's launch type.
 */
import { HOME_ROUTE } from './home-route';
import { isRecord, readDigitsNumber, readText } from '@/core/values';
import { getEnterOptionsSync } from '@/platform/router';
import { HOME_HANDOFF_KEYS, clearHomeHandoff, readHomeHandoff, writeHomeHandoff } from './handoff';
import { isReceiptEntry } from './sign-out';

type AnyRecord = Record<string, unknown>;

export interface LaunchEntryParams {
  path?: string;
  scene?: number | string;
  query?: AnyRecord;
  referrerInfo?: { extraData?: AnyRecord; [field: string]: unknown };
  [field: string]: unknown;
}

export interface HomeLaunchType {
  revision: number;
  type: '' | '1' | '2' | '3';
  isDefault: boolean;
}

export interface MenuCloneLaunch {
  clone_ak: string;
  type: '3';
  clone: '1';
}

/**
 * A home open from one of these scenes, with no share or clone key, becomes type '1' even when the
 * launch itself carries type '2' or '3'.
 */
export const DEFAULT_TYPE_SCENES: readonly number[] = Object.freeze([
  1001, 1005, 1006, 1027, 1053, 1054, 1089, 1090, 1103, 1104,
]);
/**
 * With this scene a missing type stays '' instead of turning into the default '1'; a type given by
 * the launch is still honoured.
 */
const SCENE_WITHOUT_DEFAULT = 1038;

/**
 * Written together with the active flag by captureLaunchAk and removed together with it by
 * clearPendingAk, so the two entries agree.
 */
const PENDING_LAUNCH_AK_KEY = 'pending_launch_ak';
const SHARE_ENTRY_ACTIVE_KEY = 'share_entry_active';
/**
 * Outlives clearPendingAk: the mark goes away through clearShareEntryExited.
 */
const SHARE_ENTRY_EXITED_AK_KEY = 'share_entry_exited_ak';
export const INVITE_REFERRER_KEY = 'invite_referrer_muid';
export const DISMISS_AK_SHARE_PANEL_KEY = 'index_dismiss_ak_share_panel';

/**
 * Anything that is not a record, or has no record as its query, gives an empty object, so callers
 * can read fields without checks.
 */
function queryOf(options: unknown): AnyRecord {
  return isRecord(options) && isRecord(options.query) ? options.query : {};
}

/** The value as trimmed text, URI-decoded once; a text that does not decode stays as it is. */
export function decodeLaunchText(value: unknown): string {
  const raw = readText(value);
  if (!raw) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Makes the name match literally inside the pattern: "a.b" becomes "a\.b" and no longer matches
 * "axb".
 */
function escapeName(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value of `name=` at the start of the text or after "?" or "&". */
function paramIn(source: string, name: string, requireValue: boolean): string | null {
  // The anchor keeps "ak=" from matching inside "clone_ak=": "clone_ak=9&ak=5" gives "5". With
  // requireValue an empty pair is skipped, so "ak=&ak=7" gives "7"; without it the same text gives
  // "".
  const pattern = new RegExp(`(?:^|[?&])${escapeName(name)}=([^&]${requireValue ? '+' : '*'})`);
  const match = pattern.exec(source);
  // Null means the name is absent, while "" means it is there with an empty value.
  return match ? match[1] : null;
}

/**
 * The source text was already decoded once as a whole, and its value is decoded again here:
 * "ak%3Da%252Fb" becomes "ak=a%2Fb", then "a/b".
 */
function decodeValue(raw: string): string {
  return decodeLaunchText(raw) || raw.trim();
}

/**
 * The query's own scene wins; the scene of the options counts only when that one is empty.
 */
function sceneText(options: unknown): string {
  const query = queryOf(options);
  const own = readText(query.scene);
  return own || (isRecord(options) ? readText(options.scene) : '');
}

/**
 * Looks in a set order: query.ak as it stands, then an "ak=" pair in the query's scene, then one
 * in the options' scene, and last the options' scene as a bare key. Unlike sceneText, it goes on
 * to the second scene when the first holds no key.
 */
export function parseAkFromLaunchOptions(options: unknown): string {
  const query = queryOf(options);
  const ak = readText(query.ak);
  if (ak) return ak;
  for (const source of [query.scene, isRecord(options) ? options.scene : undefined]) {
    const decoded = decodeLaunchText(source);
    // The includes test is just a quick filter; "clone_ak=9" passes it, and paramIn then answers
    // null.
    const found = decoded.includes('ak=') ? paramIn(decoded, 'ak', true) : null;
    if (found !== null) {
      const value = decodeValue(found);
      if (value) return value;
    }
  }
  const bare = isRecord(options) ? decodeLaunchText(options.scene) : '';
  // A scene of digits only, such as "1001", is a scene number and not a key; another text, such as
  // "abc", is returned whole.
  if (bare && !/^\d+$/.test(bare)) return bare;
  return '';
}

/**
 * Returns whatever text it finds; computeHomeLaunchType does the narrowing to '1', '2' and '3'.
 */
export function parseLaunchType(options: unknown): string {
  const own = readText(queryOf(options).type);
  if (own) return own;
  const decoded = decodeLaunchText(sceneText(options));
  if (!decoded.includes('type=')) return '';
  const found = paramIn(decoded, 'type', true);
  return found === null ? '' : decodeValue(found);
}

export function readLaunchParam(options: unknown, name: string): string {
  const query = queryOf(options);
  // Presence decides here, not content: an empty value in the query hides the same name in the
  // scene, while null and undefined let the scene answer.
  if (query[name] !== undefined && query[name] !== null) return readText(query[name]);
  const decoded = decodeLaunchText(sceneText(options));
  const found = decoded ? paramIn(decoded, name, false) : null;
  return found === null ? '' : decodeLaunchText(found);
}

export function cloneAk(options: unknown): string {
  return readLaunchParam(options, 'clone_ak');
}

/**
 * Both parts are needed: clone must be exactly '1' and the key must not be empty.
 */
export function isCloneEntry(options: unknown): boolean {
  return readLaunchParam(options, 'clone') === '1' && cloneAk(options) !== '';
}

/**
 * Held in memory for the life of the module, one key at a time; a later key replaces it.
 */
let handledCloneAk = '';

export function isHandledCloneAk(key: unknown): boolean {
  const k = readText(key);
  // The empty check keeps the initial '' from counting as a handled key.
  return k !== '' && k === handledCloneAk;
}

export function setHandledCloneAk(key: unknown): void {
  handledCloneAk = readText(key);
}

/**
 * Forgetting the key lets the same clone link be handled again when it is opened a second time;
 * other entries leave it alone.
 */
export function resetHandledCloneAkOnCloneEntry(options: unknown): void {
  if (isCloneEntry(options)) handledCloneAk = '';
}

/**
 * Each computation replaces this object and raises the revision, so two launches with the same
 * type can still be told apart.
 */
let homeLaunchType: HomeLaunchType = { revision: 0, type: '', isDefault: false };

export function computeHomeLaunchType(options: unknown): HomeLaunchType {
  const opts = isRecord(options) ? options : {};
  const query = queryOf(opts);
  // Leading slashes are dropped so that both spellings of a route compare alike; an empty path
  // counts as home.
  const path = readText(opts.path).replace(/^\/+/, '');
  const opensHome = path === '' || path === HOME_ROUTE;
  // A share key, a clone link or an address key rules out the default type and the explicit one
  // alike, leaving type ''.
  const hasEntry =
    parseAkFromLaunchOptions(opts) !== '' ||
    isCloneEntry(opts) ||
    readText(query.share_address_key) !== '' ||
    readText(query.shareAddressKey) !== '';
  const scene = readDigitsNumber(opts.scene);
  const launchType = parseLaunchType(opts);
  // Scene 1001 with type '2' is a default launch and ends as '1'. Scene 1038 with type '2' is not
  // and keeps '2'; without a type it ends as ''. A scene that cannot be read as a number is null,
  // which passes the last test.
  const isDefault =
    opensHome &&
    !hasEntry &&
    ((scene !== null && DEFAULT_TYPE_SCENES.includes(scene)) ||
      (launchType === '' && scene !== SCENE_WITHOUT_DEFAULT));
  let type: HomeLaunchType['type'] = '';
  if (isDefault) type = '1';
  else if (opensHome && !hasEntry && (launchType === '1' || launchType === '2' || launchType === '3'))
    type = launchType;
  homeLaunchType = { revision: homeLaunchType.revision + 1, type, isDefault };
  return homeLaunchType;
}

export function getHomeLaunchType(): HomeLaunchType {
  return homeLaunchType;
}

/**
 * Type '1', an empty type and unknown ones all end in 'delivery'.
 */
export function resolveQuickHomeTabFromShareType(type: unknown): 'sell' | 'purchase' | 'delivery' {
  const t = readText(type);
  if (t === '3') return 'sell';
  if (t === '2') return 'purchase';
  return 'delivery';
}

/**
 * A platform call that throws, or answers with something other than a record, gives {}, so reading
 * launch options does not interrupt the caller.
 */
export function readEnterLaunchOptions(): LaunchEntryParams {
  try {
    const options = getEnterOptionsSync();
    return isRecord(options) ? (options as LaunchEntryParams) : {};
  } catch {
    return {};
  }
}

export function launchContext(extraQuery: AnyRecord = {}) {
  const enterOpts = readEnterLaunchOptions();
  // The extra query overrides the enter query: ak 'A' with an extra ak 'B' gives 'B'. A key
  // present with the value undefined overrides too, which sends the parsers on to the scene.
  const mergedQuery = { ...queryOf(enterOpts), ...(isRecord(extraQuery) ? extraQuery : {}) };
  const merged = { query: mergedQuery, scene: enterOpts.scene };
  return { enterOpts, mergedQuery, ak: parseAkFromLaunchOptions(merged), type: parseLaunchType(merged) };
}

export function getPendingAk(): string {
  return readText(readHomeHandoff(PENDING_LAUNCH_AK_KEY));
}

export function isShareEntrySession(): boolean {
  return readText(readHomeHandoff(SHARE_ENTRY_ACTIVE_KEY)) === '1';
}

export function clearPendingAk(): void {
  clearHomeHandoff(PENDING_LAUNCH_AK_KEY);
  clearHomeHandoff(SHARE_ENTRY_ACTIVE_KEY);
}

export function markShareEntryExited(ak?: unknown): void {
  // The first non-empty source wins: the given key, the key of the enter options, then the pending
  // one. With none of them an earlier mark stays as it is.
  const key = readText(ak) || parseAkFromLaunchOptions(readEnterLaunchOptions()) || getPendingAk();
  if (key) writeHomeHandoff(SHARE_ENTRY_EXITED_AK_KEY, key);
}

export function getShareEntryExitedAk(): string {
  return readText(readHomeHandoff(SHARE_ENTRY_EXITED_AK_KEY));
}

export function clearShareEntryExited(): void {
  clearHomeHandoff(SHARE_ENTRY_EXITED_AK_KEY);
}

export function hasQuickHomeJumpPrefillPending(): boolean {
  return (
    readHomeHandoff(HOME_HANDOFF_KEYS.REORDER_PREFILL) !== '' ||
    readHomeHandoff(HOME_HANDOFF_KEYS.SELL_EDIT_PREFILL) !== ''
  );
}

export interface CaptureFlags {
  /**
   * An entry without a key then drops the pending one; otherwise the pending key survives and is
   * returned.
   */
  allowClear?: boolean;
  /**
   * Takes effect only when the entry carries a share key.
   */
  clearExited?: boolean;
}

/** The share-entry bookkeeping of one launch or show; returns the share key now pending. */
export function captureLaunchAk(options: unknown, flags: CaptureFlags = {}): string {
  // Clone links go first because a scene text such as "clone=1&clone_ak=K" would otherwise come
  // back whole from parseAkFromLaunchOptions as a bare share key.
  if (isCloneEntry(options)) {
    // Must precede clearPendingAk, since the pending key is the last source for the exited mark.
    markShareEntryExited();
    clearPendingAk();
    return '';
  }
  const ak = parseAkFromLaunchOptions(options);
  if (ak) {
    writeHomeHandoff(PENDING_LAUNCH_AK_KEY, ak);
    writeHomeHandoff(SHARE_ENTRY_ACTIVE_KEY, '1');
    if (flags.clearExited === true) {
      clearShareEntryExited();
      clearHomeHandoff(DISMISS_AK_SHARE_PANEL_KEY);
      clearHomeHandoff(HOME_HANDOFF_KEYS.RESET_QUICK_HOME_FORM);
      clearHomeHandoff(HOME_HANDOFF_KEYS.QUICK_HOME_TAB_AFTER_RESET);
    }
    return ak;
  }
  if (flags.allowClear === true) {
    clearPendingAk();
    return '';
  }
  return getPendingAk();
}

/** An inviter id as stored: decoded (at most four times), trimmed, at most 128 characters. */
function normalizeReferrerMuid(value: unknown): string {
  let current = readText(value);
  // "a%252Fb" becomes "a%2Fb", then "a/b", and the loop ends once decoding changes nothing. A
  // failed decoding keeps the last text reached.
  for (let i = 0; i < 4; i += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      break;
    }
    if (next === current) break;
    current = next;
  }
  current = current.trim();
  // These are the texts of missing values put into a link, not ids.
  if (current === 'undefined' || current === 'null') return '';
  return current.slice(0, 128);
}

/**
 * Decodes like normalizeReferrerMuid but does not cut, since a whole link may carry the id beyond
 * its first 128 characters.
 */
function decodedFully(value: string): string {
  let current = value.trim();
  for (let i = 0; i < 4; i += 1) {
    try {
      const next = decodeURIComponent(current);
      if (next === current) break;
      current = next;
    } catch {
      break;
    }
  }
  return current;
}

function muidInText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  // "a%3D1%26muid%3D7" decodes to "a=1&muid=7" and gives "7". The name matches in either case, and
  // the value ends at "&", "#" or ";".
  const match = /(?:^|[?&#;])muid=([^&#;]*)/i.exec(decodedFully(String(value)));
  return match ? normalizeReferrerMuid(match[1]) : '';
}

export function storedReferrerMuid(): string {
  return normalizeReferrerMuid(readHomeHandoff(INVITE_REFERRER_KEY));
}

/** Stores and returns the inviter id of the options; else returns the stored one. */
export function captureInviteReferrer(options: unknown): string {
  const opts = isRecord(options) ? options : {};
  const query = queryOf(opts);
  const extra =
    isRecord(opts.referrerInfo) && isRecord(opts.referrerInfo.extraData) ? opts.referrerInfo.extraData : {};
  let found =
    normalizeReferrerMuid(query.muid) ||
    normalizeReferrerMuid(opts.muid) ||
    normalizeReferrerMuid(extra.muid);
  if (!found) {
    // Searched only when no muid field was filled. The named fields come first to settle
    // precedence; their repetition among the query values changes nothing, as the first hit ends
    // the search.
    const candidates = [
      query.scene,
      query.q,
      query.url,
      query.path,
      opts.path,
      opts.scene,
      ...Object.values(query),
      ...Object.values(extra),
    ];
    for (const candidate of candidates) {
      found = muidInText(candidate);
      if (found) break;
    }
  }
  if (found) {
    writeHomeHandoff(INVITE_REFERRER_KEY, found);
    return found;
  }
  return storedReferrerMuid();
}

/**
 * A snapshot of the guard at the start of a request, which redirectSeller compares with the state
 * at the time of the reply.
 */
export interface RedirectTicket {
  version: number;
  sequence: number;
  no: string;
  hash: string;
}

export interface SellerRedirectGuardDeps {
  redirectTo: (options: { url: string; fail?: (error: unknown) => void }) => unknown;
  onRedirectingChange?: (redirecting: boolean) => void;
}

/** Sends a seller who opened a receipt link of their own sell order to the order detail page, once. */
export function createSellerRedirectGuard(deps: SellerRedirectGuardDeps) {
  const onChange = deps.onRedirectingChange ?? (() => undefined);
  let entry = { no: '', hash: '', receipt: false };
  // Raised by a new entry and by leaving the active state, which makes all earlier tickets
  // invalid.
  let version = 0;
  // Lets only the newest request redirect: after tickets 1 and 2, a reply with ticket 1 is
  // refused.
  let sequence = 0;
  let active = false;
  let redirecting = false;

  function setEntry(query: AnyRecord | null | undefined): void {
    entry = { no: readText(query?.no), hash: readText(query?.hash), receipt: isReceiptEntry(query) };
    version += 1;
    redirecting = false;
    onChange(false);
  }

  function setActive(flag: boolean): void {
    const wasActive = active;
    active = flag === true;
    if (wasActive && !active) version += 1;
  }

  function beginRequest(): RedirectTicket {
    sequence += 1;
    return { version, sequence, no: entry.no, hash: entry.hash };
  }

  function redirectSeller(order: AnyRecord | null | undefined, ticket?: RedirectTicket | null): boolean {
    if (!active || !entry.receipt || !entry.no || !entry.hash || redirecting) return false;
    if (!ticket || ticket.version !== version || ticket.sequence !== sequence) return false;
    if (ticket.no !== entry.no || ticket.hash !== entry.hash) return false;
    // Strict comparison: a type "3" or a role "2" sent as text does not redirect.
    if (!order || readText(order.no) !== entry.no || order.type !== 3 || order.user_role !== 2) return false;
    // Set before redirectTo runs, so a second reply arriving meanwhile is turned away.
    redirecting = true;
    onChange(true);
    const started = version;
    let undone = false;
    const undo = () => {
      // One failed redirect may report through both the fail callback and a rejected promise; the
      // flag lets it count once.
      if (undone) return;
      undone = true;
      // After a new entry or a deactivation, a late failure must not touch the state that
      // followed.
      if (version !== started) return;
      redirecting = false;
      onChange(false);
    };
    try {
      const result = deps.redirectTo({
        url: `/pages/order/detail/detail?no=${encodeURIComponent(entry.no)}`,
        fail: undo,
      });
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, undo);
      }
    } catch {
      undo();
      return false;
    }
    // True means the redirect was started; a later failure goes through undo and does not change
    // this answer.
    return true;
  }

  return { setEntry, setActive, beginRequest, redirectSeller };
}
