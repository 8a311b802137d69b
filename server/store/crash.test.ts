/*
 * Runs a real server process on a fresh data file, makes writes over HTTP, kills the process and
 * starts a second one on the same file. Every id, number and key that a reply acknowledged is
 * collected on the way, and the second server's lists, balance and picture are then compared with
 * them. The token from the first process is used on the second, so the login has to survive the
 * kill too.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadForm } from '../test-support';
import { logIn, startServer } from './server-process';

const address = (i: number) => ({
  address: `茂名市油城五路${i}号`,
  mobile: '13800138000',
  latitude: 21.6,
  longitude: 110.9,
  city_code: '4409',
});

describe('a stand-in killed right after its replies', () => {
  it('keeps every write it acknowledged: addresses, orders, paid top-ups and a picture', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-crash-')), 'state.db');
    const env = { STANDIN_CONTROL: '1', STANDIN_SIMULATE: '0' };
    const first = await startServer(['--data', file], env);
    const token = await logIn(first, '13800138000');
    const addresses: number[] = [];
    const orders: string[] = [];
    const topUps: string[] = [];
    for (let i = 1; i <= 20; i++) {
      const made = await first.call('/xcx/address', address(i), token);
      expect(made.body.code).toBe(0);
      addresses.push(made.body.data.id);
    }
    // These calls carry no token; the mobile number ties the orders to the user whose list is read
    // after the restart.
    for (let i = 0; i < 5; i++) {
      const made = await first.call('/__standin/orders', { mobile: '13800138000', type: '1' });
      orders.push(made.body.no);
    }
    for (let i = 0; i < 3; i++) {
      const prepay = await first.call('/xcx/order/get_pay_prepay_info', { scene: 3, money: '10.50' }, token);
      const paid = await first.call(
        '/xcx/pay/standin_cashier',
        { prepay_id: prepay.body.data.package.slice('prepay_id='.length), action: 'pay' },
        token,
      );
      expect(paid.body.code).toBe(0);
      topUps.push(prepay.body.data.transaction_no);
    }
    const sts = (await first.call('/xcx/oss/sts?type=avatar', undefined, token)).body.data;
    const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // The single quotes make `${filename}` literal text here, a placeholder inside the key and not
    // a template, so it has to be replaced to get the key the picture is fetched by.
    const key = sts.key.replace('${filename}', 'a.png');
    const form = uploadForm(sts, 'a.png', picture);
    expect((await fetch(`${first.origin}/oss-upload/`, { method: 'POST', body: form })).status).toBe(200);
    // the last acknowledged writes, all at once, then the kill the moment they are answered
    const burst = await Promise.all(
      [21, 22, 23, 24, 25].map((i) => first.call('/xcx/address', address(i), token)),
    );
    addresses.push(...burst.map((made) => made.body.data.id as number));
    // SIGKILL cannot be caught, so no shutdown handler gets to save anything: what the second
    // server finds was already in the file when the replies went out.
    await first.kill('SIGKILL');

    const second = await startServer(['--data', file], env);
    try {
      const listed = await second.call('/xcx/address?per_page=50', undefined, token);
      // The default sort compares numbers as strings, which does no harm as both sides are sorted
      // alike. The 20 addresses and the burst of 5 make 25, within one page of 50.
      expect(listed.body.data.list.map((a: { id: number }) => a.id).sort()).toEqual([...addresses].sort());
      const orderList = await second.call('/xcx/order2?per_page=50', undefined, token);
      const listedOrders = JSON.stringify(orderList.body);
      for (const no of orders) expect(listedOrders).toContain(no);
      const log = await second.call('/xcx/money_log', undefined, token);
      expect(log.body.data.list.map((entry: { no: string }) => entry.no).sort()).toEqual([...topUps].sort());
      const served = await fetch(`${second.origin}/oss-files/${key}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
      const me = await second.call('/xcx/user/info', undefined, token);
      // Three paid top-ups of 10.50 make 31.50, so a payment lost or counted twice would show
      // here.
      expect(JSON.stringify(me.body)).toContain('31.50');
    } finally {
      await second.kill();
    }
  }, 60_000);
});
