/** The phone contact dialog, the courier call and customer service reached from the top bar. */
import { reactive, watch } from 'vue';
import { createServiceConsultation, fetchContactInfo, type ContactInfo } from '@/core/customer-service';
import { readText } from '@/core/values';
import type { DetailContext } from './context';

/**
 * Holds two separate pieces of state: `contact` for a dialog showing one number, and `service` for
 * customer service. The page must call `teardown` when it goes, so that late answers change
 * nothing visible.
 */
export function createContact(
  ctx: DetailContext,
  services = { fetchContactInfo, createServiceConsultation },
) {
  const { deps, order } = ctx;
  const contact = reactive({ visible: false, mobile: '' });
  const service = reactive({
    visible: false,
    loading: false,
    opening: false,
    record: null as ContactInfo | null,
  });
  // Raised on each open and close, so a consultation answered after a close no longer opens the
  // panel.
  let generation = 0;
  let alive = true;
  let pending: Promise<boolean> | null = null;

  function openContactDialog(number: unknown) {
    const text = readText(number);
    // '--' is a placeholder for a missing number and is treated like an empty one.
    if (!text || text === '--') return deps.toast('暂无联系方式');
    contact.mobile = text;
    contact.visible = true;
  }
  function closeContactDialog() {
    contact.visible = false;
    contact.mobile = '';
  }
  const openSellerContact = () => openContactDialog(order.value?.sellerMobile);

  async function callCourierPhone() {
    const number = readText(order.value?.courierMobile);
    if (!number) return deps.toast('暂无镖师电话');
    try {
      await deps.phoneCall(number);
    } catch {
      /* the dialer was not opened; nothing to add */
    }
  }

  /** The service order number: only for an order that came from the server. */
  const serviceOrderNo = () => (order.value?.fromDetailApi ? readText(order.value.no) : '');

  // Returns the loaded record's success at once, or joins the request already running. It resolves
  // to false on failure instead of rejecting, and since a failure is not remembered, the next call
  // tries again.
  function loadContact(): Promise<boolean> {
    if (service.record) return Promise.resolve(true);
    if (pending) return pending;
    service.loading = true;
    pending = services
      .fetchContactInfo()
      .then((record) => {
        if (alive) service.record = record;
        return true;
      })
      .catch(() => false)
      .finally(() => {
        service.loading = false;
        pending = null;
      });
    return pending;
  }

  async function openContact() {
    if (!alive || service.opening || service.visible) return;
    const no = serviceOrderNo();
    if (!no) return deps.toast('请等待订单信息加载完成');
    const mine = (generation += 1);
    service.opening = true;
    // Runs beside the consultation without being awaited, so missing contact data does not keep
    // the panel from opening.
    void loadContact();
    try {
      await services.createServiceConsultation(no);
      // The panel opens only if nothing closed it meanwhile and the order is still the one the
      // consultation was created for.
      if (alive && mine === generation && serviceOrderNo() === no) service.visible = true;
    } catch (error) {
      if (alive && mine === generation)
        deps.toast((error instanceof Error && error.message) || '联系客服失败，请重试');
    } finally {
      service.opening = false;
    }
  }

  function closeContact() {
    service.visible = false;
    // Raised even when the panel is not visible yet, which cancels an opening still in progress.
    generation += 1;
  }

  async function dialContact() {
    // Inner spaces are removed before dialing: '12 34' becomes '1234'.
    const phone = readText(service.record?.mobile).replace(/\s+/g, '');
    if (!phone) return deps.toast('暂无客服电话');
    try {
      await deps.phoneCall(phone);
    } catch {
      deps.toast('无法拨打电话');
    }
  }

  // A consultation belongs to one order, so a new number closes the panel and cancels a pending
  // opening.
  watch(
    () => readText(order.value?.no),
    () => closeContact(),
  );

  function teardown() {
    // Set first, so a contact record that arrives later is not stored and a failed consultation
    // shows no toast.
    alive = false;
    closeContact();
  }

  return {
    contact,
    service,
    openContactDialog,
    closeContactDialog,
    openSellerContact,
    callCourierPhone,
    loadContact,
    openContact,
    closeContact,
    dialContact,
    serviceMobile: () => readText(service.record?.mobile),
    teardown,
  };
}
