/*
 * Gathers the route modules into two arrays, one for the API and one for the test controls. The
 * entries are functions taking `app` and `ctx`, so importing them here registers nothing until
 * they are called. Order matters in `routeModules`: Hono tries matching handlers in the order they
 * were registered, so where modules share a path, the earlier one sees the request first and must
 * pass on what it does not handle. Moving `orderRoutes` above the modules placed before it would
 * take their pay scenes away from them.
 */
import type { RouteModule } from '../context';
import type { ControlModule } from '../control';
import { userRoutes } from './user';
import { loginRoutes } from './login';
import { payRoutes, payControl } from './pay';
import { ossRoutes } from './oss';
import { shareRoutes } from './share';
import { serviceRoutes } from './service';
import { nativeRoutes } from './native';
import { cityRoutes } from './city';
import { addressRoutes } from './address';
import { addressToolRoutes } from './address-tools';
import { profileRoutes } from './profile';
import { orderShareControl, orderShareRoutes } from './order-share';
import { orderListRoutes } from './order-list';
import { walletControl } from './wallet-control';
import { orderRoutes, orderControl } from './order';
import { orderDetailRoutes } from './order-detail';
import { orderCancelRoutes } from './order-cancel';
import { orderAddressRoutes } from './order-address';
import { orderCapacityRoutes } from './order-capacity';
import { addressShareRoutes } from './address-share';
import { listingControl, listingRoutes } from './listing';
import { sellerRoutes } from './seller';
import { printerRoutes } from './printers';
import { lifeRoutes } from './life';
import { lifePayRoutes } from './life-pay';
import { lifeControl } from './life-control';
import { walletRoutes, walletRecordsControl } from './wallet';
import { accountRoutes } from './account';
import { homeRoutes } from './home';
import { chatRoutes } from './chat';
import { purchaseRoutes } from './purchase';

/** Every area of the API, in registration order. */
export const routeModules: RouteModule[] = [
  loginRoutes,
  userRoutes,
  payRoutes,
  ossRoutes,
  shareRoutes,
  serviceRoutes,
  nativeRoutes,
  cityRoutes,
  addressRoutes,
  addressToolRoutes,
  profileRoutes,
  orderShareRoutes,
  homeRoutes,
  // before the order routes: it answers the top-up's prepayment and hands the other scenes on
  walletRoutes,
  // before the order routes: they take their own pay scenes of get_pay_prepay_info and pass on the rest
  orderDetailRoutes,
  orderCancelRoutes,
  orderAddressRoutes,
  orderCapacityRoutes,
  orderRoutes,
  accountRoutes,
  addressShareRoutes,
  listingRoutes,
  purchaseRoutes,
  sellerRoutes,
  printerRoutes,
  orderListRoutes,
  lifeRoutes,
  lifePayRoutes,
  chatRoutes,
];

export const controlModules: ControlModule[] = [
  payControl,
  walletControl,
  orderControl,
  listingControl,
  orderShareControl,
  lifeControl,
  walletRecordsControl,
];
