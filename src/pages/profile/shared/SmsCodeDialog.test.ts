/*
 * Mounts the real dialog over a real `createSmsCode` whose sending is stubbed, so typing runs
 * through the component into the shared code state and back to the cells. No test asks for a code,
 * so no countdown starts. Whether confirming is allowed comes from the page as a prop, not from
 * the typed digits.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SmsCodeDialog from './SmsCodeDialog.vue';
import { createSmsCode } from './sms-code';

function mountDialog() {
  const sms = createSmsCode({
    send: async () => ({}),
    timers: { setTimeout, clearTimeout, setInterval, clearInterval } as never,
    toast: vi.fn(),
  });
  const wrapper = mount(SmsCodeDialog, {
    props: { visible: true, phone: '138****8000', sms, canConfirm: false },
  });
  return { sms, wrapper };
}

describe('SMS code dialog', () => {
  it('keeps the first six digits of a pasted text and shows them in the cells', async () => {
    const { sms, wrapper } = mountDialog();
    // The digits are 2468109; the seventh is cut off, leaving 246810.
    await wrapper.get('input[aria-label="验证码"]').setValue('a2 4-6 8 1 0 9');
    expect(sms.code.value).toBe('246810');
    expect(wrapper.findAll('.sms-cell').map((c) => c.text())).toEqual(['2', '4', '6', '8', '1', '0']);
    expect(wrapper.text()).toContain('已发送至+86 138****8000');
    expect(wrapper.text()).toContain('重新获取');
  });

  it('offers confirm only when the page says the code may be sent', async () => {
    const { wrapper } = mountDialog();
    // Looks the button up on each call, so the checks see it as last rendered.
    const confirm = () => wrapper.findAll('button').find((b) => b.text() === '确认')!;
    expect(confirm().attributes('disabled')).toBeDefined();
    await wrapper.setProps({ canConfirm: true });
    await confirm().trigger('click');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });
});
