/**
 * The SMS code step of a protected change: a 6-digit code sent to the account's own phone, typed
 * into six cells over one hidden digit field, with a 60 s wait before another code may be asked for.
 */
import { computed, ref } from 'vue';
import { failureText, sendAccountCall, type AccountRequester } from './account-request';

export const SMS_CODE_LENGTH = 6;
const SMS_RESEND_SECONDS = 60;
const SMS_FOCUS_DELAY_MS = 80;
const SMS_REFOCUS_DELAY_MS = 30;
export const SMS_SEND_FAILED_TEXT = '发送验证码失败';

interface SmsTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** POST /xcx/sms_code with an empty form: the backend picks the phone of the signed-in account. */
export function requestAccountSmsCode(request?: AccountRequester): Promise<unknown> {
  return sendAccountCall(
    { path: '/xcx/sms_code', method: 'POST', body: 'form', data: {}, timeout: 15_000 },
    { fixed: SMS_SEND_FAILED_TEXT, transport: '网络请求失败' },
    request,
  );
}

/** Only the digits of a text, at most six. */
function codeDigits(value: unknown): string {
  return String(value ?? '')
    .replace(/\D/g, '')
    .slice(0, SMS_CODE_LENGTH);
}

export interface SmsCodeDeps {
  send: () => Promise<unknown>;
  timers: SmsTimers;
  toast: (text: string) => void;
}

export function createSmsCode(deps: SmsCodeDeps) {
  const code = ref('');
  const focused = ref(false);
  const sending = ref(false);
  const countdown = ref(0);
  let ticker: unknown = null;
  let focusTimer: unknown = null;

  const cells = computed(() => Array.from({ length: SMS_CODE_LENGTH }, (_, i) => code.value.charAt(i)));
  /** The cell of the next digit; -1 once all six are typed. */
  const activeCell = computed(() => (code.value.length < SMS_CODE_LENGTH ? code.value.length : -1));
  const complete = computed(() => code.value.length === SMS_CODE_LENGTH);

  function stopCountdown() {
    if (ticker !== null) deps.timers.clearInterval(ticker);
    ticker = null;
    countdown.value = 0;
  }

  function startCountdown() {
    stopCountdown();
    countdown.value = SMS_RESEND_SECONDS;
    ticker = deps.timers.setInterval(() => {
      if (countdown.value <= 1) stopCountdown();
      else countdown.value -= 1;
    }, 1000);
  }

  /** Asks for a code; false when one is being asked for already. A refusal goes to the caller. */
  async function request(): Promise<boolean> {
    if (sending.value) return false;
    sending.value = true;
    try {
      await deps.send();
      startCountdown();
      return true;
    } finally {
      sending.value = false;
    }
  }

  function focusLater(ms: number) {
    if (focusTimer !== null) deps.timers.clearTimeout(focusTimer);
    focused.value = false;
    focusTimer = deps.timers.setTimeout(() => {
      focusTimer = null;
      focused.value = true;
    }, ms);
  }

  /** A fresh code field that takes the focus shortly after the dialog shows. */
  function open() {
    code.value = '';
    focusLater(SMS_FOCUS_DELAY_MS);
  }

  function input(value: unknown) {
    code.value = codeDigits(value);
  }

  /** A tap on the cells brings the keyboard back. */
  function tapCells() {
    focusLater(SMS_REFOCUS_DELAY_MS);
  }

  function blur() {
    focused.value = false;
  }

  /** "重新获取": only when no countdown runs and no code is being asked for. */
  async function resend() {
    if (countdown.value > 0 || sending.value) return;
    try {
      if (await request()) deps.toast('验证码已发送');
    } catch (error) {
      deps.toast(failureText(error, SMS_SEND_FAILED_TEXT));
    }
  }

  /** The dialog is gone: no code, no focus, no countdown. */
  function close() {
    code.value = '';
    if (focusTimer !== null) deps.timers.clearTimeout(focusTimer);
    focusTimer = null;
    focused.value = false;
    stopCountdown();
  }

  return {
    code,
    focused,
    sending,
    countdown,
    cells,
    activeCell,
    complete,
    request,
    open,
    input,
    tapCells,
    blur,
    resend,
    close,
    stopCountdown,
  };
}

export type SmsCode = ReturnType<typeof createSmsCode>;
