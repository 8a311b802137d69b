/*
 * Runs the hand-off controller against an in-memory storage backend, so the one-shot keys are
 * really written, read and cleared, while the page's own actions are spies or constants. A storage
 * case writes its keys, builds a controller with `setup`, plays one show with `take`, then checks
 * the calls made and what is left in storage. The login and address cases depend instead on state
 * the controller and its inputs keep between calls. The backend is replaced before each test, so
 * no key leaks from one into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createMemoryBackend, getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage';
import { createHandoffController, type HandoffInputs } from './handoff-controller';
import { parseQuickHomeStorageObject } from './controller';

/**
 * Overrides are spread last and replace the defaults. The returned `inputs` is the very object the
 * controller holds, so a test can read the refs, sessions and spies after the controller has
 * changed or called them.
 */
function setup(overrides: Partial<HandoffInputs> = {}) {
  // The sessions start with the values the controller is expected to change, such as
  // `shareEntryTabUserPicked: true`, so a later false or empty value proves that it wrote them.
  const inputs: HandoffInputs = {
    showQuickHome: ref(false),
    hideGoodsDefaultInReorder: ref(true),
    akShareMenuOrderConfirmKeepOpen: ref(false),
    addressSession: { quickHomeAddressReturnViaEvent: false },
    purchaseSession: { akSharePanelDismissed: false, shareEntryTabUserPicked: true },
    sellerSession: { quickHomeSellEditPrefillApplied: true, quickHomeSellEditSourceMode: 'menu' },
    parseQuickHomeStorageObject,
    // With no ak in the launch options or pending, no share entry can survive, so by default a
    // reset flag resets the form.
    readEnterLaunchOptions: () => ({}),
    parseAkFromLaunchOptions: () => '',
    getPendingAk: () => '',
    isShareEntrySession: () => false,
    isQuickHomeSellEditActive: () => false,
    hasQuickHomeSellEditPrefillSession: () => false,
    applyQuickHomeReorderPrefill: vi.fn(),
    applyQuickHomeSellEditPrefill: vi.fn(),
    consumeQuickHomeReturnPayloads: vi.fn(() => ({ addressPickApplied: false, addressEditApplied: false })),
    fetchQuickHomeAddressExplore: vi.fn(),
    prepareQuickHomeExploreAfterLogin: vi.fn(),
    dismissQuickHomeCheckoutModals: vi.fn(),
    resetQuickHomeOrderForm: vi.fn(),
    clearShareEntryStateAfterOrderLeave: vi.fn(),
    restoreAkShareMenuOrderConfirmIfNeeded: vi.fn(),
    shouldBlockShareEntryRevival: () => false,
    startNewChat: vi.fn(() => (inputs.showQuickHome.value = false)),
    isLoggedIn: () => true,
    ...overrides,
  };
  return { inputs, handoff: createHandoffController(inputs) };
}

/**
 * Plays one show in which the share entry has not been exited, so `enterAkExited` never decides
 * the outcome in these cases.
 */
const take = (h: ReturnType<typeof setup>['handoff']) =>
  h.consumeNavigationHandoffs({ enterAkExited: false });

beforeEach(() => setStorageBackend(createMemoryBackend()));

