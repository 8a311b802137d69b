/*
 * Drives the address controller through fakes for storage, navigation, network, position and
 * clock, and checks the form it fills. `setup` wires the controller to a real address state and
 * session, and hands back the fakes so a test can change them midway. The cases cover the ways an
 * address reaches the form: the address book, the edit page, explore by position and a shared key.
 * Much of what they pin down is precedence: which source may overwrite a side, and which late or
 * repeated result is dropped. The last group covers the share card and its separately loaded code.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createAddressState } from './address-state';
import { createAddressController } from './address-controller';
import { createAddressShare } from './address-share';
import { ADDRESS_SHARE_NAMES } from './address-share-names';
import { createAddressSession } from './address-inputs';

/**
 * The business city of the tests. Its code 4409 matches the city of the explore reply below, which
 * is why that reply is accepted by default.
 */
const MAOMING = { name: '茂名市', code: '4409', latitude: 21.66, longitude: 110.92 };
const PLACE = {
  data: { address: '东汇城', latitude: 21.6557, longitude: 110.9285, city_name: '茂名市', city_code: '4409' },
};
/** The body of an accepted reply, as the address calls give it. */
const ok = (data: unknown) => ({ code: 0, data });

/**
 * `extra` is spread last over the inputs, so a test replaces just the parts it needs. `given`
 * supplies the share part up front; a test of its later loading passes it as undefined.
 */
function setup(extra: Record<string, unknown> = {}, given = { addressShare: createAddressShare }) {
  // A hand-driven clock: time stands still until `tick` is called, so the repeat limit can be
  // tested to the millisecond.
  let now = 1000;
  // Read anew at each request for a position, so setting it to null midway acts as a lost
  // position.
  const position = ref<{ latitude: number; longitude: number } | null>({
    latitude: 21.6558,
    longitude: 110.9286,
  });
  // Plays the storage through which pages pass results to each other.
  const handoffs = new Map<string, unknown>();
  // Keeps the event handlers along with the url, so a test can call them as the opened page would.
  const opened: { url: string; events?: Record<string, (p: unknown) => void> }[] = [];
  const toasts: string[] = [];
  const explore = vi.fn(async () => ok(PLACE.data));
  // Type 2 marks a delivery address, which goes to the "to" side. The tests of a pick-up address
  // pass type 1.
  const shared = vi.fn(async () =>
    ok({
      address: '市政府',
      name: '王五',
      mobile: '13800138003',
      latitude: 21.663,
      longitude: 110.919,
      city_name: '茂名市',
      share_address_type: 2,
    }),
  );
  const syncCity = vi.fn(() => true);
  const state = createAddressState({ quickHomeTab: ref('delivery') });
  const session = createAddressSession();
  // The controller gets the same refs and session object that the test holds, so changes on either
  // side are seen by the other.
  const ctl = createAddressController(
    {
      ...state,
      addressSession: session,
      quickHomeTab: ref('delivery'),
      showQuickHome: ref(true),
      isLoggedIn: () => true,
      isShareEntrySession: () => false,
      // Runs the action at once, as if login had already been settled.
      ensureLoginThen: (run: () => unknown) => run(),
      readQuickHomeStoredLatLng: () => position.value,
      requestAddressExplore: explore,
      requestSharedAddress: shared,
      getBusinessCity: () => MAOMING,
      syncBusinessCityFromAddress: syncCity,
      // A missing key reads as empty text, not undefined.
      readHomeHandoff: (k: string) => handoffs.get(k) ?? '',
      // The comma expression stores the value and then reports success. The controller acts on
      // that result, as the case with a failing write shows.
      writeHomeHandoff: (k: string, v: unknown) => (handoffs.set(k, v), true),
      clearHomeHandoff: (k: string) => handoffs.delete(k),
      deps: {
        // Accepts a bare url or an options object and records both in one shape.
        navigateTo: async (o: string | (typeof opened)[number]) =>
          void opened.push(typeof o === 'string' ? { url: o } : o),
        showToast: (o: { title: string }) => void toasts.push(o.title),
        log: () => undefined,
      },
      now: () => now,
      ...extra,
    },
    given,
  );
  return {
    state,
    session,
    ctl,
    explore,
    shared,
    syncCity,
    handoffs,
    opened,
    toasts,
    position,
    // Moves the clock forward and returns the new time.
    tick: (ms: number) => (now += ms),
  };
}

