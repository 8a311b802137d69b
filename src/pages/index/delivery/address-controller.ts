/**
 * The address slots of the home form: the trips to the address book and the address form and what
 * comes back from them, swapping and clearing. Explore and shared addresses are in
 * `address-explore.ts`, the share card of a side in `address-share.ts`.
 */
import { readNumber, readRecord, readText } from '@/core/values';
import { normalizeCityName } from '@/geo/city';
import { createAddressState, type AddressState } from './address-state';
import { resolveAddressInputs, type AddressControllerInputs, type AddressDeps } from './address-inputs';
import { createAddressExplore } from './address-explore';
import { emptySideFields, type QuickHomeForm, type QuickHomeSide } from './form';
import { givenState } from '../frame/given-state';
import { laterMembers } from '../frame/lazy-members';
import { ADDRESS_SHARE_IDLE, ADDRESS_SHARE_NAMES } from './address-share-names';
import type { createAddressShare } from './address-share';

type CreateAddressShare = typeof createAddressShare;

type Raw = Record<string, unknown>;

/**
 * Anything but the exact text 'to' selects the from side, so an undefined, null or unexpected
 * value is handled as from.
 */
const sideOf = (value: unknown): QuickHomeSide => (value === 'to' ? 'to' : 'from');
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The order of `keys` is the priority. Only undefined and null are passed over: an empty text or 0
 * counts as present and ends the search, so { city_code: '', adcode: '330100' } gives ''.
 */
function firstPresent(raw: Raw, keys: string[]): unknown {
  for (const key of keys) if (present(raw[key])) return raw[key];
  return undefined;
}

/** A coordinate that came back: used when it is a finite number, else the slot keeps its own. */
function coordinateOr(value: unknown, old: unknown): unknown {
  // NaN and the infinities are numbers too, so they are caught here and the old coordinate stays.
  if (typeof value === 'number') return Number.isFinite(value) ? value : old;
  const n = readNumber(value);
  // The value is returned as it came, not as the parsed number: a coordinate sent as text stays
  // text in the form.
  return n === null ? old : value;
}

/** A returned payload: a non-empty text as JSON, a record as it is; anything else nothing. */
function payloadRecord(payload: unknown): Raw | null {
  if (typeof payload === 'string') {
    if (!payload.trim()) return null;
    try {
      return readRecord(JSON.parse(payload));
    } catch {
      // Malformed JSON counts as no payload, so the handlers stop before they touch the form or
      // the stored copy.
      return null;
    }
  }
  return readRecord(payload);
}

/**
 * `addressShare` gives the share card's factory at once (tests); without it the card's members load
 * with their chunk, on the first call of one of them.
 */
