import { HOME_ROUTE } from '@/core/home-route';
import { getLaunchOptionsSync } from '@/platform/router';
import type { RouteDefinition } from '@/platform/router/types';
import {
  ORDERS_ROUTE,
  startEarlyOrderPage,
  startEarlyOrderPageOnLaunch,
} from './main/orders/parts/early-page';

// as the app's code starts, before anything is mounted
startEarlyOrderPageOnLaunch();

/** Every page of the app. The first is the page the app opens on; `tab` marks the main pages. */
export const ROUTES: RouteDefinition[] = [
  { route: HOME_ROUTE, load: () => import('./index/index.vue'), tab: true },
  {
    route: ORDERS_ROUTE,
    // the tab's first page is asked for while its code downloads
    load: () => {
      startEarlyOrderPage();
      return import('./main/orders.vue');
    },
    tab: true,
  },
  { route: 'pages/main/customer', load: () => import('./main/customer/customer.vue'), tab: true },
  { route: 'pages/main/profile', load: () => import('./main/profile/profile.vue'), tab: true },
  { route: 'pages/auth/login/login', load: () => import('./auth/login/login.vue') },
  { route: 'pages/common/city/select', load: () => import('./common/city/select.vue') },
  { route: 'pages/common/image-preview/preview', load: () => import('./common/image-preview/preview.vue') },
  { route: 'pages/courier/queue/queue', load: () => import('./courier/queue/queue.vue') },
  {
    route: 'pages/life-service/index',
    load: () => import('./life-service/index/index.vue'),
    pullDownRefresh: true,
  },
  {
    route: 'pages/life-service/order',
    load: () => import('./life-service/order/order.vue'),
    pullDownRefresh: true,
  },
  {
    route: 'pages/life-service/orders',
    load: () => import('./life-service/orders/orders.vue'),
    pullDownRefresh: true,
  },
  { route: 'pages/life-service/product', load: () => import('./life-service/product/product.vue') },
  { route: 'pages/order/cancel/cancel', load: () => import('./order/cancel/cancel.vue') },
  { route: 'pages/order/change-address/confirm', load: () => import('./order/change-address/confirm.vue') },
  { route: 'pages/order/change-address/edit', load: () => import('./order/change-address/edit.vue') },
  { route: 'pages/order/create/create', load: () => import('./order/create/create.vue') },
  { route: 'pages/order/detail/detail', load: () => import('./order/detail/detail.vue') },
  { route: 'pages/order/list/list', load: () => import('./order/list/list.vue') },
  { route: 'pages/order/rule/rule', load: () => import('./order/rule/rule.vue') },
  { route: 'pages/order/share/detail', load: () => import('./order/share/detail.vue') },
  { route: 'pages/order/share/payment', load: () => import('./order/share/payment.vue') },
  { route: 'pages/profile/address/address', load: () => import('./profile/address/book/address.vue') },
  { route: 'pages/profile/address/edit', load: () => import('./profile/address/edit/edit.vue') },
  { route: 'pages/profile/device/device', load: () => import('./profile/device/device.vue') },
  { route: 'pages/profile/invite/invite', load: () => import('./profile/invite/invite.vue') },
  {
    route: 'pages/profile/invite/list',
    load: () => import('./profile/invite/list.vue'),
    pullDownRefresh: true,
  },
  {
    route: 'pages/profile/pickup-code/pickup-code',
    load: () => import('./profile/pickup-code/pickup-code.vue'),
  },
  { route: 'pages/profile/printer/printer', load: () => import('./profile/printer/printer.vue') },
  { route: 'pages/profile/profile', load: () => import('./profile/profile.vue') },
  { route: 'pages/profile/wallet/recharge', load: () => import('./profile/wallet/recharge.vue') },
  { route: 'pages/profile/wallet/wallet', load: () => import('./profile/wallet/wallet.vue') },
  {
    route: 'pages/profile/wallet/withdraw-detail',
    load: () => import('./profile/wallet/withdraw-detail.vue'),
  },
  {
    route: 'pages/profile/wallet/withdraw-setting',
    load: () => import('./profile/wallet/withdraw-setting.vue'),
  },
  { route: 'pages/sms/sms', load: () => import('./sms/sms.vue') },
];

/** The pages whose code index.html fetches together with the entry on a launch on them (vite.config.ts). */
const FETCHED_WITH_ENTRY = new Set([HOME_ROUTE, ORDERS_ROUTE]);

/**
 * Settles once the code of the page the app launches on (the first route when the address names no
 * other) is at hand, when it is one fetched together with the entry: mounting then draws the page
 * at once. For home that means no empty frame between the first screen drawn into the HTML and the
 * live page; for the orders tab, no round of its own after the mount. Should it not arrive, the page
 * loads as any other and shows its failure there.
 */
export async function launchPageReady(): Promise<void> {
  const path = getLaunchOptionsSync().path;
  const page = ROUTES.find((def) => def.route === path) ?? ROUTES[0];
  if (page.component || !FETCHED_WITH_ENTRY.has(page.route)) return;
  try {
    page.component = (await page.load()).default;
  } catch {
    // the page's frame asks for it again
  }
}
