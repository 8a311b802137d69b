/**
 * The purchase tab's actions: loading and applying a share link's listing, the menu cart, the menu
 * order and the tab's own sheets. They come in a chunk of their own, since a user who opens neither
 * a share link nor the purchase tab never runs them; the controller stands in for them until then.
 */
import type { PurchaseContext } from './context';
import { createMenuCart } from './parts/cart';
import { createListingLoad } from './parts/listing-load';
import { createMenuOrder } from './parts/menu-order';
import { createPanelActions } from './parts/panel-actions';

export function createPurchaseActions(c: PurchaseContext) {
  return {
    ...createListingLoad(c),
    ...createMenuCart(c),
    ...createMenuOrder(c),
    ...createPanelActions(c),
  };
}
