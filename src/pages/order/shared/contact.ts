/** Phone texts of an order's people as the contact line and the contact dialog show them. */
import { parseMobileExtension } from '@/core/phone';
import { readText } from '@/core/values';
import { setClipboardData, showToast } from '@/platform/ui';

/** The number to show: trimmed; "--" and "暂无" count as none. */
export function shownPhone(value: unknown): string {
  const text = readText(value);
  return text === '--' || text === '暂无' ? '' : text;
}

/** The number to dial or to search in WeChat: a mobile without its extension, any other text whole. */
export function dialPhone(value: unknown): string {
  const shown = shownPhone(value);
  if (!shown) return '';
  const parsed = parseMobileExtension(shown);
  return parsed.phone || shown;
}

/** Copies a text, then the toast of the outcome ("已复制" unless told otherwise, "复制失败"). */
export async function copyWithToast(text: string, done = '已复制'): Promise<boolean> {
  try {
    await setClipboardData({ data: text });
    void showToast({ title: done, icon: 'none' });
    return true;
  } catch {
    void showToast({ title: '复制失败', icon: 'none' });
    return false;
  }
}
