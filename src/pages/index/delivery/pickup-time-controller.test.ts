/*
 * Exercises the pickup-time controller and the wheel functions on plain refs, with the clock held
 * at one minute. `setup` supplies the state the controller shares with the checkout and a spy in
 * place of the requote. Tests that confirm a value open the sheet first, because confirming a
 * closed sheet does nothing, and then read the form, the payload or the spy. The wheel tests need
 * no refs: they build a tree with its selection and compare the text read back from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createEmptyQuickHomeForm } from './form';
import { createPickupTimeController } from './pickup-time-controller';
import type { QuickHomeTab } from '../frame/page-device';
import { emptyOrderConfirmSummary, type OrderConfirmSummary } from '../checkout/state';
import { buildWheel, selectionText, turnWheel } from './pickup-wheel';

// 2027-01-01 10:02 China time
const NOW = Date.UTC(2027, 0, 1, 2, 2);

/**
 * `confirmOpen` decides whether a confirmed time can lead to a requote, since the controller notes
 * the checkout's state when the sheet opens. Pass false to look at the form alone.
 */
function setup(confirmOpen = true) {
  // The spy stores no new payload, so after a requote the tests see the state as it is while the
  // quote is still outstanding.
  const requote = vi.fn();
  const inputs = {
    quickHomeForm: ref(createEmptyQuickHomeForm()),
    quickHomeTab: ref<QuickHomeTab>('delivery'),
    quickHomeOrderCreating: ref(false),
    quickHomeCalculateSubmitting: ref(false),
    showQuickHomeOrderConfirmModal: ref(confirmOpen),
    quickHomeOrderConfirmCreatePayload: ref<Record<string, unknown> | null>({
      hash: 'h',
      form_data: { appointment_mode: 1 },
    }),
    quickHomeOrderConfirmSummary: ref<OrderConfirmSummary>({
      ...emptyOrderConfirmSummary(),
      calculate: {
        groups: [
          {
            group_id: 'a',
            delivery_mode: 'DEDICATED',
            call_mode: 'PARALLEL',
            parallel_pool: 'p',
            fulfillment_channel: 'SHANSONG',
          },
          {
            group_id: 'b',
            delivery_mode: 'DEDICATED',
            call_mode: 'PARALLEL',
            parallel_pool: 'p',
            fulfillment_channel: 'HUOLALA',
          },
        ],
        selected_group_ids: ['a', 'b'],
      },
    }),
    requote,
    // A fixed clock keeps relative words such as 明天 and the offered slots the same on every run.
    now: () => NOW,
  };
  return { inputs, requote, ctl: createPickupTimeController(inputs) };
}

