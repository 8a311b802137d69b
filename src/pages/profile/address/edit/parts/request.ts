import { isRecord, readText } from '@/core/values';
import { getAuthHeader } from '@/core/request';
import { type AnyRecord } from './values';

export interface RawResponse {
  statusCode: number;
  data: unknown;
}

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: unknown;
  header?: Record<string, string>;
}

export interface RequestDeps {
  /** The HTTP client as a promise: resolves whatever the status, rejects with {errMsg} on a transport failure. */
  request(options: RequestOptions): Promise<RawResponse>;
  apiBaseUrl(): string;
  session(): AnyRecord | null;
  readStorage(key: string): unknown;
}

/** A token in the session or in one of the older stored user records. */
export function hasAnyLoginToken(session: AnyRecord | null, readStorage: (key: string) => unknown): boolean {
  if (readText(session?.token)) return true;
  const stored = (key: string): unknown => {
    try {
      return readStorage(key);
    } catch {
      return '';
    }
  };
  for (const key of ['userInfo', 'user_info']) {
    const value = stored(key);
    if (isRecord(value) && readText(value.token)) return true;
  }
  return readText(stored('xcx_token')) !== '';
}

/** The error text of a reply body: `message`, `msg`, then `data.message`, `data.msg`. */
export function bodyErrorText(body: AnyRecord): string {
  const data = isRecord(body.data) ? body.data : {};
  return readText(body.message) || readText(body.msg) || readText(data.message) || readText(data.msg);
}

export function createPageRequester(deps: RequestDeps) {
  const url = (path: string) => `${deps.apiBaseUrl().replace(/\/+$/, '')}${path}`;
  return {
    get(path: string, query: Record<string, string>): Promise<RawResponse> {
      return deps.request({
        url: url(path),
        method: 'GET',
        data: query,
        header: getAuthHeader({}, deps.session()),
      });
    },
    send(method: 'POST' | 'PUT', path: string, body: unknown): Promise<RawResponse> {
      const header = getAuthHeader({ 'Content-Type': 'application/json' }, deps.session());
      return deps.request({ url: url(path), method, data: body, header });
    },
    hasLogin: () => hasAnyLoginToken(deps.session(), deps.readStorage),
    tokenHeader: () => getAuthHeader({}, deps.session()),
  };
}

export type PageRequester = ReturnType<typeof createPageRequester>;
