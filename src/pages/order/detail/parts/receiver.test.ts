/*
 * Checks which banner paths bannerRoute accepts as pages of the app and which it turns down with
 * null. The route table is loaded first, because the answer depends on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '@/pages/routes';
import { setRoutes } from '@/platform/router/state';
import { bannerRoute } from './receiver';

describe('ad banner target', () => {
  // Without registered routes the two accepted cases would have nothing to match.
  beforeAll(() => setRoutes(ROUTES));

  it.each([
    {
      label: 'the home page with a query, without the leading slash',
      path: 'pages/index/index?type=1',
      route: '/pages/index/index',
    },
    { label: 'another page of the app', path: '/pages/order/rule/rule', route: '/pages/order/rule/rule' },
    { label: 'an outside address', path: 'https://example.com/pay', route: null },
    { label: 'a route the app does not have', path: '/pages/evil/page', route: null },
    { label: 'nothing', path: '  ', route: null },
  ])('$label', ({ path, route }) => {
    // A refused path gives no object at all, so the missing route is turned into null to compare
    // with the table.
    expect(bannerRoute(path)?.route ?? null).toBe(route);
  });
});
