/**
 * Capacity addition while an order waits for a courier: the offers are polled while the page
 * shows, one is confirmed with its quote token, and a lost answer is replayed with the same token.
 */
import { computed, reactive, watch, type ComputedRef } from 'vue';
import { fenText } from '@/core/money';
import { ApiError } from '@/core/request';
import { currentSession } from '@/core/session';
import { readRecord, readText } from '@/core/values';
import type { OrderDetailView } from '@/pages/order/shared/order-view';
import { requestCapacity } from '@/core/api/order';

/**
 * Used while an outcome is awaited, including when a sent token has had no final answer.
 */
export const CAPACITY_PROCESSING_POLL_MS = 5000;
/**
 * Used when there is nothing to choose from, after a rejection or after a failed query. While
 * offers are shown, the next poll waits for the earliest expiry instead.
 */
export const CAPACITY_IDLE_POLL_MS = 20000;
const CAPACITY_TIMEOUT_MS = 15000;
/**
 * Error codes that make `submit` drop the token and the offers. With other failures the token is
 * kept for a replay.
 */
export const CAPACITY_RESET_CODES = ['QUOTE_EXPIRED', 'ORDER_UNAVAILABLE', 'INSUFFICIENT_BALANCE'];

type ReplyStatus = 'available' | 'processing' | 'applied' | 'rejected' | 'unavailable';
const STATUSES: ReadonlySet<string> = new Set([
  'available',
  'processing',
  'applied',
  'rejected',
  'unavailable',
]);

export interface CapacityOption {
  groupId: string;
  name: string;
  description: string;
  icon: string;
  /**
   * Sent back as `quote_token` on confirmation; `publicOption` leaves it out of what the page
   * receives.
   */
  token: string;
  extraCents: number;
  /**
   * Milliseconds on the local clock, already corrected for the server's offset by the parser.
   */
  expiresAt: number;
}

export interface CapacityAdditionReply {
  status: ReplyStatus;
  /**
   * Null means the balance is unknown, which is not the same as zero: `submit` refuses a priced
   * option in that case.
   */
  walletBalanceCents: number | null;
  options: CapacityOption[];
  message: string;
}

/**
 * Being an `ApiError`, it passes the `instanceof` test in `submit` that reads the error code.
 */
class CapacityError extends ApiError {}

const safeCents = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);

export function parseServerEpochMs(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value <= 0) return Number.isFinite(value) && value > 0 ? value : null;
    // Whole numbers below 1e12 count as seconds: 1,800,000,060 becomes 1,800,000,060,000, while a
    // 13-digit value is returned as it is.
    return value < 1e12 ? value * 1000 : value;
  }
  if (typeof value !== 'string') return null;
  let text = value.trim();
  // A text without a zone would be read in the device's local time and shift the expiry, so it is
  // refused.
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) return null;
  // Brings the text to a form `Date.parse` reads reliably: `.123456+0800` becomes `.123+08:00`.
  text = text.replace(/(\.\d{3})\d+/, '$1').replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

export function formatCapacityCents(value: unknown): string {
  const cents = safeCents(value);
  if (cents === null) return '--';
  return fenText(cents);
}

export function parseCapacityAdditionResponse(
  body: Record<string, unknown>,
  now: number,
): CapacityAdditionReply {
  const status = readText(body.status);
  // An unknown status throws rather than passing as "no offers", so a confirmation with an
  // unreadable answer is handled as a failure.
  if (!STATUSES.has(status)) throw new CapacityError('追加运力结果暂无法确认，请稍后重试');
  const serverTime = parseServerEpochMs(body.server_time);
  // With the server 60 s ahead the skew is -60,000, and adding it to an expiry gives the matching
  // local moment. An unreadable server time leaves the expiries uncorrected.
  const skew = serverTime !== null ? now - serverTime : 0;
  const options: CapacityOption[] = [];
  if (status === 'available' && Array.isArray(body.options)) {
    const seen = new Set<string>();
    for (const item of body.options) {
      const o = readRecord(item);
      if (!o) continue;
      const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
      const groupId = str(o.group_id);
      const name = str(o.name);
      const token = str(o.quote_token);
      const extra = safeCents(o.extra_amount_cents);
      const expiry = parseServerEpochMs(o.expires_at);
      const expiresAt = expiry === null ? null : expiry + skew;
      if (
        !groupId ||
        !name ||
        !token ||
        extra === null ||
        expiresAt === null ||
        expiresAt <= now ||
        seen.has(groupId)
      )
        continue;
      // Recorded only after the checks pass, so an incomplete or expired entry does not block a
      // later good one with the same id.
      seen.add(groupId);
      options.push({
        groupId,
        name,
        token,
        extraCents: extra,
        expiresAt,
        description: str(o.description),
        icon: str(o.icon),
      });
    }
  }
  const message = readText(body.message !== undefined ? body.message : body.msg);
  return {
    status: status as ReplyStatus,
    walletBalanceCents: safeCents(body.wallet_balance_cents),
    options,
    message,
  };
}

