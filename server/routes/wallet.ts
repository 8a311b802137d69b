/*
 * Handles wallet top-ups, the money log, withdrawals and the account they are paid to. A top-up
 * first creates a payment, and the wallet is credited later, when the listener registered here
 * hears that the payment settled. A withdrawal works the other way round: it debits the wallet at
 * once and waits as status 0 until the test control settles it. Amounts are held in fen, while
 * requests and replies carry yuan.
 */
import type { Context } from 'hono';
import type { App, Ctx, RouteModule } from '../context';
import type { ControlModule } from '../control';
import { requireUser } from '../auth';
import { fail, int, ok, readBody, text } from '../envelope';
import { chinaDate, chinaTime } from '../state/china-time';
import { textProblem } from '../fields';
import { nextId } from '../ids';
import { fenOf, yuanText } from '../money';
import { SMS_MESSAGES, takeSmsCode } from '../sms';
import type { UserRecord } from '../state';
import type { WithdrawalRecord } from '../state/account';
import { creditWallet, debitWallet, moneyLog, walletBalanceFen, type MoneyLogEntry } from '../state/wallet';
import { createPayment, onPaymentSettled, prepayParams } from './pay';

/** The pay scene of a wallet top-up. */
const RECHARGE_SCENE = 3;
/** Largest top-up the stand-in takes: five integer digits. */
export const RECHARGE_MAX_FEN = 9_999_999;
const WITHDRAWALS_PER_DAY = 5;
/** The purpose of the codes that protect account changes (withdrawal account, devices). */
export const ACCOUNT_SMS_PURPOSE = 'account';
const REAL_NAME_MAX = 20;
const ALIPAY_ACCOUNT_MAX = 50;

/** `balance_log_type` of a money-log entry, from what moved the money. */
function logType(entry: MoneyLogEntry): number {
  // Kinds without a number of their own fall back to the direction: 2 for money in, 6 for money
  // out.
  switch (entry.kind) {
    case 'topup':
      return 1;
    case 'order_pay':
      return 3;
    case 'refund':
      return 4;
    case 'withdraw':
      return 7;
    case 'withdraw_refund':
      return 8;
    default:
      return entry.direction === 'in' ? 2 : 6;
  }
}

function moneyLogView(entry: MoneyLogEntry) {
  // The stored amount has no sign of its own here; direction supplies it, so an outgoing 2050 is
  // shown as minus 20.50.
  const signed = entry.direction === 'in' ? entry.amount_fen : -entry.amount_fen;
  return {
    id: entry.id,
    balance_log_type: logType(entry),
    title: entry.title,
    amount: yuanText(signed),
    no: entry.ref,
    balance: yuanText(entry.balance_fen),
    created_at: chinaTime(entry.created_at),
  };
}

/**
 * Pages count from 1 and a size is held between 1 and 50. Page 3 with size 20 starts at index 40,
 * and page 0 is read as page 1.
 */
function pageOf(query: Record<string, string>, defaultSize: number) {
  const page = Math.max(1, int(query.page, 1));
  const size = Math.min(50, Math.max(1, int(query.per_page, defaultSize)));
  return { page, size, start: (page - 1) * size };
}

function withdrawalView(record: WithdrawalRecord) {
  return {
    id: record.id,
    no: record.no,
    status: record.status,
    money: yuanText(record.money_fen),
    created_at: chinaTime(record.created_at),
  };
}

function hasAccount(user: UserRecord): boolean {
  return Boolean(text(user.real_name) && text(user.alipay_account));
}

/** A refusal for a missing, wrong or expired account code; null when the code is right (it is used up). */
export function codeRefusal(ctx: Ctx, c: Context, user: UserRecord, code: unknown) {
  const given = text(code);
  // Malformed input is refused before takeSmsCode is called, so it cannot affect the stored code.
  if (!/^\d{6}$/.test(given)) return fail(c, '请输入6位验证码', 422);
  const check = takeSmsCode(ctx, user.mobile, ACCOUNT_SMS_PURPOSE, given);
  return check === 'ok' ? null : fail(c, SMS_MESSAGES[check], 400);
}

