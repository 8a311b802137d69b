/*
 * Checks that the customer-service controller ignores replies of abandoned loads, and that
 * dialling strips blanks or, without a number, loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCustomerController } from './controller';

describe('customer-service tab', () => {
  it('drops the reply of a load the page left, even when it comes last', async () => {
    // Resolvers in call order, so the test can answer the second load before the first.
    const answers: ((mobile: string) => void)[] = [];
    const page = createCustomerController({
      fetchContactInfo: () =>
        new Promise((resolve) => answers.push((mobile) => resolve({ mobile, wechat: '' }))),
      call: vi.fn(),
      toast: vi.fn(),
    });
    void page.load();
    page.drop();
    const second = page.load();
    answers[1]('400 000 1234');
    await second;
    answers[0]('111');
    // Gives the late first reply a turn to run, so a wrong overwrite would show.
    await Promise.resolve();
    expect(page.phone.value).toBe('400 000 1234');
    expect(page.loading.value).toBe(false);
  });

  it('calls the number without blanks, and loads again when there is none', async () => {
    const call = vi.fn();
    const fetchContactInfo = vi.fn(async () => ({ mobile: '', wechat: '' }));
    const page = createCustomerController({ fetchContactInfo, call, toast: vi.fn() });
    await page.load();
    page.dial();
    expect(call).not.toHaveBeenCalled();
    expect(fetchContactInfo).toHaveBeenCalledTimes(2);
    page.phone.value = '400 000 1234';
    // The load begun by the first dial is still running and would block the next one, so the flag
    // is lowered by hand.
    page.loading.value = false;
    page.dial();
    expect(call).toHaveBeenCalledWith('4000001234');
  });
});
