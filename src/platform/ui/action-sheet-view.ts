import { defineComponent, h, onMounted, ref } from 'vue';
import { ActionSheet } from 'vant/es/action-sheet';
// The component's CSS files one by one (its style entry is a JS module that test runners can't load).
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import './toast-icons.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/action-sheet/index.css';
import { mountOverlay } from './overlay';

/** Opens a sheet of items; resolves with the tapped index, or -1 when dismissed. */
export function openActionSheet(items: string[], itemColor?: string, title?: string): Promise<number> {
  return new Promise((resolve) => {
    let picked: number | null = null;
    // eslint-disable-next-line prefer-const
    let unmount: () => void;
    const settle = (index: number) => {
      if (picked !== null) return;
      picked = index;
      resolve(index);
      setTimeout(() => unmount(), 1000);
    };
    const view = defineComponent({
      setup() {
        const show = ref(false);
        onMounted(() => {
          show.value = true;
        });
        return () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name, color: itemColor })),
            title: title || undefined,
            'aria-label': title || '请选择',
            cancelText: '取消',
            closeOnClickAction: true,
            'onUpdate:show': (value: boolean) => {
              show.value = value;
              // a tapped item closes the sheet first and reports itself on the next tick
              if (!value) setTimeout(() => settle(-1), 0);
            },
            onSelect: (_action: unknown, index: number) => settle(index),
            onCancel: () => settle(-1),
            onClosed: () => unmount(),
          });
      },
    });
    unmount = mountOverlay(view);
  });
}
