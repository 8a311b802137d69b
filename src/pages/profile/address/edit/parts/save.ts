/*
 * Checks the address form, turns it into one request body and delivers that body in the way its
 * caller needs. `saveAddress` runs the checks in order and then branches: the two order callers
 * receive the body locally with no request, while the other callers go through the requester
 * first. After a successful request the result travels back by a stored handoff, by the opener's
 * channel, or by both. `state.saving` blocks a second send while one is running. Leaving the page
 * is mostly delayed by a timer, so `dispose` has to run when the page closes.
 */
import { isRecord, readText } from '@/core/values';
import { isPlainMobile, joinMobileExtension, MOBILE_EXTENSION_MAX_LENGTH } from '@/core/phone';
import { normalizeCityName } from '@/geo/city';
import type { PageRequester } from './request';
import type { AddressEditState } from '../state';
import { errorMessageOf, isValidAddressId, type AddressFormDraft, type AnyRecord } from './values';

const MISSING_POINT_TEXT = '请选择地址位置';

/**
 * The same result object goes out under both names of a side: `handoff` is the key it is stored
 * under and `event` the channel event.
 */
const EDIT_RESULT_KEYS = {
  from: { handoff: 'FROM_EDIT_RESULT', event: 'quickHomeFromEditSaved' },
  to: { handoff: 'TO_EDIT_RESULT', event: 'quickHomeToEditSaved' },
} as const;

/**
 * For the two quick home callers the answer follows `addressType`, so the row comes and goes as
 * the type switches between 1 and 2. A null caller falls through to true.
 */
export function tagsRowOffered(state: AddressEditState): boolean {
  const caller = state.caller.value;
  if (caller === 'order_create' || caller === 'order_address_change') return false;
  if (caller === 'quick_home' || caller === 'quick_home_to') return state.addressType.value === 2;
  return true;
}

/**
 * `buildSaveBody` asks this too, so a default flag left on in the form is sent as 0 when the row
 * is not offered.
 */
export function defaultRowOffered(state: AddressEditState): boolean {
  const caller = state.caller.value;
  return caller !== 'order_create' && caller !== 'order_address_change';
}

/**
 * The address line is required for every caller. `order_address_change` returns before the phone
 * check, so its phone and extension play no part in the answer.
 */
export function canSaveAddress(state: AddressEditState, extension: { on: boolean; digits: string }): boolean {
  if (!state.form.addressLine.trim()) return false;
  if (state.caller.value === 'order_address_change') return true;
  if (!isPlainMobile(state.form.phone)) return false;
  const digits = extension.digits.trim();
  // An extension that is switched off or blank passes. Otherwise it must be digits only, from one
  // up to the maximum length: "12" passes and "1a" does not.
  return !extension.on || !digits || new RegExp(`^\\d{1,${MOBILE_EXTENSION_MAX_LENGTH}}$`).test(digits);
}

function buildSaveBody(
  state: AddressEditState,
  extension: { on: boolean; digits: string },
): AddressFormDraft {
  // Callers other than quick home get type 2 whatever `addressType` holds, and a blank name
  // becomes "--", so the body never carries an empty name.
  const caller = state.caller.value;
  const quickHome = caller === 'quick_home' || caller === 'quick_home_to';
  const body: AddressFormDraft = {
    type: quickHome ? state.addressType.value : 2,
    address: state.form.addressLine.trim(),
    address_detail: state.form.houseNo.trim(),
    latitude: state.point.latitude,
    longitude: state.point.longitude,
    name: state.form.name.trim() || '--',
    mobile: joinMobileExtension(state.form.phone, extension.on ? extension.digits : ''),
    tag: state.form.tag.trim(),
    default: defaultRowOffered(state) && state.form.isDefault ? 1 : 0,
  };
  const code = state.formCity.code.trim();
  // A blank code is left out of the body instead of being sent as an empty text.
  if (code) body.city_code = code;
  return body;
}

/** The id a create reply gives: `data.id`/`data.address_id`, else the body's own. */
export function parseSavedAddressId(body: unknown): string {
  if (!isRecord(body)) return '';
  // An unusable id becomes "" so that the `||` chains move on to the next candidate. With `data: {
  // id: 0, address_id: 7 }` the 0 is rejected and 7 is the result.
  const valid = (v: unknown) => (v !== undefined && v !== null && isValidAddressId(v) ? readText(v) : '');
  if (isRecord(body.data)) {
    const inner = valid(body.data.id) || valid(body.data.address_id);
    if (inner) return inner;
  }
  return valid(body.id) || valid(body.address_id);
}