describe('picking from the address book', () => {
  // The same pick arrives three ways: by the page's event, as JSON text, and from storage.
  // Applying it again must leave the form equal, as a pick can be delivered more than once.
  it('opens the book for the side and merges the pick by channel, bus and storage to the same form', () => {
    const t = setup();
    t.ctl.goQuickHomeAddressBook('to');
    expect(t.opened[0]?.url).toBe('/pages/profile/address/address?from=quick_home_pick');
    expect([
      t.handoffs.get('quick_home_address_pick_slot'),
      t.handoffs.get('quick_home_address_pick_active'),
    ]).toEqual(['to', '1']);
    // Coordinates already in the form. The pick brings blank ones, '' and null, and these must not
    // wipe 21.5 and 110.5.
    t.state.quickHomeForm.value = { ...t.state.quickHomeForm.value, to_latitude: 21.5, to_longitude: 110.5 };
    const pick = {
      slot: 'to',
      id: 12,
      address: ' 市政府 ',
      name: '李四',
      mobile: '13800138002',
      latitude: '',
      longitude: null,
      city_name: '茂名市',
      type: 2,
    };
    t.opened[0].events!.quickHomeAddressPick(pick);
    // A copy taken after the first delivery, against which the two repeats are compared.
    const once = { ...t.state.quickHomeForm.value };
    t.ctl.handleQuickHomeAddressPickDone(JSON.stringify(pick));
    t.handoffs.set('quick_home_address_pick_result', JSON.stringify(pick));
    // The report tells which kind of result was found in storage; the last flag is true as soon as
    // an address came back.
    expect(t.ctl.consumeQuickHomeReturnPayloads()).toEqual({
      addressPickApplied: true,
      addressEditApplied: false,
      addressReturnApplied: true,
    });
    expect(t.state.quickHomeForm.value).toEqual(once);
    expect(once).toMatchObject({
      to_address: '市政府',
      to_name: '李四',
      to_address_id: '12',
      to_address_type: 2,
      to_latitude: 21.5,
      to_longitude: 110.5,
    });
    // The stored result is removed once read, so the next return to the page doesn't apply it
    // again.
    expect(t.handoffs.has('quick_home_address_pick_result')).toBe(false);
    // The picked side is noted so that the next explore merge leaves it alone.
    expect(t.state.quickHomeSkipNextExploreMerge.value).toBe('to');
  });

  it('a pick of another city without city coordinates leaves the business city and the other slot alone', () => {
    const t = setup();
    t.state.quickHomeForm.value = {
      ...t.state.quickHomeForm.value,
      from_address: '东汇城',
      from_city_name: '茂名市',
    };
    // Carries a city name and code but no city coordinates. The business city is then not
    // switched, and the "from" side stays although the two cities differ.
    t.ctl.mergeQuickHomeAddressPickPayload({
      slot: 'to',
      address: '天河城',
      city_name: '广州市',
      city_code: '4401',
    });
    expect(t.syncCity).not.toHaveBeenCalled();
    expect(t.state.quickHomeForm.value.from_address).toBe('东汇城');
  });

  it('a pick of the business city empties the other slot when that lies elsewhere', () => {
    const t = setup();
    t.state.quickHomeForm.value = {
      ...t.state.quickHomeForm.value,
      from_address: '天河城',
      from_city_name: '广州市',
    };
    // The code 4409 is that of the business city, so the city is synced, and a "from" side in 广州市
    // no longer fits and is emptied.
    t.ctl.mergeQuickHomeAddressPickPayload({
      slot: 'to',
      address: '市政府',
      city_name: '茂名市',
      city_code: '4409',
    });
    expect(t.syncCity).toHaveBeenCalledTimes(1);
    expect(t.state.quickHomeForm.value.from_address).toBe('');
  });

  // Both ways of setting the buyer's address are tried, because each could empty the other side.
  it.each([
    {
      label: 'a pick from the book',
      save: (t: ReturnType<typeof setup>) =>
        t.ctl.mergeQuickHomeAddressPickPayload({
          slot: 'to',
          address: '市政府',
          city_name: '茂名市',
          city_code: '4409',
        }),
    },
    {
      label: 'a saved address form',
      save: (t: ReturnType<typeof setup>) =>
        t.ctl.mergeQuickHomeToEditPayload({
          to_address: '市政府',
          to_city_name: '茂名市',
          to_city_code: '4409',
        }),
    },
  ])('during a share-link purchase $label in the business city keeps the seller elsewhere', ({ save }) => {
    // This flag is what differs from the case before: the "from" side belongs to the seller, so it
    // stays in 广州市 although the buyer's address is in 茂名市.
    const t = setup({ isShareAkPurchaseEntryActive: () => true });
    t.state.quickHomeForm.value = {
      ...t.state.quickHomeForm.value,
      from_address: '天河城',
      from_city_name: '广州市',
      from_city_code: '4401',
    };
    save(t);
    expect(t.state.quickHomeForm.value).toMatchObject({
      from_address: '天河城',
      from_city_name: '广州市',
      to_address: '市政府',
      to_city_name: '茂名市',
    });
  });

  it('ignores a payload that is no record', () => {
    const t = setup();
    // Compared by identity later, so even replacing the form with an equal copy would fail.
    const before = t.state.quickHomeForm.value;
    t.ctl.handleQuickHomeAddressPickDone('not json');
    t.ctl.handleQuickHomeAddressPickDone(7);
    expect(t.state.quickHomeForm.value).toBe(before);
  });
});