describe('hand-offs on show', () => {
  it('new chat and show-quick-home together: a new chat starts and the form shows in the end; both keys go', () => {
    setStorageSync('index_force_new_chat', '1');
    setStorageSync('index_show_quick_home', '1');
    const { inputs, handoff } = setup();
    take(handoff);
    expect(inputs.startNewChat).toHaveBeenCalledOnce();
    expect(inputs.showQuickHome.value).toBe(true);
    expect(inputs.dismissQuickHomeCheckoutModals).toHaveBeenCalled();
    expect([getStorageSync('index_force_new_chat'), getStorageSync('index_show_quick_home')]).toEqual([
      '',
      '',
    ]);
  });

  // A reset straight after the prefill would empty the form just filled. The guard therefore skips
  // it without clearing the flag, which stays for a later show.
  it('a reorder prefill is applied and the reset flag waits in storage', () => {
    setStorageSync('quick_home_reorder_prefill', JSON.stringify({ tab: 'purchase' }));
    setStorageSync('index_reset_quick_home_form', '1');
    const { inputs, handoff } = setup();
    const flags = take(handoff);
    expect(inputs.applyQuickHomeReorderPrefill).toHaveBeenCalledWith({ tab: 'purchase' });
    expect(flags.prefillGuardActive).toBe(true);
    expect(inputs.resetQuickHomeOrderForm).not.toHaveBeenCalled();
    expect(getStorageSync('index_reset_quick_home_form')).toBe('1');
    expect(getStorageSync('quick_home_reorder_prefill')).toBe('');
  });

  // The key is cleared only once a record has been parsed, so this text stays in storage. The
  // pending check looks at the raw value without parsing it, which is why it still reports a
  // waiting prefill.
  it('a stored prefill that is no record stays and is not applied', () => {
    setStorageSync('quick_home_sell_edit_prefill', 'not json');
    const { inputs, handoff } = setup();
    take(handoff);
    expect(inputs.applyQuickHomeSellEditPrefill).not.toHaveBeenCalled();
    expect(getStorageSync('quick_home_sell_edit_prefill')).toBe('not json');
    expect(handoff.inspectPendingHandoffs(false).jumpPrefillPending).toBe(true);
  });

  it.each([
    { label: 'purchase', after: 'purchase', tab: 'purchase' },
    { label: 'an empty value', after: '', tab: 'delivery' },
    { label: 'any other value', after: 'chat', tab: 'delivery' },
  ])('the reset flag with the tab after it $label resets to $tab and removes both keys', ({ after, tab }) => {
    setStorageSync('index_reset_quick_home_form', '1');
    setStorageSync('index_quick_home_tab_after_reset', after);
    // The form has to be visible here, because the address lookup after a reset is skipped while
    // it is hidden.
    const { inputs, handoff } = setup({ showQuickHome: ref(true) });
    expect(take(handoff).quickHomeFormResetApplied).toBe(true);
    expect(inputs.resetQuickHomeOrderForm).toHaveBeenCalledWith({ tab });
    expect(inputs.clearShareEntryStateAfterOrderLeave).toHaveBeenCalled();
    expect(inputs.fetchQuickHomeAddressExplore).toHaveBeenCalled();
    expect([
      getStorageSync('index_reset_quick_home_form'),
      getStorageSync('index_quick_home_tab_after_reset'),
    ]).toEqual(['', '']);
  });

  // The ak 'AK1', a live session, an undismissed panel, no exit and no block together let the
  // share entry survive. The reset is then used up without touching the form, and only the open
  // checkout modals and the picked-tab mark are dropped.
  it('the reset flag during a live share entry keeps the form and drops the dismissal', () => {
    setStorageSync('index_reset_quick_home_form', '1');
    setStorageSync('index_dismiss_ak_share_panel', '1');
    const { inputs, handoff } = setup({ getPendingAk: () => 'AK1', isShareEntrySession: () => true });
    expect(take(handoff).quickHomeFormResetApplied).toBe(false);
    expect(inputs.resetQuickHomeOrderForm).not.toHaveBeenCalled();
    expect(inputs.dismissQuickHomeCheckoutModals).toHaveBeenCalled();
    expect(inputs.purchaseSession.shareEntryTabUserPicked).toBe(false);
    expect([
      getStorageSync('index_reset_quick_home_form'),
      getStorageSync('index_dismiss_ak_share_panel'),
    ]).toEqual(['', '']);
  });

  // The first hide records the logged-out state and the next show uses it up. The second hide
  // happens while logged in and records false, so the second show is no return from login.
  it('a page hidden while logged out comes back from login once', () => {
    let loggedIn = false;
    const { inputs, handoff } = setup({ isLoggedIn: () => loggedIn, showQuickHome: ref(true) });
    handoff.markPageHidden();
    loggedIn = true;
    expect(take(handoff).cameBackFromLogin).toBe(true);
    expect(inputs.prepareQuickHomeExploreAfterLogin).toHaveBeenCalledOnce();
    handoff.markPageHidden();
    expect(take(handoff).cameBackFromLogin).toBe(false);
  });

  it('an address that came back by event counts as a return once, and restores the menu confirm sheet', () => {
    const { inputs, handoff } = setup();
    inputs.addressSession.quickHomeAddressReturnViaEvent = true;
    expect(handoff.consumeAddressReturn()).toEqual({ addressPickApplied: false, addressReturnApplied: true });
    expect(inputs.restoreAkShareMenuOrderConfirmIfNeeded).toHaveBeenCalledOnce();
    expect(handoff.consumeAddressReturn().addressReturnApplied).toBe(false);
    handoff.resetForLoad();
    expect(inputs.sellerSession).toEqual({
      quickHomeSellEditPrefillApplied: false,
      quickHomeSellEditSourceMode: '',
    });
  });
});
