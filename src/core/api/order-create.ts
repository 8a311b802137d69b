/**
 * The order create page's requests: the fee quote and the order itself, each sent with the
 * session the page chose (it still honours older token records).
 */
import { getAuthHeader, messageOnly, type AuthSessionFields } from '@/core/request';
import { readRecord } from '@/core/values';
import { callApi, textAsSent } from './call';

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The text of a failure: a text, an error's message, or the message fields of a reply. */
export function errorTextOf(value: unknown): string {
  if (!present(value) || value === '') return '';
  if (typeof value === 'string') return value.trim();
  if (value instanceof Error) return value.message.trim();
  const record = readRecord(value) ?? {};
  const inner = readRecord(record.data) ?? readRecord(record.result) ?? record;
  return (
    [inner.message, inner.msg, inner.error, inner.error_msg, record.message, record.errMsg]
      .map(textAsSent)
      .find(Boolean) ?? ''
  );
}

interface OrderCall {
  path: string;
  fallback: string;
  transport: string;
  readMessage: (body: unknown) => string;
}

/** A JSON POST whose whole body is the reply (one without an object body counts). */
function postOrder(call: OrderCall, body: Record<string, unknown>, session: AuthSessionFields | null) {
  const header = getAuthHeader({}, session);
  return callApi<unknown>(
    { path: call.path, method: 'POST', data: body, json: true, noSession: true, header },
    call.fallback,
    {
      transport: (error) => errorTextOf(error) || call.transport,
      readMessage: call.readMessage,
      bodyOptional: true,
      whole: true,
    },
  );
}

/** A refusal speaks with the server's `message`; a transport failure with the client's text. */
const QUOTE: OrderCall = {
  path: '/xcx/order/calculate',
  fallback: '预估费用失败',
  transport: '预估费用失败',
  readMessage: messageOnly,
};

/** A refusal speaks with any message field of the reply; a transport failure with the client's text. */
const CREATE: OrderCall = {
  path: '/xcx/order',
  fallback: '下单失败',
  transport: '创建订单失败，请稍后重试',
  readMessage: errorTextOf,
};

type Send = (body: Record<string, unknown>, session: AuthSessionFields | null) => Promise<unknown>;

/** The fee quote. */
export const requestOrderQuote: Send = (body, session) => postOrder(QUOTE, body, session);
/** The new order. */
export const createOrder: Send = (body, session) => postOrder(CREATE, body, session);
