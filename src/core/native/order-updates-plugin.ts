import { getNativeShell } from '@/platform/runtime';

/** Device status reported by the shell's order-updates plugin. */
export interface OrderUpdatesStatus {
  configured: boolean;
  platform?: string;
  bundleId?: string;
  environment?: string;
  /** Push token; may be empty. */
  token?: string;
  /** "granted", "denied" or another state. */
  permission?: string;
  liveActivitiesAvailable?: boolean;
  [field: string]: unknown;
}

interface OrderUpdatesConfigureOptions {
  userId: string;
  liveActivitiesEnabled: boolean;
  notificationsEnabled: boolean;
}

/** A tapped notification that the app has not consumed yet. */
export interface OpenedNotification {
  order_no?: unknown;
  user_id?: unknown;
  [field: string]: unknown;
}

/** The "activityToken" event: a live activity's push token to hand to the backend. */
export interface ActivityTokenEvent {
  user_id?: unknown;
  order_no?: unknown;
  activity_id?: unknown;
  token?: unknown;
  [field: string]: unknown;
}

type OrderUpdatesEvent =
  'registration' | 'notificationOpened' | 'orderUpdated' | 'activityEnded' | 'activityToken';

export interface OrderUpdatesPlugin {
  getStatus(): Promise<OrderUpdatesStatus>;
  configure(options: OrderUpdatesConfigureOptions): Promise<{ activeOrderNos?: unknown } | null | undefined>;
  clear(options?: { keepPending?: boolean }): Promise<unknown>;
  syncActivity(options: { state: unknown; enabled: boolean }): Promise<unknown>;
  consumeNotification(): Promise<OpenedNotification | null | undefined>;
  requestPermissions(): Promise<{ configured: boolean; permission?: string }>;
  openSettings(): Promise<unknown>;
  addListener(event: OrderUpdatesEvent, callback: (data: Record<string, unknown>) => void): unknown;
}

declare module '@/platform/runtime' {
  interface NativePlugins {
    OrderUpdates?: OrderUpdatesPlugin;
  }
}

/** The plugin, or null outside the native shell. */
export function getOrderUpdatesPlugin(): OrderUpdatesPlugin | null {
  return getNativeShell()?.plugins.OrderUpdates ?? null;
}
