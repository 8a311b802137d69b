/*
 * Renders one Vant dialog in a Vue app of its own and turns the user's answer into a promise.
 * `openModal` builds a component around the options, mounts it with `mountOverlay`, and keeps
 * `outcome` and `unmount` in the closure that the dialog's events share. Confirm or cancel settles
 * the promise at once, while the app is removed later, when the dialog has closed.
 */
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { Dialog } from 'vant/es/dialog';
// The component's CSS files one by one (its style entry is a JS module that test runners can't load).
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import './toast-icons.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import { mountOverlay } from './overlay';

export interface ModalViewOptions {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  cancelColor?: string;
  confirmText: string;
  confirmColor?: string;
  editable: boolean;
  placeholderText: string;
}

export interface ModalOutcome {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

/** Opens one dialog; resolves when the user confirms or cancels. */
export function openModal(options: ModalViewOptions): Promise<ModalOutcome> {
  return new Promise((resolve) => {
    // Also the once-only latch: the first confirm or cancel fills it, and a second click during
    // the closing transition finds it set.
    let outcome: ModalOutcome | null = null;
    // eslint-disable-next-line prefer-const
    let unmount: () => void;
    const view = defineComponent({
      setup() {
        const show = ref(false);
        const text = ref(options.editable ? options.content : '');
        const input = ref<HTMLInputElement | null>(null);
        onMounted(() => {
          // The first render has `show` false; turning it true after mounting lets the dialog see
          // a change from closed to open.
          show.value = true;
          // The input is rendered only once the dialog opens, so focus waits for the next DOM
          // update.
          if (options.editable) void nextTick(() => input.value?.focus());
        });
        const finish = (confirm: boolean) => {
          if (outcome) return;
          // `content` is left out, not set to an empty string, when the modal is not editable; a
          // cancelled editable modal still carries the typed text.
          outcome = options.editable
            ? { confirm, cancel: !confirm, content: text.value }
            : { confirm, cancel: !confirm };
          show.value = false;
          resolve(outcome);
          // in case the closing transition never reports its end
          setTimeout(() => unmount(), 1000);
        };
        return () =>
          h(
            Dialog,
            {
              show: show.value,
              title: options.title || undefined,
              message: options.editable ? undefined : options.content || undefined,
              showCancelButton: options.showCancel,
              cancelButtonText: options.cancelText,
              cancelButtonColor: options.cancelColor,
              confirmButtonText: options.confirmText,
              confirmButtonColor: options.confirmColor,
              className: 'platform-modal',
              // the dialog's own labelledby holds the title's text, not an id: name it by that text instead
              'aria-labelledby': undefined,
              'aria-label': options.title || options.content || undefined,
              onConfirm: () => finish(true),
              onCancel: () => finish(false),
              // The usual way out. The timer in `finish` may call `unmount` again, which does
              // nothing the second time.
              onClosed: () => unmount(),
            },
            options.editable
              ? {
                  default: () =>
                    h('div', { class: 'platform-modal__field', style: 'padding: 12px 24px 20px' }, [
                      h('input', {
                        ref: input,
                        class: 'platform-modal__input',
                        value: text.value,
                        placeholder: options.placeholderText,
                        style:
                          'width: 100%; box-sizing: border-box; padding: 8px 10px; border: 1px solid #ebedf0; border-radius: 6px; font-size: 14px;',
                        // Keeps `text` in step with the field, since `finish` reads the answer
                        // from it and a re-render writes it back as the value.
                        onInput: (event: Event) => {
                          text.value = (event.target as HTMLInputElement).value;
                        },
                      }),
                    ]),
                }
              : undefined,
          );
      },
    });
    // Mounting runs `onMounted` before this assignment completes, so that hook must not call
    // `unmount`; the dialog's events and the timer come later.
    unmount = mountOverlay(view);
  });
}