function buildAddressEditResult(
  side: 'from' | 'to',
  body: AddressFormDraft,
  savedId: string,
  city: { name: string; code: string; latitude: number | null; longitude: number | null },
): AnyRecord {
  // The side becomes the key prefix, so "from" gives `from_address`, `from_mobile` and so on.
  const result: AnyRecord = {
    [`${side}_address`]: body.address,
    [`${side}_address_detail`]: body.address_detail,
    [`${side}_name`]: body.name,
    [`${side}_mobile`]: body.mobile,
    [`${side}_tag`]: body.tag,
    [`${side}_latitude`]: body.latitude,
    [`${side}_longitude`]: body.longitude,
    [`${side}_is_default`]: body.default === 1 ? 1 : 0,
    [`${side}_address_id`]: savedId,
    [`${side}_address_type`]: body.type,
  };
  // City coordinates are added only as a pair; when either is null, both keys stay absent.
  if (city.latitude !== null && city.longitude !== null) {
    result.city_latitude = city.latitude;
    result.city_longitude = city.longitude;
  }
  result[`${side}_city_name`] = city.name;
  result.city_name = city.name;
  // City name and code are written twice, with and without the side prefix. A missing code leaves
  // out both of its keys.
  if (city.code) {
    result[`${side}_city_code`] = city.code;
    result.city_code = city.code;
  }
  return result;
}

/**
 * Extension, city name and session are functions, so each use reads the value of that moment and
 * not the one from when the page was created.
 */
