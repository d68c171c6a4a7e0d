import { CommodityDetail } from '../../entities/CommodityDetail';
import { charLength } from '../../util/text';

/** Characters a chain or goods name may not hold. */
export const NAME_FILTER = /[^a-zA-Z0-9()\-（）.\u4E00-\u9FA5]/g;
export const PRICE_PATTERN = /(^0$)|(^[1-9][0-9]{0,3}$)|(^[0-9]{1,4}\.$)|(^[0-9]{1,4}\.[0-9]{1,2}$)/;
export const STOCK_PATTERN = /(^[1-9]$)|(^[1-9][0-9]$)|(^[1-9][0-9][0-9]$)|(^1000$)/;
export const LIMIT_PATTERN = /(^[1-9]$)|(^[1-9][0-9]$)|(^100$)/;

/** A name as stored: every character outside the allowed set dropped. */
export function filterName(text: string): string {
  return text.replace(NAME_FILTER, '');
}

/** Whether an edit passes a field's input filter (an emptied field always does). */
export function passes(pattern: RegExp, text: string): boolean {
  return text === '' || pattern.test(text);
}

export const parsePrice = (text: string): number => {
  const v = /^\d+(\.\d*)?$/.test(text) ? Number.parseFloat(text) : Number.NaN;
  return Number.isFinite(v) ? v : 0.0;
};
export const parseStock = (text: string): number => (/^\d+$/.test(text) ? Number.parseInt(text, 10) : 50);
export const parseLimit = (text: string): number => (/^\d+$/.test(text) ? Number.parseInt(text, 10) : 1);

/** The save check's first failure, in order, or null when the chain may be saved. */
export function jielongProblem(title: string | null, description: string | null, goods: readonly CommodityDetail[]): string | null {
  if (title == null || title.trim() === '') return '请填写接龙名称';
  const d = description ?? '';
  if (charLength(d) >= 1 && charLength(d) <= 4) return '接龙描述不能少于5个字符';
  if (goods.length === 0) return '请添加至少一个接龙商品';
  for (let i = 0; i < goods.length; i++) {
    const name = goods[i].name ?? '';
    if (name === '') return `请填写商品${i + 1}的名称`;
    if (goods.slice(0, i).some((g) => g.name === name)) return `商品${i + 1}的名称存在重复`;
  }
  return null;
}
