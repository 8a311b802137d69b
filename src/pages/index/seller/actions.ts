/**
 * The sell tab's actions: the field sheets, pictures, categories, drafts, the menu editor and
 * publishing. They come in a chunk of their own, since a user who never opens the sell tab never
 * runs them; the controller stands in for them until then.
 */
import type { SellerContext } from './context';
import { createCategories } from './parts/categories';
import { createDraft } from './parts/draft';
import { createFields } from './parts/fields';
import { createMenuManage } from './parts/menu-manage';
import { createPictures } from './parts/pictures';
import { createPublish } from './parts/publish';

export function createSellerActions(c: SellerContext) {
  const { showMenuCloneConfirm, ...draft } = createDraft(c);
  void showMenuCloneConfirm; // the controller publishes the flag itself
  return {
    ...createPublish(c),
    ...createFields(c),
    ...createPictures(c),
    ...createCategories(c),
    ...draft,
    ...createMenuManage(c),
  };
}
