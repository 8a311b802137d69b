/** Picture addresses as the app loads them. */

function recode(segment: string): string {
  try {
    return encodeURIComponent(decodeURIComponent(segment));
  } catch {
    return encodeURIComponent(segment);
  }
}

/** "//" gets "https:"; an http(s) path loses doubled "/" and each segment is encoded anew. */
export function normalizeImageUrl(value: unknown): string {
  let url = typeof value === 'string' ? value.trim() : '';
  if (url.startsWith('//')) url = `https:${url}`;
  const match = /^(https?:\/\/[^/?#]*)(.*)$/i.exec(url);
  if (!match) return url;
  const [, origin, rest] = match;
  const cut = rest.search(/[?#]/);
  const path = cut >= 0 ? rest.slice(0, cut) : rest;
  const tail = cut >= 0 ? rest.slice(cut) : '';
  const cleanPath = path
    .replace(/\/{2,}/g, '/')
    .split('/')
    .map(recode)
    .join('/');
  return `${origin}${cleanPath}${tail}`;
}
