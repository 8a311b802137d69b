import { shape } from '../shape';
/**
 * The account's own records: login devices (one per installation the account logged in on) and
 * withdrawal requests. Balances and the money log live in the wallet.
 */
export interface DeviceRecord {
  id: number;
  user_id: number;
  /** The app's installation id; the token's hash when the login named none. */
  installation: string;
  remark: string;
  enabled: boolean;
  /** When it was disabled (ms); a login after that enables it again. */
  disabled_at: number;
  last_login_at: number;
}

/** 0 pending, 1 paid out, 2 refused (the money went back to the wallet). */
type WithdrawalStatus = 0 | 1 | 2;

export interface WithdrawalRecord {
  id: number;
  no: string;
  user_id: number;
  money_fen: number;
  status: WithdrawalStatus;
  real_name: string;
  alipay_account: string;
  created_at: number;
}

export interface AccountState {
  devices: DeviceRecord[];
  withdrawals: WithdrawalRecord[];
  nextRecordId: number;
}

export function createAccountState(): AccountState {
  return { devices: [], withdrawals: [], nextRecordId: 1 };
}

export const accountShape = shape.fields({
  devices: shape.list(
    shape.fields({
      id: shape.integer,
      user_id: shape.integer,
      installation: shape.text,
      enabled: shape.boolean,
    }),
  ),
  withdrawals: shape.list(
    shape.fields({
      id: shape.integer,
      no: shape.text,
      user_id: shape.integer,
      money_fen: shape.integer,
      status: shape.oneOf(0, 1, 2),
    }),
  ),
  nextRecordId: shape.integer,
});
