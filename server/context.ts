import type { Hono } from 'hono';
import type { State, UserRecord } from './state';
import type { FileStore } from './store/files';

export interface ServerConfig {
  /** Test control routes under /__standin/ (STANDIN_CONTROL=1). */
  control: boolean;
  /** A fixed SMS code (STANDIN_SMS_CODE); random when empty. */
  smsCode: string;
  /** Seconds between two SMS code requests for one mobile and purpose (STANDIN_SMS_RESEND_S). */
  smsResendS: number;
  /** SMS code requests one client may make per hour; 0 for no limit (STANDIN_SMS_CLIENT_MAX). */
  smsClientMax: number;
  /** Key that signs upload policies; made at start unless STANDIN_UPLOAD_KEY is set. */
  uploadKey: string;
  /** Public origin of this server, for URLs it hands out (upload host, file URLs). */
  publicOrigin: string;
  /** Orders and payments move on their own on timers unless false (tests advance them). */
  simulate: boolean;
  log: (line: string) => void;
}

export interface Ctx {
  readonly state: State;
  readonly config: ServerConfig;
  /** The bytes of uploaded files, kept apart from the state. */
  readonly files: FileStore;
  /** Marks the state changed, so a data file gets written. */
  changed(): void;
}

export interface Vars {
  user: UserRecord;
}

export type App = Hono<{ Variables: Vars }>;

/** Each area of the API registers its routes through one of these. */
export type RouteModule = (app: App, ctx: Ctx) => void;
