/*
 * Sends one code and checks it four times in a set order, since a check can change the record the
 * next one reads.
 */
import { describe, expect, it } from 'vitest';
import { issueSmsCode, takeSmsCode } from './sms';
import { standinWithUser } from './test-support';

describe('SMS codes', () => {
  it('pass once, and only for the purpose they were sent for', () => {
    const { ctx, logs } = standinWithUser({ smsCode: '' });
    const { code } = issueSmsCode(ctx, '13800138000', 'withdraw_account', '');
    expect(logs).toContain(`SMS code for 13800138000: ${code}`);
    expect(takeSmsCode(ctx, '13800138000', 'login', code)).toBe('expired');
    // The guess must differ from the issued code, so 000000 is swapped for 111111 when it happens
    // to be the code.
    expect(takeSmsCode(ctx, '13800138000', 'withdraw_account', code === '000000' ? '111111' : '000000')).toBe(
      'wrong',
    );
    expect(takeSmsCode(ctx, '13800138000', 'withdraw_account', code)).toBe('ok');
    expect(takeSmsCode(ctx, '13800138000', 'withdraw_account', code)).toBe('expired');
  });
});