describe('editing a side in the address form', () => {
  // An empty side opens in add mode, centred on the city; a side with an address id opens in edit
  // mode with that id and no `init`. The city name is percent-encoded, and the coordinates are
  // those of the business city, as the fields here carry none.
  it.each([
    {
      label: 'an empty side',
      fields: {},
      url: '/pages/profile/address/edit?mode=add&from=quick_home&init=city_center&city=%E8%8C%82%E5%90%8D%E5%B8%82&city_code=4409&city_latitude=21.66&city_longitude=110.92',
    },
    {
      label: 'a saved address',
      fields: {
        from_address: '东汇城',
        from_address_id: '9',
        from_city_name: '茂名市',
        from_city_code: '4409',
      },
      url: '/pages/profile/address/edit?mode=edit&id=9&from=quick_home&city=%E8%8C%82%E5%90%8D%E5%B8%82&city_code=4409&city_latitude=21.66&city_longitude=110.92',
    },
  ])('opens the form for $label', ({ fields, url }) => {
    const t = setup();
    t.state.quickHomeForm.value = { ...t.state.quickHomeForm.value, ...fields };
    t.ctl.goQuickHomeFromAddressEdit();
    expect(t.opened[0]?.url).toBe(url);
  });

  it('does not open the form when the prefill cannot be stored', () => {
    // A failed write must stop the navigation, since the edit page would open without the address
    // it is meant to show.
    const t = setup({ writeHomeHandoff: () => false });
    t.state.quickHomeForm.value = { ...t.state.quickHomeForm.value, to_address: '市政府' };
    t.ctl.goQuickHomeToAddressEdit();
    expect(t.toasts).toEqual(['无法打开编辑页']);
    expect(t.opened).toEqual([]);
  });

  it('merges the saved address of the to side and removes the stored copy', () => {
    const t = setup();
    t.ctl.goQuickHomeToAddressEdit();
    // The edit page may deliver its result both by event and through storage. The merge by event
    // has to delete this copy, or it would be merged again on return.
    t.handoffs.set('quick_home_to_edit_result', { to_address: '市政府' });
    t.opened[0].events!.quickHomeToEditSaved({
      to_address: '市政府',
      to_name: '李四',
      to_mobile: '13800138002',
      to_latitude: 21.66,
      to_longitude: 110.91,
      id: 33,
    });
    // The numeric id 33 is kept in the form as text.
    expect(t.state.quickHomeForm.value).toMatchObject({
      to_address: '市政府',
      to_name: '李四',
      to_address_id: '33',
    });
    expect(t.handoffs.has('quick_home_to_edit_result')).toBe(false);
  });
});

