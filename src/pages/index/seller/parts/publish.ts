/**
 * Publishing a listing (create or update), resetting the sell form afterwards, and the follow QR
 * code a seller is offered after a first publication.
 */
import { downloadedPath } from '@/core/api/download';
import { isRecord } from '@/core/values';
import { ensurePrinterAvailable } from '@/pages/profile/printer/printers';
import { QUICK_HOME_SELL_GRAPHIC_TEXT_STATES, QUICK_HOME_SELL_MODE_MENU } from '../../frame/constants';
import { blank, errorText, graphicProductSource, trim, type SellerContext } from '../context';
import { buildListingFields, encodeListingForm, fieldValue, type FormField } from './listing-form';
import type { SellMenuItem } from './menu-items';

/**
 * Storage key set before the orders tab is opened, as a sign that its list is out of date.
 */
const ORDER_LIST_NEED_REFRESH_KEY = 'order_list_need_refresh';

type Raw = Record<string, unknown>;

/** The follow record of a reply: {follow: 0 not following, else 1; url of the QR picture}. */
export function parseProductFollowPayload(payload: unknown): { follow: number; url: string } {
  // The record may come bare or wrapped in data. A payload that is no record at all ends as follow
  // 1 with an empty url.
  const record = isRecord(payload) ? payload : {};
  const source = isRecord(record.data) ? record.data : record;
  // The first of these keys with a value that is neither undefined nor null decides, in the order
  // written here; 0, false and an empty string do count as values.
  const key = ['follow', 'is_follow', 'isFollow', 'followed', 'subscribe', 'is_subscribe'].find(
    (k) => source[k] !== undefined && source[k] !== null,
  );
  const raw = key ? source[key] : undefined;
  // A reply without a status counts as following, so the QR code is not offered on a guess.
  let follow = 1;
  if (raw !== undefined) {
    // Numbers and numeric strings pass through, so "0" gives 0 and 2 stays 2. Text that is no
    // number is compared with the known negative words: "no" gives 0, "yes" gives 1.
    const n = raw === true ? 1 : raw === false || raw === '' ? 0 : Number(raw);
    if (Number.isFinite(n)) follow = n;
    else follow = ['0', 'false', 'no', '未关注'].includes(String(raw).trim().toLowerCase()) ? 0 : 1;
  }
  const url = source.url === undefined || source.url === null || source.url === '' ? '' : trim(source.url);
  return { follow, url };
}

/** The follow QR picture is shown and saved only from a web address. */
const isWebPictureUrl = (url: string) => /^https?:\/\//i.test(url);

