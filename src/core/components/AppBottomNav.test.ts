/*
 * Runs the bottom navigation bar inside a routed test app whose tab pages each draw the bar with
 * their own active item, next to a stub login page. A test mounts the app, taps a button by its
 * label and reads the result from the page stack or from the bar on show. The helpers read the
 * shared mounted variable when called, so a mount has to come first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, type RouteDefinition } from '@/platform/router';
import { flushPages, mountTestApp, type MountedApp } from '@/platform/router/testing';
import { saveSession } from '@/core/session';
import AppBottomNav from './AppBottomNav.vue';

const tabPage = (active: string) => ({ default: defineComponent(() => () => h(AppBottomNav, { active })) });
const routes: RouteDefinition[] = [
  { route: 'pages/index/index', load: async () => tabPage('home'), tab: true },
  { route: 'pages/main/orders', load: async () => tabPage('orders'), tab: true },
  { route: 'pages/main/customer', load: async () => tabPage('customer'), tab: true },
  { route: 'pages/main/profile', load: async () => tabPage('profile'), tab: true },
  {
    route: 'pages/auth/login/login',
    load: async () => ({ default: defineComponent(() => () => h('p', 'login')) }),
  },
];

let mounted: MountedApp | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

const topRoute = () => getCurrentPages().at(-1)?.route;
/**
 * Each tab page draws its own bar, so the selector leaves out pages marked hidden; a plain query
 * could return the bar of a tab already left.
 */
const visibleNav = () => mounted!.root.querySelector('.tv-page:not(.tv-page--hidden) .app-bottom-nav')!;
const tap = async (label: string) => {
  // The label matches any part of the button's text. With no match the click below throws on
  // undefined, so a wrong label fails the test.
  const button = [...visibleNav().querySelectorAll('button')].find((b) => b.textContent?.includes(label))!;
  button.click();
  await flushPages();
};

describe('AppBottomNav', () => {
  it('shows the four items with the active one marked and its active icon', async () => {
    mounted = await mountTestApp({ routes });
    const items = [...visibleNav().querySelectorAll('button')];
    expect(items.map((b) => b.textContent?.trim())).toEqual(['首页', '订单', '客服', '我的']);
    expect(items.map((b) => b.classList.contains('app-bottom-nav__item--active'))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(items.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual([
      '/static/images/navigation/home-active.png',
      '/static/images/navigation/orders-inactive.png',
      '/static/images/navigation/customer-inactive.png',
      '/static/images/navigation/profile-inactive.png',
    ]);
  });

  it('switches tabs, and pushes the login page for the orders tab without a session', async () => {
    mounted = await mountTestApp({ routes });
    await tap('订单');
    // Login lies on top of home and orders is absent: the tap ended in a push, not a tab switch.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/auth/login/login']);
    mounted.unmount();

    // Stored before the second mount so that the new app runs with a session throughout. The first
    // app had to be unmounted by hand, as afterEach only reaches the one mounted holds last.
    saveSession({ id: '1', token: 't' });
    mounted = await mountTestApp({ routes });
    await tap('客服');
    expect(topRoute()).toBe('pages/main/customer');
    await tap('我的');
    expect(topRoute()).toBe('pages/main/profile');
    expect(visibleNav().querySelector('.app-bottom-nav__item--active')?.textContent).toContain('我的');
  });
});