export interface SaveDeps {
  requester: PageRequester;
  extension(): { on: boolean; digits: string };
  formCityName(): string;
  session(): AnyRecord | null;
  toast(text: string, icon?: 'none' | 'success'): void;
  showLoading(title: string, mask?: boolean): void;
  hideLoading(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  navigateBack(): void;
  writeHandoff(key: string, value: unknown): boolean;
  writeStorage(key: string, value: unknown): void;
  setAddressChangeDraft(key: string, address: AnyRecord): unknown;
  validateServiceContact(contact: AnyRecord, product: AnyRecord): unknown;
}

export function createAddressSave(state: AddressEditState, deps: SaveDeps) {
  // A missing session and a blank id both give null, which is also the starting value of
  // `lifeServiceUserId`.
  const userId = () => readText(deps.session()?.id) || null;
  let backTimer: unknown;

  /** Leaves the page after a saved address; a page closed meanwhile must not take another page with it. */
  function leaveLater(ms: number) {
    backTimer = deps.setTimeout(() => {
      // The handle is cleared before navigating, so a `dispose` caused by leaving finds no timer
      // to cancel.
      backTimer = undefined;
      deps.navigateBack();
    }, ms);
  }

  function dispose() {
    if (backTimer !== undefined) deps.clearTimeout(backTimer);
    backTimer = undefined;
  }

  // Called after the save reply, so it reflects the form's city at that time. The name has
  // fallbacks through `formCityName`, but the code may be "".
  function cityRecord() {
    return {
      name: deps.formCityName(),
      code: state.formCity.code.trim(),
      latitude: state.formCity.latitude,
      longitude: state.formCity.longitude,
    };
  }

  /** The life-service checks before anything is saved; a refusal text, or "" to go on. */
  function lifeServiceRefusal(body: AddressFormDraft): string {
    if (userId() !== state.lifeServiceUserId.value) return '登录账号已变更，请返回重新选择地址';
    const channel = state.openerChannel.value;
    if (!channel || typeof channel.emit !== 'function') return '地址选择已失效，请返回重试';
    const city = state.lifeServiceCity.value;
    // Both names pass through the same normalisation before they are compared, while the message
    // shows the required city as it was stored.
    if (normalizeCityName(deps.formCityName()) !== normalizeCityName(city)) return `请选择${city}的地址`;
    try {
      // A refusal is signalled by a throw; the return value is ignored. Blank address parts are
      // filtered out, so no stray space is joined in.
      deps.validateServiceContact(
        {
          cityName: deps.formCityName(),
          contactName: body.name,
          contactMobile: body.mobile,
          serviceAddress: [body.address, body.address_detail].filter(Boolean).join(' '),
        },
        {},
      );
    } catch (error) {
      return errorMessageOf(error) || '请检查联系人信息';
    }
    return '';
  }

  async function saveAddress() {
    const extension = deps.extension();
    if (!canSaveAddress(state, extension) || state.saving.value) return;
    if (!deps.requester.hasLogin()) {
      deps.toast('请先登录');
      return;
    }
    // The point starts at a placeholder; it is only the address's location once something placed it.
    if (!state.point.applied) {
      deps.toast(MISSING_POINT_TEXT);
      return;
    }
    // The body is built once, before any await, so edits made while the request runs change
    // neither what is sent nor the body fields handed back.
    const body = buildSaveBody(state, extension);
    const caller = state.caller.value;

    if (caller === 'order_address_change') {
      try {
        // The draft is kept under `changeKey`. If storing it throws, the page stays open with the
        // form intact.
        deps.setAddressChangeDraft(state.changeKey.value, { ...body, city_name: deps.formCityName() });
      } catch (error) {
        deps.toast(errorMessageOf(error) || '保存失败');
        return;
      }
      deps.navigateBack();
      return;
    }

    if (caller === 'order_create') {
      const cityName = deps.formCityName();
      try {
        deps.writeStorage(
          'order_create_edit_result',
          cityName ? { ...body, city_name: cityName } : { ...body },
        );
      } catch {
        // the create page reads what it finds
      }
      deps.toast('已保存', 'success');
      leaveLater(200);
      return;
    }

    if (caller === 'life_service_pick') {
      // These checks come before `saving` is set, so a refusal can return without anything to
      // undo.
      const refusal = lifeServiceRefusal(body);
      if (refusal) {
        deps.toast(refusal);
        return;
      }
    }

    // No await lies between the `saving` check at the top and this line, so two quick calls cannot
    // both reach the request.
    state.saving.value = true;
    deps.showLoading('保存中...', true);
    // A usable id means update, otherwise the requester gets null and creates. The id "0" counts
    // as unusable.
    const editing = isValidAddressId(state.addressId.value);
    const failureText = editing ? '修改地址失败' : '新增地址失败';
    try {
      const reply = await deps.requester.saveAddress(editing ? state.addressId.value : null, body);
      // An update keeps the id it already had. A new address takes its id from the reply, which
      // may yield "".
      const savedId = editing ? state.addressId.value : parseSavedAddressId(reply);
      const city = cityRecord();

      if (caller === 'address_book' && !editing) {
        // Each coordinate falls back to the saved point on its own. `??` replaces only null, so a
        // real 0 is kept.
        deps.writeHandoff('ADDRESS_BOOK_SAVE_RESULT', {
          city_name: city.name,
          city_code: city.code,
          city_latitude: city.latitude ?? state.point.latitude,
          city_longitude: city.longitude ?? state.point.longitude,
        });
      }
      deps.toast('保存成功', 'success');

      if (caller === 'life_service_pick') {
        // The account is compared again because it can change during the request. On a mismatch
        // nothing is emitted and the page is not left, but the `finally` block still runs.
        if (userId() !== state.lifeServiceUserId.value) return;
        const record: AnyRecord = { ...body, id: savedId, city_name: city.name };
        if (city.latitude !== null && city.longitude !== null) {
          record.city_latitude = city.latitude;
          record.city_longitude = city.longitude;
        }
        state.openerChannel.value?.emit('lifeServiceAddressPick', record);
      } else if (caller === 'quick_home' || caller === 'quick_home_to') {
        const side = caller === 'quick_home' ? 'from' : 'to';
        const result = buildAddressEditResult(side, body, savedId, city);
        // The two deliveries have separate try blocks, so a failure in one neither stops the other
        // nor shows a failure text for an address that is already saved.
        try {
          deps.writeHandoff(EDIT_RESULT_KEYS[side].handoff, result);
        } catch {
          // the channel may still carry it
        }
        try {
          const channel = state.openerChannel.value;
          if (channel && typeof channel.emit === 'function')
            channel.emit(EDIT_RESULT_KEYS[side].event, result);
        } catch {
          // the stored copy still reaches the home page
        }
      }
      leaveLater(300);
    } catch (error) {
      deps.toast(errorMessageOf(error) || failureText);
    } finally {
      // Runs after success, failure and the early return alike; without it a failed save would
      // block each later attempt.
      state.saving.value = false;
      deps.hideLoading();
    }
  }

  return { saveAddress, dispose };
}
