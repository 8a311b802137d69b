/**
 * The shared functions and constants the home root hands its factories by name: the home API
 * modules, the home helpers, and what the app core and the city modules offer the home page.
 */
import * as checkoutApi from '../checkout/api';
import * as deliveryApi from '../delivery/api';
import * as chatApi from '../chat/api';
import * as purchaseApi from '../purchase/api';
import * as sellerApi from '../seller/api';
import * as quote from './quote';
import * as units from './units';
import * as money from '@/core/money';
import * as remarks from './remarks';
import * as keypad from './keypad-money';
import * as cartKeys from './cart-keys';
import * as chatReplies from './chat-replies';
import * as addressSides from './address-sides';
import * as constants from './constants';
import { currentPageOptions, isCurrentRouteHome, normalizeQuickHomeTab } from './page-device';
import { prepareImageForOss } from './prepare-image';
import { isLoggedIn } from '@/core/session';
import { fetchUserInfo } from '@/core/user-info';
import { HOME_HANDOFF_KEYS, clearHomeHandoff, readHomeHandoff, writeHomeHandoff } from '@/core/handoff';
import {
  captureInviteReferrer,
  captureLaunchAk,
  clearPendingAk,
  clearShareEntryExited,
  getHomeLaunchType,
  getPendingAk,
  getShareEntryExitedAk,
  hasQuickHomeJumpPrefillPending,
  isCloneEntry,
  isShareEntrySession,
  launchContext,
  markShareEntryExited,
  parseAkFromLaunchOptions,
  parseLaunchType,
  readEnterLaunchOptions,
  resolveQuickHomeTabFromShareType,
} from '@/core/launch';
import {
  fetchAndCacheShareCard,
  mapShareApiToAppMessage,
  setProductShareAppMessageGetter,
} from '@/core/share-card';
import { openOrdersTab, ordersTabDefaults, setOrderTypeContext } from '@/core/navigation';
import { fetchOssSts, uploadToOss } from '@/core/upload';
import { getApiBaseUrl, getAuthHeader } from '@/core/request';
import { fetchPayGetStatusOnce, invokeWxPayment, pollPayStatusAfterPayment } from '@/core/payment';
import { downloadFile } from '@/platform/http';
import { getBusinessCity, setBusinessCity, takeCitySelection } from '@/geo/city-state';
import { readCachedLatLng, requestAppCurrentLocation } from '@/geo/location';

/**
 * Order matters in this record: when two modules export the same name, the later spread silently
 * wins, and the members named one by one win over all the spreads. Check for a clash before adding
 * an export to a spread module, since it becomes a shared name at once. The freeze is shallow:
 * members can't be added or replaced, but objects they hold are not frozen by it. Values are taken
 * when the module loads, so an export reassigned later would not show here. Consumers such as
 * RootBindingInputs pick their member types from this record.
 */
export const HOME_SHARED = Object.freeze({
  ...checkoutApi,
  ...deliveryApi,
  ...chatApi,
  ...purchaseApi,
  ...sellerApi,
  ...quote,
  ...money,
  ...units,
  ...remarks,
  ...keypad,
  ...cartKeys,
  ...chatReplies,
  ...addressSides,
  ...constants,
  currentPageOptions,
  isCurrentRouteHome,
  normalizeQuickHomeTab,
  prepareImageForOss,
  isLoggedIn,
  fetchUserInfo,
  HOME_HANDOFF_KEYS,
  clearHomeHandoff,
  readHomeHandoff,
  writeHomeHandoff,
  captureInviteReferrer,
  captureLaunchAk,
  clearPendingAk,
  clearShareEntryExited,
  getHomeLaunchType,
  getPendingAk,
  getShareEntryExitedAk,
  hasQuickHomeJumpPrefillPending,
  isCloneEntry,
  isShareEntrySession,
  launchContext,
  markShareEntryExited,
  parseAkFromLaunchOptions,
  parseLaunchType,
  readEnterLaunchOptions,
  resolveQuickHomeTabFromShareType,
  fetchAndCacheShareCard,
  mapShareApiToAppMessage,
  setProductShareAppMessageGetter,
  openOrdersTab,
  ordersTabDefaults,
  setOrderTypeContext,
  fetchOssSts,
  uploadToOss,
  getBusinessCity,
  setBusinessCity,
  takeCitySelection,
  readCachedLatLng,
  requestAppCurrentLocation,
  getApiBaseUrl,
  getAuthHeader,
  fetchPayGetStatusOnce,
  invokeWxPayment,
  pollPayStatusAfterPayment,
  downloadFile,
});
