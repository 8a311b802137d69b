import { conform, outlineOf, refine, shape, type Shape } from '../shape';
import { cityShape, createCityState } from './city';
import { addressShape, createAddressState } from './address';
import { createPayState, payShape } from './pay';
import { createOssState, ossShape } from './oss';
import { createServiceState, serviceShape } from './service';
import { createNativeState, nativeShape } from './native';
import { createWalletState, walletShape } from './wallet';
import { createOrderState, orderStateShape } from './order-state';
import { createLifeState, lifeShape } from './life';
import { addressShareShape, createAddressShareState } from './address-share';
import { createListingState, listingShape } from './listing';
import { createOrderShareState, orderShareShape } from './order-share';
import { accountShape, createAccountState } from './account';
import { cartShape, createCartState } from './cart';
import { afterSaleShape, createAfterSaleState } from './after-sale';
import { chatShape, createChatState } from './chat';
import type { State } from './types';

export type { State } from './types';
export type { UserRecord } from './core';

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
    chat: createChatState(),
    cart: createCartState(),
  };
}

/**
 * What each area declares of its stored entries; the fresh state gives the rest of the outline, so
 * an area that declares nothing is still checked for its records, lists, maps and value types.
 * A new area adds its shape here beside its factory.
 */
const DECLARED_SHAPES = shape.fields({
  nextId: shape.integer,
  users: shape.list(
    shape.fields({
      id: shape.integer,
      mobile: shape.text,
      nickname: shape.text,
      avatar: shape.text,
      openid: shape.text,
      created_at: shape.text,
    }),
  ),
  sessions: shape.list(
    shape.fields({
      token: shape.text,
      userId: shape.integer,
      created_at: shape.number,
      installation: shape.text,
    }),
  ),
  smsCodes: shape.map(
    shape.fields({
      code: shape.text,
      expires: shape.number,
      sentAt: shape.number,
      wrongTries: shape.optional(shape.integer),
    }),
  ),
  city: cityShape,
  address: addressShape,
  pay: payShape,
  oss: ossShape,
  service: serviceShape,
  native: nativeShape,
  wallet: walletShape,
  orders: orderStateShape,
  addressShare: addressShareShape,
  listing: listingShape,
  orderShare: orderShareShape,
  life: lifeShape,
  account: accountShape,
  afterSale: afterSaleShape,
  chat: chatShape,
  cart: cartShape,
});

/**
 * State read back from a data file: checked against the shape of a fresh state, with fresh
 * fixtures for areas and fields the file does not hold yet. Throws a ShapeProblem naming the first
 * place where the file goes wrong.
 */
export function readState(saved: unknown): State {
  const fresh = createState();
  return conform(saved, refine(outlineOf(fresh), DECLARED_SHAPES), fresh) as State;
}

/** The shape of the whole state: which parts are records, lists and maps, down to their entries. */
export const stateShape = (): Shape => refine(outlineOf(createState()), DECLARED_SHAPES);
