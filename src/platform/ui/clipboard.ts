/*
 * Writes text to the clipboard and reads it back, answering through `invoke` by promise and
 * callbacks. Writing tries the async clipboard API first and falls back to selecting a temporary
 * textarea; reading has no fallback and answers as unsupported where the API is absent.
 */
import { failure, invoke, unsupported, type CallbackOptions } from '../callback';
import { showToast, type OkResult } from './toast';

export interface ClipboardResult {
  data: string;
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange?.(0, text.length);
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    // Runs after either return above, so the textarea leaves the page even when the copy throws.
    area.remove();
  }
}

/** Copies a text and confirms it with the toast "内容已复制". */
export function setClipboardData(options: { data: string } & CallbackOptions<OkResult>): Promise<OkResult> {
  return invoke('setClipboardData', options, async () => {
    const text = String(options.data ?? '');
    let copied = false;
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        copied = true;
      }
    } catch {
      copied = false;
    }
    // Reached both when the API is absent and when it rejects, for example on a denied permission.
    if (!copied) copied = copyWithTextarea(text);
    if (!copied) throw failure('setClipboardData', 'clipboard is not available');
    // Not awaited: the caller's answer does not wait for the toast's box to load.
    void showToast({ title: '内容已复制', icon: 'none' });
    return { errMsg: 'setClipboardData:ok' };
  });
}

export function getClipboardData(options?: CallbackOptions<ClipboardResult>): Promise<ClipboardResult> {
  if (!navigator.clipboard?.readText) return unsupported('getClipboardData', options);
  return invoke('getClipboardData', options, async () => {
    try {
      return { data: await navigator.clipboard.readText() };
    } catch (error) {
      throw failure(
        'getClipboardData',
        error instanceof Error && error.message ? error.message : 'permission denied',
      );
    }
  });
}
