import { HOME_ROUTE } from '@/core/home-route';
import type { RouteDefinition } from '@/platform/router/types';
// The home page comes with the entry: it is what every launch shows first, so it costs no extra round trip.
import HomePage from './index/index.vue';
import { startEarlyOrderPage } from './main/orders/parts/early-page';

/** Every page of the app. The first is the page the app opens on; `tab` marks the main pages. */
export const ROUTES: RouteDefinition[] = [
  { route: HOME_ROUTE, load: () => Promise.resolve({ default: HomePage }), tab: true },
  {
    route: 'pages/main/orders',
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
