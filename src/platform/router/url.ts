/** Page URLs: "/pages/x/y?a=1", the leading "/" optional, "./" and "../" relative to a base route. */
export interface ParsedUrl {
  route: string;
  /** The query text as given, without "?". */
  queryText: string;
  options: Record<string, string>;
  fullPath: string;
}

/**
 * decodeURIComponent throws on a broken escape such as "50%", so that text is kept as written and
 * one bad value can't fail the whole URL. A "+" stays a plus sign.
 */
function decodeText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Decodes "a=1&b=%E4%B8%AD" into texts; the last of repeated names wins. */
function parseQuery(text: string): Record<string, string> {
  const options: Record<string, string> = {};
  for (const part of text.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decodeText(eq < 0 ? part : part.slice(0, eq));
    // "=5" has no name and is dropped, while "a" and "a=" both give an empty text.
    if (!name) continue;
    options[name] = eq < 0 ? '' : decodeText(part.slice(eq + 1));
  }
  return options;
}

/**
 * Leaves out null and undefined but keeps 0, false and empty texts: { a: 0, b: null, c: '' } gives
 * "a=0&c=".
 */
export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function resolveRoute(path: string, baseRoute: string): string {
  if (!path.startsWith('./') && !path.startsWith('../')) return path.replace(/^\/+/, '');
  // Drops the base page's last segment first: "../b/b" from "pages/a/a" starts at pages/a, steps
  // up to pages and ends as "pages/b/b". Surplus ".." segments stop at the root.
  const parts = baseRoute.split('/').slice(0, -1);
  for (const segment of path.split('/')) {
    if (segment === '..') parts.pop();
    else if (segment !== '.' && segment !== '') parts.push(segment);
  }
  return parts.join('/');
}

export function parseUrl(url: string, baseRoute = ''): ParsedUrl {
  // The fragment goes first, so a "?" inside it isn't taken for the query.
  const text = String(url ?? '')
    .trim()
    .split('#')[0];
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  const queryText = q < 0 ? '' : text.slice(q + 1);
  const route = resolveRoute(path, baseRoute).replace(/\/+$/, '');
  return {
    route,
    queryText,
    options: parseQuery(queryText),
    fullPath: `/${route}${queryText ? `?${queryText}` : ''}`,
  };
}
