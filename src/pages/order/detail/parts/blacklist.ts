/** Blocking the courier of an order, with tags and a reason. */
import { computed, reactive, watch, type ComputedRef } from 'vue';
import { ApiError } from '@/core/request';
import { readText } from '@/core/values';
import { readServerNumber } from '@/pages/order/shared/order-status';
import type { OrderDetailView } from '@/pages/order/shared/order-view';
import { postRiderBlacklist } from '@/core/api/order';

const REASON_MAX = 500;
/**
 * Counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where `length` gives 2.
 */
const codePoints = (text: string) => Array.from(text).length;
const COURIER_STATUSES = new Set(['pending', 'awaiting_receive', 'awaiting_confirm', 'returning']);

/**
 * Requires an order loaded from the detail API, a fitting status, a fitting pair of type and role,
 * and something that identifies the courier. Types 1 and 2 need role 1, type 3 needs role 2. A
 * cancelled order passes only with code 51.
 */
export function isRiderBlacklistEligible(order: OrderDetailView | null | undefined): boolean {
  if (!order || !readText(order.no) || !order.fromDetailApi) return false;
  const statusOk =
    (order.status === 'cancelled' && order.showStatusCode === 51) || COURIER_STATUSES.has(order.status);
  if (!statusOk) return false;
  const type = readServerNumber(order.type);
  const role = readServerNumber(order.userRole);
  if (!(((type === 1 || type === 2) && role === 1) || (type === 3 && role === 2))) return false;
  // One usable value among the three is enough. "--" is treated as a placeholder, not as a name or
  // number.
  return [order.courierId, order.courierMobile, order.courierDisplayName].some((v) => {
    const t = readText(v);
    return t !== '' && t !== '--';
  });
}

/**
 * Keeps the order of first appearance and drops blanks, duplicates and tags that alone exceed the
 * limit. Anything but an array gives no tags.
 */
