import { failure, invoke, type CallbackOptions } from '../callback';

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  alertText?: string;
}

export interface ActionSheetResult {
  tapIndex: number;
}

/** A bottom sheet of choices; dismissing it fails with "showActionSheet:fail cancel". */
export function showActionSheet(
  options: ActionSheetOptions & CallbackOptions<ActionSheetResult>,
): Promise<ActionSheetResult> {
  return invoke('showActionSheet', options, async () => {
    const items = Array.isArray(options.itemList) ? options.itemList.map(String) : [];
    if (!items.length) throw failure('showActionSheet', 'parameter error: itemList should not be empty');
    const { openActionSheet } = await import('./action-sheet-view');
    const index = await openActionSheet(items, options.itemColor, options.alertText);
    if (index < 0) throw failure('showActionSheet', 'cancel');
    return { tapIndex: index };
  });
}
