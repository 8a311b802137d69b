/**
 * The screen areas of the home page and the folder that builds each: the factories the home root
 * creates, in its creation order. Each area's folder replaces its own stand-in as it is built.
 */
import { createChatState } from './chat/state';
import { createChatController } from './chat/controller';
import { createDrawerController } from './chat/drawer-controller';
import { createGoodsRemarksState } from './delivery/goods-state';
import { createGoodsRemarksController } from './delivery/goods-controller';
import { createAddressState } from './delivery/address-state';
import { createAddressController } from './delivery/address-controller';
import { createPickupTimeController } from './delivery/pickup-time-controller';
import { createCheckoutState } from './checkout/state';
import { createCheckoutController } from './checkout/controller';
import { lazyFactory } from './frame/lazy-members';
import { createSellerState } from './seller/state';
import { createSellerController } from './seller/controller';
import { createAkSharePurchaseState } from './purchase/state';
import { createAkSharePurchaseController } from './purchase/controller';

// the confirm button's checks and quote come with its first tap
type ConfirmFactory = typeof import('./checkout/confirm-controller').createConfirmOrderController;
const createConfirmOrderController = lazyFactory<
  Parameters<ConfirmFactory>[0],
  ReturnType<ConfirmFactory>,
  'confirmQuickHomeOrder'
>(
  ['confirmQuickHomeOrder'],
  () => import('./checkout/confirm-controller').then((mod) => mod.createConfirmOrderController),
  // the sheet it opens is filled by the checkout's payment road
  (inputs) => inputs?.loadCheckoutActions?.() ?? Promise.resolve(),
);

export const HOME_AREA_FACTORIES = {
  createChatState,
  createGoodsRemarksState,
  createAkSharePurchaseState,
  createAddressState,
  createSellerState,
  createCheckoutState,
  createPickupTimeController,
  createGoodsRemarksController,
  createAkSharePurchaseController,
  createAddressController,
  createSellerController,
  createCheckoutController,
  createConfirmOrderController,
  createChatController,
  createDrawerController,
};

export type HomeAreaFactories = typeof HOME_AREA_FACTORIES;
