/** The wallet page: balance and money log, and the withdrawal request with its checks. */
import { ref } from 'vue';
import { sanitizeAmountInput } from '@/core/amount-input';
import type { UserSession } from '@/core/session';
import { readText } from '@/core/values';
import { failureText } from '../shared/account-request';
import type { AccountPageDeps } from '../shared/page-deps';
import { readMoneyLogPage, type MoneyLogEntry } from './money-log';
import { MONEY_LOG_PAGE_SIZE } from './wallet-api';

/**
 * The refusal text and the first rule shown to the user are built from this number, so they follow
 * a change of it.
 */
export const MIN_WITHDRAW_AMOUNT = 0.01;
export const MIN_WITHDRAW_TEXT = `提现金额${MIN_WITHDRAW_AMOUNT}元起`;
const RECHARGE_URL = '/pages/profile/wallet/recharge';
const WITHDRAW_DETAIL_URL = '/pages/profile/wallet/withdraw-detail';
export const WITHDRAW_SETTING_URL = '/pages/profile/wallet/withdraw-setting';
const WITHDRAW_DONE_TEXT =
  '您的提现申请已提交，请留意到账情况预计将在工作日24小时内到账；如有疑问，请联系客服咨询。';
export const WITHDRAW_RULES = [
  MIN_WITHDRAW_TEXT,
  '每日提现次数不能大于5次',
  '提现时间每日00:00~24:00',
  '到账时间24小时内',
];

export interface WalletDeps extends AccountPageDeps {
  isLoggedIn: () => boolean;
  currentSession: () => UserSession | null;
  fetchUserInfo: () => Promise<UserSession>;
  fetchMoneyLog: (page: number) => Promise<unknown>;
  withdraw: (money: string) => Promise<unknown>;
}

/** Both fields of the withdrawal account are set. */
export function hasWithdrawalAccount(user: Record<string, unknown> | null | undefined): boolean {
  return Boolean(readText(user?.real_name) && readText(user?.alipay_account));
}

/**
 * Accepts "12", "12.", "12.5" and ".5". It refuses "", a lone ".", signs and exponents such as
 * "1e3", which Number alone would take.
 */
const AMOUNT_TEXT = /^(\d+(\.\d*)?|\.\d+)$/;

/** Digits and one point with at most two decimals, as a withdrawal amount is typed. */
export function sanitizeWithdrawInput(value: unknown): string {
  return sanitizeAmountInput(value, { decimals: 2, zeroBeforePoint: false });
}

/** The refusal of a withdrawal amount, or "" with the amount to send. */
export function checkWithdrawAmount(text: string, balance: number): { problem: string; money: string } {
  const trimmed = text.trim();
  // Text outside the pattern becomes NaN and is refused by the next line together with zero.
  const value = AMOUNT_TEXT.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isFinite(value) || !(value > 0)) return { problem: '输入提现金额', money: '' };
  // Decimals are counted in the text, not in the number: "1.50" has two and passes, "1.234" has
  // three and is refused, and "12." has none.
  if ((trimmed.split('.')[1] ?? '').length > 2) return { problem: '提现金额最多两位小数', money: '' };
  // After the two checks above a value is at least 0.01 anyway, so this one takes effect only with
  // a higher minimum.
  if (value < MIN_WITHDRAW_AMOUNT) return { problem: MIN_WITHDRAW_TEXT, money: '' };
  // Equality passes, so the wallet can be emptied.
  if (value > balance) return { problem: '提现金额不能超过钱包余额', money: '' };
  // Going through the number normalises the text: "1.50" is sent as "1.5" and "012." as "12".
  return { problem: '', money: String(value) };
}

/**
 * Holds the state of one wallet page. The page calls onLoad and then onShow; the loaded balance
 * becomes the limit submitWithdrawal checks against, and a successful withdrawal loads the log
 * again from page 1.
 */