export async function requestCapacityAddition(
  path: 'capacity_addition_options' | 'confirm_capacity_addition',
  data: Record<string, unknown>,
  now: () => number = Date.now,
): Promise<CapacityAdditionReply> {
  let body;
  try {
    body = await requestCapacity(path, data, CAPACITY_TIMEOUT_MS);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    // A transport failure passes no server code on, because the request may have arrived.
    // Otherwise the code comes from `error_code` in the response data and can trigger a reset in
    // `submit`.
    throw new CapacityError(
      error.message,
      error.transport ? {} : { code: readText(readRecord(error.data)?.error_code) },
    );
  }
  // The clock is read after the answer arrives, so the skew is measured against the time of
  // arrival.
  return parseCapacityAdditionResponse(body, now());
}

export interface CapacityOverrides {
  fetchOptions?: (no: string) => Promise<CapacityAdditionReply>;
  confirm?: (no: string, token: string) => Promise<CapacityAdditionReply>;
  getOwner?: () => string;
  notify?: (text: string) => void;
  recharge?: (yuan: string) => Promise<unknown>;
  now?: () => number;
}

/**
 * Nothing is fetched until `show()` sets `active`. From then on `refresh` and `submit` both hand
 * their replies to `applyReply`, which settles the state and picks the next poll through
 * `schedulePoll`. `react` brings that state in line when the order itself changes.
 */
