/*
 * Gathers the server's state in one object: core users, sessions and SMS codes, plus a part per
 * route area built by that area's own create function. Record ids come from a counter inside that
 * object, while tokens are random and touch no state.
 */
import { randomBytes } from 'node:crypto';
import { createCityState, type CityState } from './routes/city';
import { createAddressState, type AddressState } from './routes/address';
import { createPayState, type PayState } from './routes/pay';
import { createOssState, type OssState } from './routes/oss';
import { createServiceState, type ServiceState } from './routes/service';
import { createNativeState, type NativeState } from './routes/native';

export interface UserRecord {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  openid: string;
  balance: string;
  created_at: string;
  /**
   * Extra fields are allowed but read as unknown, so narrow them before use.
   */
  [field: string]: unknown;
}

export interface SessionRecord {
  token: string;
  userId: number;
  created_at: number;
  installation: string;
}

export interface CoreState {
  nextId: number;
  users: UserRecord[];
  sessions: SessionRecord[];
  /** Pending SMS codes by mobile: code and expiry (ms). */
  smsCodes: Record<string, { code: string; expires: number; sentAt: number }>;
}

export interface State extends CoreState {
  city: CityState;
  address: AddressState;
  pay: PayState;
  oss: OssState;
  service: ServiceState;
  native: NativeState;
}

export function createState(): State {
  return {
    nextId: 1000,
    users: [],
    sessions: [],
    smsCodes: {},
    city: createCityState(),
    address: createAddressState(),
    pay: createPayState(),
    oss: createOssState(),
    service: createServiceState(),
    native: createNativeState(),
  };
}

/**
 * Counts up before returning, so the counter holds the last id given out: from 1000, the first is
 * 1001.
 */
export function nextId(state: State): number {
  state.nextId += 1;
  return state.nextId;
}

/**
 * Each byte becomes two hex digits, so the default 24 give 48 characters.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}
