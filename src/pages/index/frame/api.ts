/**
 * The home page's calls that still return the raw response (a transport failure rejects with the
 * HTTP client's error): one function per endpoint, and the readers their callers apply. The order,
 * delivery and chat calls live in checkout/api.ts, delivery/api.ts and chat/api.ts.
 */
import { apiUrl, getAuthHeader, requestAsync, type ApiResponse } from '@/core/request';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * Keeps a value within one path segment or form field: `a/b` becomes `a%2Fb`, and null or
 * undefined becomes an empty text.
 */
const seg = (value: unknown): string => encodeURIComponent(String(value ?? ''));

interface CallOptions {
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
  dataType?: string;
  responseType?: string;
}

/**
 * The caller's options come after the GET default and so replace it. The header is taken out first
 * and set last, so it always passes through `getAuthHeader`.
 */
function call<T = unknown>(path: string, options: CallOptions = {}): Promise<ApiResponse<T>> {
  const { header = {}, ...rest } = options;
  return requestAsync<T>({ url: apiUrl(path), method: 'GET', ...rest, header: getAuthHeader(header) });
}

/**
 * Only null and undefined become empty; a numeric 0 stays as "0".
 */
const trimmedText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

// --- readers ---

export { readSellerReply as readSellerApiData } from '@/core/api/seller';

// --- share-link purchase and cart ---

export const requestPurchaseActByAk = (ak: unknown) => call(`/xcx/act/sell_by_ak/${seg(ak)}`);
export const requestPurchaseCartList = (shopUserId: unknown, actId: unknown) =>
  call('/xcx/cart', { data: { shop_user_id: shopUserId, act_id: actId } });
export const requestPurchaseCartUpdate = (form: unknown) =>
  call('/xcx/cart', { method: 'POST', data: form, header: FORM });
/**
 * The items travel as JSON text in the single field `params`, since a form body has no nested
 * values of its own.
 */
export const requestPurchaseCartDelete = (items: unknown) =>
  call('/xcx/cart', { method: 'DELETE', data: { params: JSON.stringify(items) }, header: FORM });

// --- seller listings ---

export const requestCreateSellerAct = (form: unknown) =>
  call('/xcx/act', { method: 'POST', data: form, header: FORM });
export const requestUpdateSellerAct = (actId: unknown, form: unknown) =>
  call(`/xcx/act/${seg(actId)}`, { method: 'PUT', data: form, header: FORM });
/**
 * The upper-casing serves only the header choice, so `post` gets the form header too, while the
 * method is passed on as written. Without `form` the `data` key is left out altogether; null still
 * counts as given.
 */
export function requestSellerActDraft(method = 'GET', form?: unknown) {
  const options: CallOptions = { method, header: method.toUpperCase() === 'POST' ? FORM : {} };
  if (form !== undefined) options.data = form;
  return call('/xcx/act/draft', options);
}
/**
 * `force` is reduced to 1 or 0 by truthiness, and leaving it out sends 0.
 */
export const requestSellerActClone = (cloneAk: unknown, force: unknown = 0) =>
  call('/xcx/act/clone', { method: 'POST', data: { clone_ak: cloneAk, force: force ? 1 : 0 }, header: FORM });
export const requestAttributeList = () => call('/xcx/act/get_all_attribute_list');
/**
 * Waits up to two minutes (120000 ms) for the answer, a limit that `call` hands on unchanged.
 */
export const requestParseProduct = (imgUrl: unknown) =>
  call('/xcx/act/parse_product', { data: { img_url: imgUrl }, timeout: 120000 });
/**
 * The id picks the operation: 12 updates with PUT, while a null, empty or whitespace-only id
 * creates with POST.
 */
export function requestSellerProduct(productId: unknown, form: unknown) {
  const id = trimmedText(productId);
  return id
    ? call(`/xcx/product/${seg(id)}`, { method: 'PUT', data: form, header: FORM })
    : call('/xcx/product', { method: 'POST', data: form, header: FORM });
}
export const requestSellerProductFollow = () => call('/xcx/product/follow');
export const requestSellerCategories = () => call('/xcx/category');
/**
 * The body is a ready-made string, so the name has to be encoded here: `a&b` goes out as
 * `name=a%26b`, where a bare `&` would start another field.
 */
export const requestCreateSellerCategory = (name: unknown) =>
  call('/xcx/category', { method: 'POST', data: `name=${seg(name)}`, header: FORM });
export const requestUpdateSellerCategory = (categoryId: unknown, name: unknown) =>
  call(`/xcx/category/${seg(categoryId)}`, { method: 'PUT', data: `name=${seg(name)}`, header: FORM });
/**
 * Sends neither body nor form header; the id in the path is all that names the category.
 */
export const requestDeleteSellerCategory = (categoryId: unknown) =>
  call(`/xcx/category/${seg(categoryId)}`, { method: 'DELETE' });
