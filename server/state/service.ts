/*
 * Defines the service part of the state, its starting value and the shape of its two record lists.
 * Consultations and contexts hold the same kind of record, so one record shape describes both.
 */
import { shape } from '../shape';
export interface ServiceRecord {
  id: string;
  user_id: number;
  /**
   * Null is allowed for a record tied to no order.
   */
  order_no: string | null;
  created_at: number;
  expires_at: number;
}

export interface ServiceState {
  contact: { mobile: string; wechat: string };
  consultations: ServiceRecord[];
  contexts: ServiceRecord[];
}

export function createServiceState(): ServiceState {
  return {
    contact: { mobile: '400-000-1234', wechat: 'tarvolin_kf' },
    consultations: [],
    contexts: [],
  };
}

const serviceRecordShape = shape.fields({
  id: shape.text,
  user_id: shape.integer,
  order_no: shape.nullable(shape.text),
  created_at: shape.number,
  expires_at: shape.number,
});

export const serviceShape = shape.fields({
  consultations: shape.list(serviceRecordShape),
  contexts: shape.list(serviceRecordShape),
});
