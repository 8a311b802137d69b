/** The whole state of the stand-in: the core records and one part per area. */
import type { CoreState } from './core';
import type { CityState } from './city';
import type { AddressState } from './address';
import type { PayState } from './pay';
import type { OssState } from './oss';
import type { ServiceState } from './service';
import type { NativeState } from './native';
import type { WalletState } from './wallet';
import type { OrderState } from './order-state';
import type { LifeState } from './life';
import type { AddressShareState } from './address-share';
import type { ListingState } from './listing';
import type { OrderShareState } from './order-share';
import type { AccountState } from './account';
import type { CartState } from './cart';
import type { AfterSaleState } from './after-sale';
import type { ChatState } from './chat';

/**
 * Functions that cross areas take this whole object, as `checkSale` does to weigh a listing
 * against past orders; the wallet functions take just their own part.
 */
export interface State extends CoreState {
  city: CityState;
  address: AddressState;
  pay: PayState;
  oss: OssState;
  service: ServiceState;
  native: NativeState;
  wallet: WalletState;
  /**
   * `keepQuote` may put a new array in `orders.quotes`, so read it from here each time instead of
   * holding on to the list.
   */
  orders: OrderState;
  addressShare: AddressShareState;
  /**
   * Product stock lives here and changes in place when a paid sale takes it or a cancelled one
   * returns it.
   */
  listing: ListingState;
  orderShare: OrderShareState;
  life: LifeState;
  account: AccountState;
  afterSale: AfterSaleState;
  chat: ChatState;
  cart: CartState;
}
