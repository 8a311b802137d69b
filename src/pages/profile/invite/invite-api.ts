/** The invitation calls: the poster's pictures, the share card, and the invitee list. */
import { readRecord, readText } from '@/core/values';
import { ApiError } from '@/core/request';
import { sendAccountCall, type AccountRequester } from '../shared/account-request';

/** A picture given as a text or as a record of one of a few fields. */
export function pickInviteImageUrl(value: unknown): string {
  const record = readRecord(value);
  if (!record) return readText(value);
  for (const name of ['url', 'image_url', 'image', 'qrcode_url', 'link']) {
    const found = readText(record[name]);
    if (found) return found;
  }
  return '';
}

/** POST /xcx/invite/share: type 2 the poster, type 1 the share card. Resolves with the payload. */
export async function loadInviteShareInfo(
  type: 1 | 2,
  request?: AccountRequester,
): Promise<Record<string, unknown>> {
  const body = await sendAccountCall(
    { path: '/xcx/invite/share', method: 'POST', body: 'json', data: { type }, timeout: 15_000 },
    { fixed: '邀请信息获取失败', transport: '邀请接口请求失败', requireBody: true },
    request,
  );
  const record = readRecord(body);
  const payload = record && readRecord(record.data) ? readRecord(record.data) : record;
  if (!payload) throw new ApiError('邀请接口未返回数据', { kind: 'refused' });
  return payload;
}

export interface InvitePage {
  rows: Record<string, unknown>[];
  lastPage: number | null;
  hasNext: boolean;
}

/** GET /xcx/invite?page=. */
export async function loadInvitePage(page: number, request?: AccountRequester): Promise<InvitePage> {
  const body = await sendAccountCall(
    { path: '/xcx/invite', method: 'GET', data: { page }, timeout: 15_000 },
    { fixed: '邀请列表加载失败', transport: '网络异常', plainTransport: true, requireBody: true },
    request,
  );
  const record = readRecord(body) ?? {};
  const pageRecord = Array.isArray(record.data) ? record : readRecord(record.data);
  if (!pageRecord || !Array.isArray(pageRecord.data))
    throw new ApiError('邀请列表数据格式异常', { kind: 'refused' });
  const last = Number(readRecord(pageRecord.meta)?.last_page);
  return {
    rows: pageRecord.data.filter((row): row is Record<string, unknown> => readRecord(row) !== null),
    lastPage: Number.isFinite(last) && last > 0 ? last : null,
    hasNext: Boolean(readRecord(pageRecord.links)?.next),
  };
}
