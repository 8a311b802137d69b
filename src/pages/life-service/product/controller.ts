/** The product page: one life service, its booking sheet and its checkout. */
import { computed, watch } from 'vue';
import { readText } from '@/core/values';
import { advanceHoursText, earliestServiceSlot, serviceWindow } from '@/life-service/slots';
import {
  centsToYuanText,
  lifeServiceCityFromQuery,
  lifeServiceTypeLabel,
  normalizeProductImages,
  serviceAddressText,
} from '@/life-service/records';
import { cityContextFromQuery } from '@/pages/profile/address/book/parts/city-context';
import type { ProductDeps } from './deps';
import { createProductState } from './state';
import { createNotices } from './parts/notices';
import { createSlots } from './parts/slots';
import { createCheckout } from './parts/checkout';

/**
 * Turns a throw from a formatter into an empty string, so an unusable product field blanks its own
 * line instead of breaking the whole computed view.
 */
const quietly = (run: () => string): string => {
  try {
    return run();
  } catch {
    return '';
  }
};

/**
 * Accepts a list or a lone value, which is wrapped first: 'a' and ['a', ''] both give one line,
 * since entries that read as empty text are dropped.
 */
const asLines = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).map((v) => readText(v)).filter(Boolean);

/**
 * Builds one state object and hands it to notices, slots and checkout, so a write in one part
 * shows up in the others. The order of creation matters: slots needs notices, and checkout needs
 * both. The page calls onLoad, then onShow and onHide as it comes and goes, and renders the
 * computed views.
 */
