/** The customer-service tab: the service phone, loaded on every show, and the call. */
import { ref } from 'vue';
import type { ContactInfo } from '@/core/customer-service';
import { failureText } from '@/pages/profile/shared/account-request';

export interface CustomerDeps {
  fetchContactInfo: () => Promise<ContactInfo>;
  call: (phone: string) => void;
  toast: (text: string) => void;
}

export function createCustomerController(deps: CustomerDeps) {
  const phone = ref('');
  const loading = ref(false);
  let latest = 0;

  async function load() {
    const mine = ++latest;
    loading.value = true;
    try {
      const info = await deps.fetchContactInfo();
      if (mine === latest) phone.value = info.mobile;
    } catch (error) {
      if (mine === latest) deps.toast(failureText(error, '获取客服信息失败'));
    } finally {
      if (mine === latest) loading.value = false;
    }
  }

  /** A reply that comes after the page was left changes nothing. */
  function drop() {
    latest += 1;
    loading.value = false;
  }

  function dial() {
    if (loading.value) return;
    const number = phone.value.replace(/\s+/g, '');
    if (!number) void load();
    else deps.call(number);
  }

  return { phone, loading, load, drop, dial };
}
