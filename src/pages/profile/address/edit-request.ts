import { isRecord, trimOf, type AnyRecord } from './edit-values';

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

/** The page's own `Authorization`/`token` header built from the session; none without a token. */
export function buildTokenHeader(session: AnyRecord | null): Record<string, string> | undefined {
  const token = trimOf(session?.token) ? String(session?.token) : '';
  if (!token) return undefined;
  const type = trimOf(session?.tokenType);
  let value: string;
  if (/^\s*bearer\s+/i.test(token)) value = token.trim();
  else if (type) value = `${type} ${token}`;
  else value = token;
  return { Authorization: value, token: value };
}

/** A token in the session or in one of the older stored user records. */
export function hasAnyLoginToken(session: AnyRecord | null, readStorage: (key: string) => unknown): boolean {
  if (trimOf(session?.token)) return true;
  const stored = (key: string): unknown => {
    try {
      return readStorage(key);
    } catch {
      return '';
    }
  };
  for (const key of ['userInfo', 'user_info']) {
    const value = stored(key);
    if (isRecord(value) && trimOf(value.token)) return true;
  }
  return trimOf(stored('xcx_token')) !== '';
}

/** The error text of a reply body: `message`, `msg`, then `data.message`, `data.msg`. */
export function bodyErrorText(body: AnyRecord): string {
  const data = isRecord(body.data) ? body.data : {};
  return trimOf(body.message) || trimOf(body.msg) || trimOf(data.message) || trimOf(data.msg);
}

export function createPageRequester(deps: RequestDeps) {
  const url = (path: string) => `${deps.apiBaseUrl().replace(/\/+$/, '')}${path}`;
  return {
    get(path: string, query: Record<string, string>): Promise<RawResponse> {
      return deps.request({ url: url(path), method: 'GET', data: query, header: buildTokenHeader(deps.session()) });
    },
    send(method: 'POST' | 'PUT', path: string, body: unknown): Promise<RawResponse> {
      const header = { 'Content-Type': 'application/json', ...(buildTokenHeader(deps.session()) ?? {}) };
      return deps.request({ url: url(path), method, data: body, header });
    },
    hasLogin: () => hasAnyLoginToken(deps.session(), deps.readStorage),
    tokenHeader: () => buildTokenHeader(deps.session()),
  };
}

export type PageRequester = ReturnType<typeof createPageRequester>;
