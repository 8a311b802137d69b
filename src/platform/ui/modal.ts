import { invoke, type CallbackOptions } from '../callback';
import { lazyLoad } from '../lazy';
import type { ModalOutcome } from './modal-view';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
  /** Shows a text input; the result then carries its `content`. */
  editable?: boolean;
  placeholderText?: string;
}

export type ModalResult = ModalOutcome;

// The caller waits for the answer now, so a dropped fetch is tried once more at once.
const modalView = lazyLoad(() => import('./modal-view'), { what: 'modal', tries: 2 });

/** A dialog with a confirm and (unless `showCancel` is false) a cancel button. */
export function showModal(options: ModalOptions & CallbackOptions<ModalResult> = {}): Promise<ModalResult> {
  return invoke('showModal', options, async () => {
    const { openModal } = await modalView();
    return openModal({
      title: String(options.title ?? ''),
      content: String(options.content ?? ''),
      showCancel: options.showCancel !== false,
      cancelText: options.cancelText || '取消',
      cancelColor: options.cancelColor,
      confirmText: options.confirmText || '确定',
      confirmColor: options.confirmColor,
      editable: Boolean(options.editable),
      placeholderText: String(options.placeholderText ?? ''),
    });
  });
}
