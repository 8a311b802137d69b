/*
 * Checks how loosely shaped wallet replies become rows for display. Single entries go through the
 * item readers with their index and the server's label maps, while whole bodies go through the
 * page readers, which also find the balance or the paging numbers. The cases fix which source wins
 * when several could supply a value.
 */
import { describe, expect, it } from 'vitest';
import { readMoneyLogPage, readWithdrawalPage, toMoneyLogItem, toWithdrawalRecord } from './money-log';

describe('money log entries', () => {
  it.each([
    {
      label: 'built-in label',
      entry: { balance_log_type: 1, amount: '12.5' },
      maps: null,
      title: '微信充值',
    },
    {
      label: 'server table replaces the built-in one',
      entry: { balance_log_type: 1, title: '自定义' },
      maps: { balance_log_type: {} },
      title: '自定义',
    },
    {
      label: 'server label',
      entry: { balance_log_type: 3 },
      maps: { balance_log_type: { 3: '付款' } },
      title: '付款',
    },
    { label: 'nothing known', entry: {}, maps: null, title: '余额变动' },
  ])('title: $label', ({ entry, maps, title }) => {
    // The second case sends an empty server table: type 1 then loses its built-in label, and the
    // entry's own title is used.
    expect(toMoneyLogItem(entry, 0, maps).title).toBe(title);
  });

  it.each([
    { label: 'withdrawal refund number', entry: { balance_log_type: 8, no: 'W1' }, sub: '提现编号：W1' },
    { label: 'order refund number', entry: { balance_log_type: 4, order_no: 'T9' }, sub: '订单编号：T9' },
    { label: 'remark without a number', entry: { balance_log_type: 4, remark: ' 备注 ' }, sub: '备注' },
  ])('second line: $label', ({ entry, sub }) => {
    // The type picks the wording before the number: type 8 speaks of a withdrawal, type 4 of an
    // order. With no number, the trimmed remark takes its place.
    expect(toMoneyLogItem(entry, 0, null).subText).toBe(sub);
  });

  it('reads seconds and milliseconds as the same China-time moment on a device in any zone, and numbers rows without ids within the page', () => {
    const deviceZone = process.env.TZ;
    // London is on UTC in November, so formatting in the device's zone would show 22:13:20 of the
    // day before and fail the test.
    process.env.TZ = 'Europe/London';
    try {
      const seconds = toMoneyLogItem({ created_at: 1_700_000_000 }, 0, null);
      const millis = toMoneyLogItem({ created_at: 1_700_000_000_000 }, 1, null);
      expect([seconds.time, millis.time]).toEqual(['2023-11-15 06:13:20', '2023-11-15 06:13:20']);
      // Rows without an id are numbered from their index plus one, so indexes 0 and 1 give "1" and
      // "2".
      expect([seconds.id, millis.id]).toEqual(['1', '2']);
    } finally {
      process.env.TZ = deviceZone;
    }
  });

  it('takes the balance from the body or its data and the rows from the lists the reply may hold', () => {
    expect(readMoneyLogPage({ data: { list: [{ amount: -3 }], wallet_balance: '8.5' } })).toMatchObject({
      balance: 8.5,
      rows: [{ amount: -3 }],
    });
    expect(readMoneyLogPage({ balance: 2, data: [{ money: 1 }] })).toMatchObject({
      balance: 2,
      rows: [{ amount: 1 }],
    });
    // A missing balance is null, which keeps it distinct from a balance of 0.
    expect(readMoneyLogPage({ data: { records: [] } }).balance).toBeNull();
  });
});

describe('withdrawal records', () => {
  it.each([
    { label: 'pending goes out', status: 0, amount: -50, statusLabel: '提现中', desc: '等待到账' },
    {
      label: 'failed comes back',
      status: 2,
      amount: 50,
      statusLabel: '提现失败',
      desc: '金额已原路返回钱包余额',
    },
    { label: 'unknown status', status: 3, amount: -50, statusLabel: '提现', desc: '' },
  ])('$label', ({ status, amount, statusLabel, desc }) => {
    // The same money "50" takes its sign from the status: 50 for a failed withdrawal that came
    // back, -50 for a pending or unknown one.
    expect(toWithdrawalRecord({ status, money: '50' }, 0, null)).toMatchObject({ amount, statusLabel, desc });
  });

  // Status 3 has only a general label of its own, as the table above shows, so the server's map
  // supplies the specific one.
  it('takes the server label of an unknown status and reads the page meta', () => {
    const page = readWithdrawalPage({
      data: [{ status: 3, money: 1 }],
      maps: { status: { 3: '审核中' } },
      meta: { current_page: 1, last_page: 2 },
    });
    expect(page.rows[0].statusLabel).toBe('审核中');
    expect([page.currentPage, page.lastPage]).toEqual([1, 2]);
  });
});
