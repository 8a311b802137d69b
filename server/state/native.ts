export interface PushDeviceRecord {
  platform: string;
  bundle_id: string;
  environment: string;
  token: string | null;
  notifications_enabled: boolean;
  live_activities_enabled: boolean;
  updated_at: number;
}

export interface LiveActivityTokenRecord {
  user_id: number;
  order_no: string;
  activity_id: string;
  token: string;
  updated_at: number;
}

export interface NativeState {
  /** Registered push device by user id. */
  devices: Record<string, PushDeviceRecord>;
  /** Live-activity tokens by activity id. */
  activityTokens: Record<string, LiveActivityTokenRecord>;
}

export function createNativeState(): NativeState {
  return { devices: {}, activityTokens: {} };
}