export function createPublish(c: SellerContext) {
  const { s, d } = c;

  // Gathers the form as it is at the moment of the call, so every build of the fields sees the
  // current values. A goods type that does not resolve to a number becomes 0.
  function listingSource() {
    return {
      mode: s.quickHomeSellMode.value,
      printerId: s.quickHomeSellPrinterId.value,
      form: (s.quickHomeForm?.value ?? {}) as Raw,
      currentCity: trim(s.currentCity?.value),
      goodTypeCode: Number(s.resolveQuickHomeGoodTypeCode?.(s.sellGoodsType.value)) || 0,
      freightCode: s.quickHomeSellFreightCode.value,
      freightFullAmount: s.quickHomeSellFreightFullAmount.value,
      highlightText: s.quickHomeSellMenuHighlightText.value,
      ...graphicProductSource(s),
      categoryRecords: s.quickHomeSellMenuCategoryRecords.value,
    };
  }

  const buildQuickHomeSellActDraftFields = (menuItems?: SellMenuItem[]) =>
    buildListingFields(listingSource(), menuItems);
  const encodeQuickHomeSellActDraftFormData = (fields: FormField[], pictures: unknown[] = []) =>
    encodeListingForm(fields, pictures);
  const isMenu = () => s.quickHomeSellMode.value === QUICK_HOME_SELL_MODE_MENU;
  const pictures = (): string[] =>
    isMenu() ? s.quickHomeSellStorePhotos.value : s.quickHomeSellImages.value;

  // Returns the message for the first thing missing, or an empty string when the listing may be
  // sent. It mostly reads the built fields and not the form, so it tests what would go out;
  // pictures are tested from their lists because they are added at encoding.
  function checkCreate(fields: FormField[], menu: boolean): string {
    const v = (key: string) => fieldValue(fields, key);
    if (!v('city_name')) return '完善出售地址城市';
    if (!v('address')) return '填写出售地址';
    if (!v('name')) return '填写出售地址联系人姓名';
    if (!v('mobile')) return '填写出售地址联系人手机';
    if (!v('latitude') || !v('longitude')) return '完善带定位的出售地址（可从地址簿选择）';
    if (!v('title')) return menu ? '填写想突出的文字内容' : '填写出售商品描述';
    if (!v('good_type')) return '选择物品类型';
    if (!v('free_post_distance')) return '选择配送费';
    let products: unknown;
    // The products travel as JSON text. Text that does not parse, or is not an array, counts as an
    // empty list and so ends in one of the messages below.
    try {
      products = JSON.parse(v('product_list') || '[]');
    } catch {
      products = [];
    }
    const list = Array.isArray(products) ? products : [];
    // A menu needs a product and a photo and returns here; weight, price and stock number are
    // asked for a graphic listing alone.
    if (menu) {
      if (!list.length) return '至少添加一个商品';
      if (!s.quickHomeSellStorePhotos.value.some((p: unknown) => !blank(p))) return '上传照片';
      return '';
    }
    // A graphic listing is judged by its first product. With no product the weight is undefined,
    // converts to NaN and is refused like zero.
    if (!(Number((list[0] as Raw | undefined)?.weight) > 0)) return '设置物品重量';
    if (!v('price')) return '填写商品价格';
    if (!v('num')) return '填写商品数量';
    if (!s.quickHomeSellImages.value.some((p: unknown) => !blank(p))) return '至少上传一张商品图片';
    return '';
  }

  // The local checks come before the printer check, so an incomplete form is refused without
  // waiting for it. Refusals are thrown, and publish shows their text as a toast.
  async function requestCreateQuickHomeSellAct(menuItems?: SellMenuItem[]) {
    const menu = isMenu();
    const fields = buildQuickHomeSellActDraftFields(menu ? (menuItems ?? []) : undefined);
    const refusal = checkCreate(fields, menu);
    if (refusal) throw new Error(refusal);
    await ensurePrinterAvailable(s.quickHomeSellPrinterId.value);
    const body = encodeListingForm(fields, pictures());
    return s.requestCreateSellerAct(body);
  }

  async function requestUpdateQuickHomeSellAct(options: { menuItems?: SellMenuItem[] } = {}) {
    const fields = buildQuickHomeSellActDraftFields(isMenu() ? (options.menuItems ?? []) : undefined);
    // The activity id takes precedence over the id of the product being edited. It must join the
    // fields before they are encoded, because the body is built from them.
    const id = trim(s.quickHomeSellActId.value) || trim(s.quickHomeSellEditProductId.value);
    if (id) fields.push(['id', id]);
    const body = encodeListingForm(fields, pictures());
    if (!id) throw new Error('活动信息缺失，无法更新');
    await ensurePrinterAvailable(s.quickHomeSellPrinterId.value);
    return s.requestUpdateSellerAct(id, body);
  }

  // Returns the form to its empty state after a successful submission. Values are grouped by what
  // empty means for them: an empty string, a new array, null, -1 for no row, and false for a
  // closed sheet. A new ref of the form has to be added to the matching group.
  function resetQuickHomeSellForm() {
    // Autosave is told to stop before the first value is cleared.
    c.m.stopSellMenuDraftAutoSave();
    c.f.syncedFingerprint = '';
    for (const key of [
      'quickHomeSellEditProductId',
      'quickHomeSellMenuHighlightText',
      'quickHomeSellActId',
      ...QUICK_HOME_SELL_GRAPHIC_TEXT_STATES,
      'sellGoodsType',
      'sellMenuItemDeleteConfirmKind',
      'draftSellMenuItemName',
      'draftSellMenuItemPrice',
      'draftSellMenuItemCategory',
      'draftSellMenuItemImage',
      'draftSellMenuCategoryName',
      'draftSellMenuCategoryEditName',
      'sellMenuCategoryEditId',
      'sellMenuCategoryEditOriginName',
      'sellMenuCategoryEditNameError',
    ] as const)
      s[key].value = '';
    for (const key of [
      'quickHomeSellStorePhotos',
      'quickHomeSellMenuItems',
      'quickHomeSellImages',
      'quickHomeSellMenuCategories',
      'quickHomeSellMenuCategoryRecords',
    ] as const)
      s[key].value = [];
    for (const key of [
      'quickHomeSellPrinterId',
      'quickHomeSellMenuItemsSnapshot',
      'sellGoodsWeight',
      'draftQuickHomeSellFreightCode',
    ] as const)
      s[key].value = null;
    for (const key of [
      'sellMenuItemActionIndex',
      'sellMenuCategoryEditIndex',
      'sellMenuItemEditIndex',
    ] as const)
      s[key].value = -1;
    for (const key of [
      'quickHomeSellMenuIsDraft',
      'showQuickHomeSellMenuManageModal',
      'showQuickHomeSellMenuItemActionSheet',
      'showQuickHomeSellMenuItemDeleteConfirm',
      'showQuickHomeSellMenuItemModal',
      'showQuickHomeSellMenuPreviewModal',
      'showQuickHomeSellMenuCategoryModal',
      'showQuickHomeSellMenuCategoryEditModal',
      'showQuickHomeSellMenuCategoryDeleteConfirm',
    ] as const)
      s[key].value = false;
    if (s.sellerSession) {
      s.sellerSession.quickHomeSellEditPrefillApplied = false;
      s.sellerSession.quickHomeSellEditSourceMode = '';
    }
    // Comes after the loops, so a default set here is not wiped by them.
    s.applyDefaultQuickHomeSellFreightCode?.();
    // Replaces the form object but keeps its other keys through the spread; the sender's address
    // fields alone are reset.
    if (s.quickHomeForm) {
      s.quickHomeForm.value = {
        ...s.quickHomeForm.value,
        from_address: '',
        from_address_detail: '',
        from_name: '',
        from_mobile: '',
        from_latitude: '',
        from_longitude: '',
        from_address_id: '',
        from_tag: '',
        from_city_name: '',
        from_city_code: '',
        from_is_default: 0,
        from_address_type: 1,
      };
    }
    if (s.quickHomeExploreAutoFilled) s.quickHomeExploreAutoFilled.from = false;
  }

  async function requestProductFollowStatus() {
    return s.requestSellerProductFollow();
  }

  // True means the follow dialog is open and the way to the order list waits for its closing. A
  // failed request is logged and answered with false, because the listing already exists and the
  // seller should still see the success message.
  async function handleSellProductFollowAfterCreate(): Promise<boolean> {
    try {
      const { follow, url } = parseProductFollowPayload(await requestProductFollowStatus());
      d.log('[sell][product/follow]', { follow, hasUrl: Boolean(url) });
      if (follow === 0) {
        // The dialog opens even when the url is unusable; the empty value then makes saving answer
        // that there is no QR picture.
        s.sellFollowServiceUrl.value = isWebPictureUrl(url) ? url : '';
        s.showSellFollowSuccessModal.value = true;
        return true;
      }
    } catch (error) {
      d.log('[sell][product/follow] request failed', errorText(error));
    }
    return false;
  }

  function goSellOrderListAfterCreate() {
    try {
      d.setStorage(ORDER_LIST_NEED_REFRESH_KEY, '1');
    } catch {
      // the orders tab still opens; it just does not know to reload
    }
    s.openOrdersTab({ biz: 3, tab: 'all' });
  }

  // The delay leaves the success toast on view for a moment before the page changes. When the
  // follow dialog has opened, closing it leads to the order list instead.
  async function finishQuickHomeSellCreateSuccess() {
    if (await handleSellProductFollowAfterCreate()) return;
    d.toast('创建成功', { icon: 'success' });
    d.setTimeout(goSellOrderListAfterCreate, 1500);
  }

  // Runs one submission for either mode: send, reset the form, then finish as a save or as a first
  // publication. A failure skips the reset, so the seller's entries remain for another try.
  async function publish(menu: boolean) {
    // A second tap during a submission is ignored; the flag is lowered in the finally block on
    // success and failure alike.
    if (s.quickHomeCalculateSubmitting.value) return;
    // Both answers are taken before the request, because the reset further down clears the ids and
    // the draft mark.
    const update = Boolean(s.shouldUpdateQuickHomeSellActOnSubmit?.());
    const wasDraft = Boolean(s.quickHomeSellMenuIsDraft.value);
    s.quickHomeCalculateSubmitting.value = true;
    d.showLoading('提交中...');
    try {
      const items = s.quickHomeSellMenuItems.value;
      if (update) await requestUpdateQuickHomeSellAct(menu ? { menuItems: items } : {});
      else await requestCreateQuickHomeSellAct(menu ? items : undefined);
      resetQuickHomeSellForm();
      if (menu) {
        s.quickHomeSellMenuIsDraft.value = false;
        s.quickHomeSellActId.value = '';
      }
      d.hideLoading();
      // Sending a draft menu is technically an update but is the seller's first publication, so it
      // takes the creation path with the follow check. An update of a graphic listing, or of a
      // menu that was no draft, just reports the save.
      if (update && !(menu && wasDraft)) {
        d.toast('保存成功', { icon: 'success' });
        d.setTimeout(goSellOrderListAfterCreate, 1500);
      } else {
        await finishQuickHomeSellCreateSuccess();
      }
    } catch (error) {
      d.hideLoading();
      const text = errorText(error);
      if (text) d.toast(text);
    } finally {
      s.quickHomeCalculateSubmitting.value = false;
    }
  }

  // Takes the step that was held back while the dialog was open. The url is cleared so that a
  // later dialog does not start with the old picture.
  function closeSellFollowSuccessModal() {
    s.showSellFollowSuccessModal.value = false;
    s.sellFollowServiceUrl.value = '';
    goSellOrderListAfterCreate();
  }

  async function saveSellFollowQrImageToAlbum(path: string) {
    try {
      await d.saveToAlbum(path);
      d.toast('已保存到相册', { icon: 'success' });
    } catch (error) {
      const text = errorText(error);
      // A refused permission cannot be cured by trying again, so the seller is offered the
      // settings page. A message such as "fail auth deny" comes here; other failures get the plain
      // toast.
      if (/auth deny|authorize|auth denied/.test(text)) {
        if (await d.confirm({ title: '提示', content: '需要您授权保存图片到相册', confirmText: '设置' }))
          d.openSettings();
      } else d.toast('保存失败');
    }
  }

  async function saveSellFollowQrToAlbum() {
    const url = trim(s.sellFollowServiceUrl.value);
    if (!url) return d.toast('暂无二维码图片');
    // Only a web address is fetched; the saved file is the one this download made.
    if (!isWebPictureUrl(url)) return d.toast('保存失败');
    d.showLoading('保存中...');
    // A failed download becomes an empty path instead of an exception, so the loading indicator is
    // closed on both outcomes.
    const path = await downloadedPath(() => d.download(url), '保存失败').catch(() => '');
    d.hideLoading();
    if (path) await saveSellFollowQrImageToAlbum(path);
    else d.toast('保存失败');
  }

  return {
    buildQuickHomeSellActDraftFields,
    encodeQuickHomeSellActDraftFormData,
    requestCreateQuickHomeSellAct,
    requestUpdateQuickHomeSellAct,
    resetQuickHomeSellForm,
    requestProductFollowStatus,
    parseProductFollowPayload,
    handleSellProductFollowAfterCreate,
    finishQuickHomeSellCreateSuccess,
    goSellOrderListAfterCreate,
    closeSellFollowSuccessModal,
    saveSellFollowQrToAlbum,
    saveSellFollowQrImageToAlbum,
    submitQuickHomeSellProduct: () => publish(false),
    submitQuickHomeSellMenuAct: () => publish(true),
  };
}
