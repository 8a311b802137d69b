/*
 * Pins down which status key comes out for a given server value. The first table covers the
 * numeric lookup, the second the fallbacks of a list row and the third those of the detail page,
 * which also needs type, role and code. The last test checks the set of final statuses by itself.
 * An empty key means that no rule matched.
 */
import { describe, expect, it } from 'vitest';
import {
  isFinalOrderStatus,
  orderStatusFromShowStatus,
  readServerNumber,
  resolveDetailStatusKey,
  resolveOrderStatusKey,
} from './order-status';

describe('orderStatusFromShowStatus', () => {
  // Null and empty text count as 0 and so give unpaid, while undefined gives the empty key; a
  // field that is missing and one sent as null therefore differ.
  it.each([
    { label: 'number 41', value: 41, key: 'awaiting_receive' },
    { label: 'text 41', value: '41', key: 'awaiting_receive' },
    { label: 'text with spaces', value: ' 21 ', key: 'dispatching' },
    { label: 'fraction', value: '41.5', key: '' },
    { label: 'null reads as 0', value: null, key: 'unpaid' },
    { label: 'empty text reads as 0', value: '', key: 'unpaid' },
    { label: 'missing', value: undefined, key: '' },
    { label: 'record', value: { a: 1 }, key: '' },
    { label: '51 is cancelled', value: 51, key: 'cancelled' },
    { label: '60 is refunding', value: 60, key: 'refunding' },
    ...[1, 5, 11, 12, 23, 50, 61].map((value) => ({ label: `unknown ${value}`, value, key: '' })),
  ])('$label', ({ value, key }) => {
    expect(orderStatusFromShowStatus(value)).toBe(key);
  });

  it('reads false as 0 and true as 1', () => {
    expect(readServerNumber(false)).toBe(0);
    expect(readServerNumber(true)).toBe(1);
    expect(readServerNumber('abc')).toBeNull();
  });
});

describe('resolveOrderStatusKey', () => {
  // Code 31 is in the table, so pending wins over the word wait_pay; code 12 is not, so there the
  // row's word decides.
  it.each([
    { label: 'table wins', row: { show_status: 31, status: 'wait_pay' }, key: 'pending' },
    { label: 'unpaid word in capitals', row: { show_status: 12, status: 'WAIT_PAY' }, key: 'unpaid' },
    { label: 'own word lower-cased', row: { show_status: 12, status: 'Delivering' }, key: 'delivering' },
    { label: 'description', row: { status: '', show_status_desc: '订单等待支付中' }, key: 'unpaid' },
    { label: 'other description', row: { show_status_desc: '配送中' }, key: '' },
    { label: 'absent row', row: undefined, key: '' },
  ])('$label', ({ row, key }) => {
    expect(resolveOrderStatusKey(row)).toBe(key);
  });
});

describe('resolveDetailStatusKey', () => {
  // Codes 11 and 12 are absent from the table, so they reach the role check; 41 is found first and
  // the role no longer matters.
  it.each([
    { label: 'sell order buyer at 11', args: [11, 3, 1, 11], key: 'tvln_wait_order_info' },
    { label: 'sell order seller at 12', args: [12, 3, 2, 12], key: 'tvln_wait_order_info' },
    { label: 'sell order without role', args: [11, 3, 0, 11], key: '' },
    { label: 'delivery order at 12', args: [12, 1, 1, 12], key: '' },
    { label: 'sell order under way', args: [41, 3, 2, 41], key: 'awaiting_receive' },
  ])('$label', ({ args, key }) => {
    expect(resolveDetailStatusKey(args[0], args[1], args[2], args[3])).toBe(key);
  });
});

it('final statuses stop the refresh; refunding and the empty key keep it', () => {
  expect(['pay_timeout', 'closed', 'cancelled', 'done', 'refunded'].every(isFinalOrderStatus)).toBe(true);
  expect(['refunding', '', 'tvln_wait_order_info', 'accepted', 'unpaid'].some(isFinalOrderStatus)).toBe(
    false,
  );
});
