/*
 * Builds one form state and wires the form's parts around it, then returns a single object that
 * the page and its components work with. The parts reach each other only through what is passed in
 * here, so the order of creation counts: history needs the deleted ids of the lists, and the phone
 * input needs the keyboard adjuster and the closers of the tag menu and history. A change of the
 * paste text flows through a watcher into the history lookup, and a picked entry flows back into
 * the form. The page starts with initAddressEdit, follows with onShow, and ends with dispose.
 */
import { computed, watch } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import type { EventChannel } from '@/platform/channel';
import { createKeyboardAdjuster, type KeyboardDeps } from './parts/keyboard';
import { ROW_WITHOUT_SERVER_ID_TEXT } from '../shared/delete';
import { createFormAddressLists, fillFormFromEntry, type FormAddressItem } from './parts/lists';
import { createAddressEditLoad } from './parts/load';
import { createPhoneHistory } from './parts/phone-history';
import { createPhoneInput } from './parts/phone';
import { createAddressRecognition, type RecognitionDeps } from './parts/recognition';
import { createPageRequester, type RequestDeps } from './parts/request';
import { canSaveAddress, createAddressSave, defaultRowOffered, tagsRowOffered } from './parts/save';
import { createAddressEditState, createFormCity } from './state';
import { createAddressTags } from './parts/tags';
import type { AnyRecord } from './parts/values';

/**
 * KeyboardDeps gives up its log here because the controller passes the adjuster a wrapper around
 * the page's own log.
 */
export interface AddressEditDeps
  extends
    PageDeps,
    RequestDeps,
    Omit<KeyboardDeps, 'log'>,
    Pick<RecognitionDeps, 'readClipboard' | 'actionSheet' | 'chooseImage' | 'fileSize' | 'compressImage'> {
  writeStorage(key: string, value: unknown): void;
  removeStorage(key: string): void;
  readHandoff(member: string): unknown;
  writeHandoff(member: string, value: unknown): boolean;
  clearHandoff(member: string): void;
  showLoading(title: string, mask?: boolean): void;
  hideLoading(): void;
  /** Upload with the page's own header; resolves with the picture's URL. */
  uploadToStorage(path: string, header: Record<string, string> | undefined): Promise<string>;
  openerChannel(): EventChannel | null;
  getBusinessCity(): { name: string; code: string; latitude: number; longitude: number };
  takeCitySelection(source: string): AnyRecord | null;
  readCachedLatLng(): { latitude: number; longitude: number } | null;
  getAddressChangeSession(key: string): AnyRecord;
  setAddressChangeDraft(key: string, address: AnyRecord): unknown;
  validateServiceContact(contact: AnyRecord, product: AnyRecord): unknown;
  /** The address book's confirmed delete, finishing with `onDeleted`. */
  createDeleteHandler(onDeleted: (row: FormAddressItem) => unknown): (row: FormAddressItem) => unknown;
  phoneInputElement?(): HTMLInputElement | null;
}

type EditState = ReturnType<typeof createAddressEditState>;
type PhoneInput = ReturnType<typeof createPhoneInput>;

/** The save button and the rows the form offers, as the page shows them. */
function formDisplays(state: EditState, phone: PhoneInput) {
  // An order's address change relabels the save button and allows 150 instead of 140 characters
  // for the house number.
  const addressChange = () => state.caller.value === 'order_address_change';
  // Saving is tested first in the button text, so '保存中...' wins over both idle labels. The same
  // flag turns saveEnabled off, even when canSaveAddress accepts the form.
  return {
    saveEnabled: computed(
      () =>
        canSaveAddress(state, { on: phone.extensionOn.value, digits: phone.extensionDigits.value }) &&
        !state.saving.value,
    ),
    saveButtonText: computed(() =>
      state.saving.value ? '保存中...' : addressChange() ? '确定' : '保存并使用',
    ),
    houseNoMaxLength: computed(() => (addressChange() ? 150 : 140)),
    showTagsRow: computed(() => tagsRowOffered(state)),
    showDefaultRow: computed(() => defaultRowOffered(state)),
    isAddressChange: computed(addressChange),
  };
}

