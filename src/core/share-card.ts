/**
 * Share cards: what a share is for, the card the backend makes for it, a cache of cards per
 * context, one page-supplied override and the two share handlers every page gets.
 */
import { HOME_ROUTE } from './home-route';
import { isRecord, readText } from '@/core/values';
import { addPageMixin, getCurrentPages, type ShareContent } from '@/platform/router';
import { getApiBaseUrl, getAuthHeader, readApiEnvelope, requestAsync, type ApiResponse } from './request';

type AnyRecord = Record<string, unknown>;

const ORDER_ROUTES: readonly string[] = ['pages/order/list/list', 'pages/main/orders'];
const SHARE_PATH = '/xcx/share2';

/**
 * Whether extraParams exists at all has a meaning: a present field is always sent, as '{}' when it
 * holds no object, while a missing one sends nothing. Params are sent only when they hold at least
 * one field.
 */
export interface ShareContext {
  path: string;
  params?: AnyRecord | null;
  extraParams?: AnyRecord;
}

/**
 * The reply as it came, with values still unchecked. page and image_url are accepted in place of
 * path and imageUrl; cardFields makes the choice.
 */
export interface SharePayload {
  title?: unknown;
  path?: unknown;
  page?: unknown;
  imageUrl?: unknown;
  image_url?: unknown;
  url?: unknown;
  link?: unknown;
  [field: string]: unknown;
}

export interface ShareCard {
  title: string;
  path: string;
  imageUrl: string;
}

/**
 * The query is stored without its question mark, and is empty when the path has none.
 */
export interface TimelineCard {
  title: string;
  query: string;
  imageUrl: string;
}

export interface ShareEvent {
  from?: string;
  [field: string]: unknown;
}

/**
 * Both cards come from one reply and are cached together, so a share of one kind also serves the
 * other.
 */
type CardPair = { appMessage: ShareCard; timeline: TimelineCard };
export type ShareCardGetter = (event?: ShareEvent) => ShareCard | Promise<ShareCard | null> | null;
type ShareContextProvider = () => ShareContext | null | undefined;

/**
 * Makes routes comparable: '/pages/main/orders?x=1' becomes 'pages/main/orders'.
 */
function bareRoute(route: unknown): string {
  return readText(route).replace(/^\/+/, '').split('?')[0];
}

/**
 * An empty page stack, a page without a route and a router that raises all count as the home page,
 * so callers get a non-empty route.
 */
export function currentRoute(): string {
  try {
    const pages = getCurrentPages();
    const route = readText(pages[pages.length - 1]?.route);
    return route || HOME_ROUTE;
  } catch {
    return HOME_ROUTE;
  }
}

export function isHomeRoute(route: unknown): boolean {
  return bareRoute(route) === HOME_ROUTE;
}

export function isOrdersRoute(route: unknown): boolean {
  return ORDER_ROUTES.includes(bareRoute(route));
}

/**
 * This state belongs to the module and is shared by all pages. Cached pairs stay until a new fetch
 * for the same key replaces them or resetShareCards empties the map.
 */
let homeProvider: ShareContextProvider | null = null;
let overrideGetter: ShareCardGetter | null = null;
const cache = new Map<string, CardPair>();

/**
 * Anything that is not a function removes the provider, so passing null is the way to unregister.
 */
export function setHomeShareContextProvider(provider: unknown): void {
  homeProvider = typeof provider === 'function' ? (provider as ShareContextProvider) : null;
}

export function setProductShareAppMessageGetter(getter: unknown): void {
  overrideGetter = typeof getter === 'function' ? (getter as ShareCardGetter) : null;
}

/**
 * Orders pages share the home page with type 1. The provider is asked only on the home route, and
 * a null or undefined answer falls back to the bare home path.
 */
export function currentShareContext(): ShareContext {
  const route = currentRoute();
  if (isOrdersRoute(route)) return { path: HOME_ROUTE, params: { type: '1' }, extraParams: {} };
  if (isHomeRoute(route) && homeProvider) return homeProvider() ?? { path: HOME_ROUTE };
  return { path: route };
}

export function orderTypeFromMode(mode: unknown): '1' | '2' | '3' {
  const m = readText(mode);
  if (m === 'purchase') return '2';
  if (m === 'sell') return '3';
  return '1';
}

/**
 * The key is JSON text, so separate objects with equal content match, but property order counts:
 * {type, ak} and {ak, type} are two entries. The path is not stripped here, so a leading slash or
 * query also makes a different key. Absent params and null params share one.
 */
export function shareCardCacheKey(context: ShareContext): string {
  return JSON.stringify({
    path: readText(context?.path),
    params: context?.params ?? null,
    extraParams: context && 'extraParams' in context ? (context.extraParams ?? null) : null,
  });
}

/** The form fields of a share2 request. */
export function shareRequestFields(context: ShareContext): Record<string, string> {
  const path = (readText(context?.path) || currentRoute()).replace(/^\/+/, '').split('?')[0];
  const fields: Record<string, string> = { path };
  if (isRecord(context?.params) && Object.keys(context.params).length > 0) {
    fields.params = JSON.stringify(context.params);
  }
  // An own-property test rather than a check of the value, because an empty object must still be
  // sent.
  if (context && Object.prototype.hasOwnProperty.call(context, 'extraParams')) {
    fields.extra_params = JSON.stringify(isRecord(context.extraParams) ? context.extraParams : {});
  }
  return fields;
}

/**
 * The first text is used for a refused code without its own message, the other two for a bad
 * status and a reply without data.
 */
export function parseShareResponse(response: ApiResponse): SharePayload {
  return readApiEnvelope<SharePayload>(response, '获取分享信息失败', {
    statusText: '分享接口异常',
    missingText: '分享接口未返回数据',
  });
}

