/*
 * Turns call options into one transport call and the response into a record of status, data and
 * headers. `request` and `requestPromise` share `start`, which hands the work to `runIntercepted`;
 * once the invoke hooks are done, the options they leave behind are encoded into URL, headers and
 * body, and sent inside a transfer that carries timeout and abort. GET and HEAD put their data in
 * the query, other methods in the body.
 */
import type { CallbackOptions } from '../callback';
import { createTransfer } from './deadline';
import { runIntercepted } from './interceptors';
import { cleanHeaders, findHeader, getTransport, headerRecord } from './transport';

type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';

export interface RequestOptions {
  url: string;
  method?: RequestMethod | Lowercase<RequestMethod> | string;
  data?: unknown;
  header?: Record<string, unknown>;
  /** ms; 60 000 when absent. */
  timeout?: number;
  /** 'json' parses the body when it is JSON; anything else leaves it as text. */
  dataType?: 'json' | string;
  responseType?: 'text' | 'arraybuffer';
}

export interface RequestSuccess<D = unknown> {
  statusCode: number;
  data: D;
  header: Record<string, string>;
}

export interface RequestTask {
  abort(): void;
}

export const DEFAULT_TIMEOUT = 60_000;

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * Nested objects become JSON text, so `{ k: 1 }` is sent as `{"k":1}` before URL encoding; null
 * becomes an empty value.
 */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function toSearchParams(data: unknown): URLSearchParams {
  if (typeof data === 'string') return new URLSearchParams(data);
  const params = new URLSearchParams();
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      // Undefined leaves the field out altogether, while null stays as `key=`.
      if (value === undefined) continue;
      params.append(key, fieldText(value));
    }
  }
  return params;
}

/** Appends GET data to the URL as a query string (before any "#"). */
function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null || data === '') return url;
  const query = toSearchParams(data).toString();
  // Data that yields no fields, such as `{}`, must not leave a bare "?" behind.
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  // `/a` gets "?", `/a?x=1` gets "&", and `/a?` or `/a?x=1&` need nothing.
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}${hash}`;
}

function encodeBody(
  data: unknown,
  headers: Record<string, string>,
): { body: BodyInit | null; headers: Record<string, string> } {
  if (data === undefined || data === null) return { body: null, headers };
  const type = findHeader(headers, 'content-type');
  // A substring match, so a type with a charset parameter counts as a form too.
  if (type?.toLowerCase().includes(FORM_TYPE)) return { body: toSearchParams(data).toString(), headers };
  if (
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob)
  ) {
    return { body: data as BodyInit, headers };
  }
  // Text gets the JSON type as well unless the caller named one; the headers are copied here, not
  // changed in place.
  const next = type ? headers : { ...headers, 'content-type': 'application/json' };
  return { body: typeof data === 'string' ? data : JSON.stringify(data), headers: next };
}

async function readData(response: Response, dataType: string | undefined, responseType: string | undefined) {
  if (responseType === 'arraybuffer') return response.arrayBuffer();
  const text = await response.text();
  if ((dataType ?? 'json') !== 'json' || !text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function start<D>(options: RequestOptions & CallbackOptions<RequestSuccess<D>>) {
  // The transfer exists only once the invoke hooks have run and sending starts; an abort before
  // that has nothing to act on and is kept in `abortedEarly`.
  let transfer: ReturnType<typeof createTransfer> | null = null;
  let abortedEarly = false;
  const promise = runIntercepted('request', options, (opts: RequestOptions) => {
    // `??` keeps an explicit 0, for which the transfer sets no timer, so such a request has no
    // deadline here.
    transfer = createTransfer('request', opts.timeout ?? DEFAULT_TIMEOUT);
    // An already aborted transfer makes `run` reject at once, without calling the transport.
    if (abortedEarly) transfer.abort();
    const method = String(opts.method || 'GET').toUpperCase();
    const headers = cleanHeaders(opts.header);
    const bodiless = method === 'GET' || method === 'HEAD';
    const url = bodiless ? withQuery(String(opts.url ?? ''), opts.data) : String(opts.url ?? '');
    const encoded = bodiless ? { body: null, headers } : encodeBody(opts.data, headers);
    const transport = getTransport();
    return transfer.run(async (signal) => {
      const response = await transport(url, { method, headers: encoded.headers, body: encoded.body, signal });
      // Reading the body inside `run` puts it under the same deadline and abort as waiting for the
      // response.
      const data = (await readData(response, opts.dataType, opts.responseType)) as D;
      return { statusCode: response.status, data, header: headerRecord(response.headers) };
    });
  });
  const task: RequestTask = {
    abort() {
      if (transfer) transfer.abort();
      else abortedEarly = true;
    },
  };
  return { task, promise };
}

/**
 * Sends an HTTP request. Answers of any status are successes `{statusCode, data, header}`;
 * only transport failures fail (`request:fail timeout`, `request:fail abort`, `request:fail <reason>`).
 */
export function request<D = unknown>(
  options: RequestOptions & CallbackOptions<RequestSuccess<D>>,
): RequestTask {
  return start(options).task;
}

/** `request` as a promise. */
export function requestPromise<D = unknown>(
  options: RequestOptions & CallbackOptions<RequestSuccess<D>>,
): Promise<RequestSuccess<D>> {
  return start(options).promise;
}
