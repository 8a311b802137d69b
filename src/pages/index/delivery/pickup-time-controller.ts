/** The pickup-time choice of the delivery form, and the requote when it changes on the open checkout. */
import { computed, ref, unref, watch } from 'vue';
import {
  appointmentSummary,
  isAppointmentType,
  resolveAppointmentMode,
  type AppointmentMode,
} from '@/core/appointment';
import { readRecord, readText } from '@/core/values';
import { selectedQuoteGroups } from '../frame/quote';
import type { HomeStates } from '../frame/home-states';

/**
 * An empty `appointment_date` stands for "now". `appointment_selections` remembers one time for
 * each mode, so switching modes can bring back the earlier choice.
 */
export type PickupTimeValue = {
  appoint_type: number;
  appointment_date: string;
  appointment_mode: AppointmentMode;
  appointment_selections: Record<1 | 2, string>;
};

/**
 * `preferredGroupIds` is sent when at least two groups are selected; otherwise `preferredGroupId`
 * carries the single id, or an empty text when none is selected.
 */
interface RequoteOptions {
  keepOpen: true;
  preferredGroupIds?: string[];
  preferredGroupId?: string;
}

export type PickupTimeInputs = Pick<
  HomeStates,
  | 'quickHomeForm'
  | 'quickHomeTab'
  | 'quickHomeOrderCreating'
  | 'quickHomeCalculateSubmitting'
  | 'showQuickHomeOrderConfirmModal'
  | 'quickHomeOrderConfirmCreatePayload'
  | 'quickHomeOrderConfirmSummary'
> & {
  /** Bound by the root to `confirmQuickHomeOrder`. */
  requote?: (options: RequoteOptions) => unknown;
  now?: () => number;
};

/**
 * Returns both keys in every case, unlike `carriedSelections`, where an absent key stays absent.
 */
function selectionsOf(value: unknown): Record<1 | 2, string> {
  const record = readRecord(value) ?? {};
  return { 1: readText(record[1]), 2: readText(record[2]) };
}

/** Only the entries the value carries, so that the other mode's remembered time stays. */
function carriedSelections(value: unknown): Partial<Record<1 | 2, string>> {
  const record = readRecord(value) ?? {};
  const carried: Partial<Record<1 | 2, string>> = {};
  // Presence decides, not content: `{ 2: '' }` yields an entry that clears mode 2, while `{}`
  // yields nothing to overwrite with.
  for (const key of [1, 2] as const) if (Object.hasOwn(record, key)) carried[key] = readText(record[key]);
  return carried;
}

