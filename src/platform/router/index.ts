export type { RouteDefinition, ShareContent } from './types';
export { createPlatformApp } from './app';
export {
  MAX_STACK_DEPTH,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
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
} from './scroll';
export { isAppRoute, topPageSettled } from './state';
export { nextTask } from './next-task';
