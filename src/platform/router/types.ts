import type { Component } from 'vue';

export interface RouteDefinition {
  /** Without a leading "/": "pages/order/detail/detail". */
  route: string;
  load: () => Promise<{ default: Component }>;
  /** A main page: kept alive across tab switches, reached by switchTab. */
  tab?: boolean;
  /** The page offers pull-down refresh. */
  pullDownRefresh?: boolean;
}
