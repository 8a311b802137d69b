/**
 * The seller's backend calls: listings, the menu draft and its clone, option templates, menu
 * recognition, products and categories. Each resolves with the reply's payload and rejects with
 * an `ApiError` carrying the text the seller is shown.
 */
import { ApiError } from '@/core/request';
import { isRecord } from '@/core/values';
import {
  errMsgOr,
  networkText,
  pathSegment as seg,
  sendApi,
  textAsSent,
  type CallRequest,
  type TransportText,
} from '@/core/api/call';
import { readMenuCloneReply, readSellerApiData } from '@/core/api/seller';

type Raw = Record<string, unknown>;

interface SellerCallOptions {
  /** The text of a transport failure; default the client's `errMsg`, else "网络异常，" and the fallback. */
  transport?: TransportText;
  /** Any 2xx status counts, not only 200. */
  anyStatus2xx?: boolean;
}

async function sellerCall<T = unknown>(
  request: CallRequest,
  fallback: string,
  { transport = networkText(fallback), anyStatus2xx = false }: SellerCallOptions = {},
): Promise<T> {
  return readSellerApiData<T>(await sendApi(request, transport), fallback, anyStatus2xx);
}

const ANY_2XX = { anyStatus2xx: true };

export const requestCreateSellerAct = (form: unknown) =>
  sellerCall({ path: '/xcx/act', method: 'POST', data: form, form: true }, '创建活动失败', ANY_2XX);

export const requestUpdateSellerAct = (actId: unknown, form: unknown) =>
  sellerCall(
    { path: `/xcx/act/${seg(actId)}`, method: 'PUT', data: form, form: true },
    '更新活动失败',
    ANY_2XX,
  );

/** Per method: the action's failure text, and whether any 2xx status counts. */
const DRAFT_CALLS: Record<string, [fallback: string, anyStatus2xx: boolean]> = {
  GET: ['读取草稿失败', false],
  POST: ['保存草稿失败', false],
  DELETE: ['清空草稿失败', true],
};

/** Reads (GET), saves (POST, a form) or clears (DELETE) the seller's menu draft. */
export function requestSellerActDraft(method = 'GET', form?: unknown): Promise<unknown> {
  const verb = method.toUpperCase();
  const [fallback, anyStatus2xx] = DRAFT_CALLS[verb] ?? DRAFT_CALLS.GET;
  const request: CallRequest = { path: '/xcx/act/draft', method, form: verb === 'POST' };
  if (form !== undefined) request.data = form;
  return sellerCall(request, fallback, { anyStatus2xx });
}

/**
 * A menu clone's answer: the seller already has a draft the clone would overwrite (asked again
 * with `force` to go ahead), or the cloned listing with its products.
 */
export type MenuClone = { needsConfirm: true } | { needsConfirm: false; listing: Raw; products: Raw[] };

/** Clones another listing's menu by its share key; a transport failure rejects with the client's error. */
export async function requestSellerActClone(cloneAk: unknown, force: unknown = 0): Promise<MenuClone> {
  const result = readMenuCloneReply(
    await sendApi({
      path: '/xcx/act/clone',
      method: 'POST',
      data: { clone_ak: cloneAk, force: force ? 1 : 0 },
      form: true,
    }),
  );
  if (Number(result.need_confirm) === 1) return { needsConfirm: true };
  if (!isRecord(result.data) || !Array.isArray(result.products)) throw new ApiError('菜单克隆返回数据不完整');
  return { needsConfirm: false, listing: result.data, products: result.products.filter(isRecord) };
}

/** The option templates a menu item can take. */
export async function requestAttributeList(): Promise<unknown[]> {
  const payload = await sellerCall({ path: '/xcx/act/get_all_attribute_list' }, '选项加载失败');
  if (!Array.isArray(payload)) throw new ApiError('选项加载失败');
  return payload;
}

/** The products recognised on a menu picture. */
export async function requestParseProduct(imgUrl: unknown): Promise<unknown[]> {
  const payload = await sellerCall(
    { path: '/xcx/act/parse_product', data: { img_url: imgUrl }, timeout: 120000 },
    '商品识别失败',
    { transport: errMsgOr('商品识别失败') },
  );
  const products = isRecord(payload)
    ? Array.isArray(payload.products)
      ? payload.products
      : isRecord(payload.data)
        ? payload.data.products
        : undefined
    : undefined;
  if (!Array.isArray(products)) throw new ApiError('识别结果格式异常，请重试');
  return products;
}

/** Saves a product: a new one without an id, else the one of that id. */
export function requestSellerProduct(productId: unknown, form: unknown): Promise<unknown> {
  const id = textAsSent(productId);
  const request: CallRequest = id
    ? { path: `/xcx/product/${seg(id)}`, method: 'PUT', data: form, form: true }
    : { path: '/xcx/product', method: 'POST', data: form, form: true };
  return sellerCall(request, '保存商品失败');
}

/** Whether the seller follows the service account, with its QR code. */
export const requestSellerProductFollow = () =>
  sellerCall({ path: '/xcx/product/follow' }, '查询关注状态失败');

export const requestSellerCategories = () => sellerCall({ path: '/xcx/category' }, '分类加载失败');

export const requestCreateSellerCategory = (name: unknown) =>
  sellerCall(
    { path: '/xcx/category', method: 'POST', data: `name=${seg(name)}`, form: true },
    '添加分类失败',
  );

export const requestUpdateSellerCategory = (categoryId: unknown, name: unknown) =>
  sellerCall(
    { path: `/xcx/category/${seg(categoryId)}`, method: 'PUT', data: `name=${seg(name)}`, form: true },
    '修改分类失败',
  );

export const requestDeleteSellerCategory = (categoryId: unknown) =>
  sellerCall({ path: `/xcx/category/${seg(categoryId)}`, method: 'DELETE' }, '删除分类失败');
