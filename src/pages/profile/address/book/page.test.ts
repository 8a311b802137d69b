/*
 * Runs the address page inside a mounted app, with router, storage and an in-process server, to
 * check what only shows when they work together. Login, address record and pick slot are set up
 * before navigation, because the page reads them as it opens. A tap on a row then has to reach the
 * opener as an event, leave a stored copy and close the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createAddressRecord } from '../../../../../server/routes/address';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { HOME_HANDOFF_KEYS as H } from '@/core/handoff';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { flushPages, mountTestApp, type MountedApp } from '@/platform/router/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';

const home = defineComponent({ render: () => h('div', 'home') });
const routes = [
  { route: 'pages/index/index', load: async () => ({ default: home }) },
  { route: 'pages/profile/address/address', load: () => import('./address.vue') },
];

describe('address book page in the app', () => {
  const standin = useInProcessStandin();
  let mounted: MountedApp | null = null;
  // Resetting to null keeps a test that fails before mounting from unmounting the previous app
  // again.
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
  });

  it('lists the history and hands a tapped row to the home page', async () => {
    const session = { id: '51', tokenType: 'Bearer' };
    const { user } = logInOnStandin(standin.ctx, { id: 51, mobile: '13800138051' }, session);
    createAddressRecord(standin.ctx, user.id, {
      type: 1,
      name: '张三',
      mobile: '13800138000',
      address: '茂南区油城五路1号',
      address_detail: '3栋',
      tag: '家庭',
      default: 0,
      latitude: 21.66,
      longitude: 110.92,
      city_name: '茂名市',
      city_code: '4409',
    });
    // The slot is stored before the page opens and comes back in the picked result as slot 'to'.
    setStorageSync(H.ADDRESS_PICK_SLOT, 'to');
    mounted = await mountTestApp({ routes });
    const picked: unknown[] = [];
    // The listener given in events sits on the page channel, which handAddressPickToHome emits to
    // first.
    await navigateTo({
      url: '/pages/profile/address/address?from=quick_home_pick',
      events: { quickHomeAddressPick: (r: unknown) => picked.push(r) },
    });
    await flushPages(8);
    const page = mounted.root;
    expect(page.textContent).toContain('我的地址');
    const row = page.querySelector<HTMLElement>('.row');
    expect(row?.textContent).toContain('茂南区油城五路1号 3栋');
    expect(row?.textContent).toContain('收藏到我的地址');
    row?.click();
    await flushPages();
    expect(picked).toEqual([
      expect.objectContaining({ slot: 'to', name: '张三', type: 1, city_code: '4409' }),
    ]);
    // The stored copy is JSON text, so a substring check is enough.
    expect(getStorageSync(H.ADDRESS_PICK_RESULT)).toContain('张三');
    // One page left in the stack shows that the pick also navigated back.
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('shows the empty state for a visitor', async () => {
    mounted = await mountTestApp({ routes });
    await navigateTo({ url: '/pages/profile/address/address' });
    await flushPages(8);
    expect(mounted.root.textContent).toContain('暂无内容');
  });
});