export function createProductController(deps: ProductDeps) {
  const s = createProductState(readText(deps.businessCity().name));
  const notices = createNotices(s, deps);
  const slots = createSlots(s, deps, notices);
  const checkout = createCheckout(s, deps, slots, notices);

  async function loadProduct(): Promise<void> {
    // Numbers this load. A newer load or onHide raises the counter, after which the reply or error
    // of this one is ignored.
    const load = ++s.productLoad;
    s.productLoading.value = true;
    s.productError.value = '';
    const latest = () => s.shown.value && s.productLoad === load;
    try {
      const reply = await deps.getProduct(s.productId.value);
      // The result is not used, but a throw here goes to the catch before the reply is stored, so
      // the product already on the page stays.
      earliestServiceSlot(reply?.minAdvanceMinutes, deps.now(), reply);
      if (!latest()) return;
      s.product.value = reply;
      slots.syncCommittedSlot(true);
      // Not awaited: the product loading flag clears without waiting for the time slots, which
      // report their own loading and error.
      void slots.fetchAvailability();
    } catch (error) {
      if (latest()) s.productError.value = (error as Error)?.message || '加载失败，请重试';
    } finally {
      // Tests the load number alone. An outdated load must not clear the flag of a newer one, and
      // onHide clears the flag itself.
      if (s.productLoad === load) s.productLoading.value = false;
    }
  }

  // ----- what the page shows -----

  const pictures = computed(() => normalizeProductImages(s.product.value));
  const product = computed(() => {
    const p = s.product.value;
    if (!p) return null;
    // A missing or non-numeric lead time counts as 0, which leaves the advance hours text empty.
    const notice = Number(p.minAdvanceMinutes) || 0;
    const window = quietly(() => {
      const w = serviceWindow(p);
      return `${w.start}–${w.end}`;
    });
    const hours = notice > 0 ? quietly(() => advanceHoursText(notice)) : '';
    const named = Array.isArray(p.cityNames) ? p.cityNames.map((c) => readText(c)).filter(Boolean) : [];
    // Drops repeated names and keeps first-seen order: ['A', 'B', 'A'] becomes ['A', 'B'].
    const cities = [...new Set(named)];
    return {
      typeLabel: lifeServiceTypeLabel(p.serviceType),
      title: readText(p.title),
      price: centsToYuanText(p.saleAmountCents),
      description: readText(p.description),
      inclusions: asLines(p.inclusions),
      exclusions: asLines(p.exclusions),
      cities: cities.length ? cities : ['请联系客服确认服务范围'],
      advanceHours: hours,
      window,
      bookingNotice: readText(p.bookingNotice),
      onSale: p.status === 'ON_SALE',
      isLaundry: p.serviceType === 'LAUNDRY',
    };
  });

  // Falls back to the raw date when it is not among the current options, so a chosen day that has
  // dropped out still shows as something.
  const dateLabel = (date: string) => slots.dateOptions.value.find((o) => o.date === date)?.label ?? date;

  const bookingSheet = computed(() => ({
    visible: s.sheet.open,
    title: product.value?.isLaundry ? '选择取件时间' : '选择服务时间',
    advanceHours: product.value?.advanceHours ?? '',
    dates: slots.dateOptions.value,
    times: s.sheetTimes.value,
    date: s.sheet.date,
    time: s.sheet.time,
    selection: s.sheet.date ? `${dateLabel(s.sheet.date)} ${s.sheet.time || '请选择时间'}` : '',
    loading: s.sheetCache.loading.value,
    error: s.sheetCache.error.value,
    notice: s.sheet.notice,
    confirming: s.sheet.confirming,
    canConfirm: slots.canConfirm.value,
  }));

  const checkoutSheet = computed(() => {
    const f = s.form;
    // An empty list counts as no times only once the loaded availability matches the form. Without
    // that test a list still on its way would read as a fully booked day.
    const noTimes = slots.committedMatches.value && slots.committedOffered.value.length === 0;
    return {
      visible: s.checkoutOpen.value,
      title: product.value?.title ?? '',
      cover: pictures.value.coverImageUrl,
      price: product.value?.price ?? '--',
      total: centsToYuanText(checkout.totalCents.value),
      originalTotal: checkout.listTotal.value === null ? '' : centsToYuanText(checkout.listTotal.value),
      quantity: f.quantity,
      address: f.serviceAddress ? serviceAddressText(f.cityName, f.serviceAddress) : '',
      contact: [f.contactName, f.contactMobile].filter(Boolean).join('，'),
      bookingLabel: product.value?.isLaundry ? '期望取件时间' : '期望服务时间',
      booking: f.date && f.time ? `${dateLabel(f.date)} ${f.time}` : '',
      remark: f.remark,
      notice: s.committedNotice.value || (noTimes ? '当天暂无可约时段，请选择其他日期' : ''),
      availabilityError: s.committed.error.value,
      fieldError: s.fieldError.value,
      scrollTarget: s.scrollTarget.value,
      allowBalance: checkout.balancePart.value,
      allowWx: checkout.wxPart.value,
      wallet: s.walletCents.value === null ? '' : centsToYuanText(s.walletCents.value),
      walletLoading: s.walletLoading.value,
      walletUnavailable: s.walletCents.value === null,
      walletError: s.walletError.value,
      locked: s.locked.value,
      busy: s.submitting.value,
      disabled: checkout.payDisabled.value,
      actionText: checkout.payText.value,
    };
  });

  function previewCover(): void {
    const list = [pictures.value.coverImageUrl, ...pictures.value.detailImageUrls].filter(Boolean);
    deps.previewImages(list, 0);
  }
  function previewDetail(index: number): void {
    const list = [pictures.value.coverImageUrl, ...pictures.value.detailImageUrls].filter(Boolean);
    // The cover, when there is one, sits at position 0 and pushes the detail images back by one:
    // detail 2 opens at 3 with a cover and at 2 without.
    deps.previewImages(list, index + (pictures.value.coverImageUrl ? 1 : 0));
  }

  // ----- watchers -----

  watch(
    () => s.form.date,
    () => {
      // Fetches only when the loaded availability does not already fit the form, and not while the
      // booking sheet is open.
      if (s.shown.value && s.product.value && !s.sheet.open && !slots.committedMatches.value)
        void slots.fetchAvailability();
    },
  );
  watch(
    () => [
      s.form.cityName,
      s.form.contactName,
      s.form.contactMobile,
      s.form.serviceAddress,
      s.form.date,
      s.form.time,
      s.form.quantity,
    ],
    () => {
      // Editing one of these fields removes the error mark. The remark is not listed because
      // editRemark clears its own error.
      s.fieldError.value = null;
    },
  );
  // A new quantity or price can change whether the wallet covers the order, so the default is
  // worked out again; a method picked by hand is kept.
  watch(checkout.totalCents, () => checkout.applyDefaultPayMethod());

  // ----- lifecycle -----

  function onLoad(query: Record<string, string>): void {
    const city = deps.businessCity();
    s.productId.value = readText(query.id);
    // Resolved before the city context, which takes this name in place of the raw one in the
    // query.
    s.form.cityName = lifeServiceCityFromQuery(query.cityName, city.name);
    s.cityContext.value = cityContextFromQuery({ ...query, cityName: s.form.cityName }, city);
  }

  // Null means the page has not been shown yet, so the first show never counts as a change of
  // account.
  let seenAccount: string | null = null;
  function onShow(): void {
    s.shown.value = true;
    const account = deps.accountId();
    // Runs before the created order is looked at below, so an order made under the previous
    // account is not opened for the new one.
    if (seenAccount !== null && account !== seenAccount) {
      checkout.resetForAccount();
      slots.dropAll();
    }
    seenAccount = account;
    s.accountId.value = account;
    void notices.showQueuedNotice();
    slots.syncCommittedSlot(true);
    slots.startClock();
    // A submit goes on while the page is hidden and uses the product and wallet state, so nothing
    // is reloaded under it.
    if (s.submitting.value) return;
    // An order already exists for this page, so showing it again leads to that order instead of
    // offering a second purchase.
    if (s.createdOrder.value) {
      void checkout.redirectToLifeServiceOrder(s.createdOrder.value);
      return;
    }
    void loadProduct();
    if (s.checkoutOpen.value) void checkout.loadCheckoutWallet();
  }

  // Raising the counters makes replies still in flight outdated. Their own cleanup then no longer
  // matches, which is why the loading flags are cleared here. The submit generation is left alone,
  // so a running submit can still record its order while the page is hidden.
  function onHide(): void {
    s.shown.value = false;
    s.productLoad += 1;
    s.navigation += 1;
    s.walletRead += 1;
    s.fieldRouting += 1;
    s.walletLoading.value = false;
    s.productLoading.value = false;
    slots.dropAll();
    slots.stopClock();
  }

  function onUnload(): void {
    // Unlike hiding, this also ends a running submit at its next check, because that check reads
    // the alive flag.
    s.alive.value = false;
    onHide();
  }

  return {
    state: s,
    product,
    pictures,
    bookingSheet,
    checkoutSheet,
    loadProduct,
    previewCover,
    previewDetail,
    onLoad,
    onShow,
    onHide,
    onUnload,
    ...notices,
    ...slots,
    ...checkout,
  };
}