export function useCapacityAddition(
  order: ComputedRef<OrderDetailView | null>,
  reloadOrder: () => Promise<unknown> | void,
  overrides: CapacityOverrides & {
    notify: (text: string) => void;
    recharge: (yuan: string) => Promise<unknown>;
  },
) {
  const now = overrides.now ?? Date.now;
  const fetchOptions =
    overrides.fetchOptions ?? ((no) => requestCapacityAddition('capacity_addition_options', { no }, now));
  const confirm =
    overrides.confirm ??
    ((no, token) => requestCapacityAddition('confirm_capacity_addition', { no, quote_token: token }, now));
  const getOwner =
    overrides.getOwner ?? (() => readText(currentSession()?.id) || readText(currentSession()?.openid));
  const { notify, recharge } = overrides;

  // `pendingToken` holds a token that was sent and has no final outcome yet; `replayReady` says it
  // may be sent again. `reopenAfterTopUp` outlives `hide()` so the sheet can return after the
  // top-up page.
  const s = reactive({
    active: false,
    reply: null as CapacityAdditionReply | null,
    pendingToken: '',
    selectedId: '',
    visible: false,
    loading: false,
    submitting: false,
    replayReady: false,
    recharging: false,
    reopenAfterTopUp: false,
    error: '',
    owner: '',
  });
  // Raised by each fetch and by `stopPolling`, so a late reply can tell that it has been
  // superseded.
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const no = () => readText(order.value?.no);
  const orderCapacity = computed(() => readRecord(order.value?.capacityAddition));
  const orderCapStatus = computed(() => readText(orderCapacity.value?.status));
  const dispatching = computed(() => order.value?.status === 'dispatching');
  const eligible = computed(() => dispatching.value && orderCapacity.value?.eligible === true);
  const options = computed(() => s.reply?.options ?? []);
  // Looked up by id in the current offers, so a choice that is no longer in the list turns into
  // null by itself.
  const selectedOption = computed(() => options.value.find((o) => o.groupId === s.selectedId) ?? null);
  const walletBalance = computed(() => s.reply?.walletBalanceCents ?? null);
  // An unknown balance also gives 0, so `submit` tests for null before it relies on this. A
  // balance of 500 against 1200 gives 700; 5000 against 1200 gives 0.
  const shortfall = computed(() =>
    selectedOption.value && walletBalance.value !== null
      ? Math.max(selectedOption.value.extraCents - walletBalance.value, 0)
      : 0,
  );
  const applied = computed(() => orderCapStatus.value === 'applied' || s.reply?.status === 'applied');
  // A pending token alone is enough, so the state counts as processing from just before the
  // confirmation is sent until an outcome or a reset clears it.
  const processing = computed(
    () =>
      !applied.value &&
      (!!s.pendingToken || orderCapStatus.value === 'processing' || s.reply?.status === 'processing'),
  );
  const banner = computed(() => {
    if (!s.active || !dispatching.value) return '';
    if (processing.value) return 'processing';
    if (applied.value) return 'applied';
    if (eligible.value && options.value.length) return 'available';
    return '';
  });

  const publicOption = (o: CapacityOption) => ({
    groupId: o.groupId,
    name: o.name,
    description: o.description,
    icon: o.icon,
    extraCents: o.extraCents,
  });

  function clearTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  // Replaces the waiting timer, so at most one exists. Nothing is scheduled while hidden, during a
  // submission, or when the order is neither eligible nor processing.
  function schedulePoll(delay: number) {
    clearTimer();
    if (!s.active || s.submitting || !(eligible.value || processing.value)) return;
    timer = setTimeout(
      () => {
        timer = null;
        void refresh();
      },
      Math.max(delay, 1),
    );
  }

  // Needs at least one offer, since `Math.min` of nothing is Infinity; `applyReply` checks for
  // that before calling.
  function earliestExpiryDelay() {
    const earliest = Math.min(...options.value.map((o) => o.expiresAt));
    return Math.max(earliest - now(), 1);
  }

  function applyReply(reply: CapacityAdditionReply, fromConfirm: boolean) {
    if (applied.value) return;
    // A polled reply is dropped once the page is hidden or the order has moved on. A
    // confirmation's reply still goes through, so that the pending token gets settled.
    if (!fromConfirm && (!s.active || !(eligible.value || processing.value))) return;
    // Must be read before `s.reply` and the token change below, as both feed `processing`.
    const wasProcessing = processing.value;
    s.reply = reply;
    if (s.reopenAfterTopUp) {
      // The first accepted reply uses the mark up, whether or not it has offers to show.
      s.reopenAfterTopUp = false;
      if (reply.status === 'available' && reply.options.length) s.visible = true;
    }
    // True when someone is waiting for this outcome. An applied or rejected status that merely
    // turns up in an idle poll causes no message and no order reload.
    const answers = fromConfirm || wasProcessing;
    if (reply.status === 'applied' || reply.status === 'rejected') {
      s.pendingToken = '';
      s.replayReady = false;
      s.selectedId = '';
      if (!s.active) return;
      if (reply.status === 'applied') {
        s.visible = false;
        s.error = '';
        if (answers) notify('已追加运力');
      } else if (answers) {
        s.error = reply.message || '未能追加运力';
        if (!s.visible) notify(s.error);
      }
      if (answers) void reloadOrder();
      if (reply.status === 'rejected' && eligible.value) schedulePoll(CAPACITY_IDLE_POLL_MS);
      return;
    }
    if (reply.status === 'processing') {
      s.replayReady = false;
      return schedulePoll(CAPACITY_PROCESSING_POLL_MS);
    }
    // The reply is `available` or `unavailable` although a token was sent, so the outcome is still
    // open. The token is kept, a replay is allowed, and polling goes on at the faster pace.
    if (s.pendingToken) {
      s.replayReady = true;
      return schedulePoll(CAPACITY_PROCESSING_POLL_MS);
    }
    // The offers were replaced, so the choice must be made again against the new prices.
    s.selectedId = '';
    if (!reply.options.length) schedulePoll(CAPACITY_IDLE_POLL_MS);
    else schedulePoll(earliestExpiryDelay());
  }

  async function refresh() {
    if (!s.active || s.loading || s.submitting || applied.value || !(eligible.value || processing.value))
      return;
    const orderNo = no();
    const owner = getOwner();
    if (!orderNo || !owner) return;
    clearTimer();
    if (s.reply) {
      const t = now();
      // Expired offers go before the query starts, so they are not on show while it runs or if it
      // fails.
      s.reply = { ...s.reply, options: s.reply.options.filter((o) => o.expiresAt > t) };
      if (s.selectedId && !selectedOption.value) s.selectedId = '';
    }
    const mine = (generation += 1);
    s.loading = true;
    // The reply counts only if the page still shows, no newer fetch or stop came in between, and
    // both order and owner are unchanged.
    const current = () => s.active && mine === generation && no() === orderNo && getOwner() === owner;
    try {
      const reply = await fetchOptions(orderNo);
      if (current()) applyReply(reply, false);
    } catch (error) {
      if (current()) {
        // A failed query says nothing about the sent token, so replaying it becomes the way
        // forward.
        if (s.pendingToken) s.replayReady = true;
        if (s.visible) s.error = (error instanceof Error && error.message) || '暂时无法查询可追加运力';
        schedulePoll(processing.value ? CAPACITY_PROCESSING_POLL_MS : CAPACITY_IDLE_POLL_MS);
      }
    } finally {
      // A superseded fetch must not clear the flag that belongs to a newer one.
      if (mine === generation) s.loading = false;
    }
  }

  function select(groupId: string) {
    // Offers may be replaced while a fetch runs, and a pending confirmation must not have its
    // choice changed.
    if (s.loading || s.submitting || processing.value || !eligible.value) return;
    const option = options.value.find((o) => o.groupId === groupId);
    if (!option || option.expiresAt <= now()) return;
    s.selectedId = groupId;
    s.error = '';
  }

  function open() {
    if (banner.value !== 'available' && banner.value !== 'processing') return;
    s.visible = true;
    // The banner can still say `available` when the listed quotes have just run out, so opening
    // then asks for new ones at once.
    if (processing.value || !options.value.some((o) => o.expiresAt > now())) void refresh();
  }

  function close() {
    if (s.submitting) return;
    s.visible = false;
    s.selectedId = '';
    s.error = '';
  }

  // Either replays the pending token or takes the token of the selected offer. A replay skips the
  // expiry and balance checks, because that same token has already been sent.
  async function submit() {
    if (!s.active || !s.visible || s.loading || s.submitting || s.recharging) return;
    const orderNo = no();
    const owner = getOwner();
    if (!orderNo || !owner) return;
    let token: string;
    if (s.pendingToken) {
      if (!s.replayReady) return;
      token = s.pendingToken;
    } else {
      const option = selectedOption.value;
      if (!eligible.value || !option || processing.value || applied.value) return;
      if (option.expiresAt <= now()) {
        s.error = '报价已过期，请重新选择';
        return void refresh();
      }
      // Only a priced option needs the balance; one with no extra cost goes on even when it is
      // unknown.
      if (option.extraCents > 0 && walletBalance.value === null) {
        s.error = '暂时无法确认钱包余额，请刷新后重试';
        return void refresh();
      }
      if (shortfall.value > 0) {
        // A poll that fired while the top-up page opens would use up the reopen mark too early.
        clearTimer();
        s.recharging = true;
        s.reopenAfterTopUp = true;
        try {
          await recharge(formatCapacityCents(shortfall.value));
        } catch {
          s.reopenAfterTopUp = false;
          if (s.active && no() === orderNo && getOwner() === owner) {
            s.error = '暂时无法打开充值页面，请重试';
            // The timer was cleared above, so polling has to be restarted here, at the moment the
            // chosen quote expires.
            schedulePoll(option.expiresAt - now());
          }
        } finally {
          s.recharging = false;
        }
        return;
      }
      token = option.token;
    }
    clearTimer();
    s.submitting = true;
    s.error = '';
    s.replayReady = false;
    // Stored before the request goes out, so a lost answer leaves the token available for a
    // replay.
    s.pendingToken = token;
    try {
      const reply = await confirm(orderNo, token);
      // The answer belongs to an earlier order or owner and must not touch the present state.
      if (no() !== orderNo || getOwner() !== owner) return;
      // Cleared before `applyReply`, because `schedulePoll` sets no timer during a submission. The
      // error path does the same so that `refresh` can run.
      s.submitting = false;
      applyReply(reply, true);
    } catch (error) {
      if (no() !== orderNo || getOwner() !== owner) return;
      s.submitting = false;
      const code = error instanceof ApiError ? readText(error.code) : '';
      if (CAPACITY_RESET_CODES.includes(code)) {
        s.pendingToken = '';
        s.reply = null;
        s.selectedId = '';
        if (!s.active) return;
        s.error = (error instanceof Error && error.message) || '订单或报价已更新，请重新选择';
        // An unavailable order is reloaded and its offers wait for the idle delay; the other reset
        // codes ask for new offers straight away.
        if (code === 'ORDER_UNAVAILABLE') {
          void reloadOrder();
          schedulePoll(CAPACITY_IDLE_POLL_MS);
        } else void refresh();
        return;
      }
      // The confirmation may have taken effect, so the token is kept and a query looks for the
      // outcome.
      s.error = '正在确认追加结果';
      void refresh();
    } finally {
      s.submitting = false;
    }
  }

  function stopPolling() {
    clearTimer();
    generation += 1;
    // The running fetch no longer matches the generation and will not clear this itself.
    s.loading = false;
  }

  // Forgets the pending token as well, since a token must not carry over to another order or
  // owner.
  function resetAll() {
    stopPolling();
    s.reopenAfterTopUp = false;
    s.pendingToken = '';
    s.submitting = false;
    s.reply = null;
    s.replayReady = false;
    s.visible = false;
  }

  function react() {
    if (!s.active) return;
    if (orderCapStatus.value === 'applied') {
      stopPolling();
      s.reopenAfterTopUp = false;
      // Checked before the fields are cleared, so the message appears only if a confirmation was
      // under way.
      if (s.pendingToken || s.reply?.status === 'processing') notify('已追加运力');
      s.reply = null;
      s.pendingToken = '';
      s.visible = false;
      return;
    }
    if (processing.value || eligible.value) {
      // With offers already held and nothing processing, the next fetch is left to the timer.
      if (!s.reply || processing.value) void refresh();
      return;
    }
    stopPolling();
    s.reopenAfterTopUp = false;
    s.reply = null;
    if (s.visible) {
      s.visible = false;
      notify('订单状态已更新，暂不能追加运力');
    }
  }

  // the order number first: a new order resets everything before its offer is asked for
  watch(no, (value, old) => {
    if (value !== old) resetAll();
  });
  watch([eligible, orderCapStatus], () => react());

  function show() {
    const owner = getOwner();
    // The session may have changed while the page was hidden, which no watcher here follows.
    if (owner !== s.owner) resetAll();
    s.owner = owner;
    s.active = true;
    react();
  }

  function hide() {
    s.active = false;
    stopPolling();
    s.visible = false;
    s.selectedId = '';
    s.error = '';
    // A reply that is processing or applied is kept, so the next `show()` picks up from it; plain
    // offers are dropped and fetched anew.
    if (!processing.value && !applied.value) s.reply = null;
  }

  return {
    banner,
    visible: computed(() => s.visible),
    options: computed(() => options.value.map(publicOption)),
    selected: computed(() => (selectedOption.value ? publicOption(selectedOption.value) : null)),
    walletBalance,
    shortfall,
    processing,
    loading: computed(() => s.loading),
    submitting: computed(() => s.submitting),
    replayReady: computed(() => s.replayReady),
    error: computed(() => s.error),
    show,
    hide,
    open,
    close,
    select,
    submit,
    refresh,
  };
}
