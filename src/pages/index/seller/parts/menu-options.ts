/**
 * Rules of the option-groups editor of a menu item: the custom group, the edit dialog of a group or
 * an option, the extra-price field and the custom dialog's scroll area. Every change works on a copy
 * and hands back the complete new list of groups, or the toast that refuses it.
 */
import { nextTick } from 'vue';
import { formatExtraFee } from '@/core/format';
import { formatExtraPrice } from '@/core/money';
import { sanitizeOptionExtraPriceInput } from '../../frame/keypad-money';
import { filterPriceInput } from './price-input';
import type { MenuAttributeGroup, MenuAttributeOption } from './menu-items';

export interface CustomOptionRow {
  key: number;
  name: string;
  price: string;
}

export type EditMode = 'group' | 'option';

export interface EditDraft {
  mode: EditMode;
  group: number;
  /** -1 for a new option. */
  option: number;
  name: string;
  price: string;
}

export type GroupsChange = { groups: MenuAttributeGroup[] } | { toast: string };

const deepCopy = (groups: MenuAttributeGroup[]): MenuAttributeGroup[] => JSON.parse(JSON.stringify(groups));

/** "确认" of the custom-group dialog. */
export function addCustomGroup(
  groups: MenuAttributeGroup[],
  title: string,
  rows: readonly CustomOptionRow[],
): GroupsChange {
  const name = title.trim();
  const names = rows.map((row) => row.name.trim());
  if (!name || !names.length || names.some((n) => !n)) return { toast: '请填写标题和所有选项名' };
  if (new Set(names).size !== names.length) return { toast: '选项名不能重复' };
  const list = rows.map((row, i) => ({ value: names[i], extra_price: formatExtraPrice(row.price) }));
  return { groups: [...groups, { name, list }] };
}

/** What the edit dialog holds when it opens on a group, an option, or a new option (index -1). */
export function openEditDraft(
  groups: MenuAttributeGroup[],
  mode: EditMode,
  group: number,
  option = -1,
): EditDraft | null {
  const g = groups[group];
  if (!g) return null;
  if (mode === 'group') return { mode, group, option: -1, name: g.name, price: '' };
  const o = option >= 0 ? g.list[option] : undefined;
  const price = o ? sanitizeOptionExtraPriceInput(o.extra_price) : '';
  return {
    mode,
    group,
    option: o ? option : -1,
    name: o?.value ?? '',
    price: Number(price) > 0 ? price : '',
  };
}

/** "确认" of the edit dialog. */
export function confirmEditDraft(groups: MenuAttributeGroup[], draft: EditDraft): GroupsChange {
  const name = draft.name.trim();
  if (!name) return { toast: draft.mode === 'group' ? '请输入分组名称' : '请输入选项' };
  const next = deepCopy(groups);
  const group = next[draft.group];
  if (!group) return { groups: next };
  if (draft.mode === 'group') {
    group.name = name;
    return { groups: next };
  }
  if (group.list.some((o, i) => i !== draft.option && o.value === name)) return { toast: '选项已存在' };
  const extra_price = formatExtraPrice(draft.price);
  const current = group.list[draft.option];
  if (draft.option >= 0 && current) group.list[draft.option] = { ...current, value: name, extra_price };
  else group.list.push({ value: name, extra_price });
  return { groups: next };
}

export function removeOption(
  groups: MenuAttributeGroup[],
  group: number,
  option: number,
): MenuAttributeGroup[] {
  const next = deepCopy(groups);
  if (option >= 0) next[group]?.list.splice(option, 1);
  return next;
}

export const groupDeleteQuestion = (group: MenuAttributeGroup | undefined) =>
  `确定删除“${group?.name || '选项'}”分组及组内所有选项吗？`;

/**
 * Writes a filtered input back to the value that feeds the field. When filtering gives back the value
 * already held, setting it changes nothing and the field would keep the rejected characters: the raw
 * text goes in first and the filtered text follows at the next tick.
 */
export function writeFilteredInput(
  raw: unknown,
  held: string,
  set: (value: string) => void,
  filter: (value: unknown) => string = filterPriceInput,
  later: (fn: () => void) => unknown = nextTick,
): string {
  const text = String(raw ?? '');
  const cleaned = filter(text);
  if (cleaned === held && text !== held) {
    set(text);
    later(() => set(cleaned));
  } else set(cleaned);
  return cleaned;
}

/** The custom dialog's scroll area above the keyboard: none while the keyboard is down or the viewport unknown. */
export function customScrollMaxHeight(inset: number, viewportHeight: number): number | null {
  if (!(inset > 0) || !(viewportHeight > 0)) return null;
  const gap = Math.round(Math.min(72, (viewportHeight - inset) * 0.2));
  return Math.max(60, viewportHeight - inset - gap - 140);
}

/** Where a focused field of the custom dialog scrolls: the title, its row, or the end for the last row. */
export function customScrollTarget(field: 'title' | number, rows: readonly CustomOptionRow[]): string {
  if (field === 'title') return 'title';
  const index = rows.findIndex((row) => row.key === field);
  return index < 0 || index === rows.length - 1 ? 'end' : `row-${field}`;
}

/** An option's tag: its name and, above 0, its extra price. */
export const optionTagText = (option: MenuAttributeOption) =>
  [option.value, formatExtraFee(option.extra_price)].filter(Boolean).join(' ');
