import { createApp, type App } from 'vue';
import { configureApp } from './lifecycle';
import { PageHost } from './PageHost';
import type { PlatformAppOptions } from './types';

/**
 * The app over a route table: mounting it runs the launch and show hooks and opens the page the address
 * bar names (else the first route).
 */
export function createPlatformApp(options: PlatformAppOptions): App {
  configureApp(options);
  return createApp(PageHost);
}