describe('explore', () => {
  // The clock stays at 1000 for the first three calls, so the second is refused and the third goes
  // out because it is forced. After the tick it reads 2200, exactly 1200 ms on, which is no longer
  // within the limit.
  it('fills the empty from slot once; a repeat within 1200 ms sends nothing, a forced call does', async () => {
    const t = setup();
    expect(await t.ctl.fetchQuickHomeAddressExplore()).toBe(true);
    expect(t.state.quickHomeForm.value).toMatchObject({ from_address: '东汇城', from_city_code: '4409' });
    // Marks the side as filled by explore, not by the user, which later allows a shared pick-up
    // address to replace it.
    expect(t.state.quickHomeExploreAutoFilled.from).toBe(true);
    expect(await t.ctl.fetchQuickHomeAddressExplore()).toBe(false);
    expect(t.explore).toHaveBeenCalledTimes(1);
    await t.ctl.fetchQuickHomeAddressExplore({ force: true });
    expect(t.explore).toHaveBeenCalledTimes(2);
    t.tick(1200);
    await t.ctl.fetchQuickHomeAddressExplore();
    expect(t.explore).toHaveBeenCalledTimes(3);
  });

  it('never overwrites an address the user put there, and refuses a record outside the business city', async () => {
    const t = setup();
    t.state.quickHomeForm.value = { ...t.state.quickHomeForm.value, from_address: '我的店' };
    // The address was put in without the auto-fill mark, so it counts as the user's own and the
    // call reports that nothing was applied.
    expect(await t.ctl.fetchQuickHomeAddressExplore()).toBe(false);
    expect(t.state.quickHomeForm.value.from_address).toBe('我的店');
    // Even with a forced apply pending, a record from 广州市 is refused, and the flag is used up by
    // the attempt so that it can't force a later one.
    t.session.indexExploreForceApplyAfterLogin = true;
    expect(t.ctl.applyExploreToQuickHomeForm({ from_address: '天河城', from_city_name: '广州市' })).toBe(
      false,
    );
    expect(t.session.indexExploreForceApplyAfterLogin).toBe(false);
  });

  it('without a stored position marks explore as blocked and asks nothing', async () => {
    const t = setup();
    // Without a position there is nothing to ask for; the blocked mark is set and no request is
    // spent.
    t.position.value = null;
    await t.ctl.fetchQuickHomeAddressExplore();
    expect(t.state.quickHomeExploreBlockedNoLocation.value).toBe(true);
    expect(t.explore).not.toHaveBeenCalled();
  });

  it('drops a reply that belongs to a business city left meanwhile', async () => {
    const t = setup();
    // Switches the city from inside the request, so the reply arrives after the cache was
    // invalidated. It must be dropped although its city matches the fake business city.
    t.explore.mockImplementationOnce(async () => {
      t.ctl.invalidateQuickHomeAddressCacheForCitySwitch();
      return ok(PLACE.data);
    });
    expect(await t.ctl.fetchQuickHomeAddressExplore()).toBe(false);
    expect(t.state.quickHomeForm.value.from_address).toBe('');
  });

  describe('once a position is found', () => {
    // Builds a setup in which the test decides when the city check ends and whether the position
    // turned out to lie in another city.
    function located() {
      let business = MAOMING;
      // Assigned when the controller starts the city check, so calling it before then would fail.
      // The tests first wait for the explore request.
      let settle!: (moved: boolean) => void;
      const t = setup({
        getBusinessCity: () => business,
        syncBusinessCityFromLocation: () =>
          new Promise<void>((resolve) => {
            settle = (moved) => {
              if (moved) {
                // The city changes before the cache is invalidated, so whatever runs on the
                // invalidation already sees the new one.
                business = { name: '广州市', code: '4401', latitude: 23.13, longitude: 113.26 };
                t.ctl.invalidateQuickHomeAddressCacheForCitySwitch();
              }
              resolve();
            };
          }),
      });
      // Wrapped in a function because `settle` has no value yet; returning it directly would hand
      // out undefined.
      return { t, settle: (moved: boolean) => settle(moved) };
    }

    it('asks for the address while the city is settled, and fills it in once the city is known', async () => {
      const { t, settle } = located();
      const done = t.ctl.syncIndexAfterLocationCached();
      // The address request goes out while the city check is still open, which shows the two run
      // side by side.
      await vi.waitFor(() => expect(t.explore).toHaveBeenCalledTimes(1));
      // Gives the reply a turn to arrive, so the empty address below shows that it is held back
      // until the city is known.
      await Promise.resolve();
      expect(t.state.quickHomeForm.value.from_address).toBe('');
      settle(false);
      expect(await done).toBe(true);
      expect(t.state.quickHomeForm.value).toMatchObject({ from_address: '东汇城', from_city_code: '4409' });
      // Still one request: the early reply is used, not asked for again.
      expect(t.explore).toHaveBeenCalledTimes(1);
    });

    it("drops the address of a city the position moved away from, and asks for the new city's", async () => {
      const { t, settle } = located();
      // The first reply belongs to the old city and must be thrown away; the second is for the
      // city the position moved to.
      t.explore.mockImplementationOnce(async () => ok(PLACE.data));
      t.explore.mockImplementationOnce(async () =>
        ok({ address: '天河城', latitude: 23.13, longitude: 113.32, city_name: '广州市', city_code: '4401' }),
      );
      const done = t.ctl.syncIndexAfterLocationCached();
      await vi.waitFor(() => expect(t.explore).toHaveBeenCalledTimes(1));
      settle(true);
      expect(await done).toBe(true);
      expect(t.state.quickHomeForm.value).toMatchObject({ from_address: '天河城', from_city_code: '4401' });
      expect(t.explore).toHaveBeenCalledTimes(2);
    });
  });
});

