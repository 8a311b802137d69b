/**
 * The share card of a side of the home form: the sheet that offers it, the card asked for once per
 * side and role, and the share tap. Fetched with the first opening of the sheet.
 */
import type { ShareCard } from '@/core/share-card';
import { readText } from '@/core/values';
import type { AddressState } from './address-state';
import type { AddressDeps } from './address-inputs';
import type { QuickHomeForm, QuickHomeSide } from './form';
import type { ADDRESS_SHARE_NAMES } from './address-share-names';

type Raw = Record<string, unknown>;

/**
 * Anything other than 'to' counts as 'from', including undefined, so the form is always read with
 * one of its two prefixes.
 */
const sideOf = (value: unknown): QuickHomeSide => (value === 'to' ? 'to' : 'from');

/**
 * `form` is a function so that each request is built from the form as it stands then, not as it
 * was when the share members were created.
 */
export interface AddressShareInputs {
  state: AddressState;
  d: AddressDeps;
  form: () => QuickHomeForm;
  hasShareInfo: (side: unknown) => boolean;
}

export function createAddressShare({ state, d, form, hasShareInfo }: AddressShareInputs) {
  // True from the start of a request until it settles or is forgotten; `onAddressShareTap` reads
  // it to answer with a toast instead of waiting.
  let shareBusy = false;
  // The promise of the current request, shared by callers that ask while it runs.
  let shareInFlight: Promise<ShareCard | null> | null = null;

  function buildAddressShareCardKey(): string {
    // Side 'to' with role 'delivery' gives 'to:2'; 'from' with 'pickup' gives 'from:1'. Address
    // fields are not part of the key, which is why opening the sheet clears the stored card
    // instead of relying on a key mismatch.
    return `${state.addressShareSourceSide.value === 'to' ? 'to' : 'from'}:${state.addressShareRole.value === 'delivery' ? 2 : 1}`;
  }

  function buildAddressShareRequestParams(): Record<string, string> {
    const s = sideOf(state.addressShareSourceSide.value);
    const f = form();
    const value = (field: string) => {
      const v = f[`${s}_${field}`];
      // A numeric 0 is sent as empty text, so a latitude of 0 goes out as '' rather than as a
      // coordinate.
      return v === 0 ? '' : readText(v);
    };
    return {
      type: '1',
      share_address_type: state.addressShareRole.value === 'delivery' ? '2' : '1',
      city_name: readText(f[`${s}_city_name`]) || d.currentCity().trim(),
      address: value('address'),
      address_detail: value('address_detail'),
      latitude: value('latitude'),
      longitude: value('longitude'),
      name: value('name'),
      mobile: value('mobile'),
    };
  }

  async function requestAddressSharePayload(): Promise<Raw> {
    // As the function is async, this surfaces as a rejection; `prefetchAddressShareCard` turns it
    // into `addressShareError`.
    if (!hasShareInfo(state.addressShareSourceSide.value)) throw new Error('地址信息不完整');
    return d.requestShare(buildAddressShareRequestParams());
  }

  function mapAddressShareApiToAppMessage(payload: Raw): ShareCard {
    return d.mapCard({
      title: payload.title,
      path: payload.path ?? payload.page,
      image_url: payload.image_url ?? payload.imageUrl,
    });
  }

  // Gives the stored card if its key still fits, else the running request, else starts one. A
  // failed request resolves to null with its text in `addressShareError`, so callers test the card
  // instead of catching.
  function prefetchAddressShareCard(): Promise<ShareCard | null> {
    const key = buildAddressShareCardKey();
    if (state.addressShareCard.value && state.addressShareCardKey.value === key)
      return Promise.resolve(state.addressShareCard.value);
    // No key is compared here. `selectAddressShareRole` therefore calls `forgetCard` first, or the
    // new role would be handed the old role's request.
    if (shareInFlight) return shareInFlight;
    shareBusy = true;
    state.addressShareError.value = '';
    let run: Promise<ShareCard | null> | null = null;
    run = (async () => {
      try {
        const card = mapAddressShareApiToAppMessage(await requestAddressSharePayload());
        // Side or role may have changed during the wait. A reply asked for as 'from:1' that lands
        // when the key is 'from:2' is discarded, so it can't overwrite the newer card.
        if (buildAddressShareCardKey() !== key) return null;
        state.addressShareCard.value = card;
        state.addressShareCardKey.value = key;
        return card;
      } catch (error) {
        if (buildAddressShareCardKey() === key) {
          state.addressShareCard.value = null;
          state.addressShareCardKey.value = '';
          state.addressShareError.value = readText((error as Error)?.message) || '分享失败';
        }
        return null;
      } finally {
        // After `forgetCard` a newer request may own these variables; comparing with `run` keeps
        // an older one from clearing them. `run` is already assigned by now, because the body
        // awaits before it can get here.
        if (buildAddressShareCardKey() === key && shareInFlight === run) {
          shareBusy = false;
          shareInFlight = null;
        }
      }
    })();
    shareInFlight = run;
    return run;
  }

  // Closing wipes the card, so it has to wait a tick: done at once, `resolveAddressShareCard`
  // would return null from its stored-card branch. The sheet may be closed meanwhile, hence the
  // second look at the flag.
  function scheduleCloseAddressShareModal(): void {
    void d.nextTick().then(() => {
      if (state.showAddressShareModal.value) closeAddressShareModal();
    });
  }

  // Registered as the share getter while the sheet is open. It answers synchronously when the card
  // is ready, otherwise with a promise that rejects with the error text if no card came.
  function resolveAddressShareCard(): ShareCard | Promise<ShareCard> {
    const key = buildAddressShareCardKey();
    if (state.addressShareCard.value && state.addressShareCardKey.value === key) {
      scheduleCloseAddressShareModal();
      return state.addressShareCard.value;
    }
    return prefetchAddressShareCard().then((card) => {
      if (!card) throw new Error(state.addressShareError.value || '分享失败');
      scheduleCloseAddressShareModal();
      return card;
    });
  }

  function openAddressShareModal(side: unknown): void {
    const s = sideOf(side);
    if (!hasShareInfo(s)) return;
    // Side and role must be set before the prefetch, since both the key and the request body are
    // built from them. Each opening starts again at 'pickup'.
    state.addressShareSourceSide.value = s;
    state.addressShareRole.value = 'pickup';
    state.addressShareCard.value = null;
    state.addressShareCardKey.value = '';
    state.addressShareError.value = '';
    d.setShareGetter(resolveAddressShareCard);
    state.showAddressShareModal.value = true;
    void prefetchAddressShareCard();
  }

  /** Drops the card and a request for it still under way. */
  function forgetCard(): void {
    state.addressShareCard.value = null;
    state.addressShareCardKey.value = '';
    state.addressShareError.value = '';
    // The request is not aborted; letting go of its promise makes the next prefetch start its own.
    shareInFlight = null;
    shareBusy = false;
  }

  function selectAddressShareRole(role: unknown): void {
    const next = role === 'delivery' ? 'delivery' : 'pickup';
    // Picking the current role again keeps its card or running request.
    if (next === state.addressShareRole.value) return;
    state.addressShareRole.value = next;
    forgetCard();
    void prefetchAddressShareCard();
  }

  async function onAddressShareTap(): Promise<void> {
    if (shareBusy) {
      d.toast('分享准备中');
      return;
    }
    const card = await prefetchAddressShareCard();
    d.toast(card ? '请在微信小程序内分享' : state.addressShareError.value || '分享失败');
  }

  function onAddressShareRoleTap(role: unknown): Promise<void> {
    selectAddressShareRole(role);
    // After a real role change the prefetch has just set `shareBusy`, so this tap shows the
    // "preparing" toast. With the role unchanged and its card stored, it shows the hint to share
    // from the mini program.
    return onAddressShareTap();
  }

  function closeAddressShareModal(): void {
    state.showAddressShareModal.value = false;
    forgetCard();
    // Without this the getter would go on answering share requests for a sheet that is gone.
    d.setShareGetter(null);
  }

  // `satisfies` makes the compiler reject a name missing from this object or absent from
  // `ADDRESS_SHARE_NAMES`, keeping the list and the chunk in step.
  return {
    openAddressShareModal,
    closeAddressShareModal,
    onAddressShareRoleTap,
    resolveAddressShareCard,
    selectAddressShareRole,
    onAddressShareTap,
    prefetchAddressShareCard,
    buildAddressShareCardKey,
    buildAddressShareRequestParams,
    requestAddressSharePayload,
    mapAddressShareApiToAppMessage,
    scheduleCloseAddressShareModal,
  } satisfies Record<(typeof ADDRESS_SHARE_NAMES)[number], unknown>;
}
