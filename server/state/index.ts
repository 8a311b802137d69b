import { createCityState, type CityState } from './city';
import { createAddressState, type AddressState } from './address';
import { createPayState, type PayState } from './pay';
import { createOssState, type OssState } from './oss';
import { createServiceState, type ServiceState } from './service';
import { createNativeState, type NativeState } from './native';
import { createWalletState, type WalletState } from './wallet';
import { createOrderState, type OrderState } from './orders';
import { createLifeState, type LifeState } from './life';
import { createAddressShareState, type AddressShareState } from './address-share';
import { createListingState, type ListingState } from './listing';
import { createOrderShareState, type OrderShareState } from './order-share';
import { createAccountState, type AccountState } from './account';
import { createAfterSaleState, type AfterSaleState } from './after-sale';

export interface UserRecord {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  openid: string;
  created_at: string;
  [field: string]: unknown;
}

export interface SessionRecord {
  token: string;
  userId: number;
  created_at: number;
  installation: string;
}

export interface SmsCodeRecord {
  /** Empty once used up or voided by wrong tries; the record stays for the resend interval. */
  code: string;
  /** Expiry (ms). */
  expires: number;
  sentAt: number;
  wrongTries?: number;
}

export interface CoreState {
  nextId: number;
  users: UserRecord[];
  sessions: SessionRecord[];
  /** Pending SMS codes by `${purpose}:${mobile}`. */
  smsCodes: Record<string, SmsCodeRecord>;
}

export interface State extends CoreState {
  city: CityState;
  address: AddressState;
  pay: PayState;
  oss: OssState;
  service: ServiceState;
  native: NativeState;
  wallet: WalletState;
  orders: OrderState;
  addressShare: AddressShareState;
  listing: ListingState;
  orderShare: OrderShareState;
  life: LifeState;
  account: AccountState;
  afterSale: AfterSaleState;
}

export function createState(): State {
  return {
    nextId: 1000,
    users: [],
    sessions: [],
    smsCodes: {},
    city: createCityState(),
    address: createAddressState(),
    pay: createPayState(),
    oss: createOssState(),
    service: createServiceState(),
    native: createNativeState(),
    wallet: createWalletState(),
    orders: createOrderState(),
    addressShare: createAddressShareState(),
    listing: createListingState(),
    orderShare: createOrderShareState(),
    life: createLifeState(),
    account: createAccountState(),
    afterSale: createAfterSaleState(),
  };
}
