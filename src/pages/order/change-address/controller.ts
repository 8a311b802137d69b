/** The two change-address pages: the new address with its quote, and the fee with its payment. */
import { computed, reactive, shallowRef } from 'vue';
import type { PageDeps } from '@/core/page-deps';
import { resolveDefaultPaySelection } from '@/core/payment';
import { fenFixed, fenToYuan, yuanFixed } from '@/core/money';
import { currentSession } from '@/core/session';
import { readNumber, readRecord, readText } from '@/core/values';
import {
  currentAddressChangeReceipt,
  dropAddressChangeSession,
  getAddressChangeSession,
  quoteAddressChange,
  submitAddressChange,
  type AddressChangeSession,
} from '@/pages/order/order-address-change';

/**
 * The page dependencies plus a balance lookup and a dialog. The balance is typed unknown, so
 * whatever arrives has to pass readNumber in applyBalance before it is used.
 */
export interface ChangeAddressDeps extends PageDeps {
  fetchBalance(): Promise<unknown>;
  modal(options: { title: string; content: string; showCancel: boolean }): Promise<unknown>;
}

/**
 * Tries the Error's message, then an errMsg field on a plain object, then the fallback. An empty
 * message also falls through to the next source.
 */
const errorText = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message) || readText(readRecord(error)?.errMsg) || fallback;

export function createChangeAddressEdit(deps: ChangeAddressDeps) {
  const s = reactive({ key: '', busy: false, alive: true });
  const session = shallowRef<AddressChangeSession | null>(null);

  // Reloads the session for the current key. If the lookup throws, it clears the shown session,
  // tells the user and goes back one page.
  function readSession(): boolean {
    try {
      // A shallowRef only notices a new object, so the copy makes the page redraw even if the
      // lookup hands back the same object with changed fields.
      session.value = { ...getAddressChangeSession(s.key) };
      return true;
    } catch (error) {
      session.value = null;
      deps.toast(errorText(error, '改址页面已失效，请返回订单重新进入'));
      void deps.navigateBack(1);
      return false;
    }
  }

  function onLoad(query: Record<string, string | undefined>) {
    s.key = readText(query.key);
    if (!s.key) return void deps.navigateBack(1);
    readSession();
  }

  // Reads the session again, so changes made to it while another page was on top become visible.
  function onShow() {
    s.alive = true;
    if (s.key) readSession();
  }

  // This page ends the session's life, while the fee page only reads it. Clearing alive also keeps
  // a quote that is still running from opening the fee page afterwards.
  function onUnload() {
    s.alive = false;
    dropAddressChangeSession(s.key);
  }

  function editNewAddress() {
    if (s.busy) return;
    try {
      // A receipt means the change was already submitted, so the address must no longer be edited
      // under it.
      if (currentAddressChangeReceipt(s.key)) return deps.toast('改址已提交，请先确认处理结果');
    } catch (error) {
      return deps.toast(errorText(error, '改址页面已失效，请返回订单重新进入'));
    }
    void deps.navigateTo(
      `/pages/profile/address/edit?from=order_address_change&changeKey=${encodeURIComponent(s.key)}`,
    );
  }

  // Needs a drafted address and ignores taps while a quote is running.
  async function confirm() {
    if (s.busy || !session.value?.draft) return;
    s.busy = true;
    try {
      // With a receipt there is nothing left to quote. The fee page is opened all the same, and
      // its onShow finds the receipt and leads back.
      if (!currentAddressChangeReceipt(s.key)) await quoteAddressChange(s.key);
      if (s.alive)
        await deps.navigateTo(`/pages/order/change-address/confirm?key=${encodeURIComponent(s.key)}`);
    } catch (error) {
      deps.toast(errorText(error, '获取费用失败'));
    } finally {
      s.busy = false;
    }
  }

  return {
    s,
    session,
    onLoad,
    onShow,
    onUnload,
    editNewAddress,
    confirm,
    goBack: () => deps.navigateBack(1),
  };
}

