/*
 * Holds the login form's state and the three asynchronous actions behind it: requesting an SMS
 * code, logging in and giving consent. Sending and logging in both pass through formReady, which
 * needs the consent that toggleAgreement obtains. Each action has its own busy flag, set before
 * the first await and cleared in finally, so a repeated tap is ignored while one runs and a
 * failure does not lock the form. Network, storage and navigation are reached through the injected
 * deps. The page must call dispose when it ends, because the countdown runs on an interval.
 */
import { computed, ref } from 'vue';
import type { PageDeps } from '@/core/page-deps';

const RESEND_SECONDS = 60;
const LOGIN_PHONE_PATTERN = /^1[3-9][0-9]{9}$/;

export interface LoginControllerDeps extends PageDeps {
  requestLoginCode: (mobile: string) => Promise<unknown>;
  createAppSession: (mobile: string, code: string) => Promise<unknown>;
  ensurePrivacyAuthorized: () => Promise<unknown>;
  /** Records that the privacy terms were accepted; a failure is ignored. */
  markPrivacyAuthorized: () => void;
  takeLoginRedirect: () => string;
  now?: () => number;
}

/**
 * Returns '' for a missing, non-string or blank message, so that the callers' || picks their fixed
 * text.
 */
function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message.trim();
  }
  return '';
}

export function createLoginController(deps: LoginControllerDeps) {
  const now = deps.now ?? (() => Date.now());
  const phone = ref('');
  const code = ref('');
  const sending = ref(false);
  const countdown = ref(0);
  const loggingIn = ref(false);
  const agreed = ref(false);
  const consenting = ref(false);
  const agreementVisible = ref(false);
  const privacyVisible = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  const sendDisabled = computed(() => sending.value || countdown.value > 0);
  const sendButtonText = computed(() => (countdown.value > 0 ? `${countdown.value}秒后重发` : '获取验证码'));

  function stopCountdown() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function startCountdown() {
    stopCountdown();
    const deadline = now() + RESEND_SECONDS * 1000;
    countdown.value = RESEND_SECONDS;
    timer = setInterval(() => {
      // Recomputed from the deadline instead of counted down by one, so late or skipped ticks
      // correct themselves: 12.4 s after the start, 47.6 s remain and 48 is shown.
      countdown.value = Math.max(0, Math.ceil((deadline - now()) / 1000));
      if (countdown.value === 0) stopCountdown();
    }, 1000);
  }

  // Consent is checked before the number, so one toast appears at a time. 13912345678 passes the
  // pattern; 12912345678 fails because its second digit is not 3 to 9.
  function formReady(): boolean {
    if (!agreed.value) {
      deps.toast('请先同意服务协议与隐私政策');
      return false;
    }
    if (!LOGIN_PHONE_PATTERN.test(phone.value)) {
      deps.toast('请输入正确的手机号');
      return false;
    }
    return true;
  }

  async function sendLoginCode(): Promise<void> {
    if (sending.value || countdown.value > 0) return;
    if (!formReady()) return;
    sending.value = true;
    try {
      await deps.requestLoginCode(phone.value);
      // Reached only after the request succeeded, so a failed one can be retried at once.
      startCountdown();
      deps.toast('验证码已发送');
    } catch (error) {
      deps.toast(errorText(error) || '短信发送失败');
    } finally {
      sending.value = false;
    }
  }

  async function finishLogin(): Promise<void> {
    const redirect = deps.takeLoginRedirect();
    if (redirect) {
      await deps.reLaunch(redirect);
      return;
    }
    await deps.backOrHome();
  }

  async function submitLogin(): Promise<void> {
    if (loggingIn.value) return;
    if (!formReady()) return;
    if (!/^\d{6}$/.test(code.value)) {
      deps.toast('请输入6位验证码');
      return;
    }
    loggingIn.value = true;
    try {
      // Keeps navigation outside the inner catch: if finishLogin rejects, the user is not told
      // that the login failed, and the rejection goes to the caller.
      let loggedIn = false;
      try {
        await deps.createAppSession(phone.value, code.value);
        loggedIn = true;
      } catch (error) {
        deps.toast(errorText(error) || '登录失败');
      }
      if (loggedIn) await finishLogin();
    } finally {
      loggingIn.value = false;
    }
  }

  async function toggleAgreement(): Promise<void> {
    if (agreed.value) {
      agreed.value = false;
      return;
    }
    if (consenting.value) return;
    consenting.value = true;
    try {
      await deps.ensurePrivacyAuthorized();
      // Has its own try so that a failed record cannot reach the outer catch, which would untick
      // the box.
      try {
        deps.markPrivacyAuthorized();
      } catch {
        // the consent itself was given
      }
      agreed.value = true;
    } catch (error) {
      agreed.value = false;
      deps.toast(errorText(error) || '需同意隐私政策');
    } finally {
      consenting.value = false;
    }
  }

  return {
    phone,
    code,
    sending,
    countdown,
    loggingIn,
    agreed,
    consenting,
    agreementVisible,
    privacyVisible,
    sendDisabled,
    sendButtonText,
    sendLoginCode,
    submitLogin,
    toggleAgreement,
    openAgreement: () => void (agreementVisible.value = true),
    openPrivacy: () => void (privacyVisible.value = true),
    closeDialogs: () => {
      agreementVisible.value = false;
      privacyVisible.value = false;
    },
    /** Page end: the countdown stops. */
    dispose: stopCountdown,
  };
}
