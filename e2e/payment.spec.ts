import type { Page, Request } from '@playwright/test';
import { DEV, devStandin, expect, loginInPage, openDevApp, test } from './module-support';
import { expectHoldsFor } from './support';

// No page takes money yet: these tests pay as a checkout would, with the app's payment module served
// by the dev server. The browser's payment request is the simulated cashier sheet, which settles the
// payment with the stand-in; the caller then polls the pay status.
const PAYMENT = '/src/core/payment/index.ts';
const REQUEST = '/src/core/request.ts';

type Outcome = {
  outcome: 'success' | 'failed' | 'unknown_timeout' | 'cancelled' | 'pay-failed' | 'status-error';
  msg: string;
};

/** What a caller page does with a prepay reply: pay, then poll the status (or tell a cancel apart). */
function payInPage(page: Page, reply: unknown, orderNo: string, scene: number): Promise<Outcome> {
  // The function is sent to the browser as text and cannot see this module's constants, so the
  // module paths travel with the other arguments.
  return page.evaluate(
    async ({ reply, orderNo, scene, paths }) => {
      type PaymentModule = {
        invokeWxPayment: (params: unknown) => Promise<unknown>;
        isWxPayCancelled: (error: unknown) => boolean;
        pollPayStatusAfterPayment: (options: unknown) => Promise<{ result: Outcome['outcome']; msg: string }>;
        PAY_SCENE_NO_KEY: Record<number, string>;
      };
      type RequestModule = { getApiBaseUrl: () => string; getAuthHeader: () => Record<string, string> };
      const pay = await window.__appImport<PaymentModule>(paths.payment);
      const req = await window.__appImport<RequestModule>(paths.request);
      // Takes `errMsg` first, then `message`, and otherwise the thrown value itself, so even a
      // thrown null gives a readable text.
      const text = (error: unknown) => {
        const e = error as { errMsg?: string; message?: string } | null;
        return String(e?.errMsg || e?.message || error);
      };
      try {
        // A rejection here returns before the poll starts. That is why a cancelled payment must
        // leave no status query behind.
        await pay.invokeWxPayment(reply);
      } catch (error) {
        return {
          outcome: pay.isWxPayCancelled(error) ? 'cancelled' : 'pay-failed',
          msg: text(error),
        } as Outcome;
      }
      try {
        const polled = await pay.pollPayStatusAfterPayment({
          apiBaseUrl: req.getApiBaseUrl(),
          getAuthHeader: () => req.getAuthHeader(),
          orderNo,
          scene,
          noKey: pay.PAY_SCENE_NO_KEY[scene],
        });
        return { outcome: polled.result, msg: polled.msg } as Outcome;
      } catch (error) {
        // A poll that throws is kept apart from one that ends with a result such as `failed`: here
        // the outcome of the payment is simply not known.
        return { outcome: 'status-error', msg: text(error) } as Outcome;
      }
    },
    { reply, orderNo, scene, paths: { payment: PAYMENT, request: REQUEST } },
  );
}

/** The page's requests to the pay endpoints, in order. */
function recordPayRequests(page: Page): Request[] {
  // The returned array goes on filling as the page sends requests, so start recording before
  // paying and count only when the moment to be checked has come.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/xcx/pay/')) seen.push(request);
  });
  return seen;
}

const statusQueries = (seen: Request[]) =>
  seen.filter((r) => new URL(r.url()).pathname === '/xcx/pay/get_status');

/** A prepay reply as the backend answers a checkout: the in-WeChat parameter set nested under `pay`. */
const prepayReply = (orderNo: string, params: Record<string, string>) => ({
  code: 0,
  message: 'ok',
  data: { order_no: orderNo, pay_status: 0, pay: params },
});

const cashier = (page: Page) => page.locator('[data-test="simulated-cashier"]');

async function openPayment(
  page: Page,
  request: Parameters<typeof devStandin>[0],
  input: { scene: number; order_no: string; amount: string },
) {
  await openDevApp(page, ['/src/core/session.ts', PAYMENT, REQUEST]);
  const session = await loginInPage(page, request);
  const { params, payment } = await devStandin(request).pay(input);
  expect(payment.status).toBe('unpaid');
  return { session, params };
}

/**
 * Asks the server outside the page, so this query is not among the recorded ones and cannot upset
 * their count.
 */
