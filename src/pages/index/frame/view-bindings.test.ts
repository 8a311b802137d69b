/*
 * Exercises the home page's view bindings with plain refs and mocks in place of the real page. The
 * tab switch is built by a helper that returns both its inputs and the switch, so a test calls the
 * switch and then looks at what it did to the inputs. Timed behaviour, the tip countdown and the
 * delayed toast, runs on fake timers that are moved on by hand. Stored values go to an in-memory
 * backend that is replaced before each test, so no test sees another's position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createMemoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage';
import {
  cityDisplayName,
  createDelayedToast,
  createLoginGate,
  createTabSwitch,
  createTabTip,
  homeLayoutLength,
  readQuickHomeStoredLatLng,
  sellFreightRowDisplay,
  type TabSwitchInputs,
} from './view-bindings';
import type { QuickHomeTab } from './page-device';
import type { ExploreAddressRecord } from '../delivery/form';

/**
 * Starts on the sell tab in the middle of a listing edit, with remarks filled in and their dialog
 * open, so that each reset shows as a change. Overrides replace whole inputs, and the returned
 * `inputs` are the very objects the switch works on.
 */
function tabSwitch(overrides: Partial<TabSwitchInputs> = {}) {
  const inputs = {
    quickHomeTab: ref<QuickHomeTab>('sell'),
    showQuickHome: ref(true),
    isShareEntry: ref(false),
    quickHomeSellEditProductId: ref('A1'),
    quickHomeSellGraphicProductId: ref('P1'),
    sellerSession: { quickHomeSellEditPrefillApplied: true, quickHomeSellEditSourceMode: 'graphic' },
    purchaseSession: { quickHomeLastExploreRec: null as ExploreAddressRecord | null },
    quickHomeRemarks: ref('放门口'),
    draftQuickHomeRemarks: ref('x'),
    showQuickHomeRemarksModal: ref(true),
    quickHomeSkipNextExploreMerge: ref<unknown>(true),
    akShareProduct: ref<unknown>(null),
    exitShareEntryForTabChange: vi.fn(),
    clearQuickHomeAllAddressSlots: vi.fn(),
    resumeShareEntryForPurchaseTab: vi.fn(),
    fetchQuickHomeGoodsTypes: vi.fn(),
    applyDefaultQuickHomeSellFreightCode: vi.fn(),
    // With this false the switch skips filling the form from a shared product, whatever
    // akShareProduct holds.
    isShareAkPurchaseEntryActive: () => false,
    applyAkShareProductToForm: vi.fn(),
    syncQuickHomeTabTipVisibility: vi.fn(),
    applyExploreToQuickHomeForm: vi.fn(() => false),
    fetchQuickHomeAddressExplore: vi.fn(),
    ...overrides,
  };
  return { inputs, setQuickHomeTab: createTabSwitch(inputs) };
}

beforeEach(() => setStorageBackend(createMemoryBackend()));
// Restoring the timers here rather than in the tests also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

describe('tab switch', () => {
  it('leaving the sell tab during a listing edit ends the edit and empties slots and remarks, then explores', () => {
    const { inputs, setQuickHomeTab } = tabSwitch();
    setQuickHomeTab('delivery');
    expect(inputs.quickHomeTab.value).toBe('delivery');
    expect([inputs.quickHomeSellEditProductId.value, inputs.quickHomeSellGraphicProductId.value]).toEqual([
      '',
      '',
    ]);
    expect(inputs.sellerSession).toEqual({
      quickHomeSellEditPrefillApplied: false,
      quickHomeSellEditSourceMode: '',
    });
    expect(inputs.clearQuickHomeAllAddressSlots).toHaveBeenCalledOnce();
    expect([inputs.quickHomeRemarks.value, inputs.showQuickHomeRemarksModal.value]).toEqual(['', false]);
    // No explore record is stored in the default inputs, so the switch has nothing to apply and
    // must fetch.
    expect(inputs.fetchQuickHomeAddressExplore).toHaveBeenCalledOnce();
  });

  it('the current tab changes nothing; an unknown name means delivery', () => {
    const { inputs, setQuickHomeTab } = tabSwitch({ quickHomeTab: ref<QuickHomeTab>('purchase') });
    setQuickHomeTab('purchase');
    // Clearing the slots is the first reset made on every real switch, so its absence shows that
    // the early return was taken.
    expect(inputs.clearQuickHomeAllAddressSlots).not.toHaveBeenCalled();
    setQuickHomeTab('nonsense');
    expect(inputs.quickHomeTab.value).toBe('delivery');
  });

  it('leaving purchase in a share entry exits it; the last explore record is applied before exploring', () => {
    const record: ExploreAddressRecord = { from_address: 'x' };
    // The mock returns true to report that the record filled the form, which is what keeps the
    // fetch from running below.
    const { inputs, setQuickHomeTab } = tabSwitch({
      quickHomeTab: ref<QuickHomeTab>('purchase'),
      isShareEntry: ref(true),
      purchaseSession: { quickHomeLastExploreRec: record },
      applyExploreToQuickHomeForm: vi.fn(() => true),
    });
    setQuickHomeTab('sell');
    expect(inputs.exitShareEntryForTabChange).toHaveBeenCalledOnce();
    expect(inputs.fetchQuickHomeGoodsTypes).toHaveBeenCalledOnce();
    expect(inputs.applyExploreToQuickHomeForm).toHaveBeenCalledWith(record);
    expect(inputs.fetchQuickHomeAddressExplore).not.toHaveBeenCalled();
  });
});

