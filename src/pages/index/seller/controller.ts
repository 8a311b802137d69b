/**
 * The sell tab's one controller: the home root hands it the seller state and the home page's
 * members by name and publishes what it returns to the seller's views.
 */
import { ref } from 'vue';
import type { HomeArea } from '../frame/registry';
import { createFlags, type SellerContext } from './context';
import { appSellerDeps, type SellerDeps } from './deps';
import { createCategories } from './parts/categories';
import { createDraft } from './parts/draft';
import { createFields } from './parts/fields';
import { buildGraphicProductPayload, buildMenuProductPayload } from './parts/listing-form';
import { createMenuManage } from './parts/menu-manage';
import {
  extractDraftProducts,
  formatSellMenuItemPrice,
  isValidSellMenuCategoryId,
  parseProductList,
  resolveCategoryIdByName,
  resolveCategoryNameById,
  resolveSellMenuItemDisplayImage,
} from './parts/menu-items';
import { createPictures } from './parts/pictures';
import { createPublish } from './parts/publish';

export function createSellerController(inputs: HomeArea & { sellerDeps?: SellerDeps } = {}) {
  const s = { ...inputs } as SellerContext['s'];
  if (!s.showMenuCloneConfirm) s.showMenuCloneConfirm = ref(false);
  const m: SellerContext['m'] = {};
  const c: SellerContext = { s, d: inputs.sellerDeps ?? appSellerDeps(), f: createFlags(), m };
  const records = () => s.quickHomeSellMenuCategoryRecords?.value ?? [];

  const items = {
    parseSellMenuProductList: (value: unknown) => parseProductList(value, records()),
    extractSellMenuDraftProducts: (record: unknown) => extractDraftProducts(record, records()),
    formatSellMenuItemPrice,
    resolveSellMenuItemDisplayImage,
    resolveSellMenuCategoryIdByName: (name: unknown) => resolveCategoryIdByName(records(), name),
    isValidSellMenuCategoryId,
    resolveSellMenuCategoryNameById: (id: unknown) => resolveCategoryNameById(records(), id),
  };
  Object.assign(m, items);
  const publish = createPublish(c);
  Object.assign(m, publish);
  const payloads = {
    buildSellMenuProductListPayload: (list: unknown) => buildMenuProductPayload(list, records()),
    buildGraphicSellProductListPayload: () => buildGraphicProductPayload({
      mode: s.quickHomeSellMode.value,
      printerId: null,
      form: {},
      currentCity: '',
      goodTypeCode: 0,
      freightCode: null,
      freightFullAmount: '',
      highlightText: '',
      productText: s.quickHomeSellProductText.value,
      priceYuan: s.quickHomeSellPriceYuan.value,
      stockNum: s.quickHomeSellStockNum.value,
      limitBuyNum: s.quickHomeSellLimitBuyNum.value,
      images: s.quickHomeSellImages.value,
      goodsWeight: s.sellGoodsWeight.value,
      graphicProductId: s.quickHomeSellGraphicProductId.value,
      categoryRecords: records(),
    }),
  };
  for (const part of [createFields(c), createPictures(c), createCategories(c), createDraft(c), createMenuManage(c)]) Object.assign(m, part);
  Object.assign(m, payloads);
  return m as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- published by name into the home bindings
}
