export type {
  LaunchOptions,
  PageMixin,
  PageRecord,
  PageScrollEvent,
  PlatformAppOptions,
  RouteDefinition,
  ShareContent,
  ShareKind,
} from './types';
export { createPlatformApp } from './app';
export {
  MAX_STACK_DEPTH,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  type NavigateBackOptions,
  type NavigateResult,
  type NavigateToOptions,
  type NavigateToResult,
  type UrlOptions,
} from './navigation';
export {
  addPageMixin,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
  runPageShare,
  useCurrentPage,
  useOpenerEventChannel,
  usePageStyle,
} from './hooks';
export { getEnterOptionsSync, getLaunchOptionsSync } from './lifecycle';
export {
  getPageScrollTop,
  hideTabBar,
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
  type PageScrollToOptions,
} from './scroll';
export { isAppRoute } from './state';
export { buildQuery, parseQuery } from './url';