export function riderBlacklistTags(reasons: unknown): string[] {
  if (!Array.isArray(reasons)) return [];
  const out: string[] = [];
  for (const r of reasons) {
    const t = readText(r);
    if (t && codePoints(t) <= REASON_MAX && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * Accepts both semicolons and line breaks, since the text can also be typed by hand. "a; b" gives
 * "a" and "b"; an empty text gives one empty part.
 */
const splitReason = (text: string) => text.split(/[；;\n\r]/).map((p) => p.trim());

export function isReasonTagSelected(text: string, tag: string): boolean {
  return splitReason(text).includes(tag.trim());
}

/** The reason text with the tag taken out when present, else added; null when that would pass 500 characters. */
export function toggleReasonTag(text: string, tag: string): string | null {
  const t = tag.trim();
  const parts = splitReason(text);
  // Removal takes out each copy of the tag and rejoins the rest with full-width semicolons, so
  // typed line breaks turn into separators. Adding leaves the existing text as it is apart from
  // trimming its ends.
  const next = parts.includes(t)
    ? parts
        .filter((p) => p !== t)
        .filter(Boolean)
        .join('；')
        .trim()
    : [text.trim(), t].filter(Boolean).join('；');
  return codePoints(next) > REASON_MAX ? null : next;
}

/**
 * Checks the trimmed values before anything is sent. A missing reason is allowed and goes out as
 * an empty string; a missing order number is not.
 */
export async function blacklistRider(no: unknown, reason: unknown): Promise<string> {
  const orderNo = typeof no === 'string' ? no.trim() : '';
  if (!orderNo) throw new ApiError('订单号不能为空');
  const text = typeof reason === 'string' ? reason.trim() : '';
  if (codePoints(text) > REASON_MAX) throw new ApiError('拉黑原因不能超过500个字符');
  return postRiderBlacklist(orderNo, text);
}

const BLACKLISTED = new Set<unknown>([true, 1, '1']);
/**
 * Values that clearly say yes or no. Anything else, such as undefined, is no answer and can't
 * cancel a remembered block.
 */
const DEFINITE = new Set<unknown>([true, false, 1, 0, '1', '0']);

/**
 * A successful block is remembered locally under the order's identity, so the page shows it before
 * the server's view catches up. The remembered key lasts until a reply fetched later than the
 * block gives a definite value.
 */
export function useRiderBlacklist(
  order: ComputedRef<OrderDetailView | null>,
  deps: { toast: (text: string) => void; now: () => number; submit?: typeof blacklistRider },
) {
  const send = deps.submit ?? blacklistRider;
  const s = reactive({
    visible: false,
    submitting: false,
    error: '',
    rememberedKey: '',
    blockedAt: 0,
    mounted: true,
  });
  // Goes up whenever the order's identity or blocking state changes. A submission compares it
  // before and after the request to learn whether its answer still applies.
  let counter = 0;

  // Serialised to a string so that a reload with equal values doesn't count as a change, although
  // the order object is new.
  const identityKey = computed(() => {
    const o = order.value;
    return JSON.stringify([
      o?.no,
      o?.type,
      o?.userRole,
      o?.courierId,
      o?.courierMobile,
      o?.courierDisplayName,
    ]);
  });
  const eligible = computed(() => isRiderBlacklistEligible(order.value));
  const blacklistedOnServer = computed(() => BLACKLISTED.has(order.value?.riderBlacklisted));
  const canOpen = computed(() => eligible.value && !blacklistedOnServer.value);
  const completed = computed(
    () => (!!s.rememberedKey && s.rememberedKey === identityKey.value) || blacklistedOnServer.value,
  );

  // Strictly later is required: a reply stamped with the same time as the block, or earlier, may
  // not know of it yet.
  watch(
    order,
    (o) => {
      if (
        s.rememberedKey &&
        o &&
        o.riderBlacklistFetchedAt > s.blockedAt &&
        DEFINITE.has(o.riderBlacklisted)
      ) {
        s.rememberedKey = '';
      }
    },
    { flush: 'sync' },
  );
  // Closes the dialog and outdates a running request when its subject changes. The synchronous
  // flush matters: the counter must have moved before a waiting answer resumes and compares it.
  watch(
    [identityKey, canOpen, completed],
    () => {
      counter += 1;
      s.visible = false;
      s.error = '';
    },
    { flush: 'sync' },
  );

  function open() {
    if (!canOpen.value || s.submitting || completed.value) return;
    s.error = '';
    s.visible = true;
  }
  function close() {
    if (s.submitting) return;
    s.visible = false;
    s.error = '';
  }

  // Does nothing unless the dialog is open and blocking is still possible, which also stops a
  // double tap. On failure the dialog stays open with the error shown, so the user can try again.
  async function submit(reason: string) {
    if (!s.visible || !canOpen.value || s.submitting || completed.value) return;
    s.submitting = true;
    s.error = '';
    const mine = counter;
    const key = identityKey.value;
    try {
      const msg = await send(order.value?.no, reason);
      // After teardown or a change of order the answer is dropped silently, with no toast and no
      // remembered block.
      if (!s.mounted || mine !== counter) return;
      // The time is stored before the key, because setting the key makes `completed` true and runs
      // the synchronous watcher at once.
      s.blockedAt = deps.now();
      s.rememberedKey = key;
      s.visible = false;
      deps.toast(msg);
    } catch (error) {
      if (!s.mounted || mine !== counter) return;
      s.error = (error instanceof Error && error.message) || '网络异常，请稍后重试';
    } finally {
      // Also runs for dropped answers; otherwise `open` and `close` would stay locked for the next
      // order.
      s.submitting = false;
    }
  }

  return {
    visible: computed(() => s.visible),
    submitting: computed(() => s.submitting),
    error: computed(() => s.error),
    eligible,
    completed,
    tags: computed(() => riderBlacklistTags(order.value?.riderBlacklistReasons)),
    open,
    close,
    submit,
    // A request still running can't be called back, so its answer is ignored from here on.
    teardown: () => (s.mounted = false),
  };
}