export function createWalletController(deps: WalletDeps) {
  const balance = ref(0);
  const rows = ref<MoneyLogEntry[]>([]);
  const loading = ref(false);
  const more = ref(true);
  const withdrawVisible = ref(false);
  const withdrawText = ref('');
  const submitting = ref(false);
  const noAccountVisible = ref(false);
  const rulesVisible = ref(false);
  // The page the next onReachBottom asks for. It advances only after a successful load, so a
  // failed page is asked for again.
  let nextPage = 1;
  // Set from the query in onLoad and used up by the first onShow that follows.
  let pendingWithdraw = false;

  async function loadMoneyLog(reset: boolean): Promise<void> {
    // One load runs at a time, and a call made meanwhile is dropped, a reset included. `more`
    // holds back further pages only, as a reset has to work after the end was reached.
    if (loading.value || (!reset && !more.value)) return;
    const page = reset ? 1 : nextPage;
    if (!deps.isLoggedIn()) return;
    loading.value = true;
    try {
      const reply = readMoneyLogPage(await deps.fetchMoneyLog(page));
      // A reply without a balance keeps the last known one rather than showing zero.
      if (reply.balance !== null) balance.value = reply.balance;
      if (reset) {
        rows.value = reply.rows;
        nextPage = 2;
      } else {
        rows.value = [...rows.value, ...reply.rows];
        nextPage += 1;
      }
      // A short page is the last. With exactly 20 rows in the log, page 2 is still full, so a
      // third request is made and its empty reply ends the paging.
      more.value = reply.rows.length >= MONEY_LOG_PAGE_SIZE;
    } catch {
      // a failed load leaves the list and the balance as they were
    } finally {
      // Released after a failure too; otherwise the guard above would block every later load.
      loading.value = false;
    }
  }

  function onLoad(query: Record<string, unknown>) {
    pendingWithdraw = query.action === 'withdraw';
  }

  async function onShow() {
    nextPage = 1;
    more.value = true;
    // Awaited so that the balance is in place before the dialog opens. loadMoneyLog swallows a
    // failed request, so the dialog asked for still comes up then.
    await loadMoneyLog(true);
    if (pendingWithdraw) {
      // Cleared before the dialog opens, so that returning from another page doesn't open it
      // again.
      pendingWithdraw = false;
      await openWithdrawDialog();
    }
  }

  const onReachBottom = () => loadMoneyLog(false);

  async function openWithdrawDialog() {
    if (!deps.isLoggedIn()) {
      deps.toast('请先登录');
      return;
    }
    // The session answers without a request; the user info is fetched only when the session lacks
    // one of the two fields.
    let hasAccount = hasWithdrawalAccount(deps.currentSession());
    if (!hasAccount) {
      try {
        hasAccount = hasWithdrawalAccount(await deps.fetchUserInfo());
      } catch {
        // A failed lookup counts as having no account, so the user is led to the account prompt
        // instead of an error.
        hasAccount = false;
      }
    }
    if (!hasAccount) {
      noAccountVisible.value = true;
      return;
    }
    withdrawText.value = '';
    withdrawVisible.value = true;
  }

  function openRecharge() {
    if (!deps.isLoggedIn()) deps.toast('请先登录');
    else void deps.navigateTo(RECHARGE_URL);
  }

  function setWithdrawText(value: unknown) {
    withdrawText.value = sanitizeWithdrawInput(value);
  }

  function closeWithdraw() {
    // The dialog can't be closed while a withdrawal is being sent; the outcome decides whether it
    // goes.
    if (!submitting.value) withdrawVisible.value = false;
  }

  function goSetAccount() {
    noAccountVisible.value = false;
    void deps.navigateTo(WITHDRAW_SETTING_URL);
  }

  async function submitWithdrawal() {
    // The flag is set before the first await below, so a second tap can't send the same withdrawal
    // twice.
    if (submitting.value) return;
    // Compares with the balance of the last successful load, which is 0 until there was one.
    const { problem, money } = checkWithdrawAmount(withdrawText.value, balance.value);
    if (problem) {
      deps.toast(problem);
      return;
    }
    submitting.value = true;
    deps.showLoading('提交中...');
    try {
      await deps.withdraw(money);
      // Hidden in both branches before the modal or the toast comes up, because finally would run
      // only after them.
      deps.hideLoading();
      withdrawVisible.value = false;
      void deps.modal({
        title: '提交成功',
        content: WITHDRAW_DONE_TEXT,
        confirmText: '我知道了',
        showCancel: false,
      });
      nextPage = 1;
      more.value = true;
      // Not awaited, so the form is released without waiting for the log. Failures are handled
      // inside loadMoneyLog and can't reach the catch below.
      void loadMoneyLog(true);
    } catch (error) {
      deps.hideLoading();
      // The dialog and the typed amount stay, ready for another try.
      deps.toast(failureText(error, '提现申请失败'));
    } finally {
      submitting.value = false;
    }
  }

  return {
    balance,
    rows,
    loading,
    more,
    withdrawVisible,
    withdrawText,
    submitting,
    noAccountVisible,
    rulesVisible,
    onLoad,
    onShow,
    onReachBottom,
    loadMoneyLog,
    openWithdrawDialog,
    openRecharge,
    setWithdrawText,
    closeWithdraw,
    goSetAccount,
    submitWithdrawal,
    openDetail: () => void deps.navigateTo(WITHDRAW_DETAIL_URL),
    goBack: () => void deps.backOrHome(),
  };
}
