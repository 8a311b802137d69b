/*
 * Turns pasted text or a photo into address candidates and copies the chosen result into the form.
 * Each route ends in the same recognition run: the paste button passes on the box or clipboard
 * text, and a photo is uploaded first so that its URL can be sent as the text. A reply with an
 * address fills the popup state and waits for the user to apply a candidate or the base fields;
 * one without an address writes only the contact. Each run clears the previous result before its
 * request, so a failure leaves nothing old to apply.
 */
import { isRecord, readNumber, readText } from '@/core/values';
import { reactive, ref } from 'vue';
import type { PageRequester } from './request';
import { errorMessageOf, type AnyRecord } from './values';

const PHOTO_COMPRESS_ABOVE = 1.5 * 1024 * 1024;
const TOAST_MS = 3000;

export interface RecognitionCandidate {
  id: string;
  title: string;
  address: string;
  addressDetail: string;
  name: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
}

export interface RecognitionBase {
  name: string;
  mobile: string;
  addressDetail: string;
}

export interface RecognitionReply {
  candidates: RecognitionCandidate[];
  base: RecognitionBase;
  mainAddress: string;
}

/**
 * The first value that is present decides, even if it cannot be read as a number: 'abc' followed
 * by 28.1 gives null, not 28.1.
 */
function firstCoordinateIn(...values: unknown[]): number | null {
  for (const value of values) if (value !== undefined && value !== null) return readNumber(value);
  return null;
}

/**
 * The index i serves only for fallbacks: an entry without an id or title at index 0 gets id '1'
 * and title '候选地址1'. An id of 0 is kept as '0', because only null and undefined count as missing.
 */
export function toRecognitionCandidate(entry: unknown, i: number): RecognitionCandidate {
  const e: AnyRecord = isRecord(entry) ? entry : {};
  const location: AnyRecord = isRecord(e.location) ? e.location : {};
  const adInfo: AnyRecord = isRecord(e.ad_info) ? e.ad_info : {};
  const id = e.id ?? e.address_id;
  return {
    id: id === undefined || id === null ? String(i + 1) : String(id),
    title: readText(e.title) || `候选地址${i + 1}`,
    address: readText(e.address) || readText(adInfo.address) || '--',
    addressDetail: readText(e.address_detail),
    name: readText(e.name),
    phone: readText(e.mobile),
    latitude: firstCoordinateIn(location.lat, e.latitude, e.lat),
    longitude: firstCoordinateIn(location.lng, e.longitude, e.lng, e.lon),
  };
}

export function readRecognitionReply(body: AnyRecord): RecognitionReply {
  const data: AnyRecord = isRecord(body.data) ? body.data : {};
  const list = Array.isArray(body.poi_list)
    ? body.poi_list
    : Array.isArray(data.poi_list)
      ? data.poi_list
      : [];
  const pick = (key: string) => readText(body[key]) || readText(data[key]);
  // Chosen by presence and not by content, unlike pick above: an empty address in the body hides
  // the one in data, and the run then treats the reply as having no address.
  const main = body.address !== undefined && body.address !== null ? body.address : data.address;
  return {
    candidates: list.map(toRecognitionCandidate),
    base: { name: pick('name'), mobile: pick('mobile'), addressDetail: pick('address_detail') },
    mainAddress: readText(main),
  };
}