export function createPickupTimeController(inputs: PickupTimeInputs) {
  const { quickHomeForm, quickHomeTab, quickHomeOrderCreating, quickHomeCalculateSubmitting } = inputs;
  const { showQuickHomeOrderConfirmModal: confirmOpen, quickHomeOrderConfirmCreatePayload: payload } = inputs;
  const now = inputs.now ?? Date.now;
  const showQuickHomePickupTime = ref(false);
  // Noted when the sheet opens and read on confirming, so a checkout that opens in between does
  // not cause a requote.
  let confirmWasOpen = false;

  const onDelivery = () => unref(quickHomeTab) === 'delivery';
  const busy = () => quickHomeOrderCreating.value || quickHomeCalculateSubmitting.value;

  const quickHomePickupTimeValue = computed<PickupTimeValue>(() => {
    const f = quickHomeForm.value;
    const type = Number(f.appoint_type);
    const mode = resolveAppointmentMode(f);
    const date = readText(f.appointment_date);
    // The current mode's entry is written last, so it always equals `appointment_date`, whatever
    // was remembered for that mode.
    return {
      appoint_type: Number.isFinite(type) ? type : 0,
      appointment_date: date,
      appointment_mode: mode,
      appointment_selections: { ...selectionsOf(f.appointment_selections), [mode]: date },
    };
  });

  // The clock is not reactive: this text is worked out again when the form changes, not when time
  // passes.
  const quickHomePickupTimeText = computed(() => appointmentSummary(quickHomeForm.value, now()));
  // Shows the time the current quote was made for, which can differ from the form's. A payload
  // without `form_data` is summarised as an empty record and does not fall back to the form.
  const quickHomeQuotedPickupTimeText = computed(() => {
    const formData = readRecord(payload.value?.form_data);
    return appointmentSummary(payload.value ? (formData ?? {}) : quickHomeForm.value, now());
  });
  const quickHomePickupQuoteUpdating = computed(
    () => onDelivery() && confirmOpen.value && quickHomeCalculateSubmitting.value,
  );
  const quickHomePickupQuoteNeedsRefresh = computed(
    () => onDelivery() && confirmOpen.value && !payload.value,
  );

  function openQuickHomePickupTime(): void {
    if (!onDelivery() || busy()) return;
    confirmWasOpen = confirmOpen.value;
    showQuickHomePickupTime.value = true;
  }

  function closeQuickHomePickupTime(): void {
    showQuickHomePickupTime.value = false;
  }
  // Changing the tab closes the sheet and discards the unconfirmed choice.
  watch(quickHomeTab, closeQuickHomePickupTime);

  // Clears the payload before asking for a new quote, so the old one can't be used in the meantime
  // and the refresh flag turns on. The preferred ids come from the summary, which is left as it
  // is. The result is not awaited.
  function retryQuickHomePickupQuote(): void {
    if (!onDelivery() || !confirmOpen.value || busy()) return;
    const calculate = inputs.quickHomeOrderConfirmSummary.value?.calculate;
    const ids = selectedQuoteGroups(calculate).map((g) => readText(g.group_id));
    payload.value = null;
    const requote = inputs.requote;
    if (ids.length >= 2) void requote?.({ keepOpen: true, preferredGroupIds: ids });
    else void requote?.({ keepOpen: true, preferredGroupId: ids[0] ?? '' });
  }

  function confirmQuickHomePickupTime(value: unknown): void {
    if (!showQuickHomePickupTime.value || !onDelivery() || busy()) return;
    const v = readRecord(value) ?? {};
    // Must be read before the form is written below: this computed follows the form and would then
    // return the new values, so no change would be found.
    const previous = quickHomePickupTimeValue.value;
    const date = readText(v.appointment_date);
    // A time counts only with both a known type and a date. Type 1 with an empty date is stored as
    // type 0 with no date, meaning "now".
    const chosen = isAppointmentType(v.appoint_type) && date;
    const appointType = chosen ? Number(v.appoint_type) : 0;
    const appointmentDate = chosen ? date : '';
    const mode = resolveAppointmentMode(v);
    // Later entries win. Remembered `{ 1: A, 2: B }`, carried `{ 2: '' }` and mode 1 with date A
    // give `{ 1: A, 2: '' }`.
    const selections = {
      ...previous.appointment_selections,
      ...carriedSelections(v.appointment_selections),
      [mode]: appointmentDate,
    };
    quickHomeForm.value = {
      ...quickHomeForm.value,
      appoint_type: appointType,
      appointment_date: appointmentDate,
      appointment_mode: mode,
      appointment_selections: selections,
    };
    showQuickHomePickupTime.value = false;
    if (!confirmWasOpen) return;
    // The mode is left out on purpose of this comparison: a new mode alone keeps the quote and is
    // only copied into its `form_data` below. A missing payload leads to a requote even when
    // nothing changed.
    const changed = appointType !== previous.appoint_type || appointmentDate !== previous.appointment_date;
    if (changed || !payload.value) {
      retryQuickHomePickupQuote();
      return;
    }
    const formData = readRecord(payload.value.form_data);
    if (formData) payload.value = { ...payload.value, form_data: { ...formData, appointment_mode: mode } };
  }

  return {
    showQuickHomePickupTime,
    quickHomePickupTimeText,
    quickHomeQuotedPickupTimeText,
    quickHomePickupTimeValue,
    quickHomePickupQuoteUpdating,
    quickHomePickupQuoteNeedsRefresh,
    openQuickHomePickupTime,
    closeQuickHomePickupTime,
    confirmQuickHomePickupTime,
    retryQuickHomePickupQuote,
  };
}