export const walletRoutes: RouteModule = (app: App, ctx: Ctx) => {
  // A paid top-up raises the balance once: a settled payment is never settled again.
  onPaymentSettled(ctx, (payment) => {
    // Payments of other scenes, or without a user, are left alone by returning undefined.
    if (payment.scene !== RECHARGE_SCENE || !payment.user_id) return undefined;
    const fen = fenOf(payment.amount);
    if (fen === null || fen <= 0) return undefined;
    creditWallet(ctx.state.wallet, payment.user_id, fen, {
      kind: 'topup',
      title: '微信充值',
      ref: payment.order_no,
    });
    return 'applied';
  });

  // The top-up's prepayment; the other scenes go on to the order's route.
  app.post('/xcx/order/get_pay_prepay_info', requireUser(ctx), async (c, next) => {
    const body = await readBody(c);
    // Handlers on one path run in the order they were registered, so this one must come before the
    // order's route to catch scene 3. A missing scene counts as 1 and passes on.
    if (int(body.scene, 1) !== RECHARGE_SCENE) return next();
    const user = c.get('user');
    const fen = fenOf(body.money);
    if (fen === null || fen <= 0) return fail(c, '充值金额无效', 422);
    // The limit itself is allowed: 99999.99 yuan passes and 100000 does not.
    if (fen > RECHARGE_MAX_FEN) return fail(c, '充值金额超出上限', 422);
    const no = `R${Date.now()}${nextId(ctx.state)}`;
    // Nothing is credited yet. The amount is stored as yuan text, such as '12.50', and the
    // settlement listener turns it back into 1250 fen.
    const payment = createPayment(ctx, {
      scene: RECHARGE_SCENE,
      order_no: no,
      amount: yuanText(fen),
      user_id: user.id,
    });
    return ok(c, { transaction_no: no, amount: payment.amount, ...prepayParams(payment) });
  });

  app.get('/xcx/money_log', requireUser(ctx), (c) => {
    const user = c.get('user');
    const { size, start } = pageOf(c.req.query(), 10);
    const entries = moneyLog(ctx.state.wallet, user.id);
    return c.json({
      code: 0,
      message: 'ok',
      data: {
        list: entries.slice(start, start + size).map(moneyLogView),
        wallet_balance: yuanText(walletBalanceFen(ctx.state.wallet, user.id)),
        total: entries.length,
      },
    });
  });

  app.post('/xcx/withdrawal', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const fen = fenOf(body.money);
    if (fen === null || fen <= 0) return fail(c, '提现金额无效，最多两位小数', 422);
    if (!hasAccount(user)) return fail(c, '请先设置提现账号', 422);
    // The day changes at midnight in China, whatever the server's own time zone.
    const today = chinaDate(Date.now());
    const mine = ctx.state.account.withdrawals.filter((w) => w.user_id === user.id);
    // Status is not looked at, so refused withdrawals count towards the five as well.
    if (mine.filter((w) => chinaDate(w.created_at) === today).length >= WITHDRAWALS_PER_DAY) {
      return fail(c, `每日提现次数不能大于${WITHDRAWALS_PER_DAY}次`, 429);
    }
    const no = `W${Date.now()}${nextId(ctx.state)}`;
    // The debit doubles as the balance check. It comes after the other refusals and before the
    // record is stored, so a failed debit leaves no withdrawal in the list.
    if (!debitWallet(ctx.state.wallet, user.id, fen, { kind: 'withdraw', title: '提现', ref: no })) {
      return fail(c, '提现金额不能超过钱包余额', 422);
    }
    // The name and account are copied into the record, so a later change of account does not alter
    // a request already made.
    const record: WithdrawalRecord = {
      id: ctx.state.account.nextRecordId++,
      no,
      user_id: user.id,
      money_fen: fen,
      status: 0,
      real_name: text(user.real_name),
      alipay_account: text(user.alipay_account),
      created_at: Date.now(),
    };
    ctx.state.account.withdrawals.push(record);
    ctx.changed();
    return ok(c, withdrawalView(record), '提现申请已提交');
  });

  app.get('/xcx/withdrawal', requireUser(ctx), (c) => {
    const user = c.get('user');
    const { page, size, start } = pageOf(c.req.query(), 20);
    // filter returns a new array, so reversing it to newest first leaves the stored order
    // untouched.
    const mine = ctx.state.account.withdrawals.filter((w) => w.user_id === user.id).reverse();
    // An empty list still has one page; 45 records at size 20 give 3.
    const lastPage = Math.max(1, Math.ceil(mine.length / size));
    return c.json({
      code: 0,
      message: 'ok',
      data: mine.slice(start, start + size).map(withdrawalView),
      maps: { status: { 0: '提现中', 1: '提现成功', 2: '提现失败' } },
      meta: { current_page: page, last_page: lastPage, per_page: size, total: mine.length },
    });
  });

  app.put('/xcx/user/withdrawal_account', requireUser(ctx), async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const realName = text(body.real_name);
    const account = text(body.alipay_account);
    if (!realName) return fail(c, '输入真实姓名', 422);
    if (!account) return fail(c, '输入支付宝账号', 422);
    // Both fields are checked before the SMS code, because a correct code is used up by its check.
    // A bad name therefore does not cost the user the code.
    const problem =
      textProblem(realName, { label: '真实姓名', max: REAL_NAME_MAX }) ??
      textProblem(account, { label: '支付宝账号', max: ALIPAY_ACCOUNT_MAX });
    if (problem) return fail(c, problem, 422);
    const refused = codeRefusal(ctx, c, user, body.code);
    if (refused) return refused;
    user.real_name = realName;
    user.alipay_account = account;
    ctx.changed();
    return ok(c, { real_name: realName, alipay_account: account }, '保存成功');
  });
};

/** Test control: settle a withdrawal (1 paid out, 2 refused: the money goes back to the wallet). */
export const walletRecordsControl: ControlModule = (app, ctx) => {
  app.post('/__standin/withdrawals/:no', async (c) => {
    const record = ctx.state.account.withdrawals.find((w) => w.no === c.req.param('no'));
    if (!record) return c.json({ ok: false, error: 'unknown withdrawal' }, 404);
    // A missing or unreadable status becomes -1 and is refused below.
    const status = int((await readBody(c)).status, -1);
    if (status !== 1 && status !== 2) return c.json({ ok: false, error: 'status must be 1 or 2' }, 400);
    // A withdrawal settles once. Without this check, repeating status 2 would credit the same
    // amount again.
    if (record.status !== 0) return c.json({ ok: false, error: 'already settled' }, 409);
    record.status = status;
    if (status === 2)
      creditWallet(ctx.state.wallet, record.user_id, record.money_fen, {
        kind: 'withdraw_refund',
        title: '提现驳回退款',
        ref: record.no,
      });
    ctx.changed();
    return c.json({ ok: true, withdrawal: withdrawalView(record) });
  });
};
