/**
 * The HTTP transport: everything the client sends goes through one fetch-like function, so
 * tests can route requests into the stand-in server in-process.
 */
export interface TransportInit {
  method: string;
  headers: Record<string, string>;
  body?: BodyInit | null;
  signal?: AbortSignal;
}

export type Transport = (url: string, init: TransportInit) => Promise<Response>;

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** A transport over a fetch function (the browser's own by default). */
function fetchTransport(fetchImpl?: FetchLike): Transport {
  return (url, init) => {
    const run = fetchImpl ?? (globalThis.fetch as FetchLike | undefined);
    if (!run) return Promise.reject(new Error('no fetch in this environment'));
    return run(url, {
      method: init.method,
      headers: init.headers,
      body: init.body ?? null,
      signal: init.signal,
    });
  };
}

let current: Transport = fetchTransport();

export function getTransport(): Transport {
  return current;
}

/** Installs a transport and returns the one it replaces. */
export function setTransport(transport: Transport): Transport {
  const previous = current;
  current = transport;
  return previous;
}

/** Response headers as a plain record (lower-case names, as fetch gives them). */
export function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, key) => {
    record[key.toLowerCase()] = value;
  });
  return record;
}

/** Case-insensitive header lookup in a plain record. */
export function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

export function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== wanted));
}

/** Header values as texts; undefined and null are left out. */
export function cleanHeaders(header: unknown): Record<string, string> {
  if (!header || typeof header !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(header as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    out[key] = String(value);
  }
  return out;
}
