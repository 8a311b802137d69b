/**
 * The types of the home page's bindings: the merged record is what the root's sources and its own
 * record hold, and each area's record is the part of it that the area's table lists.
 */
import type { HomeAreaMember, HomeAreaName } from './area-tables';
import type { createHomeRoot } from './controller';
import type { CheckoutStateInputs } from '../checkout/state';
import type { HOME_SHARED } from './shared';
import type { DrawerInputs } from '../chat/drawer-inputs';
import type { ChatInputs } from '../chat/parts/inputs';
import type { PrefillInputs } from './prefill-controller';
import type { HandoffInputs } from './handoff-controller';
import type { ShareLaunchInputs } from './share-launch-controller';
import type { BuyNumberInputs } from './buy-number';
import type { TabSwitchInputs } from './view-bindings';
import type { GoodsControllerInputs } from '../delivery/goods-controller';
import type { AddressControllerInputs } from '../delivery/address-inputs';
import type { AddressStateInputs } from '../delivery/address-state';
import type { GoodsStateInputs } from '../delivery/goods-state';
import type { CheckoutCalls } from '../checkout/context';
import type { PurchaseCalls, PurchaseMembers } from '../purchase/context';
import type { SellerCalls, SellerMembers } from '../seller/context';
import type { LifecycleCalls } from './lifecycle';

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

type HomeRoot = ReturnType<typeof createHomeRoot>;

/** Every member the home root publishes, with the type its source gives it. */
type HomeBindings = Intersection<HomeRoot['sources'][number]> & HomeRoot['rootBindings'];

/** A table naming a member that no source has stops the type check here, naming the member. */
type NoneMissing<T extends never> = T;
export type HomeTablesChecked = NoneMissing<Exclude<HomeAreaMember<HomeAreaName>, keyof HomeBindings>>;

/** The record a view of the area reads. */
export type HomeAreaRecord<A extends HomeAreaName> = Pick<
  HomeBindings,
  Extract<HomeAreaMember<A>, keyof HomeBindings>
>;

type Published = HomeBindings & typeof HOME_SHARED;

/** The names whose declared input does not take what the page publishes under that name. */
type Misfits<Declared> = {
  [K in keyof Declared & keyof Published]-?: Published[K] extends NonNullable<Declared[K]> ? never : K;
}[keyof Declared & keyof Published];

/**
 * The inputs a factory declares by hand (members of later objects, root functions) must take what
 * the root hands it under those names; a misfit stops the type check here, naming the member.
 */
export type HomeInputsChecked = NoneMissing<
  | Misfits<ChatInputs>
  | Misfits<DrawerInputs>
  | Misfits<PrefillInputs>
  | Misfits<HandoffInputs>
  | Misfits<ShareLaunchInputs>
  | Misfits<BuyNumberInputs>
  | Misfits<TabSwitchInputs>
  | Misfits<GoodsControllerInputs>
  | Misfits<AddressControllerInputs>
  | Misfits<AddressStateInputs>
  | Misfits<GoodsStateInputs>
  | Misfits<CheckoutStateInputs>
  | Misfits<CheckoutCalls>
  | Misfits<PurchaseCalls>
  | Misfits<PurchaseMembers>
  | Misfits<SellerCalls>
  | Misfits<SellerMembers>
  | Misfits<LifecycleCalls>
>;
