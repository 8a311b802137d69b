/** The wallet pages' dependencies in the running app. */
import { replyPayload } from '@/core/api/call';
import { nextTick } from 'vue';
import { getApiBaseUrl, getAuthHeader } from '@/core/request';
import { currentSession, isLoggedIn, readSession, saveSession } from '@/core/session';
import { fetchUserInfo } from '@/core/user-info';
import {
  fetchPayGetStatusOnce,
  invokeWxPayment,
  isWxPayCancelled,
  pickWxPayParams,
  pollPayStatusAfterPayment,
  readOwnedPending,
} from '@/core/payment';
import { readText } from '@/core/values';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { appAccountPageDeps } from '../shared/page-deps';
import { requestAccountSmsCode } from '../shared/sms-code';
import type { RechargeDeps } from './recharge-controller';
import type { WalletDeps } from './wallet-controller';
import type { WithdrawRecordsDeps } from './withdraw-records';
import type { WithdrawSettingDeps } from './withdraw-setting-controller';
import {
  fetchRechargeConfig,
  pickRechargeNo,
  requestMoneyLog,
  requestRechargePrepay,
  requestWithdrawal,
  requestWithdrawalRecords,
  saveWithdrawalAccount,
} from './wallet-api';

/**
 * One entry holds the unfinished top-up between visits, so writing a new one replaces the one
 * before.
 */
const RECHARGE_PENDING_KEY = 'wallet_recharge_pending';

/**
 * Reads the stored session at each call, so a change of user is seen without building the
 * dependencies again.
 */
const userId = () => readText(readSession()?.id);

/**
 * Shared by the polling and the single query, so both ask about the same number in the same way.
 * The scene has to equal the one requestRechargePrepay sends.
 */
const statusOptions = (no: string) => ({
  apiBaseUrl: getApiBaseUrl(),
  // Handed over as a function, not a value, so the header isn't fixed when the options are built.
  getAuthHeader: () => getAuthHeader(),
  orderNo: no,
  scene: 3 as const,
  noKey: 'transaction_no',
});

export function appRechargeDeps(): RechargeDeps {
  return {
    ...appAccountPageDeps(),
    isLoggedIn,
    currentUserId: userId,
    // The wrapper leaves the optional requester out, so the call uses its default one.
    fetchLimits: () => fetchRechargeConfig(),
    prepay: async (money) => {
      // One reply serves twice: the payment parameters are picked from the body, and the top-up
      // number from the payload or, failing that, from the body around it.
      const body = await requestRechargePrepay(money);
      return { wxPayParams: pickWxPayParams(body), rechargeNo: pickRechargeNo(replyPayload(body), body) };
    },
    invokePayment: invokeWxPayment,
    isCancelled: isWxPayCancelled,
    pollStatus: (no) => pollPayStatusAfterPayment(statusOptions(no)),
    statusOnce: (no) => fetchPayGetStatusOnce(statusOptions(no)),
    // Storage that throws is treated like storage with nothing pending, so the page still opens.
    readPending: () => {
      try {
        return readOwnedPending(getStorageSync(RECHARGE_PENDING_KEY));
      } catch {
        return null;
      }
    },
    // A pending top-up is stored and null removes the entry, so the same function also clears it
    // once the outcome is known.
    writePending: (pending) => {
      try {
        if (pending) setStorageSync(RECHARGE_PENDING_KEY, pending);
        else removeStorageSync(RECHARGE_PENDING_KEY);
      } catch {
        // without storage the outcome is only asked about on this visit
      }
    },
    nextTick: () => nextTick(),
  };
}

export function appWalletDeps(): WalletDeps {
  return {
    ...appAccountPageDeps(),
    isLoggedIn,
    currentSession,
    fetchUserInfo,
    // Passes the page alone, leaving the requester to its default, as the withdrawal below does.
    fetchMoneyLog: (page) => requestMoneyLog(page),
    withdraw: (money) => requestWithdrawal(money),
  };
}

export function appWithdrawRecordsDeps(): WithdrawRecordsDeps {
  // A requestWithdrawalRecords failure isn't caught here; the records controller turns it into a
  // toast.
  return { ...appAccountPageDeps(), isLoggedIn, fetchRecords: (page) => requestWithdrawalRecords(page) };
}

export function appWithdrawSettingDeps(): WithdrawSettingDeps {
  return {
    ...appAccountPageDeps(),
    readSession,
    saveSession,
    fetchUserInfo,
    // Wrapped so that whatever the SMS helper passes to its send function isn't forwarded.
    sendSmsCode: () => requestAccountSmsCode(),
    // The fields go on unchanged, so their names must stay those of the request's JSON body.
    saveAccount: (fields) => saveWithdrawalAccount(fields),
  };
}
