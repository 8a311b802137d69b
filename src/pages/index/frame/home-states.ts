import type { createHomeLayout } from './layout';
import type { createDrawerState } from './drawer-state';
import type { createChatState } from '../chat/state';
import type { createGoodsRemarksState } from '../delivery/goods-state';
import type { createAkSharePurchaseState } from '../purchase/state';
import type { createAddressState } from '../delivery/address-state';
import type { createSellerState } from '../seller/state';
import type { createCheckoutState } from '../checkout/state';

/**
 * The state objects the root makes before any controller, with their members' own types. A
 * controller picks the state it reads from here: its own members are part of the merged record,
 * so the merged record can't type its inputs.
 */
export type HomeStates = ReturnType<typeof createHomeLayout> &
  ReturnType<typeof createChatState> &
  ReturnType<typeof createDrawerState> &
  ReturnType<typeof createGoodsRemarksState> &
  ReturnType<typeof createAkSharePurchaseState> &
  ReturnType<typeof createAddressState> &
  ReturnType<typeof createSellerState> &
  ReturnType<typeof createCheckoutState>;
