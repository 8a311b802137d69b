/** The records of the server itself: users, sessions, pending SMS codes and the id counter. */
export interface UserRecord {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  openid: string;
  created_at: string;
  [field: string]: unknown;
}

interface SessionRecord {
  token: string;
  userId: number;
  created_at: number;
  installation: string;
}

interface SmsCodeRecord {
  /** Empty once used up or voided by wrong tries; the record stays for the resend interval. */
  code: string;
  /** Expiry (ms). */
  expires: number;
  sentAt: number;
  wrongTries?: number;
}

export interface CoreState {
  nextId: number;
  users: UserRecord[];
  sessions: SessionRecord[];
  /** Pending SMS codes by `${purpose}:${mobile}`. */
  smsCodes: Record<string, SmsCodeRecord>;
}