export function createAddressController(
  inputs: AddressControllerInputs = {},
  given: { addressShare?: CreateAddressShare } = {},
) {
  // This one state object also goes to the share card and to explore, so all three read and write
  // the same form and the same flags.
  const state = givenState<AddressState>(inputs, 'addressOverlaySources', createAddressState);
  const d: AddressDeps = resolveAddressInputs(inputs);
  const { quickHomeForm, quickHomeExploreAutoFilled, quickHomeSkipNextExploreMerge } = state;

  // A function rather than a stored object, because every write replaces the form object; one kept
  // from before a write would be stale.
  const form = (): QuickHomeForm => quickHomeForm.value;
  // The fields are laid over a copy of the current form, so callers pass only the keys they change
  // and the other side survives.
  const writeForm = (fields: Raw) => {
    quickHomeForm.value = { ...quickHomeForm.value, ...fields } as QuickHomeForm;
  };

  // --- share card of a side: its code comes with the first opening of the card ---

  const quickDeliverySideHasShareInfo = (side: unknown) => d.hasShareInfo(form(), sideOf(side));
  const share = laterMembers({
    names: ADDRESS_SHARE_NAMES,
    idle: ADDRESS_SHARE_IDLE,
    given: given.addressShare,
    load: () => import('./address-share').then((mod) => mod.createAddressShare),
    build: (create) => create({ state, d, form, hasShareInfo: quickDeliverySideHasShareInfo }),
  });

  // --- returned addresses ---

  function clearQuickHomeFormSlot(side: unknown): void {
    const s = sideOf(side);
    writeForm(emptySideFields(s));
    // An emptied side no longer holds an explore address, so the mark that lets a shared address
    // overwrite it goes as well.
    quickHomeExploreAutoFilled[s] = false;
  }

  function clearQuickHomeAllAddressSlots(): void {
    clearQuickHomeFormSlot('from');
    clearQuickHomeFormSlot('to');
  }

  // Only the first four characters count: '330106' and '330102' share '3301' and match. An empty
  // code matches nothing, not even another empty one.
  const sameCityCode = (a: string, b: string) => !!a && !!b && a.slice(0, 4) === b.slice(0, 4);

  // Moves the business city to that of the address being merged, then empties the opposite side if
  // its address lies elsewhere. It writes nothing to `side` itself; the callers do that
  // afterwards. Keys with the side's prefix win over the plain ones, and without a city name
  // nothing happens.
  function syncBusinessCityFromPickedAddress(record: Raw, side: QuickHomeSide): void {
    const name = readText(record[`${side}_city_name`]) || readText(record.city_name);
    if (!name) return;
    const code = readText(record[`${side}_city_code`]) || readText(record.city_code);
    const lat = readNumber(record.city_latitude);
    const lng = readNumber(record.city_longitude);
    const business = d.businessCity() ?? {};
    const businessCode = readText(business.code);
    // Codes decide when both cities have one; the normalized names are compared only if a code is
    // missing.
    const same =
      code && businessCode
        ? sameCityCode(code, businessCode)
        : normalizeCityName(name) === normalizeCityName(business.name);
    const city: Raw = { name, code, latitude: lat, longitude: lng };
    // Without a full coordinate pair only the present business city can go on, borrowing its own
    // coordinates. A different city is given up here, so the business city and the opposite side
    // both stay as they were, while the caller still merges the address.
    if (lat === null || lng === null) {
      if (!same) return;
      city.latitude = business.latitude;
      city.longitude = business.longitude;
    }
    // A falsy answer ends the work here and leaves the opposite side alone.
    if (!d.syncCityFromAddress(city)) return;
    const other: QuickHomeSide = side === 'from' ? 'to' : 'from';
    // a share-link purchase's seller side can't be picked again: it stays, and the order is refused as cross-city
    if (other === 'from' && d.shareAkPurchaseActive()) return;
    const f = form();
    if (!readText(f[`${other}_address`])) return;
    const otherName = readText(f[`${other}_city_name`]);
    const otherCode = readText(f[`${other}_city_code`]);
    // Here names come first and codes are the fallback, the reverse of the test above. An address
    // with neither a city name nor a code can't be shown to be in the city, so it counts as
    // outside and is cleared.
    const inCity =
      otherName && name
        ? normalizeCityName(otherName) === normalizeCityName(name)
        : sameCityCode(otherCode, code);
    if (!inCity) clearQuickHomeFormSlot(other);
  }

  // Marks the side as filled by the user: a shared address may no longer replace it as an
  // automatic one, a force left over from login is dropped, and the next explore that would fill
  // this side is skipped once.
  function afterMerge(side: QuickHomeSide): void {
    quickHomeExploreAutoFilled[side] = false;
    d.session.indexExploreForceApplyAfterLogin = false;
    quickHomeSkipNextExploreMerge.value = side;
  }

  // Writes an address book entry, whose keys have no side prefix, into the side named by its
  // `slot`. The address page's event and the stored handoff both end here.
  function mergeQuickHomeAddressPickPayload(pick: unknown): void {
    const p = readRecord(pick);
    if (!p) return;
    const s = sideOf(p.slot);
    // During a share purchase the from side belongs to the product, so a pick for it is dropped
    // before the city can move.
    if (s === 'from' && d.shareAkPurchaseActive()) return;
    // The entry's keys are given the side's prefix because the sync looks for those first. The
    // code may come as `city_code`, `code` or `adcode`, the first one present being taken.
    syncBusinessCityFromPickedAddress(
      {
        [`${s}_city_name`]: readText(p.city_name) || readText(p.city),
        [`${s}_city_code`]: readText(firstPresent(p, ['city_code', 'code', 'adcode'])),
        city_latitude: p.city_latitude,
        city_longitude: p.city_longitude,
      },
      s,
    );
    if (s === 'to') d.clearReorderAkToAddressPrefill();
    const f = form();
    const id = readText(p.id);
    // Address, coordinates and city keep the old value when the entry brings none. Detail, name,
    // mobile and tag are overwritten even with an empty text, so the previous contact doesn't stay
    // attached to a new address. An id that `isPersistedId` refuses is stored as ''.
    writeForm({
      [`${s}_address`]: readText(p.address) || f[`${s}_address`],
      [`${s}_address_detail`]: readText(p.address_detail),
      [`${s}_name`]: readText(p.name),
      [`${s}_mobile`]: readText(p.mobile),
      [`${s}_latitude`]: coordinateOr(p.latitude, f[`${s}_latitude`]),
      [`${s}_longitude`]: coordinateOr(p.longitude, f[`${s}_longitude`]),
      [`${s}_is_default`]: readNumber(firstPresent(p, ['default', 'is_default'])) === 1 ? 1 : 0,
      [`${s}_address_id`]: id && d.isPersistedId(id) ? id : '',
      [`${s}_address_type`]: d.addressType(p.type),
      [`${s}_tag`]: readText(p.tag),
      [`${s}_city_name`]: readText(p.city_name) || f[`${s}_city_name`],
      [`${s}_city_code`]: readText(p.city_code) || f[`${s}_city_code`],
    });
    afterMerge(s);
  }

  // Common part of both edit results, whose fields carry the side's prefix. The share purchase
  // check and the dropping of the reorder prefill are left to the two callers, so it should not be
  // called directly.
  function mergeEditPayload(result: Raw, s: QuickHomeSide): void {
    syncBusinessCityFromPickedAddress(result, s);
    const f = form();
    const at = (field: string) => result[`${s}_${field}`];
    // A result without an id keeps the one in the form, so a saved address stays linked to its
    // record after an edit.
    const id = readText(firstPresent(result, [`${s}_address_id`, 'id'])) || readText(f[`${s}_address_id`]);
    const type = firstPresent(result, [`${s}_address_type`, 'type']);
    // Unlike a pick, a missing type or tag keeps the form's value. A tag that is present but empty
    // does clear the old one, which is why it is tested for presence and not for text.
    writeForm({
      [`${s}_address`]: readText(at('address')) || f[`${s}_address`],
      [`${s}_address_detail`]: readText(at('address_detail')),
      [`${s}_name`]: readText(at('name')),
      [`${s}_mobile`]: readText(at('mobile')),
      [`${s}_latitude`]: coordinateOr(at('latitude'), f[`${s}_latitude`]),
      [`${s}_longitude`]: coordinateOr(at('longitude'), f[`${s}_longitude`]),
      [`${s}_is_default`]:
        readNumber(firstPresent(result, [`${s}_is_default`, 'default', 'is_default'])) === 1 ? 1 : 0,
      [`${s}_address_id`]: id && d.isPersistedId(id) ? id : '',
      [`${s}_address_type`]: d.addressType(present(type) ? type : f[`${s}_address_type`]),
      [`${s}_tag`]: present(at('tag')) ? readText(at('tag')) : f[`${s}_tag`],
      [`${s}_city_name`]: readText(at('city_name')) || readText(result.city_name) || f[`${s}_city_name`],
      [`${s}_city_code`]: readText(at('city_code')) || readText(result.city_code) || f[`${s}_city_code`],
    });
    afterMerge(s);
  }

  function mergeQuickHomeFromEditPayload(result: unknown): void {
    const r = readRecord(result);
    // The from side is fixed by the product during a share purchase; the to side has no such check
    // below.
    if (!r || d.shareAkPurchaseActive()) return;
    mergeEditPayload(r, 'from');
  }

  function mergeQuickHomeToEditPayload(result: unknown): void {
    const r = readRecord(result);
    if (!r) return;
    d.clearReorderAkToAddressPrefill();
    mergeEditPayload(r, 'to');
  }

  function handleQuickHomeAddressPickDone(payload: unknown): void {
    const record = payloadRecord(payload);
    // An unreadable payload leaves the session flag and the stored result untouched, so
    // `consumeQuickHomeReturnPayloads` can still apply the stored copy.
    if (!record) return;
    d.session.quickHomeAddressReturnViaEvent = true;
    mergeQuickHomeAddressPickPayload(record);
    // The same result may also lie in the handoff; removing it keeps
    // `consumeQuickHomeReturnPayloads` from applying it a second time.
    d.clearHandoff(d.keys.ADDRESS_PICK_RESULT);
    d.recalculateAkShareMenuOrder();
  }

  function handleQuickHomeFromEditSaved(payload: unknown): void {
    const record = payloadRecord(payload);
    if (!record) return;
    d.session.quickHomeAddressReturnViaEvent = true;
    mergeQuickHomeFromEditPayload(record);
    d.clearHandoff(d.keys.FROM_EDIT_RESULT);
  }

  function handleQuickHomeToEditSaved(payload: unknown): void {
    const record = payloadRecord(payload);
    if (!record) return;
    d.session.quickHomeAddressReturnViaEvent = true;
    mergeQuickHomeToEditPayload(record);
    d.clearHandoff(d.keys.TO_EDIT_RESULT);
    d.restoreAkShareMenuOrderConfirm();
  }

  // The second way back, for results that were stored instead of arriving by event. The return
  // value tells the caller which kinds were found.
  function consumeQuickHomeReturnPayloads() {
    let addressPickApplied = false;
    let addressEditApplied = false;
    // The order matters: when a pick and an edit for the same side are both stored, the edit is
    // merged last and its values stand.
    const steps: [string, (record: Raw) => void, 'pick' | 'edit'][] = [
      [d.keys.ADDRESS_PICK_RESULT, mergeQuickHomeAddressPickPayload, 'pick'],
      [d.keys.FROM_EDIT_RESULT, mergeQuickHomeFromEditPayload, 'edit'],
      [d.keys.TO_EDIT_RESULT, mergeQuickHomeToEditPayload, 'edit'],
    ];
    for (const [key, merge, kind] of steps) {
      // Each step has its own try, so one broken record doesn't keep the others from being merged.
      try {
        const record = d.parseStored(d.readHandoff(key));
        if (!record) continue;
        // Cleared before the merge, so a record that makes the merge throw isn't met again on the
        // next call.
        d.clearHandoff(key);
        merge(record);
        // Set once the merge has returned, even if it dropped the record, as it does with a from
        // pick during a share purchase.
        if (kind === 'pick') addressPickApplied = true;
        else addressEditApplied = true;
      } catch (error) {
        d.log('[quickHome][address] stored return failed', error);
      }
    }
    return {
      addressPickApplied,
      addressEditApplied,
      addressReturnApplied: addressPickApplied || addressEditApplied,
    };
  }

  // --- trips ---

  function goQuickHomeAddressBook(side: unknown = 'from'): void {
    const s = sideOf(side);
    if (s === 'from' && d.shareAkPurchaseActive()) return;
    d.ensureLoginThen(() => {
      // The side and the active mark are stored before the page opens; the picked address comes
      // back through the event below.
      d.writeHandoff(d.keys.ADDRESS_PICK_SLOT, s);
      d.writeHandoff(d.keys.ADDRESS_PICK_ACTIVE, '1');
      void d
        .navigate({
          url: '/pages/profile/address/address?from=quick_home_pick',
          events: { quickHomeAddressPick: (payload: unknown) => handleQuickHomeAddressPickDone(payload) },
        })
        .catch((error: unknown) => d.log('[quickHome][address] address book failed to open', error));
    });
  }

  // Opens the address form for one side. The current fields travel through the handoff, the city
  // and the mode in the URL, and the saved address returns by the side's own event.
  function goAddressEdit(s: QuickHomeSide): void {
    d.ensureLoginThen(() => {
      // Read inside the callback, so the trip uses the form as it stands after the login step and
      // not as it was at the tap.
      const f = form();
      const rawId = readText(f[`${s}_address_id`]);
      const id = rawId && d.isPersistedId(rawId) ? rawId : '';
      const address = readText(f[`${s}_address`]);
      const business = d.businessCity() ?? {};
      // A slot with neither a persisted id nor an address text counts as empty: its leftover city
      // fields are ignored and the business city is used.
      const known = !!(id || address);
      const cityName =
        (known && readText(f[`${s}_city_name`])) || readText(business.name) || d.currentCity().trim();
      const cityCode = (known && readText(f[`${s}_city_code`])) || readText(business.code);
      const prefillKey = s === 'from' ? d.keys.FROM_EDIT_PREFILL : d.keys.TO_EDIT_PREFILL;
      if (known) {
        const prefill: Raw = {
          id,
          type: id ? d.addressType(f[`${s}_address_type`]) : 1,
          address,
          address_detail: readText(f[`${s}_address_detail`]),
          name: readText(f[`${s}_name`]),
          mobile: readText(f[`${s}_mobile`]),
          tag: readText(f[`${s}_tag`]),
          default: readNumber(f[`${s}_is_default`]) === 1 ? 1 : 0,
          latitude: f[`${s}_latitude`],
          longitude: f[`${s}_longitude`],
        };
        if (cityName) prefill.city_name = cityName;
        if (cityCode) prefill.city_code = cityCode;
        // If the prefill can't be stored the trip is called off, since the form page would open
        // without the address to edit.
        if (!d.writeHandoff(prefillKey, prefill)) {
          d.toast('无法打开编辑页');
          return;
        }
      } else {
        // An empty slot must not open with a prefill left from an earlier trip.
        d.clearHandoff(prefillKey);
      }
      const from = s === 'from' ? 'quick_home' : 'quick_home_to';
      // Three cases: a persisted id '42' gives mode=edit&id=42, an address text without such an id
      // gives mode=add, and an empty slot gives mode=add with init=city_center.
      const mode = id
        ? `mode=edit&id=${encodeURIComponent(id)}&from=${from}`
        : address
          ? `mode=add&from=${from}`
          : `mode=add&from=${from}&init=city_center`;
      const enc = (v: unknown) => encodeURIComponent(readText(v));
      const url =
        `/pages/profile/address/edit?${mode}&city=${enc(cityName)}&city_code=${enc(cityCode)}` +
        `&city_latitude=${enc(business.latitude)}&city_longitude=${enc(business.longitude)}`;
      const events: Record<string, (payload: unknown) => void> =
        s === 'from'
          ? { quickHomeFromEditSaved: (payload: unknown) => handleQuickHomeFromEditSaved(payload) }
          : { quickHomeToEditSaved: (payload: unknown) => handleQuickHomeToEditSaved(payload) };
      void d.navigate({ url, events }).catch((error: unknown) => {
        // The page never opened, so its prefill is removed and can't turn up on a later trip.
        d.clearHandoff(prefillKey);
        d.log('[quickHome][address] address form failed to open', error);
      });
    });
  }

  function goQuickHomeFromAddressEdit(): void {
    if (d.shareAkPurchaseActive()) return;
    goAddressEdit('from');
  }

  function goQuickHomeToAddressEdit(): void {
    goAddressEdit('to');
  }

  function swapQuickHomeAddresses(): void {
    d.ensureLoginThen(() => {
      // Both checks run after the login step, so they judge the purchase state and tab of that
      // moment. A share purchase and the nearby purchase mode don't allow a swap.
      if (d.shareAkPurchaseActive()) return;
      if (d.tab() === 'purchase' && d.purchaseMode() === 'nearby') return;
      quickHomeForm.value = d.swapFields(form());
    });
  }

  // Explore gets the same state and dependencies, so the skip and auto-fill marks set by the
  // merges above take effect there.
  const explore = createAddressExplore(state, d);

  return {
    ...share.members,
    quickDeliverySideHasShareInfo,
    goQuickHomeFromAddressEdit,
    goQuickHomeToAddressEdit,
    goQuickHomeAddressBook,
    swapQuickHomeAddresses,
    handleQuickHomeAddressPickDone,
    handleQuickHomeFromEditSaved,
    handleQuickHomeToEditSaved,
    mergeQuickHomeAddressPickPayload,
    mergeQuickHomeFromEditPayload,
    mergeQuickHomeToEditPayload,
    consumeQuickHomeReturnPayloads,
    clearQuickHomeAllAddressSlots,
    clearQuickHomeFormSlot,
    ...explore,
  };
}
