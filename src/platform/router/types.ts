import type { Component } from 'vue';

export interface RouteDefinition {
  /** Without a leading "/": "pages/order/detail/detail". */
  route: string;
  load: () => Promise<{ default: Component }>;
  /** The page's component at hand, so that it renders at once (where nothing can wait, as in rendering to HTML). */
  component?: Component;
  /** A main page: kept alive across tab switches, reached by switchTab. */
  tab?: boolean;
  /** The page offers pull-down refresh. */
  pullDownRefresh?: boolean;
}

/** One page of the stack as callers see it. */
export interface PageRecord {
  /** Unique for the app run. */
  id: number;
  /** Without a leading "/". */
  route: string;
  /** The decoded query texts the page was opened with. */
  options: Record<string, string>;
  /** "/" + route, plus "?" and the query text when there is one. */
  fullPath: string;
}

/** The options of the app's launch or of its latest entry into the foreground. */
export interface LaunchOptions {
  /** The page path opened, without a leading "/". */
  path: string;
  query: Record<string, string>;
  scene?: number | string;
  referrerInfo?: { appId?: string; extraData?: Record<string, unknown> };
}

export type ShareKind = 'app' | 'timeline';

/** What a share handler gives: a share card (title, path or query, image URL), or nothing. */
export type ShareContent =
  Record<string, unknown> | Promise<Record<string, unknown> | undefined> | undefined | void;

/** Steps added to every page. */
export interface PageMixin {
  onShow?(page: PageRecord): void;
  onHide?(page: PageRecord): void;
  onUnload?(page: PageRecord): void;
  onShareAppMessage?(page: PageRecord, event: unknown): ShareContent;
  onShareTimeline?(page: PageRecord, event?: unknown): ShareContent;
}

export interface PlatformAppOptions {
  routes: RouteDefinition[];
  onLaunch?(options: LaunchOptions): void;
  onShow?(options: LaunchOptions): void;
  onHide?(): void;
}

export interface PageScrollEvent {
  scrollTop: number;
}
