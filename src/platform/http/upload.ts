/*
 * Sends one file as a multipart POST, or GETs a URL and keeps the body as a temporary file. Both
 * paths run their request inside a transfer from `createTransfer`, which takes the timeout and
 * supplies the signal given to the transport, and both return the promise with an `abort`
 * attached. The upload passes through `runIntercepted` and builds its transfer only when that
 * calls back; the download builds its transfer up front. Neither looks at the status code, so a
 * caller has to check it in the result.
 */
import { invoke, type CallbackOptions } from '../callback';
import { getTempFileName, readFileBlob, registerTempFile } from '../files';
import { createTransfer } from './deadline';
import { runIntercepted } from './interceptors';
import { DEFAULT_TIMEOUT } from './request';
import { cleanHeaders, getTransport, headerRecord, withoutHeader } from './transport';

export interface UploadFileOptions {
  url: string;
  /** A temporary file path, or a blob: / data: URL. */
  filePath: string;
  /** The form field that carries the file. */
  name: string;
  formData?: Record<string, unknown>;
  header?: Record<string, unknown>;
  timeout?: number;
}

export interface UploadFileSuccess {
  statusCode: number;
  data: string;
  header: Record<string, string>;
}

export interface DownloadFileOptions {
  url: string;
  header?: Record<string, unknown>;
  timeout?: number;
}

export interface DownloadFileSuccess {
  statusCode: number;
  tempFilePath: string;
  header: Record<string, string>;
}

export type TransferPromise<T> = Promise<T> & { abort(): void };

function lastSegment(path: string): string {
  // The query and hash go first, since they may hold slashes: "a/b.png?p=x/y" gives "b.png". A
  // path that ends in a slash gives an empty string, which callers replace.
  const clean = path.split(/[?#]/)[0];
  return clean.split(/[\\/]/).pop() ?? '';
}

function fileNameFor(path: string, blob: Blob): string {
  const registered = getTempFileName(path);
  if (registered) return registered;
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name;
  // Must come before the path is split: base64 data can contain "/", and a piece of it would
  // become the file name.
  if (path.startsWith('data:')) return 'file';
  return lastSegment(path) || 'file';
}

/** Posts one file as a multipart form, with `formData` as further fields. Any status is a success. */
export function uploadFile(
  options: UploadFileOptions & CallbackOptions<UploadFileSuccess>,
): TransferPromise<UploadFileSuccess> {
  let transfer: ReturnType<typeof createTransfer> | null = null;
  // Holds an abort that comes before the callback below has built the transfer, so that it is
  // applied on creation and not lost.
  let abortedEarly = false;
  const promise = runIntercepted('uploadFile', options, (opts: UploadFileOptions) => {
    // Read from `opts`, the options handed to the callback, not from the outer `options`. A
    // timeout of 0 is passed on; only null or undefined takes the default.
    transfer = createTransfer('uploadFile', opts.timeout ?? DEFAULT_TIMEOUT);
    if (abortedEarly) transfer.abort();
    return transfer.run(async (signal) => {
      let blob: Blob;
      try {
        blob = await readFileBlob(String(opts.filePath ?? ''));
      } catch {
        throw new Error(`file not found: ${opts.filePath}`);
      }
      const form = new FormData();
      for (const [key, value] of Object.entries(opts.formData ?? {})) {
        // Skipped, because they would otherwise go out as the texts "null" and "undefined". So {
        // a: 1, b: null, c: { d: 2 } } sends a as "1" and c as {"d":2}.
        if (value === undefined || value === null) continue;
        form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      // Some FormData implementations drop the file name of a plain Blob; a File keeps it.
      const file = new File([blob], fileNameFor(String(opts.filePath), blob), { type: blob.type });
      form.append(String(opts.name || 'file'), file);
      // The multipart boundary comes with the body; a caller's content type would break it.
      const headers = withoutHeader(cleanHeaders(opts.header), 'content-type');
      const response = await getTransport()(String(opts.url), {
        method: 'POST',
        headers,
        body: form,
        signal,
      });
      return {
        statusCode: response.status,
        data: await response.text(),
        header: headerRecord(response.headers),
      };
    });
  });
  return Object.assign(promise, {
    abort() {
      if (transfer) transfer.abort();
      else abortedEarly = true;
    },
  });
}

function safeDecode(text: string): string {
  // `decodeURIComponent` throws on a malformed escape such as "%E5%"; the raw text then serves as
  // the name, so an odd URL does not fail a finished download.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Downloads a URL into a temporary file. */
export function downloadFile(
  options: DownloadFileOptions & CallbackOptions<DownloadFileSuccess>,
): TransferPromise<DownloadFileSuccess> {
  const transfer = createTransfer('downloadFile', options.timeout ?? DEFAULT_TIMEOUT);
  const promise = invoke('downloadFile', options, () =>
    transfer.run(async (signal) => {
      const url = String(options.url ?? '');
      const response = await getTransport()(url, {
        method: 'GET',
        headers: cleanHeaders(options.header),
        signal,
      });
      const blob = await response.blob();
      const name = safeDecode(lastSegment(url)) || undefined;
      return {
        statusCode: response.status,
        tempFilePath: registerTempFile(blob, name),
        header: headerRecord(response.headers),
      };
    }),
  );
  return Object.assign(promise, { abort: () => transfer.abort() });
}