export function createChangeAddressConfirm(deps: ChangeAddressDeps) {
  const s = reactive({
    key: '',
    busy: false,
    balance: 0,
    walletChosen: false,
    wxChosen: true,
    alive: true,
    leaving: false,
    touched: false,
  });
  const session = shallowRef<AddressChangeSession | null>(null);
  // Amounts are kept in integer fen and count as 0 until a quote is present.
  const amountFen = computed(() => session.value?.quote?.amount_fen ?? 0);
  const totalText = computed(() => fenFixed(amountFen.value));

  // Takes a raw balance in yuan and resets both payment choices from it, so it must not run after
  // the user has chosen. Unreadable, zero or negative values become 0.
  function applyBalance(value: unknown) {
    const n = readNumber(value);
    s.balance = n !== null && n > 0 ? n : 0;
    const choice = resolveDefaultPaySelection(s.balance, fenToYuan(amountFen.value));
    s.walletChosen = choice.allowBalance;
    s.wxChosen = choice.allowWx;
  }

  async function onLoad(query: Record<string, string | undefined>) {
    s.key = readText(query.key);
    try {
      const found = getAddressChangeSession(s.key);
      // Thrown into the catch below, so a missing draft or quote ends like a failed lookup: a
      // toast and one page back.
      if (!found.draft || !found.quote) throw new Error('请先填写地址并确认费用');
      session.value = found;
      applyBalance(currentSession()?.balance);
      // The session's balance fills the page at once and the fetched one corrects it later.
      // Loading doesn't wait for the fetch, and a failed fetch keeps the first figure.
      deps
        .fetchBalance()
        .then((balance) => {
          // A late balance would overwrite the choices, so it is dropped once the user has toggled
          // or submitted, or the page is gone.
          if (s.alive && !s.busy && !s.touched) applyBalance(balance);
        })
        .catch(() => undefined);
    } catch (error) {
      deps.toast(errorText(error, '请先填写地址并确认费用'));
      if (!s.busy) void deps.navigateBack(1);
    }
  }

  // Goes back past both change-address pages. The leaving flag stops a second call from going back
  // twice, since both onShow and submit can start this.
  async function leaveTwoPages() {
    if (!s.alive || s.leaving) return;
    s.leaving = true;
    // Going back two needs a third page beneath. With a stack of 3 the lowest page is shown; with
    // 2 there is nothing to land on, so the page stays and shows a hint.
    if (deps.pageCount() > 2) await deps.navigateBack(2);
    else {
      s.leaving = false;
      deps.toast('请返回订单查看改址结果');
    }
  }

  function onShow() {
    if (!s.key || s.busy) return;
    s.busy = true;
    try {
      if (currentAddressChangeReceipt(s.key)) void leaveTwoPages();
    } catch (error) {
      if (s.alive) deps.toast(errorText(error, '获取改址状态失败'));
    } finally {
      s.busy = false;
    }
  }

  // Once a WeChat prepayment exists the payment choice is frozen, and both toggles refuse with a
  // hint.
  const prepaid = () => !!session.value?.wxPrepay;

  function toggleWallet() {
    if (s.busy) return;
    if (prepaid()) return deps.toast('已生成支付单，如需更换方式请返回重新询价');
    s.touched = true;
    s.walletChosen = !s.walletChosen;
    // A wallet that can't cover the fee needs WeChat beside it: with 3 yuan against a fee of 500
    // fen (5 yuan), WeChat is switched on too.
    if (s.walletChosen && s.balance < fenToYuan(amountFen.value)) s.wxChosen = true;
  }

  function toggleWx() {
    if (s.busy) return;
    if (prepaid()) return deps.toast('已生成支付单，如需更换方式请返回重新询价');
    s.touched = true;
    s.wxChosen = !s.wxChosen;
  }

  async function submit() {
    if (s.busy || !session.value) return;
    // Set before the request so that a balance arriving later can't change the choice after a
    // failed submit.
    s.touched = true;
    s.busy = true;
    try {
      await submitAddressChange(s.key, {
        allowBalance: s.walletChosen,
        allowWx: s.wxChosen,
        balanceYuan: yuanFixed(s.balance),
      });
      // Released before the navigation is awaited, so goBack isn't blocked while that is pending.
      s.busy = false;
      await leaveTwoPages();
    } catch (error) {
      if (s.alive)
        void deps.modal({
          title: '温馨提醒',
          content: errorText(error, '修改失败，请重试'),
          showCancel: false,
        });
    } finally {
      s.busy = false;
    }
  }

  return {
    s,
    session,
    amountFen,
    totalText,
    onLoad,
    onShow,
    onUnload: () => (s.alive = false),
    toggleWallet,
    toggleWx,
    submit,
    // Refused while a submit is running, so this button can't leave the page before the outcome is
    // known.
    goBack: () => {
      if (!s.busy) void deps.navigateBack(1);
    },
  };
}
