/**
 * The booking slot of the product page: the two availability caches (the form's date and the booking
 * sheet's), the booking sheet, and the 15-second clock that keeps a chosen time honest.
 */
import { computed } from 'vue';
import { readRecord } from '@/core/values';
import {
  bookableDateOptions,
  earliestServiceSlot,
  normalizeSlotSelection,
  offeredTimes,
  slotUnavailableReason,
  type LifeServiceAvailability,
} from '@/life-service/slots';
import type { LifeServiceProduct } from '@/life-service/records';
import type { ProductDeps } from '../deps';
import type { AvailabilityCache, ProductState, TimeOption } from '../state';
import type { Notices } from './notices';

const SLOT_CLOCK_MS = 15_000;
const REFETCH_AFTER_MS = 60_000;
const LOST_TIME_TEXT = '原选服务时间已不可预约，请重新选择日期和时间';
const SHEET_LOST_TEXT = '原选时段已不可预约，请重新选择';

/**
 * Covers synchronous work only: a throw from the slot rules becomes the fallback, so a computed or
 * a clock tick carries on with an empty list or no change.
 */
const quietly = <T>(run: () => T, fallback: T): T => {
  try {
    return run();
  } catch {
    return fallback;
  }
};

const errorText = (error: unknown, fallback: string) => {
  const message = (error as Error | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

/** The product with the rules of an accepted availability reply; a field the reply lacks is dropped. */
function withRules(product: LifeServiceProduct, reply: Record<string, unknown>): LifeServiceProduct {
  // A copy, because the product sits in a shallowRef: a new object wakes the computeds that read
  // it, a changed field would not.
  const next: LifeServiceProduct = { ...product };
  for (const key of ['serviceStartTime', 'serviceEndTime', 'minAdvanceMinutes'] as const) {
    if (reply[key] === undefined) delete next[key];
    else (next as Record<string, unknown>)[key] = reply[key];
  }
  return next;
}

export function createSlots(s: ProductState, deps: ProductDeps, notices: Notices) {
  const notice = () => s.product.value?.minAdvanceMinutes;
  const productId = () => (s.product.value ? String(s.product.value.id) : '');

  // A stored reply counts only for the date its cache follows now and for the current product.
  // Changing the date therefore invalidates it at once, even before anything clears it.
  const matches = (cache: AvailabilityCache) => {
    const value = cache.value.value;
    return Boolean(
      value && s.product.value && value.date === cache.date() && value.productId === productId(),
    );
  };
  // A cache that does not match gives an empty list, which means "not known" as well as "none
  // taken". Code that needs certainty has to check matches too, as canConfirm does.
  const unavailable = (cache: AvailabilityCache) =>
    matches(cache) ? (cache.value.value?.unavailableTimes ?? []) : [];
  const offered = (date: string, cache: AvailabilityCache) =>
    s.product.value
      ? quietly(() => offeredTimes(date, notice(), s.now.value, s.product.value, unavailable(cache)), [])
      : [];

  // Depends on s.now, which moves when syncCommittedSlot or refreshSheetSlots runs, not with the
  // real time in between.
  const dateOptions = computed(() =>
    s.product.value ? quietly(() => bookableDateOptions(notice(), s.now.value, s.product.value), []) : [],
  );
  const committedMatches = computed(() => {
    // matches stops early on a null value; reading both here registers the reply and the date as
    // dependencies whichever way it ends.
    void s.committed.value.value;
    void s.form.date;
    return matches(s.committed);
  });
  const committedUnavailable = computed(() => unavailable(s.committed));
  const committedOffered = computed(() => offered(s.form.date, s.committed));
  const sheetMatches = computed(() => {
    void s.sheetCache.value.value;
    void s.sheet.date;
    return matches(s.sheetCache);
  });
  const sheetOffered = computed(() => offered(s.sheet.date, s.sheetCache));
  // Needs a finished, error-free reply for the sheet's own date, and both date and time still on
  // offer. It is false during a refetch, even with an older matching reply in the cache.
  const canConfirm = computed(
    () =>
      sheetMatches.value &&
      !s.sheetCache.loading.value &&
      !s.sheetCache.error.value &&
      dateOptions.value.some((o) => o.date === s.sheet.date) &&
      sheetOffered.value.includes(s.sheet.time),
  );

  // Moves the clock and fits the form's date and time to the current rules. It does nothing while
  // the sheet is open, so callers must close the sheet first; a locked form keeps its slot but
  // still gets the new time.
  function syncCommittedSlot(notify = true): void {
    if (s.sheet.open) return;
    s.now.value = deps.now();
    const product = s.product.value;
    if (s.locked.value || !product) return;
    const hadTime = s.form.time;
    const next = quietly(
      () =>
        normalizeSlotSelection(
          { date: s.form.date, time: s.form.time },
          notice(),
          s.now.value,
          product,
          committedUnavailable.value,
        ),
      null,
    );
    // Null is the fallback for rules that threw; the form then keeps what it has.
    if (!next) return;
    s.form.date = next.date;
    s.form.time = next.time;
    // Only a time that was set and is now gone counts as lost: "10:00" turning into "" warns,
    // while a form that had no time stays silent.
    if (hadTime && !next.time) {
      s.committedNotice.value = LOST_TIME_TEXT;
      if (notify) notices.queueNotice('预约时间已失效', LOST_TIME_TEXT);
    }
  }

  // Unlike offered, this passes no taken times to offeredTimes and asks slotUnavailableReason
  // about each time instead, so a row carries its reason along.
  function buildTimeOptions(): void {
    const product = s.product.value;
    const date = s.sheet.date;
    const list: TimeOption[] = product
      ? quietly(
          () =>
            offeredTimes(date, notice(), s.now.value, product).map((time) => ({
              time,
              reason: slotUnavailableReason(
                date,
                time,
                notice(),
                s.now.value,
                product,
                unavailable(s.sheetCache),
              ),
            })),
          [],
        )
      : [];
    // The clock rebuilds this list on its ticks while the sheet is open. Keeping the old array
    // when times and reasons are equal spares the view an update.
    const current = s.sheetTimes.value;
    const same =
      current.length === list.length &&
      current.every((t, i) => t.time === list[i].time && t.reason === list[i].reason);
    if (!same) s.sheetTimes.value = list;
  }

  function refreshSheetSlots(): void {
    s.now.value = deps.now();
    // Without a matching reply the chosen time is left alone, as nothing is known yet about the
    // date. After a date change the time thus survives until the new reply, and stays if that
    // reply offers it.
    if (matches(s.sheetCache) && s.sheet.time) {
      const dateKept = dateOptions.value.some((o) => o.date === s.sheet.date);
      if (!dateKept || !sheetOffered.value.includes(s.sheet.time)) {
        s.sheet.time = '';
        s.sheet.notice = SHEET_LOST_TEXT;
      }
    }
    buildTimeOptions();
  }

  // Fetches for the sheet (draft) or the form and resolves to true only when the reply was stored.
  // Failures end in the cache's error and a false result, not in a rejection.
  async function fetchAvailability(options: { notify?: boolean; draft?: boolean } = {}): Promise<boolean> {
    const { notify = true, draft = false } = options;
    const cache = draft ? s.sheetCache : s.committed;
    const product = s.product.value;
    const date = cache.date();
    if (s.pendingRequest.value || !product || !date) return false;
    // The two caches take turns: a draft fetch needs the sheet open, a form fetch needs it closed.
    if (draft ? !s.sheet.open : s.sheet.open) return false;
    // A second request for the date already loading is skipped. One for another date goes ahead
    // and overtakes the first through seq.
    if (cache.loading.value && cache.loadingDate === date) return false;
    const seq = ++cache.seq;
    const id = String(product.id);
    const generation = s.sheet.generation;
    cache.loading.value = true;
    cache.error.value = '';
    cache.loadingDate = date;
    try {
      const reply = readRecord(await deps.getAvailability(id, date)) ?? {};
      // The result is not used; an exception thrown here sends the reply to the catch below before
      // any of it is stored.
      earliestServiceSlot(reply.minAdvanceMinutes, deps.now(), reply);
      if (!Array.isArray(reply.unavailableTimes) || reply.date !== date) throw new Error('预约时段暂不可用');
      // Checked after the wait, since the page, product, date or sheet may have changed. The
      // generation catches a sheet that was closed and reopened on the same date, which the date
      // alone would miss.
      const stale =
        !s.shown.value ||
        !s.alive.value ||
        cache.seq !== seq ||
        cache.date() !== date ||
        productId() !== id ||
        (draft && (!s.sheet.open || s.sheet.generation !== generation));
      if (stale) return false;
      // Rules go in before the slots are recomputed below, so those already use them. The current
      // product is extended, not the one captured before the wait, which may have been replaced
      // under the same id.
      s.product.value = withRules(s.product.value as LifeServiceProduct, reply);
      cache.value.value = { ...(reply as unknown as LifeServiceAvailability), productId: id };
      cache.fetchedAt = deps.now();
      if (draft) refreshSheetSlots();
      else syncCommittedSlot(notify);
      return true;
    } catch (error) {
      // A failure of an overtaken fetch must not wipe what the newer one stored.
      if (s.shown.value && cache.seq === seq) {
        cache.value.value = null;
        cache.error.value = errorText(error, '预约时段加载失败');
        if (draft) s.sheet.time = '';
      }
      return false;
    } finally {
      // Only the newest fetch may end the loading state; an older one finishing late would hide
      // that another is still running.
      if (cache.seq === seq) cache.loading.value = false;
    }
  }

  // The request itself keeps running; raising seq makes its reply stale. Since its finally block
  // then skips the loading flag, the flag is cleared here.
  function dropFetch(cache: AvailabilityCache): void {
    cache.seq += 1;
    cache.loading.value = false;
  }

  function emptySheetCache(): void {
    dropFetch(s.sheetCache);
    s.sheetCache.value.value = null;
    s.sheetCache.error.value = '';
    s.sheetTimes.value = [];
  }

  function openBookingSheet(): void {
    if (s.locked.value || !s.product.value || !s.shown.value || s.sheet.open) return;
    // Runs before the sheet opens, because it returns early once open is true, and without a
    // notice, as the user is about to choose again.
    syncCommittedSlot(false);
    s.sheet.generation += 1;
    dropFetch(s.committed);
    const options = dateOptions.value;
    // Starts on the form's date if it is still bookable, else on the first date offered; with no
    // dates at all it is empty and nothing is fetched.
    const date = options.some((o) => o.date === s.form.date) ? s.form.date : (options[0]?.date ?? '');
    s.sheet.date = date;
    s.sheet.time = date === s.form.date ? s.form.time : '';
    const reuse = matches(s.committed) && date === s.form.date;
    emptySheetCache();
    // The form's matching reply fills the sheet while its own fetch runs. It is copied after
    // emptySheetCache, which would otherwise erase it, and before buildTimeOptions, which reads
    // it.
    if (reuse) {
      s.sheetCache.value.value = s.committed.value.value;
      s.sheetCache.fetchedAt = s.committed.fetchedAt;
    }
    s.sheet.notice = '';
    if (date) buildTimeOptions();
    s.sheet.open = true;
    // Comes after open is set, since a draft fetch refuses a closed sheet.
    if (date) void fetchAvailability({ notify: false, draft: true });
  }

  // Discards the sheet's choice: the form's date and time were not touched while it was open.
  // Closing is refused while confirmBooking waits, and open turns false before the sync, which
  // needs a closed sheet.
  function closeBookingSheet(): void {
    if (s.sheet.confirming) return;
    s.sheet.generation += 1;
    s.sheet.open = false;
    emptySheetCache();
    syncCommittedSlot(false);
  }

  function selectBookingDate(date: string): void {
    if (!s.sheet.open || s.sheet.confirming || date === s.sheet.date) return;
    if (!dateOptions.value.some((o) => o.date === date)) return;
    // The chosen time is left in place; refreshSheetSlots clears it if the reply for the new date
    // does not offer it.
    s.sheet.date = date;
    dropFetch(s.sheetCache);
    s.sheetCache.value.value = null;
    s.sheetCache.error.value = '';
    s.sheet.notice = '';
    void fetchAvailability({ notify: false, draft: true });
  }

  function selectBookingTime(time: string): void {
    if (!s.sheet.open || s.sheet.confirming || s.sheetCache.loading.value || !matches(s.sheetCache)) return;
    // Brings the clock up to date first, so a time that ran out since the last tick cannot be
    // picked.
    refreshSheetSlots();
    if (sheetOffered.value.includes(time)) {
      s.sheet.time = time;
      s.sheet.notice = '';
    }
  }

  // Asks for availability once more and commits only if the very same date and time are still
  // offered to the same account. Otherwise the form stays as it was.
  async function confirmBooking(): Promise<void> {
    if (!s.sheet.open || s.sheet.confirming || !canConfirm.value) return;
    const generation = s.sheet.generation;
    const account = deps.accountId();
    const { date, time } = s.sheet;
    s.sheet.confirming = true;
    try {
      const accepted = await fetchAvailability({ notify: false, draft: true });
      if (!s.shown.value || !s.alive.value || s.sheet.generation !== generation || !s.sheet.open) return;
      if (deps.accountId() !== account || s.sheet.date !== date) return;
      refreshSheetSlots();
      // The refresh may have emptied the time, or the fetch may have failed; both leave the sheet
      // open with its notice or error.
      if (!accepted || !canConfirm.value || s.sheet.time !== time) return;
      // The sheet's reply moves to the form's cache together with the date and time, so
      // committedMatches holds without another fetch. It must be read before emptySheetCache
      // clears the sheet's side.
      s.committed.value.value = s.sheetCache.value.value;
      s.committed.fetchedAt = s.sheetCache.fetchedAt;
      s.committed.error.value = '';
      s.form.date = date;
      s.form.time = time;
      s.committedNotice.value = '';
      s.sheet.open = false;
      emptySheetCache();
    } finally {
      // If dropAll ran during the wait, it already reset the flag and raised the generation; a
      // later sheet may be confirming by now, and its flag is left alone.
      if (s.sheet.generation === generation) s.sheet.confirming = false;
    }
  }

  /** Hide: the sheet closes, both fetches are dropped. */
  function dropAll(): void {
    dropFetch(s.committed);
    // The new generation makes a confirmBooking still waiting return without committing.
    s.sheet.generation += 1;
    s.sheet.confirming = false;
    s.sheet.open = false;
    emptySheetCache();
  }

  let clock: unknown = null;
  function tick(): void {
    if (s.sheet.open) {
      refreshSheetSlots();
      return;
    }
    syncCommittedSlot(true);
    // Measured from the last stored reply: with ticks at 15, 30, 45 and 60 seconds after it, the
    // fourth refetches. A failure leaves fetchedAt unchanged, so the next tick tries again.
    if (deps.now() - s.committed.fetchedAt >= REFETCH_AFTER_MS) void fetchAvailability();
  }
  function startClock(): void {
    // Stops a running clock first, so repeated starts leave a single interval.
    stopClock();
    clock = deps.setInterval(tick, SLOT_CLOCK_MS);
  }
  function stopClock(): void {
    if (clock !== null) deps.clearInterval(clock);
    clock = null;
  }

  return {
    dateOptions,
    committedMatches,
    committedUnavailable,
    committedOffered,
    sheetMatches,
    sheetOffered,
    canConfirm,
    syncCommittedSlot,
    fetchAvailability,
    refreshSheetSlots,
    openBookingSheet,
    closeBookingSheet,
    selectBookingDate,
    selectBookingTime,
    confirmBooking,
    dropAll,
    startClock,
    stopClock,
  };
}

export type Slots = ReturnType<typeof createSlots>;
