/*
 * Checks which buttons a sold order offers and what the seller's actions do. soldButtons is tested
 * as a plain table, while the actions run on mocked requests with the real quote reading, routing
 * and address building. setup collects loading, toast and reload calls in one log, so the tests
 * can assert their order as well as the resulting dialog state.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildCancelPageUrl, routeForQuote, readPreCancelQuote } from '@/pages/order/shared/order-actions';
import { normalizeOrderRow } from './rows';
import { createSoldActions, soldButtons, type SoldActionDeps } from './sold-actions';

describe('sold-order buttons', () => {
  // The arrays are compared in order, so the table also fixes the position of the buttons: the one
  // special to the status first, then cancel, and view last.
  it.each([
    { code: 11, buttons: ['accept', 'cancel', 'view'] },
    { code: 12, buttons: ['call', 'cancel', 'view'] },
    { code: 0, buttons: ['pay', 'view'] },
    { code: 41, buttons: ['cancel', 'view'] },
    { code: 42, buttons: ['view'] },
  ])('show status $code shows $buttons', ({ code, buttons }) => {
    expect(soldButtons({ show_status: code })).toEqual(buttons);
  });
});

function setup(overrides: Partial<SoldActionDeps> = {}) {
  const log: string[] = [];
  const deps: SoldActionDeps = {
    accept: vi.fn(async () => ({})),
    callCourier: vi.fn(async () => ({})),
    cancelBySeller: vi.fn(async () => ({})),
    disableAcceptPrompt: vi.fn(async () => ({})),
    fetchInitConfig: vi.fn(async () => ({})),
    // The default config is empty, so acceptance ends in a toast unless a test sends
    // order_take_no_prompt as 1.
    acceptPromptWanted: (config) => config.order_take_no_prompt === 1,
    fetchPreCancel: vi.fn(async () => readPreCancelQuote({ show_type: 3, type: 3, tvln_total_money: '15' })),
    routeForQuote,
    buildCancelPageUrl,
    navigateTo: vi.fn(),
    reload: vi.fn(async () => void log.push('reload')),
    showLoading: (t) => void log.push(`loading ${t}`),
    hideLoading: () => void log.push('hide'),
    toast: (t) => void log.push(`toast ${t}`),
    toastSuccess: (t) => void log.push(`ok ${t}`),
    closeContactDialog: vi.fn(),
    ...overrides,
  };
  return { actions: createSoldActions(deps), deps, log };
}

describe('sold-order actions', () => {
  it('accepts with a toast and a reload, or with the dialog after the reload', async () => {
    const plain = setup();
    await plain.actions.acceptSoldOrder(normalizeOrderRow({ no: 'N1', show_status: 11 }, 0));
    // The full log shows that the loading indicator is gone before the success toast and that the
    // reload comes last.
    expect(plain.log).toEqual(['loading 接单中...', 'hide', 'ok 接单成功', 'reload']);
    const prompted = setup({ fetchInitConfig: vi.fn(async () => ({ order_take_no_prompt: 1 })) });
    await prompted.actions.acceptSoldOrder(normalizeOrderRow({ no: 'N1', show_status: 11 }, 0));
    // With the prompt wanted, no toast follows the reload; the dialog flag takes its place.
    expect(prompted.log.at(-1)).toBe('reload');
    expect(prompted.actions.state.acceptDialogOpen).toBe(true);
  });

  it('cancels a waiting order through the dialog once, even on a double tap', async () => {
    const { actions, deps } = setup();
    await actions.startSellerCancel(
      normalizeOrderRow({ no: 'N2', show_status: 12, to_mobile: '13900000000' }, 0),
    );
    expect(actions.state).toMatchObject({ sellerCancelOpen: true, sellerCancelMobile: '13900000000' });
    // Both calls start before the first request is answered. The second finds cancelling already
    // true and returns, so one request is sent.
    await Promise.all([actions.cancelSoldOrderBySeller(), actions.cancelSoldOrderBySeller()]);
    expect(deps.cancelBySeller).toHaveBeenCalledTimes(1);
    expect(actions.state.sellerCancelOpen).toBe(false);
  });

  it('sends an order on its way to the cancel page through the quote', async () => {
    const { actions, deps } = setup();
    // Status 41 is neither 11 nor 12, so the quote decides the route. The space in the number
    // proves the encoding, 'N 3' becoming N%203, and the quoted total '15' arrives as
    // tvlnTotalMoney=15.
    await actions.startSellerCancel(normalizeOrderRow({ no: 'N 3', show_status: 41 }, 0));
    expect(deps.navigateTo).toHaveBeenCalledWith(
      '/pages/order/cancel/cancel?no=N%203&scene=receive&receiveVariant=near&showType=3&orderType=3&tvlnTotalMoney=15',
    );
  });

  it('keeps the courier sheet open when the call is refused', async () => {
    const { actions, log } = setup({ callCourier: vi.fn(async () => Promise.reject(new Error('余额不足'))) });
    actions.openCallCourierSheet(normalizeOrderRow({ no: 'N4', show_status: 12 }, 0));
    await actions.callCourierForOrder();
    // The sheet closes only after a successful call, so the seller can try again with the same
    // order.
    expect(actions.state.courierSheetOpen).toBe(true);
    expect(log.at(-1)).toBe('toast 余额不足');
  });
});
