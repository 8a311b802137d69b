/*
 * Pins down the catalogue reading and the remark, weight and label rules as plain input and
 * output, with no state or mocks. The catalogue cases share one reply text, read once as raw text
 * and once decoded, to show where the two differ. The remaining tables give one typed or tapped
 * input per row with the text expected back.
 */
import { describe, expect, it } from 'vitest';
import {
  extractOrderedGoodTypeEntriesFromRaw,
  goodsTypeLabel,
  goodTypeMapOf,
  isLastRemarkActive,
  remarksRowDisplay,
  sanitizeWeightInput,
  toggleLastRemark,
  toggleRemarkTag,
} from './goods-catalog';
import { readCatalogMaps } from '@/core/api/goods-catalog';

describe('goods-type catalogue', () => {
  // Codes 5, 2, 9 stand out of numeric order on purpose, and the keys 0 and -1 are there to be
  // dropped as not positive.
  const raw =
    '{"code":0,"data":{"maps":{"remark_list":["轻放"],"good_type":{"5":"蛋糕","2":"文件","9":"餐饮","0":"无","-1":"坏"},"free_post_distance":{"3":"3公里内包邮","0":"不包邮"}}}}';

  it('keeps the order of the reply text, not the numeric order of a decoded record', () => {
    expect(extractOrderedGoodTypeEntriesFromRaw(raw).map((e) => e.code)).toEqual([5, 2, 9]);
    // JavaScript lists integer-like keys in ascending order, so the decoded record has already
    // lost the order of the text.
    expect(Object.keys(goodTypeMapOf(JSON.parse(raw).data.maps.good_type))).toEqual(['2', '5', '9']);
  });

  it('skips braces and quotes inside strings while finding the end of the object', () => {
    // One brace sits inside a label and another in a string after the object; a plain count of
    // braces would end at the first.
    expect(
      extractOrderedGoodTypeEntriesFromRaw('{"good_type":{"3":"带}括号","1":"文件"},"x":"}"}').map(
        (e) => e.label,
      ),
    ).toEqual(['带}括号', '文件']);
  });

  it.each([
    { label: 'a status other than 200', status: 500, body: raw },
    { label: 'a failing code', status: 200, body: '{"code":1,"maps":{}}' },
    { label: 'text that is no JSON', status: 200, body: 'oops' },
    { label: 'no maps', status: 200, body: '{"code":0,"data":{}}' },
  ])('refuses $label', ({ status, body }) => {
    // The first row pairs status 500 with a valid body, so the status alone must cause the
    // refusal.
    expect(readCatalogMaps(status, body)).toBeNull();
  });

  it('takes maps from data, else from the top of the body', () => {
    expect(readCatalogMaps(200, '{"maps":{"remark_list":[]}}')).toEqual({ remark_list: [] });
  });
});

describe('remark texts', () => {
  it.each([
    { label: 'removes a tag that is a segment', draft: 'A,B', tag: 'B', next: 'A' },
    { label: 'adds a missing tag', draft: 'A', tag: 'B', next: 'A，B' },
    { label: 'adds to an empty draft', draft: '', tag: 'B', next: 'B' },
    { label: 'matches a segment with trailing marks', draft: 'B！；A', tag: 'B', next: 'A' },
    {
      label: 'cuts the result to 100 characters',
      draft: 'x'.repeat(98),
      tag: '四个字啊',
      next: `${'x'.repeat(98)}，四`,
    },
  ])('tag tap $label', ({ draft, tag, next }) => {
    // In the last row 98 characters plus "，" make 99, which leaves room for one character of the
    // tag.
    expect(toggleRemarkTag(draft, tag)).toBe(next);
  });

  it('takes the last remark out and puts it back', () => {
    const last = '无保温箱请取消，否则投诉'.replace('，', '');
    expect(isLastRemarkActive(`${last}，快点`, last)).toBe(true);
    expect(toggleLastRemark(`${last}，快点`, last)).toBe('快点');
    expect(toggleLastRemark('快点', last)).toBe(`快点，${last}`);
    expect(toggleLastRemark(`a，${last}，b`, last)).toBe('a，b');
  });

  it.each([
    { typed: '77', kept: '50' },
    { typed: '0', kept: '' },
    { typed: 'a3b', kept: '3' },
    { typed: '', kept: '' },
    { typed: '2.5', kept: '2.' },
    { typed: '1.5', kept: '1.' },
    { typed: '2.', kept: '2.' },
    { typed: '0.5', kept: '' },
    { typed: '.5', kept: '' },
    { typed: '60.5', kept: '50' },
  ])('weight typed $typed keeps "$kept"', ({ typed, kept }) => {
    // For "60.5" the cap applies before the point is put back, hence "50" and not "50.". For "0.5"
    // the whole part is 0, below 1, so nothing stays.
    expect(sanitizeWeightInput(typed)).toBe(kept);
  });

  it.each([
    { type: '', weight: null, label: '选择物品类型与重量' },
    { type: '文件', weight: 3.7, label: '文件 · 3kg' },
    { type: '文件', weight: null, label: '文件 · 设置重量' },
    { type: '', weight: 2, label: '选择物品类型' },
  ])('goods row for $type/$weight', ({ type, weight, label }) => {
    // Weight 3.7 is floored, not rounded, to 3kg.
    expect(goodsTypeLabel(type, weight)).toBe(label);
  });

  it('previews a long remark with its first 28 characters', () => {
    expect(remarksRowDisplay('字'.repeat(30))).toBe(`${'字'.repeat(28)}…`);
    expect(remarksRowDisplay('  ')).toBe('有什么要叮嘱镖师的');
  });
});
