/*
 * Follows money through the wallet: in by a paid top-up, out by a withdrawal, and back again when
 * a withdrawal is refused. The tests drive the HTTP routes, then compare the balance in fen with
 * the yuan text in the replies and the money log. A withdrawal needs a saved account, and saving
 * one needs a one-time SMS code, so that order of calls recurs throughout.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';
import { setWalletBalance, walletBalanceFen } from '../state/wallet';

function setup() {
  // A fixed SMS code lets the tests submit the right one without reading it from the log.
  const s = standinWithUser({ smsCode: '246810' });
  const form = (path: string, fields: Record<string, string | number>) =>
    s.json(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    });
  const put = (path: string, body: unknown) => s.json(path, { method: 'PUT', body: JSON.stringify(body) });
  const balance = () => walletBalanceFen(s.ctx.state.wallet, s.user.id);
  // The code must be requested first, because saving the account uses it up.
  const setAccount = async () => {
    await form('/xcx/sms_code', {});
    return put('/xcx/user/withdrawal_account', {
      real_name: '张三',
      alipay_account: 'zs@example.com',
      code: '246810',
    });
  };
  return { ...s, form, put, balance, setAccount };
}

describe('wallet top-up', () => {
  it('raises the balance once, when the cashier pays, and logs it as a WeChat top-up', async () => {
    const s = setup();
    const prepay = await s.form('/xcx/order/get_pay_prepay_info', {
      scene: 3,
      money: '12.5',
      allow_balance: 0,
    });
    expect(prepay.body.code).toBe(0);
    const { transaction_no: no, package: pkg } = prepay.body.data;
    expect(no).toMatch(/^R/);
    // Asking for the prepayment moves no money; the balance rises only after the cashier step.
    expect(s.balance()).toBe(0);
    const prepayId = String(pkg).replace('prepay_id=', '');
    const paid = await s.json('/xcx/pay/standin_cashier', {
      method: 'POST',
      body: JSON.stringify({ prepay_id: prepayId, action: 'pay' }),
    });
    expect(paid.body.code).toBe(0);
    // The same prepayment is paid twice. The second attempt must fail, and the balance must stay
    // at 1250 fen, not 2500.
    const again = await s.json('/xcx/pay/standin_cashier', {
      method: 'POST',
      body: JSON.stringify({ prepay_id: prepayId, action: 'pay' }),
    });
    expect(again.body.code).not.toBe(0);
    expect(s.balance()).toBe(1250);
    const status = await s.json(`/xcx/pay/get_status?scene=3&transaction_no=${no}`);
    expect(status.body.data.status).toBe(1);
    const log = (await s.json('/xcx/money_log?page=1&per_page=10')).body.data;
    expect(log.wallet_balance).toBe('12.50');
    // Exactly one entry is expected, which also shows that the repeated payment logged nothing.
    expect(log.list).toEqual([expect.objectContaining({ balance_log_type: 1, amount: '12.50', no })]);
  });

  // 100000 yuan is 10,000,000 fen, one fen above the largest top-up. The other rows fail earlier,
  // as text that gives no positive amount.
  it.each([
    { label: 'three decimals', money: '1.234' },
    { label: 'zero', money: '0' },
    { label: 'negative', money: '-5' },
    { label: 'text', money: 'abc' },
    { label: 'six integer digits', money: '100000' },
  ])('refuses a top-up of $label', async ({ money }) => {
    const s = setup();
    const reply = await s.form('/xcx/order/get_pay_prepay_info', { scene: 3, money });
    expect(reply.body.code).not.toBe(0);
  });

  it('hands the other pay scenes on to the order routes', async () => {
    const s = setup();
    // The message belongs to the order lookup, so it shows that scene 1 passed through the
    // wallet's handler on the same path.
    const reply = await s.form('/xcx/order/get_pay_prepay_info', { scene: 1, no: 'nope' });
    expect(reply.body.message).toBe('订单不存在');
  });
});

describe('withdrawals', () => {
  it('needs an account set with the code sent to the account phone', async () => {
    const s = setup();
    // The wallet is filled first so that the missing account is the only reason for the refusal.
    setWalletBalance(s.ctx.state.wallet, s.user.id, 5000);
    expect((await s.form('/xcx/withdrawal', { money: '10' })).body.message).toBe('请先设置提现账号');
    await s.form('/xcx/sms_code', {});
    expect(s.logs).toContain('SMS code for 13800138000: 246810');
    // A wrong guess does not use up the code: the save further down still succeeds with 246810.
    const wrong = await s.put('/xcx/user/withdrawal_account', {
      real_name: '张三',
      alipay_account: 'zs',
      code: '111111',
    });
    expect(wrong.body.message).toBe('验证码错误');
    // Four digits fail the format check, before any comparison with the code that was sent.
    const short = await s.put('/xcx/user/withdrawal_account', {
      real_name: '张三',
      alipay_account: 'zs',
      code: '2468',
    });
    expect(short.body.code).not.toBe(0);
    const saved = await s.put('/xcx/user/withdrawal_account', {
      real_name: ' 张三 ',
      alipay_account: 'zs',
      code: '246810',
    });
    expect(saved.body.code).toBe(0);
    const info = (await s.json('/xcx/user/info')).body.data;
    expect([info.real_name, info.alipay_account]).toEqual(['张三', 'zs']);
    // the code is used up
    const reuse = await s.put('/xcx/user/withdrawal_account', {
      real_name: '李四',
      alipay_account: 'ls',
      code: '246810',
    });
    expect(reuse.body.code).not.toBe(0);
  });

  it('takes the amount, lists the request, and a refused one gives the money back', async () => {
    const s = setup();
    await s.setAccount();
    setWalletBalance(s.ctx.state.wallet, s.user.id, 5000);
    // 50.01 yuan is 5001 fen, one more than the wallet holds.
    expect((await s.form('/xcx/withdrawal', { money: '50.01' })).body.message).toBe(
      '提现金额不能超过钱包余额',
    );
    expect((await s.form('/xcx/withdrawal', { money: '1.234' })).body.code).not.toBe(0);
    // Neither refusal may have taken anything from the wallet.
    expect(s.balance()).toBe(5000);
    const done = await s.form('/xcx/withdrawal', { money: '20.5' });
    expect(done.body.code).toBe(0);
    // 20.5 yuan is 2050 fen, taken at the time of the request and not at settlement: 5000 - 2050 =
    // 2950.
    expect(s.balance()).toBe(2950);
    const records = (await s.json('/xcx/withdrawal?page=1&per_page=20')).body;
    expect(records.data).toEqual([expect.objectContaining({ status: 0, money: '20.50' })]);
    expect(records.meta).toMatchObject({ current_page: 1, last_page: 1 });
    // Status 2 refuses the withdrawal, which returns the 2050 fen and restores 5000.
    const settled = await s.app.request(`/__standin/withdrawals/${done.body.data.no}`, {
      method: 'POST',
      body: JSON.stringify({ status: 2 }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(settled.status).toBe(200);
    expect(s.balance()).toBe(5000);
    const types = (await s.json('/xcx/money_log?page=1&per_page=10')).body.data.list.map(
      (e: { balance_log_type: number }) => e.balance_log_type,
    );
    // The log runs newest first, so the refund (8) comes before the withdrawal (7). Only the two
    // latest entries are compared.
    expect(types.slice(0, 2)).toEqual([8, 7]);
  });

  it('allows five withdrawals a day', async () => {
    const s = setup();
    await s.setAccount();
    setWalletBalance(s.ctx.state.wallet, s.user.id, 10000);
    for (let i = 0; i < 5; i += 1)
      expect((await s.form('/xcx/withdrawal', { money: '1' })).body.code).toBe(0);
    // The wallet still holds 95 yuan at the sixth request, so the daily limit is what stops it.
    expect((await s.form('/xcx/withdrawal', { money: '1' })).body.message).toBe('每日提现次数不能大于5次');
    expect(s.balance()).toBe(9500);
  });
});

describe('the withdrawal account', () => {
  // The invisible characters are written as escapes so that they can be seen in the source.
  it.each([
    { label: 'a control character', real_name: '张\u0000三' },
    { label: 'a direction mark', real_name: '张\u202e三' },
  ])('refuses a real name with $label and keeps the code', async ({ real_name }) => {
    const s = setup();
    await s.form('/xcx/sms_code', {});
    const refused = await s.put('/xcx/user/withdrawal_account', {
      real_name,
      alipay_account: 'zs',
      code: '246810',
    });
    expect(refused.body).toMatchObject({ code: 422, message: '真实姓名含有无效字符' });
    // The same code is sent again with a clean name; success proves that the refused request did
    // not consume it.
    expect(
      (
        await s.put('/xcx/user/withdrawal_account', {
          real_name: '张三',
          alipay_account: 'zs',
          code: '246810',
        })
      ).body.code,
    ).toBe(0);
  });
});