export interface RecognitionDeps {
  requester: PageRequester;
  formCityName(): string;
  form: { addressLine: string; houseNo: string; name: string };
  pasteText: { value: string };
  setFormPhone(text: string): void;
  applyAddressPoint(latitude: unknown, longitude: unknown): boolean;
  showMapPickingHint(): void;
  toast(text: string, duration?: number): void;
  showLoading(title: string, mask?: boolean): void;
  hideLoading(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  readClipboard(): Promise<string>;
  /** Index picked in the action sheet; rejects when cancelled. */
  actionSheet(items: string[]): Promise<number>;
  /** Paths of the chosen images; rejects when cancelled. */
  chooseImage(source: 'camera' | 'album'): Promise<string[]>;
  fileSize(path: string): Promise<number>;
  compressImage(path: string, quality: number): Promise<string>;
  /** Uploads a picture to object storage and resolves with its URL. */
  uploadToStorage(path: string): Promise<string>;
}

export function createAddressRecognition(deps: RecognitionDeps) {
  const popupOpen = ref(false);
  const candidates = ref<RecognitionCandidate[]>([]);
  const selectedIndex = ref(-1);
  const base = reactive<RecognitionBase>({ name: '', mobile: '', addressDetail: '' });
  const mainAddress = ref('');

  // Copies into the existing reactive object instead of replacing it, because callers hold a
  // reference to base. Called without an argument it clears all three fields.
  const resetBase = (next: RecognitionBase = { name: '', mobile: '', addressDetail: '' }) =>
    Object.assign(base, next);

  async function recognizeAddress(
    text: string,
    { type = 1 }: { type?: 1 | 2 } = {},
  ): Promise<RecognitionReply> {
    const body = await deps.requester.recognizeAddressText({
      text,
      city: deps.formCityName(),
      type: String(type),
    });
    return readRecognitionReply(isRecord(body) ? body : {});
  }

  async function runAddressRecognition(raw: unknown, { type = 1 }: { type?: 1 | 2 } = {}) {
    const kind: 1 | 2 = type === 2 ? 2 : 1;
    const text = readText(raw);
    if (!text) {
      deps.toast(kind === 2 ? '先选择照片' : '输入或粘贴待识别内容', TOAST_MS);
      return;
    }
    // Cleared before the request, so that a failed run or a reply without an address cannot leave
    // an earlier result to be applied.
    popupOpen.value = false;
    candidates.value = [];
    selectedIndex.value = -1;
    resetBase();
    mainAddress.value = '';
    deps.showLoading('识别中', true);
    let failure = '';
    try {
      const reply = await recognizeAddress(text, { type: kind });
      // With no address there is nothing to pick from: the popup stays closed and only a name or
      // phone that was found overwrites the form.
      if (!reply.mainAddress) {
        if (reply.base.name) deps.form.name = reply.base.name;
        if (reply.base.mobile) deps.setFormPhone(reply.base.mobile);
      } else {
        // An address may come with no candidates. The popup still opens with index -1, and then
        // only the base fields can be applied.
        candidates.value = reply.candidates;
        selectedIndex.value = reply.candidates.length ? 0 : -1;
        resetBase(reply.base);
        mainAddress.value = reply.mainAddress;
        popupOpen.value = true;
      }
    } catch (error) {
      popupOpen.value = false;
      failure = errorMessageOf(error);
    } finally {
      // Runs on success and failure alike, so the mask cannot stay up, and the paste box is
      // emptied even when recognition failed.
      deps.hideLoading();
      deps.pasteText.value = '';
    }
    // Kept out of the catch so that the mask is already down when the 120 ms start to count.
    if (failure) deps.setTimeout(() => deps.toast(failure, TOAST_MS), 120);
  }

  // Fields from the reply itself win over those of the candidate, and empty ones leave the form as
  // it is. With no valid selection it returns without closing the popup.
  function applyRecognizedCandidate() {
    const candidate = candidates.value[selectedIndex.value];
    if (!candidate) return;
    if (candidate.title.trim()) deps.form.addressLine = candidate.title.trim();
    const detail = base.addressDetail || candidate.addressDetail;
    if (detail) deps.form.houseNo = detail;
    const name = base.name || candidate.name;
    if (name) deps.form.name = name;
    const phone = base.mobile || candidate.phone;
    if (phone) deps.setFormPhone(phone);
    // A point needs both coordinates; with only one, the form keeps the point it had.
    if (candidate.latitude !== null && candidate.longitude !== null) {
      deps.applyAddressPoint(candidate.latitude, candidate.longitude);
    }
    popupOpen.value = false;
  }

  /** "查看更多": the recognised address, contact and house number without a candidate's point, then the hint to pick from the list. */
  function applyRecognitionBase() {
    if (mainAddress.value) deps.form.addressLine = mainAddress.value;
    if (base.addressDetail) deps.form.houseNo = base.addressDetail;
    if (base.name) deps.form.name = base.name;
    if (base.mobile) deps.setFormPhone(base.mobile);
    popupOpen.value = false;
    deps.showMapPickingHint();
  }

  const closeRecognitionPopup = () => {
    popupOpen.value = false;
  };

  async function pasteAndRecognize() {
    // Text already in the box goes first; the clipboard is read only when the box is blank.
    if (deps.pasteText.value.trim()) {
      await runAddressRecognition(deps.pasteText.value, { type: 1 });
      return;
    }
    let data: string;
    try {
      data = readText(await deps.readClipboard());
    } catch {
      deps.toast('无法读取剪贴板', TOAST_MS);
      return;
    }
    if (!data) {
      deps.toast('剪贴板为空', TOAST_MS);
      return;
    }
    deps.pasteText.value = data;
    await runAddressRecognition(data, { type: 1 });
  }

  async function uploadRecognitionPhoto(filePath: string): Promise<string> {
    let path = filePath.trim();
    try {
      const size = await deps.fileSize(path);
      // A file of exactly 1.5 MB is uploaded as it is. An empty result from the compressor also
      // falls back to the original path.
      if (size > PHOTO_COMPRESS_ABOVE) path = (await deps.compressImage(path, 70)) || path;
    } catch {
      // Failing to measure or compress does not stop the upload; the original picture is sent
      // instead.
      path = filePath.trim();
    }
    return deps.uploadToStorage(path);
  }

  async function chooseRecognitionPhoto() {
    let paths: string[];
    try {
      const index = await deps.actionSheet(['拍照', '从相册选择']);
      paths = await deps.chooseImage(index === 0 ? 'camera' : 'album');
    } catch {
      // A cancelled sheet or picker ends up here, and so does any other rejection of the two
      // calls, so all of them end without a message.
      return;
    }
    const path = readText(paths?.[0]);
    if (!path) return;
    deps.showLoading('上传中...', true);
    let url: string;
    try {
      url = await uploadRecognitionPhoto(path);
    } catch (error) {
      deps.hideLoading();
      deps.toast(errorMessageOf(error) || '照片识别失败', TOAST_MS);
      return;
    }
    // The upload mask comes down before the recognition run puts up its own, which keeps each show
    // paired with one hide.
    deps.hideLoading();
    await runAddressRecognition(url, { type: 2 });
  }

  function selectCandidate(index: number) {
    selectedIndex.value = index;
  }

  return {
    popupOpen,
    candidates,
    selectedIndex,
    base,
    recognizeAddress,
    runAddressRecognition,
    applyRecognizedCandidate,
    applyRecognitionBase,
    closeRecognitionPopup,
    pasteAndRecognize,
    uploadRecognitionPhoto,
    chooseRecognitionPhoto,
    selectCandidate,
  };
}