/** POST share2 for the context; without one, for the top page's route alone. */
export async function fetchShareCard(context?: ShareContext): Promise<SharePayload> {
  let response: ApiResponse;
  // Only the request is inside the try block. Errors from reading the reply are raised after it
  // and keep their own text, while a failed request is wrapped with the original as its cause.
  try {
    response = await requestAsync({
      url: `${getApiBaseUrl()}${SHARE_PATH}`,
      method: 'POST',
      header: getAuthHeader({ 'Content-Type': 'application/x-www-form-urlencoded' }),
      data: shareRequestFields(context ?? { path: '' }),
      timeout: 10000,
    });
  } catch (error) {
    throw new Error((isRecord(error) && readText(error.errMsg)) || '分享接口请求失败', { cause: error });
  }
  return parseShareResponse(response);
}

/**
 * Shared by both mappers so that they demand the same fields. The first missing one raises, in the
 * order title, path, imageUrl, and blank values are passed over in favour of the alternative name.
 */
function cardFields(payload: SharePayload) {
  const pick = (names: string[]) => names.map((n) => readText(payload?.[n])).find((v) => v !== '') ?? '';
  const title = pick(['title']);
  if (!title) throw new Error('分享接口未返回 title');
  const path = pick(['path', 'page']);
  if (!path) throw new Error('分享接口未返回 path');
  const imageUrl = pick(['imageUrl', 'image_url']);
  if (!imageUrl) throw new Error('分享接口未返回 imageUrl');
  return { title, path, imageUrl };
}

export function mapShareApiToAppMessage(payload: SharePayload): ShareCard {
  const { title, path, imageUrl } = cardFields(payload);
  return { title, path: path.startsWith('/') ? path : `/${path}`, imageUrl };
}

/**
 * For 'pages/index/index?type=2&ak=K' the query is 'type=2&ak=K', cut at the first question mark.
 */
export function buildTimelineCard(payload: SharePayload): TimelineCard {
  const { title, path, imageUrl } = cardFields(payload);
  const at = path.indexOf('?');
  return { title, query: at >= 0 ? path.slice(at + 1) : '', imageUrl };
}

/**
 * Both cards are built before the cache is written, so a failed request or a payload lacking a
 * field leaves the cache as it was. Requests under way are not shared: two shares before the first
 * reply send two.
 */
async function fetchPair(context: ShareContext): Promise<{ payload: SharePayload; pair: CardPair }> {
  const payload = await fetchShareCard(context);
  const pair = { appMessage: mapShareApiToAppMessage(payload), timeline: buildTimelineCard(payload) };
  cache.set(shareCardCacheKey(context), pair);
  return { payload, pair };
}

/**
 * Does not look in the cache first, so each call sends a request and renews the entry for its
 * context.
 */
export async function fetchAndCacheShareCard(
  context: ShareContext = currentShareContext(),
): Promise<SharePayload> {
  return (await fetchPair(context)).payload;
}

export function prefetchShareCard(): Promise<SharePayload> {
  return fetchAndCacheShareCard(currentShareContext());
}

/**
 * Tries the override, then the cache, then a request. The result is a plain value in the first two
 * cases unless the override itself returns a promise, so callers must handle both forms.
 */
export function shareAppMessageHandler(
  context: ShareContext = currentShareContext(),
  event: ShareEvent = {},
): ShareCard | Promise<ShareCard | null> | null {
  if (overrideGetter) {
    // On orders pages the override answers only shares started from a button; a menu share there
    // gets the card of the context. On other pages it answers them all.
    const useOverride = !isOrdersRoute(currentRoute()) || event?.from === 'button';
    if (useOverride) return overrideGetter(event);
  }
  const cached = cache.get(shareCardCacheKey(context));
  if (cached) return cached.appMessage;
  return fetchPair(context).then(({ pair }) => pair.appMessage);
}

/**
 * The override plays no part here, since it supplies chat cards only.
 */
export function shareTimelineHandler(
  context: ShareContext = currentShareContext(),
): TimelineCard | Promise<TimelineCard> {
  const cached = cache.get(shareCardCacheKey(context));
  if (cached) return cached.timeline;
  return fetchPair(context).then(({ pair }) => pair.timeline);
}

export function extractShareLink(payload: SharePayload | null | undefined): string {
  const url = payload?.url;
  if (isRecord(url)) {
    // Once url is an object, link is no longer consulted, even if all three of these are empty.
    return [url.short_link, url.url_scheme, url.url_link].map(readText).find((v) => v !== '') ?? '';
  }
  return readText(url) || readText(payload?.link);
}

/**
 * Turns null into undefined, both for a direct value and for the result of a promise.
 */
function toShareContent(value: unknown): ShareContent {
  if (value && typeof (value as Promise<unknown>).then === 'function') {
    return (value as Promise<unknown>).then(
      (card) => (card ?? undefined) as Record<string, unknown> | undefined,
    );
  }
  return (value ?? undefined) as ShareContent;
}

/** Gives every page the share-to-chat and share-to-timeline handlers of the current share context. */
export function installShareMixin(): void {
  // The context is worked out inside each handler, at the moment of sharing, so it follows the
  // page then on top rather than the one present at installation.
  addPageMixin({
    onShareAppMessage: (_page, event) =>
      toShareContent(shareAppMessageHandler(currentShareContext(), isRecord(event) ? event : {})),
    onShareTimeline: () => toShareContent(shareTimelineHandler(currentShareContext())),
  });
}

/** Forgets every cached card (tests). */
export function resetShareCards(): void {
  cache.clear();
  homeProvider = null;
  overrideGetter = null;
}
