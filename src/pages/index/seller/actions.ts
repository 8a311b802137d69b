/**
 * The sell tab's actions: the field sheets, pictures, categories, drafts, the menu editor and
 * publishing. They come in a chunk of their own, since a user who never opens the sell tab never
 * runs them; the controller stands in for them until then.
 */
import { graphicProductSource, type SellerContext } from './context';
import { appSellerDeps, type SellerDeps } from './deps';
import { buildGraphicProductPayload, buildMenuProductPayload } from './parts/listing-form';
import { createCategories } from './parts/categories';
import { createDraft } from './parts/draft';
import { createFields } from './parts/fields';
import { createMenuManage } from './parts/menu-manage';
import { createPictures } from './parts/pictures';
import { createPublish } from './parts/publish';

export function createSellerActions(c: SellerContext) {
  const { showMenuCloneConfirm, ...draft } = createDraft(c);
  void showMenuCloneConfirm; // the controller publishes the flag itself
  const records = () => c.s.quickHomeSellMenuCategoryRecords?.value ?? [];
  return {
    buildSellMenuProductListPayload: (list: unknown) => buildMenuProductPayload(list, records()),
    buildGraphicSellProductListPayload: () => buildGraphicProductPayload(graphicProductSource(c.s)),
    ...createPublish(c),
    ...createFields(c),
    ...createPictures(c),
    ...createCategories(c),
    ...draft,
    ...createMenuManage(c),
  };
}

/** The actions with the app's services, where the controller was given none. */
export function createAppSellerActions(c: Omit<SellerContext, 'd'> & { d?: SellerDeps }) {
  return createSellerActions({ ...c, d: c.d ?? appSellerDeps() });
}
