/** The account and wallet pages that other areas open. */
import { navigateTo } from '@/platform/router';

export const PROFILE_TAB_URL = '/pages/main/profile';
export const CUSTOMER_TAB_URL = '/pages/main/customer';
export const WALLET_RECHARGE_URL = '/pages/profile/wallet/recharge';

/** Opens the wallet top-up page, without a query. */
export function openWalletRecharge(): Promise<unknown> {
  return navigateTo({ url: WALLET_RECHARGE_URL });
}
