export interface ServiceRecord {
  id: string;
  user_id: number;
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
