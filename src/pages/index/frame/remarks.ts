/**
 * Automatic remarks of goods types and the remark of the last order, remembered per remark holder
 * (the reactive value that holds a remark text) for as long as the holder lives.
 */
import type { Ref } from 'vue';

export const CAKE_REMARK =
  '此单为生日蛋糕。取件、送达均须拍摄蛋糕实物照片，确保蛋糕取送前后状态一致、完好无损，如无法按以上要求配送请勿接单或直接拒单。谢谢配合';
export const CATERING_REMARK = '无保温箱请取消，否则投诉';
const LEGACY_CATERING_REMARK = '无保温箱请取消';
const AUTO_REMARKS: Record<string, string> = { 蛋糕: CAKE_REMARK, 餐饮: CATERING_REMARK };
const LAST_ORDER_REMARK_MAX = 100;

type Holder = Ref<string>;
interface Memory {
  auto?: { goodsType: string; text: string };
  lastOrder?: string;
}
/**
 * Keyed weakly by the holder object, so two holders don't share memories and an entry doesn't keep
 * its holder alive.
 */
const memories = new WeakMap<object, Memory>();

function memoryOf(holder: Holder): Memory {
  let memory = memories.get(holder);
  if (!memory) {
    memory = {};
    memories.set(holder, memory);
  }
  return memory;
}

export function defaultRemarkForGoodsType(label: unknown): string {
  return AUTO_REMARKS[String(label ?? '').trim()] ?? '';
}

export function upgradeLegacyRemark(text: unknown): string {
  const trimmed = String(text ?? '').trim();
  return trimmed === LEGACY_CATERING_REMARK ? CATERING_REMARK : trimmed;
}

/**
 * Replaces whatever text the holder has. A goods type without an automatic remark changes neither
 * the text nor the memory.
 */
export function applyGoodsTypeRemark(holder: Holder, label: unknown): void {
  const goodsType = String(label ?? '').trim();
  const text = defaultRemarkForGoodsType(goodsType);
  if (!text) return;
  holder.value = text;
  memoryOf(holder).auto = { goodsType, text };
}

/**
 * Call it before applyGoodsTypeRemark for the new type, which would overwrite the memory needed
 * here. The text is cleared only if it is still exactly the automatic one; an edited remark stays.
 */
export function dropGoodsTypeRemark(holder: Holder, newLabel: unknown): void {
  const memory = memoryOf(holder);
  const auto = memory.auto;
  if (!auto || auto.goodsType === String(newLabel ?? '').trim()) return;
  memory.auto = undefined;
  if (holder.value === auto.text) holder.value = '';
}

/**
 * Fills an empty holder or replaces an untouched automatic remark, but leaves text the user typed.
 * The remark is trimmed first, then cut to 100 characters.
 */
export function applyLastOrderRemark(holder: Holder, text: unknown): void {
  const remark = String(text ?? '')
    .trim()
    .slice(0, LAST_ORDER_REMARK_MAX);
  if (!remark) return;
  const memory = memoryOf(holder);
  const current = String(holder.value ?? '');
  if (current.trim() && !(memory.auto && current === memory.auto.text)) return;
  memory.auto = undefined;
  holder.value = remark;
  memory.lastOrder = remark;
}

/**
 * The last order's remark takes precedence over the automatic one, and the text goes only if it
 * still equals the remembered remark.
 */
export function clearLastOrderRemark(holder: Holder): void {
  const memory = memoryOf(holder);
  const remembered = memory.lastOrder ?? memory.auto?.text;
  if (remembered !== undefined && holder.value === remembered) holder.value = '';
  memory.lastOrder = undefined;
  memory.auto = undefined;
}

/**
 * Keeps the text but forgets where it came from, so later drop and clear calls treat it as the
 * user's own.
 */
export function forgetAutoRemark(holder: Holder): void {
  const memory = memoryOf(holder);
  memory.lastOrder = undefined;
  memory.auto = undefined;
}
