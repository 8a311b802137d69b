/**
 * Temporary files: blobs the app picked, drew, compressed or downloaded, addressed by a path text.
 * In the browser the path is an object URL, so an <img> can show it directly.
 */
interface TempFile {
  blob: Blob;
  name: string;
}

const files = new Map<string, TempFile>();
let counter = 0;

function objectUrl(blob: Blob): string {
  try {
    const url = globalThis.URL?.createObjectURL?.(blob);
    if (typeof url === 'string' && url) return url;
  } catch {
    // no object URLs here (old engine, tests): fall back to our own names
  }
  counter += 1;
  return `blob:tarvolin-tmp/${Date.now().toString(36)}-${counter}`;
}

const extensionOf = (type: string): string => {
  const sub = type.split('/')[1]?.split(/[;+]/)[0] ?? '';
  return sub === 'jpeg' ? 'jpg' : sub.replace(/[^a-z0-9]/gi, '');
};

/** Keeps a blob as a temporary file and returns its path. */
export function registerTempFile(blob: Blob, name?: string): string {
  const path = objectUrl(blob);
  const ext = extensionOf(blob.type);
  files.set(path, { blob, name: name || `tmp_${Date.now()}${ext ? `.${ext}` : ''}` });
  return path;
}

export function getTempFile(path: string): Blob | undefined {
  return files.get(path)?.blob;
}

/** The file name given when the file was registered. */
export function getTempFileName(path: string): string | undefined {
  return files.get(path)?.name;
}

function decodeDataUrl(url: string): Blob | undefined {
  const match = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(url);
  if (!match) return undefined;
  const type = match[1] || 'text/plain';
  if (match[2]) {
    const binary = atob(match[3]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(match[3])], { type });
}

/**
 * The contents behind a path: a registered temporary file, a data: URL, or anything the
 * browser itself can fetch (a blob: URL made elsewhere, a same-origin picture).
 */
export async function readFileBlob(path: string): Promise<Blob> {
  const registered = getTempFile(path);
  if (registered) return registered;
  if (path.startsWith('data:')) {
    const blob = decodeDataUrl(path);
    if (blob) return blob;
    throw new Error('invalid data url');
  }
  if (!path || typeof globalThis.fetch !== 'function') throw new Error('file not found');
  let response: Response;
  try {
    response = await globalThis.fetch(path);
  } catch {
    throw new Error('file not found');
  }
  if (!response.ok) throw new Error('file not found');
  return response.blob();
}
