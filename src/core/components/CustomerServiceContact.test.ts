/*
 * Mounts the customer service block and the modal around it, and checks what they show, emit,
 * fetch and open. Requests go to a fake transport and toasts to an array, so both can be read back
 * as plain lists. The mode and the enterprise link come from stubbed environment values, which a
 * test sets before mounting. The cleanup after each test puts back the transport, the toasts and
 * the environment, so no test sees another's setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle } from '@/test-support/settle';
import { setTransport, type Transport } from '@/platform/http';
import { installMiniRuntime } from '@/platform/runtime';
import CustomerServiceContact from './CustomerServiceContact.vue';
import CustomerServiceModal from './CustomerServiceModal.vue';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory refers to is made with
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => toasts.push(o) }));

const LINK = 'https://work.weixin.qq.com/kfid/kfc_a?x=1';

/**
 * Installs a transport that gives every request the same JSON body and notes its url. setTransport
 * hands back the one it replaces, and restore puts that one in place again; a caller that sends
 * requests keeps restore for the cleanup.
 */
function answer(body: unknown, status = 200) {
  const urls: string[] = [];
  const transport: Transport = async (url) => {
    urls.push(url);
    return new Response(JSON.stringify(body), { status });
  };
  const previous = setTransport(transport);
  return { urls, restore: () => setTransport(previous) };
}

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
  // Emptied in place, since the mocked showToast pushes to this very array.
  toasts.length = 0;
  vi.unstubAllEnvs();
});

describe('CustomerServiceContact', () => {
  it('in the build as delivered shows the enterprise block and never fetches a link', async () => {
    const fake = answer({});
    restore = fake.restore;
    const wrapper = mount(CustomerServiceContact);
    expect(wrapper.text()).toContain('企业微信客服');
    expect(wrapper.text()).toContain('一键加企业微信');
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/wecom_customer_service_qr.png');
    expect(wrapper.text()).not.toContain('联系客服');
    // Pending work gets its chance first; checked at once, the empty list would also pass for a
    // request that starts a little late.
    await settle();
    expect(fake.urls).toEqual([]);
  });

  it('links the enterprise button to the configured link', () => {
    vi.stubEnv('VITE_WECOM_SERVICE_LINK', 'https://example.test/wecom');
    const wrapper = mount(CustomerServiceContact);
    expect(wrapper.find('a').attributes('href')).toBe('https://example.test/wecom');
  });

  // A known number wins over the loading state: "400-1" shows even with loading true. Only an
  // empty one falls back, to the loading text while loading and to "--" otherwise.
  it.each([
    [{ mobile: '400-1', loading: true }, '400-1'],
    [{ mobile: '', loading: true }, '加载中...'],
    [{ mobile: '' }, '--'],
  ])('shows the phone of %j as %s and emits dial', async (props, shown) => {
    const wrapper = mount(CustomerServiceContact, { props });
    expect(wrapper.find('.cs-contact__number').text()).toBe(shown);
    expect(wrapper.text()).toContain('电话客服09:00~24:00');
    await wrapper.find('.cs-contact__dial').trigger('click');
    expect(wrapper.emitted('dial')).toHaveLength(1);
  });

  describe('in mode "wechat"', () => {
    it('fetches the link and opens it, busy and disabled meanwhile', async () => {
      vi.stubEnv('VITE_CUSTOMER_SERVICE_MODE', 'wechat');
      const fake = answer({ code: 0, data: { mobile: '1', wechat_customer_service: { url: LINK } } });
      restore = fake.restore;
      const openCustomerServiceChat = vi.fn();
      installMiniRuntime({ openCustomerServiceChat });
      const wrapper = mount(CustomerServiceContact, { props: { orderNo: 'A1' } });
      expect(wrapper.text()).toContain('微信客服');
      const button = wrapper.find('.cs-contact__employee button');
      expect(button.text()).toBe('联系客服');
      await button.trigger('click');
      // Read between the click and settle(), while the answer is still on its way; after settle()
      // the button is already enabled again.
      expect(button.attributes('disabled')).toBeDefined();
      await settle();
      expect(openCustomerServiceChat).toHaveBeenCalledWith(
        expect.objectContaining({ extInfo: { url: LINK } }),
      );
      expect(button.attributes('disabled')).toBeUndefined();
    });

    it('shows a refused link as a toast without icon', async () => {
      vi.stubEnv('VITE_CUSTOMER_SERVICE_MODE', 'wechat');
      // This link is refused although the answer itself succeeds with code 0. Unlike LINK it
      // starts with http and carries no query.
      restore = answer({
        code: 0,
        data: { wechat_customer_service: { url: 'http://work.weixin.qq.com/kfid/a' } },
      }).restore;
      const wrapper = mount(CustomerServiceContact);
      await wrapper.find('.cs-contact__employee button').trigger('click');
      await settle();
      // Comparing the whole array also proves that a single toast was shown.
      expect(toasts).toEqual([{ title: '微信客服链接无效，请稍后重试', icon: 'none' }]);
    });
  });
});

describe('CustomerServiceModal', () => {
  it('renders nothing while hidden', () => {
    // An unset visible counts as false, and Vue then leaves just its v-if placeholder comment.
    expect(mount(CustomerServiceModal).html()).toBe('<!--v-if-->');
  });

  it('closes from the mask and the close icon, not from the dialog, and passes dial on', async () => {
    const wrapper = mount(CustomerServiceModal, { props: { visible: true, mobile: '400-1', orderNo: 'A1' } });
    expect(wrapper.find('.cs-contact__number').text()).toBe('400-1');
    // The dialog is tapped first, while no close has been emitted: emitted() has no entry for an
    // event before its first emit, hence undefined rather than an empty list. The mask and the
    // icon then add one close each, which makes two.
    await wrapper.find('.cs-modal__dialog').trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
    await wrapper.find('.overlay-mask').trigger('click');
    await wrapper.find('.cs-modal__close').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(2);
    await wrapper.find('.cs-contact__dial').trigger('click');
    expect(wrapper.emitted('dial')).toHaveLength(1);
  });

  it('shows "--" for a missing phone, the modal passing no loading state', () => {
    const wrapper = mount(CustomerServiceModal, { props: { visible: true } });
    expect(wrapper.find('.cs-contact__number').text()).toBe('--');
  });
});
