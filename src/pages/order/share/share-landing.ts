import { ref } from 'vue';
import {
  type ApiError,
  getAuthHeader,
  readApiEnvelope,
  requestAsync,
  apiUrl,
  transportFailureText,
  isTransportFailure,
} from '@/core/request';

export interface ShareLandingDeps {
  request?: typeof requestAsync;
}

/**
 * The shared-order landing in its least form: it asks the server for the order behind a share link
 * and shows the status text the server gives; the full landing comes with the order lists.
 */
export function createShareLanding(deps: ShareLandingDeps = {}) {
  const request = deps.request ?? requestAsync;
  const orderNo = ref('');
  const statusText = ref('');
  const errorText = ref('');
  const loading = ref(false);
  let generation = 0;

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const no = String(query.no ?? '').trim();
    const hash = String(query.hash ?? '').trim();
    orderNo.value = no;
    statusText.value = '';
    errorText.value = '';
    if (!no || !hash) {
      errorText.value = '分享链接无效';
      return;
    }
    const mine = ++generation;
    loading.value = true;
    try {
      const response = await request({
        url: `${apiUrl('/xcx/order/share_info')}?no=${encodeURIComponent(no)}&hash=${encodeURIComponent(hash)}`,
        method: 'GET',
        header: getAuthHeader(),
        timeout: 10000,
      });
      if (mine !== generation) return;
      const data = readApiEnvelope<Record<string, unknown>>(response, '获取订单详情失败');
      const order = (data.order ?? data) as Record<string, unknown>;
      statusText.value = String(order.show_status_desc ?? order.status_text ?? '').trim();
    } catch (error) {
      if (mine !== generation) return;
      // A refused session signs the user out; the server's own text for it is not for people.
      errorText.value = isTransportFailure(error)
        ? transportFailureText(error, '获取订单详情失败')
        : (error as ApiError).statusCode === 401
          ? '登录已失效，请重新登录'
          : (error as Error).message || '获取订单详情失败';
    } finally {
      if (mine === generation) loading.value = false;
    }
  }

  return { orderNo, statusText, errorText, loading, load };
}
