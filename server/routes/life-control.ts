/*
 * Lets a test push life-service state into situations that would otherwise need other customers or
 * waiting. The three routes change the same `ctx.state.life` records the API reads, so the next
 * API call sees the result. Bad input is answered with 400, an unknown booking with 404 and a
 * booking that cannot advance with 409.
 */
import type { ControlModule } from '../control';
import { readBody, text } from '../envelope';
import { addOrderEvent, seatsTaken, slotKey } from '../state/life';
import { confirmLifeOrder } from './life-views';

const DEADLINE_RANGE_S = 24 * 3600;
/**
 * Covers only the steps that are a plain status change. Confirming a booking also sets its service
 * time, so that goes through `confirmLifeOrder`.
 */
const NEXT_STATUS = { BOOKED: 'IN_SERVICE', IN_SERVICE: 'COMPLETED' } as const;

/**
 * Test control of life services: take every free seat of a slot (as other customers would), move a
 * paid booking on, or set the end of a booking's payment period.
 */
export const lifeControl: ControlModule = (app, ctx) => {
  app.post('/__standin/life-services/slots', async (c) => {
    const body = await readBody(c);
    const product = ctx.state.life.products.find((p) => p.id === text(body.productId));
    const date = text(body.date);
    const time = text(body.time);
    if (!product || !/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:(00|30)$/.test(time)) {
      return c.json({ ok: false, error: 'productId, date and time (HH:00 or HH:30) required' }, 400);
    }
    const key = slotKey(product.id, date, time);
    const free = product.slotCapacity - seatsTaken(ctx.state.life, product.id, date, time);
    // Adds to the seats already held instead of replacing them. With a capacity of 4 and 1 seat
    // taken, 3 more are held; a slot with nothing free is left as it is.
    if (free > 0) ctx.state.life.heldSeats[key] = (ctx.state.life.heldSeats[key] ?? 0) + free;
    ctx.changed();
    return c.json({ ok: true, taken: seatsTaken(ctx.state.life, product.id, date, time) });
  });

  app.post('/__standin/life-services/orders/:no/advance', (c) => {
    const order = ctx.state.life.orders.find((o) => o.no === c.req.param('no'));
    if (!order) return c.json({ ok: false, error: 'unknown order' }, 404);
    if (order.status === 'PENDING' || order.status === 'ARRANGING') {
      // No `ctx.changed()` is needed in this branch, as `confirmLifeOrder` calls it.
      confirmLifeOrder(ctx, order);
    } else if (order.status === 'BOOKED' || order.status === 'IN_SERVICE') {
      order.status = NEXT_STATUS[order.status];
      // Reads the status just assigned above, so the event names the state the booking has
      // entered.
      addOrderEvent(ctx.state.life, order, order.status === 'COMPLETED' ? '服务已完成' : '服务中', '');
      ctx.changed();
    } else {
      return c.json({ ok: false, error: `a booking in ${order.status} does not move on` }, 409);
    }
    return c.json({ ok: true, status: order.status });
  });

  app.post('/__standin/life-services/orders/:no/deadline', async (c) => {
    const order = ctx.state.life.orders.find((o) => o.no === c.req.param('no'));
    if (!order) return c.json({ ok: false, error: 'unknown order' }, 404);
    const body = await readBody(c);
    // `Number('')` is 0, which would silently end the period now. The 'x' turns a missing value
    // into NaN, which the check below refuses.
    const seconds = Number(text(body.seconds) || 'x');
    // a payment period ends within a day of now, before or after
    if (!Number.isSafeInteger(seconds) || Math.abs(seconds) > DEADLINE_RANGE_S)
      return c.json(
        {
          ok: false,
          error: `seconds must be a whole number from -${DEADLINE_RANGE_S} to ${DEADLINE_RANGE_S}`,
        },
        400,
      );
    // A negative value puts the deadline in the past: with -60 it passed a minute ago, and the
    // next `refreshLifeOrder` cancels the booking if it is still unpaid.
    order.paymentDeadlineAt = Date.now() + seconds * 1000;
    ctx.changed();
    return c.json({ ok: true });
  });
};