async function serverStatus(request: Parameters<typeof devStandin>[0], token: string, query: string) {
  const reply = await request.get(`${DEV}/xcx/pay/get_status?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: { status: number } }).data.status;
}

test.describe('paying through the simulated cashier', () => {
  // The two scenes name their number differently in the status query: scene 1 sends `order_no`,
  // scene 3 sends `transaction_no`. The amounts also check the two decimals, 23.5 being shown as
  // ¥23.50.
  for (const t of [
    { what: 'an order', scene: 1, no: 'TV20260102000017', amount: '23.5', shown: '¥23.50', key: 'order_no' },
    {
      what: 'a wallet top-up',
      scene: 3,
      no: 'RC20260102000003',
      amount: '100',
      shown: '¥100.00',
      key: 'transaction_no',
    },
  ])
    test(`${t.what}: the sheet shows what is paid, 确认支付 settles it and the status poll says paid`, async ({
      page,
      request,
    }) => {
      const { session, params } = await openPayment(page, request, {
        scene: t.scene,
        order_no: t.no,
        amount: t.amount,
      });
      const seen = recordPayRequests(page);
      // Not awaited yet, because the promise settles only after someone has used the sheet.
      // Awaiting it here would wait for a click that comes later.
      const outcome = payInPage(page, prepayReply(t.no, params), t.no, t.scene);

      const sheet = cashier(page);
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText('模拟支付')).toBeVisible();
      await expect(sheet.getByText(t.shown, { exact: true })).toBeVisible();
      await expect(sheet.getByText(`订单号：${t.no}`)).toBeVisible();
      await expect(sheet.getByRole('button', { name: '确认支付' })).toBeEnabled();
      // the sheet has slid in whole: both choices are on the screen
      await expect(sheet.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
      // nothing is asked before the user has chosen
      expect(statusQueries(seen)).toHaveLength(0);
      if (t.scene === 1) await page.screenshot({ path: 'test-results/screens/payment-cashier.png' });

      await sheet.getByRole('button', { name: '确认支付' }).click();
      expect(await outcome).toEqual({ outcome: 'success', msg: '支付成功' });
      await expect(sheet).toBeHidden();

      const settle = seen.find(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/xcx/pay/standin_cashier',
      );
      // The package has the form `prepay_id=abc`, while the cashier sends only the `abc` part, so
      // the prefix is cut off before comparing.
      expect(settle?.postDataJSON()).toEqual({
        prepay_id: params.package.replace('prepay_id=', ''),
        action: 'pay',
      });
      const queries = statusQueries(seen);
      // The payment is settled before the poll begins, so the first answer already says paid and
      // no second query may follow.
      expect(queries).toHaveLength(1);
      const query = new URL(queries[0].url()).searchParams;
      expect(query.get('scene')).toBe(String(t.scene));
      expect(query.get(t.key)).toBe(t.no);
      expect(queries[0].method()).toBe('GET');
      expect(queries[0].headers()['authorization']).toBe(`Bearer ${session.token}`);
      expect(await serverStatus(request, session.token, `scene=${t.scene}&${t.key}=${t.no}`)).toBe(1);
    });

  for (const t of [
    { how: '取消', close: (page: Page) => cashier(page).getByRole('button', { name: '取消' }).click() },
    // a tap on the dimmed page above the sheet closes it as a cancel too
    { how: 'a tap outside the sheet', close: (page: Page) => page.mouse.click(195, 60) },
  ])
    test(`${t.how}: the payment is cancelled and stays unpaid`, async ({ page, request }) => {
      const no = 'TV20260102000018';
      const { session, params } = await openPayment(page, request, { scene: 1, order_no: no, amount: '9.9' });
      const seen = recordPayRequests(page);
      const outcome = payInPage(page, prepayReply(no, params), no, 1);
      await expect(cashier(page).getByText('¥9.90', { exact: true })).toBeVisible();
      await t.close(page);
      const result = await outcome;
      // Cancelling must give its own outcome and not `pay-failed`, with no question to the server,
      // whose status stays at 0.
      expect(result.outcome).toBe('cancelled');
      expect(result.msg).toBe('requestPayment:fail cancel');
      await expect(cashier(page)).toBeHidden();
      expect(statusQueries(seen)).toHaveLength(0);
      expect(await serverStatus(request, session.token, `scene=1&order_no=${no}`)).toBe(0);
      // the same order can be paid afterwards
      const again = payInPage(page, prepayReply(no, params), no, 1);
      // The second attempt reuses the very same params, so a cancel must not use up the prepay id.
      await cashier(page).getByRole('button', { name: '确认支付' }).click();
      expect((await again).outcome).toBe('success');
    });

  test('a payment the server refuses to settle fails without being taken for a cancel', async ({
    page,
    request,
  }) => {
    const no = 'TV20260102000019';
    const { session, params } = await openPayment(page, request, { scene: 1, order_no: no, amount: '12' });
    // The payment is closed after its params were issued. The sheet therefore still opens as
    // usual, and the refusal comes only when 确认支付 tries to settle it.
    await devStandin(request).pay({ scene: 1, order_no: no, status: 'closed' });
    const outcome = payInPage(page, prepayReply(no, params), no, 1);
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    // The server's reason follows the same `requestPayment:fail` prefix that a cancel carries, so
    // the prefix alone must not be read as a cancel.
    expect(await outcome).toEqual({ outcome: 'pay-failed', msg: 'requestPayment:fail 订单已关闭' });
    expect(await serverStatus(request, session.token, `scene=1&order_no=${no}`)).toBe(2);
  });

  for (const t of [
    // one failing answer only: a poll that went on would read "paid" next
    { name: 'an error status', fault: { status: 500, times: 1 }, msg: 'injected 500' as string | RegExp },
    // the browser itself retries a GET whose connection dropped, so every answer is dropped here
    { name: 'a dropped connection', fault: { drop: true }, msg: /^request:fail / },
  ])
    test(`a status query that fails with ${t.name} ends the poll at once with its error`, async ({
      page,
      request,
    }) => {
      const no = 'TV20260102000020';
      const { session, params } = await openPayment(page, request, { scene: 1, order_no: no, amount: '5' });
      // Only the status path is made to fail. Settling goes through another path and still works,
      // so the payment succeeds while the page is left without an answer.
      await devStandin(request).fault({ path: '/xcx/pay/get_status', ...t.fault });
      const seen = recordPayRequests(page);
      const outcome = payInPage(page, prepayReply(no, params), no, 1);
      await cashier(page).getByRole('button', { name: '确认支付' }).click();
      const result = await outcome;
      expect(result.outcome).toBe('status-error');
      expect(result.msg).toMatch(t.msg);
      // A single query at this moment would not show that polling has ended, so the count is
      // watched for 2.5 seconds to catch a late one.
      await expectHoldsFor(
        2500,
        'no status query after the failed one',
        () => statusQueries(seen).length === 1,
      );
      // The check below uses the same status path, and dropped connections go on until the fault
      // is removed, so this has to come first.
      await devStandin(request).clearFaults();
      // the money went through: only the answer about it was lost
      expect(await serverStatus(request, session.token, `scene=1&order_no=${no}`)).toBe(1);
    });
});
