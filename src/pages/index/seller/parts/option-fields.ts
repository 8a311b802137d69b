/**
 * The fields of an option dialog while it shows: it keeps the dialog above the soft keyboard while
 * one has the focus, and hides a field's 请输入 while it has the focus.
 */
import { computed, ref, type Ref } from 'vue';
import { useKeyboardInset } from '@/core/keyboard-inset';
import { injectHomeArea } from '../../frame/inject-area';

export function useOptionFields() {
  const area = injectHomeArea('sellerSheets');
  const inset = useKeyboardInset(
    computed(() => true),
    area.keyboardHeight as Ref<number>,
    area.readHomeWindowHeight as () => number,
  );
  const focusedField = ref('');
  const hint = (field: string) => (focusedField.value === field ? '' : '请输入');
  function onFocus(field: string) {
    focusedField.value = field;
    inset.onFocus();
  }
  function onBlur() {
    focusedField.value = '';
    inset.onBlur();
  }
  return { inset, hint, onFocus, onBlur };
}
