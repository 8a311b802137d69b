/**
 * Stand-in for the side drawer until it is built: every member the home page publishes, with inert
 * values and actions that do nothing.
 */
import type { HomeArea } from '../frame/registry';
import { noop } from '../frame/inert';

export function createDrawerController(_inputs: HomeArea = {}) {
  return {
    closeCustomerServiceModal: noop,
    closeDrawer: noop,
    dialCustomerService: noop,
    goInvite: noop,
    goOrderList: noop,
    goProfile: noop,
    goWallet: noop,
    handleHistoryItemClick: noop,
    loadMoreHistory: noop,
    openCustomerServiceModal: noop,
    resolveDrawerAvatarSrc: noop,
    openDrawerWithUserInfo: noop,
  };
}
