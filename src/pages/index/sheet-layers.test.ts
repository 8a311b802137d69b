/*
 * Checks the home page's overlays in two ways. The first suite mounts the page against an
 * in-process standin and taps a goods row, watching when the layer that holds the sheet enters the
 * DOM and that it stays there. The second compares numbers in the layers table without mounting
 * anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { flushPages, mountTestApp, type MountedApp } from '@/platform/router/testing';
import { layers, type Layer } from '@/core/components/layers';

const routes = [{ route: 'pages/index/index', load: () => import('./index.vue') }];

/**
 * Loading one chunk can render something that asks for another, so the wait for imports and the
 * page flush repeat four times.
 */
async function settle() {
  for (let round = 0; round < 4; round += 1) {
    await vi.dynamicImportSettled();
    await flushPages(2);
  }
}

describe('the home page sheet layers', () => {
  const standin = useInProcessStandin();
  let mounted: MountedApp | null = null;
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
  });

  it('mounts a layer on the first tap that opens one of its sheets, and keeps it for the next openings', async () => {
    logInOnStandin(standin.ctx, { id: 61 }, { id: '61', tokenType: 'Bearer' });
    mounted = await mountTestApp({ routes });
    await settle();
    const page = mounted.root;
    const goodsRow = [...page.querySelectorAll<HTMLElement>('.form-row')].find((row) =>
      row.textContent?.includes('物品类型'),
    );
    // Queried afresh on each call, since closing removes the dialog from the DOM.
    const goodsSheet = () => page.querySelector('[role="dialog"][aria-label="物品类型"]');
    expect(goodsRow).toBeDefined();
    expect(page.querySelector('.delivery-sheets')).toBeNull();

    goodsRow!.click();
    await settle();
    expect(goodsSheet()).not.toBeNull();

    page.querySelector<HTMLElement>('[aria-label="物品类型"] .close')!.click();
    await settle();
    expect(goodsSheet()).toBeNull();
    expect(page.querySelector('.delivery-sheets')).not.toBeNull();

    goodsRow!.click();
    // One flush without waiting for imports: the reopened sheet has to come from the layer already
    // mounted.
    await flushPages(1);
    expect(goodsSheet()).not.toBeNull();
  });
});

describe('the home page layer order', () => {
  // [the overlay underneath, the one raised over it]
  const over: [Layer, Layer][] = [
    ['homeChatSheet', 'homeDrawer'],
    ['homeSheet', 'homeSheetDialog'],
    ['homeSheet', 'homePickupTime'],
    ['homePickupTime', 'homeCheckoutDialog'],
    ['homeCheckoutDialog', 'homeCheckoutLoading'],
    ['homeDrawer', 'contactDialog'],
  ];
  it.each(over)('%s stands under %s', (under, above) => {
    expect(layers[above]).toBeGreaterThan(layers[under]);
  });
});