describe('shared addresses', () => {
  // Setting the key just records it; the shared address is fetched in the explore call that
  // follows. That call fills both sides, and a later one doesn't fetch the key again.
  it('a shared delivery address fills "to", then explore fills "from"; the key is handled once', async () => {
    const t = setup();
    expect(t.ctl.applyPendingShareAddressKey('k1')).toBe(true);
    await t.ctl.fetchQuickHomeAddressExplore();
    expect(t.shared).toHaveBeenCalledWith('k1');
    expect(t.state.quickHomeForm.value).toMatchObject({
      to_address: '市政府',
      to_name: '王五',
      from_address: '东汇城',
    });
    await t.ctl.fetchQuickHomeAddressExplore();
    expect(t.shared).toHaveBeenCalledTimes(1);
  });

  it('owes the pick-up side while no position is stored, and fills it once one is', async () => {
    const t = setup();
    // The shared address needs no position, so "to" is filled, while "from" stays owed.
    t.position.value = null;
    t.ctl.applyPendingShareAddressKey('k1');
    await t.ctl.fetchQuickHomeAddressExplore();
    expect(t.state.quickHomeForm.value.to_address).toBe('市政府');
    expect(t.state.quickHomeForm.value.from_address).toBe('');
    t.position.value = { latitude: 21.6558, longitude: 110.9286 };
    // The clock has not moved since the last call, so the owed fill isn't held back by the 1200 ms
    // limit.
    await t.ctl.fetchQuickHomeAddressExplore();
    expect(t.state.quickHomeForm.value.from_address).toBe('东汇城');
  });

  it('a key used by an order is not applied again until another key was set', () => {
    const t = setup();
    t.ctl.applyPendingShareAddressKey('k1');
    // The key is remembered as used, so the same link can't refill the form after the order; a
    // different key is accepted.
    t.ctl.clearPendingShareAddressKeyAfterOrder();
    expect(t.ctl.applyPendingShareAddressKey('k1')).toBe(false);
    expect(t.ctl.applyPendingShareAddressKey('k2')).toBe(true);
  });

  it('a shared pick-up address replaces what explore put in "from", not what the user put there', () => {
    const t = setup();
    // Fills "from" as explore does, so the shared pick-up address of type 1 may replace it.
    t.ctl.applyExploreToQuickHomeForm({ from_address: '东汇城', from_city_name: '茂名市' });
    expect(
      t.ctl.applyExploreToQuickHomeForm({
        from_address: '市政府',
        from_city_name: '茂名市',
        share_address_type: 1,
      }),
    ).toBe(true);
    // Saving from the edit form makes the side the user's own, and the same shared record is now
    // refused.
    t.ctl.mergeQuickHomeFromEditPayload({ from_address: '我的店', from_city_name: '茂名市' });
    expect(
      t.ctl.applyExploreToQuickHomeForm({
        from_address: '市政府',
        from_city_name: '茂名市',
        share_address_type: 1,
      }),
    ).toBe(false);
    expect(t.state.quickHomeForm.value.from_address).toBe('我的店');
  });
});