describe('tab tip', () => {
  it('shows 30 down to 1 and is gone after 30 s; a tab where it does not belong hides it', async () => {
    vi.useFakeTimers();
    // A ref, because the tip's visibility is a computed value and would not notice a plain
    // variable changing.
    const allowed = ref(true);
    const tip = createTabTip({ shouldShowQuickHomeTabTip: () => allowed.value });
    tip.startQuickHomeTabTipCountdown();
    expect([tip.quickHomeTabTipVisible.value, tip.quickHomeTabTipCountdown.value]).toEqual([true, 30]);
    vi.advanceTimersByTime(1000);
    expect(tip.quickHomeTabTipCountdown.value).toBe(29);
    // With the first second this makes 30 ticks. The 30th would bring the count to 0, so it hides
    // the tip instead.
    vi.advanceTimersByTime(29000);
    expect(tip.quickHomeTabTipVisible.value).toBe(false);
    tip.startQuickHomeTabTipCountdown();
    allowed.value = false;
    tip.syncQuickHomeTabTipVisibility();
    // This checks the shown flag, not the visibility: the latter is false as soon as the tab
    // disallows the tip, even without the sync.
    expect(tip.quickHomeTabTipShown.value).toBe(false);
    // A start is refused while the tab disallows the tip, so the flag stays down.
    tip.startQuickHomeTabTipCountdown();
    expect(tip.quickHomeTabTipShown.value).toBe(false);
  });
});

describe('small bindings', () => {
  // An empty latitude must not be read as 0, which Number('') would give; the text row shows that
  // stored strings are converted.
  it.each([
    { label: 'stored 0 and 0', lat: 0, lng: 0, out: null },
    { label: 'an empty latitude', lat: '', lng: 110.9, out: null },
    { label: 'a non-numeric longitude', lat: 21.6, lng: 'east', out: null },
    { label: 'numbers as text', lat: '21.6', lng: '110.9', out: { latitude: 21.6, longitude: 110.9 } },
  ])('stored position: $label', ({ lat, lng, out }) => {
    setStorageSync('current_latitude', lat);
    setStorageSync('current_longitude', lng);
    expect(readQuickHomeStoredLatLng()).toEqual(out);
  });

  // Only code 5 has an entry, so the rows for code 3 must build their text from the distance. In
  // menu mode the amount decides between the two wordings. A missing code counts as 0, while one
  // that can't be read as a number asks for a choice.
  it.each([
    {
      label: 'menu with an amount, no entry for 3',
      code: 3,
      mode: 'menu',
      amount: '20',
      out: '满20元3km免配送费',
    },
    { label: 'menu without an amount', code: 3, mode: 'menu', amount: '', out: '3km包送' },
    { label: 'graphic with an entry', code: 5, mode: 'graphic', amount: '', out: '5公里内包送' },
    { label: 'code 0', code: 0, mode: 'graphic', amount: '', out: '不包送' },
    { label: 'no code', code: null, mode: 'graphic', amount: '', out: '不包送' },
    { label: 'a code that is no number', code: 'x', mode: 'graphic', amount: '', out: '选择配送费' },
  ])('seller fee row: $label', ({ code, mode, amount, out }) => {
    expect(
      sellFreightRowDisplay({
        quickHomeSellFreightCode: ref<unknown>(code),
        quickHomeSellMode: ref(mode),
        quickHomeSellFreightFullAmount: ref(amount),
        quickHomeSellFreightEntries: ref([{ code: 5, label: '5公里内包送' }]),
        formatQuickHomeSellFreightKmLabel: (c) => `${Number(c)}km`,
      }),
    ).toBe(out);
  });

  it('lengths, city names, the login gate and the delayed toast', () => {
    // 480 / 7.5 is exactly 64, so the text can be written out.
    expect(homeLayoutLength(480)).toBe('64vw');
    // 448 / 7.5 does not end in decimal digits, so the expected text is computed the same way
    // rather than rounded by hand.
    expect(homeLayoutLength(448)).toBe(`${448 / 7.5}vw`);
    // An empty name and one of blanks both end at the default city.
    expect([cityDisplayName('湛江市'), cityDisplayName(''), cityDisplayName('  ')]).toEqual([
      '湛江',
      '茂名市',
      '茂名市',
    ]);
    const navigateTo = vi.fn();
    const action = vi.fn();
    createLoginGate({ navigateTo, isLoggedIn: () => false })(action);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/login/login' });
    expect(action).not.toHaveBeenCalled();
    createLoginGate({ navigateTo, isLoggedIn: () => true })(action);
    expect(action).toHaveBeenCalledOnce();
    // The fake timers must be in place before the next lines, since setTimeout is handed over as a
    // value and the toast keeps the function it was given.
    vi.useFakeTimers();
    const toast = vi.fn();
    createDelayedToast(setTimeout, toast as never)({ title: '计算失败' });
    // One millisecond short of the delay, so this and the next step pin it to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast).toHaveBeenCalledWith({ icon: 'none', duration: 3000, title: '计算失败' });
  });
});