/** A tap or focus elsewhere in the form closes the name-tag menu and the phone history. */
function focusHandlers(parts: {
  tags: ReturnType<typeof createAddressTags>;
  history: ReturnType<typeof createPhoneHistory>;
  phone: PhoneInput;
  showMapPickingHint: () => void;
}) {
  const { tags, history, phone } = parts;
  return {
    onAddressRowTap() {
      tags.closeNameTagMenu();
      history.closePhoneHistory();
      parts.showMapPickingHint();
    },
    /** Focus of the house-number and name inputs. */
    onTextInputFocus() {
      phone.inputFocusStep();
      tags.closeNameTagMenu();
      history.closePhoneHistory();
    },
    // Leaves the phone history open, unlike the other inputs: its entries come from the number
    // typed into this very field, so closing it on focus would hide the results.
    onPasteFocus() {
      phone.inputFocusStep();
      tags.closeNameTagMenu();
    },
  };
}

/**
 * Each call creates a separate state, so two forms share nothing through it. Where deps is spread
 * into a part, the members written after the spread replace those of the same name, so moving the
 * spread to the end would undo the wiring.
 */
export function createAddressEditController(deps: AddressEditDeps) {
  const state = createAddressEditState();
  const requester = createPageRequester(deps);
  // The duration is left out of the options when it is missing or 0, so the toast's own default
  // applies.
  const toastText = (title: string, duration?: number) =>
    deps.toast(title, { icon: 'none', ...(duration ? { duration } : {}) });
  const city = createFormCity(state, deps);
  // Read at the time of each request rather than captured once, so a city chosen later reaches the
  // lists and the history lookup.
  const formCityCode = () => state.formCity.code.trim();

  const tags = createAddressTags(state, requester);
  // Must exist before the history, which is handed this object's deletedIds and uses the same set
  // to leave out rows deleted in the lists.
  const lists = createFormAddressLists({
    requester,
    formCityName: city.formCityName,
    formCityCode,
    toast: (t) => toastText(t),
  });
  const history = createPhoneHistory({
    requester,
    formCityName: city.formCityName,
    formCityCode,
    deletedIds: lists.deletedIds,
    setTimeout: deps.setTimeout,
    clearTimeout: deps.clearTimeout,
  });
  const keyboard = createKeyboardAdjuster({ ...deps, log: (tag, detail) => deps.log(tag, detail) });
  const phone = createPhoneInput(state.form, {
    ...deps,
    keyboard,
    closeNameTagMenu: tags.closeNameTagMenu,
    closePhoneHistory: history.closePhoneHistory,
  });

  // Opens no map: a tap on the address row is logged and answered with a hint to choose from the
  // list below or paste an address.
  function showMapPickingHint() {
    deps.log('[address-edit][chooseLocation]', { trigger: 'trigger' });
    toastText('请从下方地址列表选择，或粘贴地址识别');
  }

  const recognition = createAddressRecognition({
    ...deps,
    requester,
    formCityName: city.formCityName,
    form: state.form,
    pasteText: state.pasteText,
    setFormPhone: phone.setFormPhone,
    applyAddressPoint: city.applyAddressPoint,
    showMapPickingHint,
    toast: toastText,
    // The token header is built when an upload starts, not when the controller is created.
    uploadToStorage: (path) => deps.uploadToStorage(path, requester.tokenHeader()),
  });

  // Also runs when code clears the text. Vue delivers the change before the next render, so
  // several writes in one tick lead to one call with the last text.
  watch(state.pasteText, (text) => history.schedulePhoneHistoryLookup(text));

  // The pasted text and the history entries were gathered for the previous city, whose name and
  // code are part of the history query, so both are dropped.
  function onCityChanged() {
    state.pasteText.value = '';
    history.closePhoneHistory();
  }

  const save = createAddressSave(state, {
    ...deps,
    requester,
    // A function rather than a value, so the save sees the extension as it stands at that moment.
    extension: () => ({ on: phone.extensionOn.value, digits: phone.extensionDigits.value }),
    formCityName: city.formCityName,
    toast: (title, icon = 'none') => deps.toast(title, { icon }),
  });

  const load = createAddressEditLoad(state, {
    ...deps,
    city,
    setFormPhone: phone.setFormPhone,
    toast: (t) => toastText(t),
    // Both tag requests start together and are not awaited, so neither delays the other or the
    // form.
    reloadTags: () => {
      void tags.fetchAddressTags();
      void tags.fetchNameTags();
    },
    reloadLists: () => void lists.reloadOnShow(),
    onCityChanged,
  });

  // Phone and map point go through their own setters because they touch more than one field:
  // '13800138000-7' ends up as the number 13800138000 with extension 7. The form's selected city
  // is left as it is.
  function fillFromListAddress(entry: FormAddressItem) {
    fillFormFromEntry(state.form, entry, {
      setFormPhone: phone.setFormPhone,
      applyAddressPoint: city.applyAddressPoint,
      toast: (t) => toastText(t),
    });
  }

  // Clearing the text makes the watcher run once more, with an empty text that holds no number to
  // look up. The entry is a parameter, so closing the panel first does not lose it.
  function pickPhoneHistoryEntry(entry: FormAddressItem) {
    history.closePhoneHistory();
    state.pasteText.value = '';
    fillFromListAddress(entry);
  }

  // The open history panel loses the row first, so it is gone there even if the list reload that
  // follows fails. The callback's promise lasts until the lists are done.
  const runDelete = deps.createDeleteHandler(async (row) => {
    history.removeEntry(String(row.id));
    await lists.removeDeletedFormAddress(row);
  });

  /** Rows without a server id carry their place in the page as id: that must never reach the server. */
  function deleteFormAddress(entry: FormAddressItem) {
    // A row in first place carries the id '1', which may also be the server id of a different
    // address; a delete sent with it would hit that one.
    if (!entry.hasServerId) {
      toastText(ROW_WITHOUT_SERVER_ID_TEXT);
      return;
    }
    return runDelete(entry);
  }

  function openCitySelector() {
    tags.closeNameTagMenu();
    // Code and name are encoded because a '&', '=' or non-ASCII character in them would otherwise
    // break the query.
    const query = [
      `source=address_edit`,
      `selected_code=${encodeURIComponent(state.formCity.code.trim())}`,
      `located_name=${encodeURIComponent(state.formCity.name)}`,
    ].join('&');
    deps.navigateTo(`/pages/common/city/select?${query}`);
  }

  function dispose() {
    phone.dispose();
    save.dispose();
    lists.dispose();
    history.dispose();
  }

  // The form, point, refs and so on are the same objects as inside state, not copies, so a write
  // through either path is seen by every part.
  return {
    state,
    form: state.form,
    formCity: state.formCity,
    point: state.point,
    changeContact: state.changeContact,
    pasteText: state.pasteText,
    nameTagMenuOpen: state.nameTagMenuOpen,
    saving: state.saving,
    cityLabel: computed(() => city.cityLabel()),
    ...formDisplays(state, phone),
    tags,
    lists,
    history,
    phone,
    recognition,
    keyboard,
    formCityName: city.formCityName,
    applyAddressPoint: city.applyAddressPoint,
    placePointAtCityCentre: city.placePointAtCityCentre,
    // Passes onCityChanged along so that a city chosen by the user can also clear the pasted text
    // and the history.
    applySelectedCity: (c: AnyRecord) => city.applySelectedCity(c, onCityChanged),
    initAddressEdit: load.initAddressEdit,
    onShow: load.showStep,
    // Without a reset this asks for the next page. The lists send nothing more once a page came
    // back with fewer than 10 rows.
    onReachBottom: () => void lists.loadFormAddressList(),
    saveAddress: save.saveAddress,
    fillFromListAddress,
    pickPhoneHistoryEntry,
    deleteFormAddress,
    showMapPickingHint,
    openCitySelector,
    ...focusHandlers({ tags, history, phone, showMapPickingHint }),
    dispose,
  };
}

/**
 * Derived from the factory, so its returned object is the contract: a member added or removed
 * there changes what useAddressEdit offers to components.
 */
export type AddressEditController = ReturnType<typeof createAddressEditController>;
