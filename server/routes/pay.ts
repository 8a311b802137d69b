import type { App, Ctx, RouteModule } from '../context';
import type { ControlModule } from '../control';
import { fail, int, ok, readBody, text } from '../envelope';
import type { Context } from 'hono';
import { requestToken, userForToken } from '../auth';
import { randomToken } from '../ids';
import type { PaymentStatus, PaymentRecord } from '../state/pay';
import type { UserRecord } from '../state';
import { applyPayment } from './pay-ledger';

export { onPaymentSettled } from './pay-ledger';

/**
 * Payments of the stand-in: one record per pay scene and number. Areas that take money create a
 * record when they answer a prepay call (`createPayment`, `prepayParams`); the browser's simulated
 * cashier settles it; the app reads the outcome through GET /xcx/pay/get_status. Nothing settles
 * on its own.
 */

const keyOf = (scene: number, orderNo: string) => `${scene}:${orderNo}`;

export function findPayment(ctx: Ctx, scene: number, orderNo: string): PaymentRecord | null {
  return ctx.state.pay.payments[keyOf(scene, text(orderNo))] ?? null;
}

function findByPrepayId(ctx: Ctx, prepayId: string): PaymentRecord | null {
  if (!prepayId) return null;
  return Object.values(ctx.state.pay.payments).find((p) => p.prepay_id === prepayId) ?? null;
}

/**
 * Opens (or reopens) the payment of a scene and number. An unpaid, failed or refunded record gets a
 * fresh prepay id and the new amount, and keeps who may pay it; a paid or closed one is returned as
 * it is.
 */
export function createPayment(
  ctx: Ctx,
  input: { scene: number; order_no: string; amount: number | string; user_id: number; link_hash?: string },
): PaymentRecord {
  const scene = int(input.scene);
  const orderNo = text(input.order_no);
  if (!orderNo) throw new Error('createPayment: order_no is required');
  const key = keyOf(scene, orderNo);
  const existing = ctx.state.pay.payments[key];
  if (existing && (existing.status === 'paid' || existing.status === 'closed')) return existing;
  const linkHash = input.link_hash || existing?.link_hash;
  const record: PaymentRecord = {
    scene,
    order_no: orderNo,
    user_id: input.user_id,
    ...(existing?.proxy_payer_ids ? { proxy_payer_ids: existing.proxy_payer_ids } : {}),
    ...(linkHash ? { link_hash: linkHash } : {}),
    amount: text(input.amount) || '0',
    status: 'unpaid',
    prepay_id: `wx${randomToken(12)}`,
    created_at: existing?.created_at ?? Date.now(),
    settled_at: null,
  };
  ctx.state.pay.payments[key] = record;
  ctx.changed();
  return record;
}

/** Whether a user may read and pay the payment: its owner, or a proxy payer it was opened to. */
function payableBy(record: PaymentRecord, userId: number): boolean {
  return record.user_id === 0 || record.user_id === userId || (record.proxy_payer_ids ?? []).includes(userId);
}

/**
 * Opens a payment to another user than its owner: the proxy payer who came through the order's
 * share link. The caller checks the link (its hash) first; this only records the permission.
 */
export function allowProxyPayer(ctx: Ctx, record: PaymentRecord, userId: number): void {
  if (payableBy(record, userId)) return;
  record.proxy_payer_ids = [...(record.proxy_payer_ids ?? []), userId];
  ctx.changed();
}

/** The in-WeChat parameter set a prepay reply carries for a record. */
export function prepayParams(record: PaymentRecord) {
  return {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomToken(8),
    package: `prepay_id=${record.prepay_id}`,
    signType: 'RSA',
    paySign: randomToken(16),
  };
}

/**
 * Decides a payment. A paid one is then applied to its purpose or given back to `payerId` (the
 * payer in the cashier; the one it was opened for when nobody is signed in).
 */
export function settlePayment(
  ctx: Ctx,
  record: PaymentRecord,
  status: PaymentStatus,
  payerId = 0,
): PaymentRecord {
  // a record is applied once, however often test control forces it paid
  const firstPaid = status === 'paid' && record.paid_by === undefined;
  record.status = status;
  record.settled_at = status === 'unpaid' ? null : Date.now();
  if (firstPaid) record.paid_by = payerId || record.user_id;
  ctx.changed();
  if (firstPaid) applyPayment(ctx, record);
  return record;
}

/** Status number the app reads: 1 paid, 2 failed or closed, 0 not decided yet. */
function statusNumber(status: PaymentStatus): number {
  if (status === 'paid') return 1;
  if (status === 'failed' || status === 'closed' || status === 'refunded') return 2;
  return 0;
}

const STATUS_MSG: Record<PaymentStatus, string> = {
  paid: '支付成功',
  failed: '支付失败',
  closed: '订单已关闭',
  refunded: '支付已退回钱包',
  unpaid: '',
};

