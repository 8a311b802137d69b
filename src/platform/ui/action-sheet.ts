import { failure, invoke, type CallbackOptions } from '../callback';
import { lazyLoad } from '../lazy';

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  alertText?: string;
}

export interface ActionSheetResult {
  tapIndex: number;
}

// The caller waits for the choice now, so a dropped fetch is tried once more at once.
const sheetView = lazyLoad(() => import('./action-sheet-view'), { what: 'action sheet', tries: 2 });

/** A bottom sheet of choices; dismissing it fails with "showActionSheet:fail cancel". */
export function showActionSheet(
  options: ActionSheetOptions & CallbackOptions<ActionSheetResult>,
): Promise<ActionSheetResult> {
  return invoke('showActionSheet', options, async () => {
    const items = Array.isArray(options.itemList) ? options.itemList.map(String) : [];
    if (!items.length) throw failure('showActionSheet', 'parameter error: itemList should not be empty');
    const { openActionSheet } = await sheetView();
    const index = await openActionSheet(items, options.itemColor, options.alertText);
    if (index < 0) throw failure('showActionSheet', 'cancel');
    return { tapIndex: index };
  });
}