describe('pickup-time choice', () => {
  it('a new time from the open checkout drops the payload and requotes with the selected pair preferred', () => {
    const t = setup();
    t.ctl.openQuickHomePickupTime();
    t.ctl.confirmQuickHomePickupTime({
      appoint_type: 1,
      appointment_date: '2027-01-02 08:00',
      appointment_mode: 1,
      appointment_selections: { 1: '2027-01-02 08:00', 2: '' },
    });
    expect(t.inputs.quickHomeForm.value).toMatchObject({
      appoint_type: 1,
      appointment_date: '2027-01-02 08:00',
    });
    // The payload holds the quote for the old time, so it must be gone once the time differs. It
    // stays null here because the spy does not refill it, which is also why the refresh flag below
    // is true.
    expect(t.inputs.quickHomeOrderConfirmCreatePayload.value).toBeNull();
    expect(t.ctl.quickHomePickupQuoteNeedsRefresh.value).toBe(true);
    expect(t.requote).toHaveBeenCalledWith({ keepOpen: true, preferredGroupIds: ['a', 'b'] });
    expect(t.ctl.quickHomePickupTimeText.value).toBe('取件时间：明天08:00');
  });

  it('switching only the mode while "now" stays selected keeps the quote and renews its mode', () => {
    const t = setup();
    t.ctl.openQuickHomePickupTime();
    // Type 0 with an empty date equals what the form already holds, so only the mode differs. The
    // controller then patches `form_data` and leaves `hash` alone.
    t.ctl.confirmQuickHomePickupTime({ appoint_type: 0, appointment_date: '', appointment_mode: 2 });
    expect(t.requote).not.toHaveBeenCalled();
    expect(t.inputs.quickHomeOrderConfirmCreatePayload.value).toEqual({
      hash: 'h',
      form_data: { appointment_mode: 2 },
    });
    expect(t.ctl.quickHomePickupTimeText.value).toBe('立即发单');
  });

  it.each([
    { label: 'no selections', carried: {}, kept: { 1: '2027-01-02 09:00', 2: '2027-01-03 10:00' } },
    {
      label: 'only its own mode',
      carried: { 1: '2027-01-02 09:00' },
      kept: { 1: '2027-01-02 09:00', 2: '2027-01-03 10:00' },
    },
    { label: 'a cleared other mode', carried: { 2: '' }, kept: { 1: '2027-01-02 09:00', 2: '' } },
  ])('a value carrying $label keeps the remembered time of each mode it leaves out', ({ carried, kept }) => {
    // The checkout is closed, so confirming writes the form and returns before any quote handling.
    const t = setup(false);
    t.inputs.quickHomeForm.value = {
      ...t.inputs.quickHomeForm.value,
      appointment_selections: { 1: '2027-01-02 09:00', 2: '2027-01-03 10:00' },
    };
    t.ctl.openQuickHomePickupTime();
    t.ctl.confirmQuickHomePickupTime({
      appoint_type: 1,
      appointment_date: '2027-01-02 09:00',
      appointment_mode: 1,
      appointment_selections: carried,
    });
    // A missing key keeps the remembered time, while a key with an empty text clears it: `{ 2: ''
    // }` empties mode 2, but `{}` leaves 10:00 on the 3rd.
    expect(t.inputs.quickHomeForm.value.appointment_selections).toEqual(kept);
  });

  it.each([
    {
      label: 'on the purchase tab',
      change: (t: ReturnType<typeof setup>) => (t.inputs.quickHomeTab.value = 'purchase'),
    },
    {
      label: 'while an order is created',
      change: (t: ReturnType<typeof setup>) => (t.inputs.quickHomeOrderCreating.value = true),
    },
    {
      label: 'while a quote runs',
      change: (t: ReturnType<typeof setup>) => (t.inputs.quickHomeCalculateSubmitting.value = true),
    },
  ])('does not open $label', ({ change }) => {
    const t = setup();
    // The state has to change before the call, as the guard is checked at the moment of opening.
    change(t);
    t.ctl.openQuickHomePickupTime();
    expect(t.ctl.showQuickHomePickupTime.value).toBe(false);
  });
});

describe('pickup-time wheel', () => {
  it('reopens on the chosen slot, or on the first future slot with a loss when it has passed', () => {
    const kept = buildWheel(NOW, 1, '2027-01-02 09:30');
    expect(selectionText(kept.tree, kept.selection)).toBe('2027-01-02 09:30');
    expect(kept.lost).toBe(false);
    // 09:00 lies before the clock's 10:02, so the slot is no longer in the tree. The selection
    // falls to the first hour that isn't "now", here 10:20.
    const passed = buildWheel(NOW, 1, '2027-01-01 09:00');
    expect(passed.lost).toBe(true);
    expect(selectionText(passed.tree, passed.selection)).toBe('2027-01-01 10:20');
  });

  it('turning the day selects 08 on tomorrow and "now" back on today', () => {
    const { tree, selection } = buildWheel(NOW, 1, '');
    // Only the day index moves. The hour index 0 is not kept: a changed day looks up the position
    // of 08 and resets the minute.
    const tomorrow = turnWheel(tree, selection, [1, 0, 0]).selection;
    expect(selectionText(tree, tomorrow)).toBe('2027-01-02 08:00');
    // The indices 5 and 3 are ignored because the day changed again; today restarts at index 0,
    // whose "now" reads back as an empty text.
    const back = turnWheel(tree, tomorrow, [0, 5, 3]).selection;
    expect(selectionText(tree, back)).toBe('');
  });
});