describe('share card of a side', () => {
  it('prepares the card once, and a share tap meanwhile says it is being prepared', async () => {
    // Replaced by the promise's own resolver once the request starts, which keeps the request
    // pending until the test lets it go.
    let release: (v: unknown) => void = () => undefined;
    const request = vi.fn((_body: Record<string, unknown>) => new Promise((resolve) => (release = resolve)));
    const t = setup({
      requestAddressShare: request,
      mapShareApiToAppMessage: (p: Record<string, unknown>) => ({
        title: p.title,
        path: p.path,
        imageUrl: p.image_url,
      }),
    });
    t.state.quickHomeForm.value = {
      ...t.state.quickHomeForm.value,
      from_address: '东汇城',
      from_name: '张三',
    };
    t.ctl.openAddressShareModal('from');
    expect(t.state.showAddressShareModal.value).toBe(true);
    // Opening the sheet has already started the request, so this tap finds it pending and shows
    // the notice instead of sending another.
    await t.ctl.onAddressShareTap();
    expect(t.toasts).toEqual(['分享准备中']);
    release({ title: '地址', path: '/pages/index/index?share_address_key=k', image_url: '/i.png' });
    // Two turns of the microtask queue let the reply pass through the awaiting code before the
    // card is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(await t.ctl.prefetchAddressShareCard()).toEqual({
      title: '地址',
      path: '/pages/index/index?share_address_key=k',
      imageUrl: '/i.png',
    });
    // Opening, tapping and prefetching together cost one request, as the finished card is reused.
    expect(request).toHaveBeenCalledTimes(1);
    // The "from" side goes out as the text '1', and a coordinate the side lacks goes out as empty
    // text.
    expect(request.mock.calls[0][0]).toMatchObject({
      type: '1',
      share_address_type: '1',
      address: '东汇城',
      name: '张三',
      latitude: '',
    });
  });

  it('does not open for a side without name or phone', () => {
    const t = setup();
    // An address alone is not enough for a card: with neither name nor phone the sheet stays
    // closed.
    t.state.quickHomeForm.value = { ...t.state.quickHomeForm.value, from_address: '东汇城' };
    t.ctl.openAddressShareModal('from');
    expect(t.state.showAddressShareModal.value).toBe(false);
  });

  it('comes in its own chunk: exactly the listed members; closing before it loads nothing, opening loads it', async () => {
    // Built with empty dependencies, which works as long as creating the part calls none of them.
    const built = createAddressShare({
      state: createAddressState({ quickHomeTab: ref('delivery') }),
      d: {} as never,
      form: () => ({}) as never,
      hasShareInfo: () => false,
    });
    // Both lists are sorted, so order is irrelevant, but a member missing from either one fails.
    expect(Object.keys(built).sort()).toEqual([...ADDRESS_SHARE_NAMES].sort());

    const request = vi.fn(async () => ({ title: '地址', path: '/pages/index/index?share_address_key=k' }));
    // Passing the object with an undefined member bypasses the default, so the controller has to
    // load the share part itself.
    const t = setup({ requestAddressShare: request }, { addressShare: undefined as never });
    t.state.quickHomeForm.value = {
      ...t.state.quickHomeForm.value,
      from_address: '东汇城',
      from_name: '张三',
    };
    // Nothing is open yet, so closing returns at once without a promise to wait for.
    expect(t.ctl.closeAddressShareModal()).toBeUndefined();
    // Awaited here, unlike in the earlier cases, because the share part has to be loaded before
    // the sheet can open.
    await t.ctl.openAddressShareModal('from');
    expect(t.state.showAddressShareModal.value).toBe(true);
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    t.ctl.closeAddressShareModal();
    expect(t.state.showAddressShareModal.value).toBe(false);
  });
});