function numberFrom(query: Record<string, string>): string {
  return text(query.order_no) || text(query.transaction_no) || text(query.no);
}

function cashierView(record: PaymentRecord) {
  return { scene: record.scene, order_no: record.order_no, amount: record.amount, status: record.status };
}

/**
 * Whether a request opens a proxy payment through its share link: it carries the link's hash. The
 * payer may have no session; the hash is the access.
 */
function linkOpens(record: PaymentRecord | null, hash: string): boolean {
  return !!record?.link_hash && hash === record.link_hash;
}

const unauthorized = (c: Context) => c.json({ code: 401, message: 'Unauthorized', data: null }, 401);

function sessionUser(ctx: Ctx, c: Context) {
  return userForToken(ctx.state, requestToken(c));
}

/** Opened by its link, or asked for by a user it is payable by. */
const visibleTo = (record: PaymentRecord, user: UserRecord | null, byLink: boolean) =>
  byLink || (user !== null && payableBy(record, user.id));

export const payRoutes: RouteModule = (app: App, ctx: Ctx) => {
  app.get('/xcx/pay/get_status', (c) => {
    const query = c.req.query();
    const scene = int(query.scene, 1) || 1;
    const orderNo = numberFrom(query);
    const record = orderNo ? findPayment(ctx, scene, orderNo) : null;
    const user = sessionUser(ctx, c);
    const byLink = linkOpens(record, text(query.hash));
    if (!byLink && !user) return unauthorized(c);
    if (!orderNo) return fail(c, '缺少订单号', 422);
    // Another user's payment reads as missing: its existence is not theirs to learn.
    if (!record || !visibleTo(record, user, byLink)) return fail(c, '支付记录不存在', 404);
    return ok(c, {
      scene,
      order_no: record.order_no,
      status: statusNumber(record.status),
      msg: STATUS_MSG[record.status],
    });
  });

  // The browser build's cashier sheet: shows what is paid, then pays or cancels.
  app.get('/xcx/pay/standin_cashier', (c) => {
    const record = findByPrepayId(ctx, text(c.req.query('prepay_id')));
    const user = sessionUser(ctx, c);
    // A proxy payment's prepay id is handed out only to a request that carried its link's hash.
    const byLink = !!record?.link_hash;
    if (!byLink && !user) return unauthorized(c);
    if (!record || !visibleTo(record, user, byLink)) return fail(c, '支付单不存在', 404);
    return ok(c, cashierView(record));
  });

  app.post('/xcx/pay/standin_cashier', async (c) => {
    const body = await readBody(c);
    const byPrepay = findByPrepayId(ctx, text(body.prepay_id));
    const user = sessionUser(ctx, c);
    const record =
      byPrepay ??
      (text(body.order_no) ? findPayment(ctx, int(body.scene, 1) || 1, text(body.order_no)) : null);
    const byLink = byPrepay ? !!byPrepay.link_hash : linkOpens(record, text(body.hash));
    if (!byLink && !user) return unauthorized(c);
    if (!record || !visibleTo(record, user, byLink)) return fail(c, '支付单不存在', 404);
    const action = text(body.action);
    if (action !== 'pay' && action !== 'cancel') return fail(c, '未知操作', 422);
    if (record.status === 'paid') return fail(c, '该订单已支付', 409);
    if (record.status === 'closed') return fail(c, '订单已关闭', 409);
    if (record.status === 'refunded') return fail(c, '该笔支付已退回钱包', 409);
    if (action === 'pay') settlePayment(ctx, record, 'paid', user?.id);
    return ok(c, cashierView(record));
  });
};

const CONTROL_STATUSES: PaymentStatus[] = ['unpaid', 'paid', 'failed', 'closed'];

/** Test control: open a payable record, or force a record's status. */
export const payControl: ControlModule = (app: App, ctx: Ctx) => {
  app.post('/__standin/pay', async (c) => {
    const body = await readBody(c);
    const scene = int(body.scene, 1) || 1;
    const orderNo = text(body.order_no);
    if (!orderNo) return c.json({ ok: false, error: 'order_no required' }, 400);
    let record = findPayment(ctx, scene, orderNo);
    if (!record || body.amount !== undefined)
      record = createPayment(ctx, {
        scene,
        order_no: orderNo,
        amount: text(body.amount) || record?.amount || '0',
        user_id: ctx.state.users.find((u) => u.mobile === text(body.mobile))?.id ?? record?.user_id ?? 0,
      });
    const status = text(body.status) as PaymentStatus;
    if (status) {
      if (!CONTROL_STATUSES.includes(status)) return c.json({ ok: false, error: 'unknown status' }, 400);
      settlePayment(ctx, record, status);
    }
    return c.json({ ok: true, payment: record, params: prepayParams(record) });
  });
};
