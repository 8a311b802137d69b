/**
 * The share-link purchase calls: the listing behind a share key and the buyer's cart with its
 * seller. Each resolves with the reply's whole body and rejects with an `ApiError` carrying the
 * text the buyer is shown.
 */
import { networkText, pathSegment as seg, sendApi, type CallRequest } from '@/core/api/call';
import { readPurchaseReply } from '@/core/api/purchase';

type Body = Record<string, unknown>;

async function purchaseCall(request: CallRequest, action: string): Promise<Body> {
  return readPurchaseReply(await sendApi(request, networkText(action)), action);
}

export const requestPurchaseActByAk = (ak: unknown) =>
  purchaseCall({ path: `/xcx/act/sell_by_ak/${seg(ak)}` }, '获取活动信息失败');

export const requestPurchaseCartList = (shopUserId: unknown, actId: unknown) =>
  purchaseCall({ path: '/xcx/cart', data: { shop_user_id: shopUserId, act_id: actId } }, '获取购物车失败');

/** Sets one cart row to an absolute quantity. */
export const requestPurchaseCartUpdate = (form: unknown) =>
  purchaseCall({ path: '/xcx/cart', method: 'POST', data: form, form: true }, '更新购物车失败');

export const requestPurchaseCartDelete = (items: unknown) =>
  purchaseCall(
    { path: '/xcx/cart', method: 'DELETE', data: { params: JSON.stringify(items) }, form: true },
    '删除购物车商品失败',
  );
