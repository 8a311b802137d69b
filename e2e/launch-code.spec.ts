import { useApiSession } from './address-support';
import { bottomNav, expect, test, topPage } from './support';

/** The page code a launch fetches comes with the entry: each is asked for before the entry is let through. */
test.describe('the code of the page a launch opens on', () => {
  const launches: { label: string; path: string; page: string; chunk: string; unfetched?: string }[] = [
    { label: 'the bare address', path: '/', page: 'pages/index/index', chunk: 'home' },
    {
      label: 'home with a query',
      path: '/#/pages/index/index?type=2',
      page: 'pages/index/index',
      chunk: 'home',
    },
    {
      label: 'the orders tab',
      path: '/#/pages/main/orders',
      page: 'pages/main/orders',
      chunk: 'orders',
      // the tab waits for none of home's code (its styles come with index.html for every launch)
      unfetched: 'home',
    },
  ];
  for (const { label, path, page: route, chunk, unfetched } of launches) {
    test(`on ${label} is fetched together with the entry`, async ({ page }) => {
      const code: string[] = [];
      page.on('request', (request) => {
        if (/\.(js|css)$/.test(request.url())) code.push(new URL(request.url()).pathname);
      });
      let fetched!: () => void;
      const pageFetched = new Promise<void>((resolve) => (fetched = resolve));
      await page.route(new RegExp(`/assets/${chunk}-[\\w-]{8}\\.js$`), async (route) => {
        fetched();
        await route.continue();
      });
      // the entry is held until the page's code is on its way: code asked for by the entry never comes
      await page.route(/\/assets\/index-[\w-]{8}\.js$/, async (route) => {
        await pageFetched;
        await route.continue();
      });
      await page.goto(path);
      await expect(page.locator('#app')).not.toHaveAttribute('inert');
      await expect(topPage(page)).toHaveAttribute('data-page', route);
      await expect(bottomNav(page)).toBeVisible();
      if (unfetched)
        expect(code.filter((file) => file.includes(`/${unfetched}-`) && file.endsWith('.js'))).toEqual([]);
      // what index.html fetched ahead is what the page's code takes: nothing is fetched twice
      expect(code.filter((file, at) => code.indexOf(file) !== at)).toEqual([]);
    });
  }

  test("a launch on home draws the live page over the build's first screen with no empty frame between", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // frames without the home page once the first screen has shown it
      const frames: number[] = [];
      (window as unknown as { __homeless: number[] }).__homeless = frames;
      let shown = false;
      const look = () => {
        if (document.querySelector('#app .home-page')) shown = true;
        else if (shown) frames.push(performance.now());
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await expect(page.locator('#app')).not.toHaveAttribute('inert');
    await expect(topPage(page).locator('.home-header__city')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __homeless: number[] }).__homeless)).toEqual([]);
  });

  test('a returning visitor opening the orders tab sees their orders, asked for once', async ({
    page,
    request,
    context,
  }) => {
    await useApiSession(context, request);
    for (const status of [31, 50]) {
      await request.post('/__standin/orders', { data: { mobile: '13800138000', type: 1, status } });
    }
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/xcx/order2') asked.push(new URL(r.url()).search);
    });
    await page.goto('/#/pages/main/orders');
    await expect(topPage(page).locator('article.card')).toHaveCount(1);
    expect(asked).toHaveLength(1);
    await page.screenshot({ path: 'test-results/screens/orders-launch.png' });
  });
});

/** The code a launch runs at once is compiled as it arrives; code fetched later is compiled as it is called. */
test('only the code a launch runs at once carries the compile hint', async ({ request }) => {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const html = await (await request.get('/')).text();
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1];
  const table = JSON.parse(/var t=(\{.*?\});/.exec(html)![1]) as Record<string, string[]>;
  const launch = [
    entry,
    ...Object.values(table)
      .flat()
      .filter((file) => file.endsWith('.js')),
  ];
  for (const file of new Set(launch))
    expect((await (await request.get(file)).text()).startsWith(hint), file).toBe(true);
  // a page no address opens on at once: the login page
  const login = /"(assets\/login-[\w-]{8}\.js)"/.exec(await (await request.get(entry)).text())![1];
  expect((await (await request.get(`/${login}`)).text()).startsWith(hint)).toBe(false);
});
