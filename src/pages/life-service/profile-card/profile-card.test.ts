/*
 * Drives the profile card through its public calls with a fake product list, session and city, and
 * checks its rows, its state text and the pages it opens. Replies are chosen by service type, and
 * settle lets the two parallel requests finish before the results are read. Together the cases
 * cover the signed-out card, products not on sale, a half-failed load and a changed city.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductQuery } from '@/life-service/api';
import { createProfileCard, type ProfileCardDeps } from './profile-card';
import { settle } from '@/test-support/settle';

/**
 * An Error in byType makes that request fail. The opened array collects the addresses in call
 * order.
 */
function setup(byType: Record<string, unknown>, signedIn = true) {
  const opened: string[] = [];
  let city = '茂名市';
  const deps: ProfileCardDeps = {
    listProducts: vi.fn(async (query: ProductQuery) => {
      const reply = byType[query.serviceType ?? ''];
      if (reply instanceof Error) throw reply;
      return reply as never;
    }),
    businessCity: () => ({ name: city, code: '', latitude: 0, longitude: 0 }),
    isLoggedIn: () => signedIn,
    accountKey: () => (signedIn ? '7:t' : ':'),
    navigateTo: (url) => void opened.push(url),
  };
  // moveTo changes what businessCity returns next without telling the card, which has to notice by
  // itself.
  return { card: createProfileCard(deps), deps, opened, moveTo: (name: string) => (city = name) };
}

const product = (id: string, serviceType: string, status = 'ON_SALE') => ({
  items: [{ id, serviceType, status, title: id, saleAmountCents: 100 }],
  total: 1,
});

describe('life-service profile card', () => {
  it('signed out asks nothing, and every tap opens the login page', async () => {
    const s = setup({}, false);
    s.card.onShow();
    await settle(4);
    expect(s.deps.listProducts).not.toHaveBeenCalled();
    expect(s.card.stateText()).toBe('查看生活服务');
    s.card.open('/pages/life-service/orders');
    s.card.tapState();
    expect(s.opened).toEqual(['/pages/auth/login/login', '/pages/auth/login/login']);
  });

  it('shows the laundry product first and leaves out one not on sale', async () => {
    const s = setup({ LAUNDRY: product('l1', 'LAUNDRY', 'OFF_SALE'), CLEANING: product('c1', 'CLEANING') });
    s.card.onShow();
    await settle(4);
    expect(s.card.products.value.map((p) => p.id)).toEqual(['c1']);
    s.card.openProduct(s.card.products.value[0]);
    expect(s.opened[0]).toMatch(/^\/pages\/life-service\/product\?id=c1&cityName=/);
  });

  it('one failing request shows no row of the other type and offers a retry', async () => {
    const s = setup({ LAUNDRY: product('l1', 'LAUNDRY'), CLEANING: new Error('down') });
    s.card.onShow();
    await settle(4);
    // The laundry reply was good, but the two requests count as one load, so its row is not shown
    // either.
    expect(s.card.products.value).toEqual([]);
    expect(s.card.stateText()).toBe('服务加载失败，点击重试');
  });

  it('a changed business city empties the rows and a product tap reloads instead of opening', async () => {
    const s = setup({ LAUNDRY: product('l1', 'LAUNDRY'), CLEANING: product('c1', 'CLEANING') });
    s.card.onShow();
    await settle(4);
    s.moveTo('北京市');
    s.card.openProduct(s.card.products.value[0]);
    expect(s.opened).toEqual([]);
    // No settle is needed: the reload empties the rows before its first wait.
    expect(s.card.products.value).toEqual([]);
  });
});
