/*
 * Holds the push registrations and live-activity tokens of the native apps, and declares what
 * their stored entries must contain.
 */
import { shape } from '../shape';
interface PushDeviceRecord {
  platform: string;
  bundle_id: string;
  environment: string;
  token: string | null;
  notifications_enabled: boolean;
  live_activities_enabled: boolean;
  updated_at: number;
}

/**
 * Keyed by activity id, so `user_id` in the record is what ties an activity to its user.
 */
interface LiveActivityTokenRecord {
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

/**
 * Both maps start empty, so a fresh state tells nothing of their entries; a field added to the
 * records needs its shape here to be checked by `readState`.
 */
export const nativeShape = shape.fields({
  devices: shape.map(
    shape.fields({
      platform: shape.text,
      bundle_id: shape.text,
      environment: shape.text,
      token: shape.nullable(shape.text),
      notifications_enabled: shape.boolean,
      live_activities_enabled: shape.boolean,
      updated_at: shape.number,
    }),
  ),
  activityTokens: shape.map(
    shape.fields({
      user_id: shape.integer,
      order_no: shape.text,
      activity_id: shape.text,
      token: shape.text,
      updated_at: shape.number,
    }),
  ),
});
