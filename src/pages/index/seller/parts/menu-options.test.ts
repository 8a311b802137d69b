/*
 * Checks the rules for editing a menu item's option groups, from adding a custom group to
 * renaming, repricing and removing options. Each case calls the rule functions directly with plain
 * data and compares the complete result, which is either a new list of groups or a refusal toast.
 * Fresh fixtures come from small factories, so a function that altered its input would be noticed.
 * The later suites cover writing a filtered price back to its field, with a hand-driven queue in
 * place of the framework tick, and the scroll arithmetic of the custom dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addCustomGroup,
  confirmEditDraft,
  customScrollMaxHeight,
  customScrollTarget,
  groupDeleteQuestion,
  openEditDraft,
  removeOption,
  writeFilteredInput,
  type CustomOptionRow,
} from './menu-options';
import type { MenuAttributeGroup } from './menu-items';

/**
 * Builds new objects on every call, so a test can compare its own copy with a fresh one to prove
 * that nothing was mutated. The first group has options with ids; the second has neither name nor
 * options.
 */
const groups = (): MenuAttributeGroup[] => [
  {
    name: '温度',
    list: [
      { value: '冰', extra_price: '0.00', id: 11 },
      { value: '热', extra_price: '2.50', id: 12 },
    ],
  },
  { name: '', list: [] },
];
/**
 * Keys start at 1, one above the array index, so a mix-up of key and index shows in the scroll
 * tests. An omitted price is an empty string.
 */
const rows = (...entries: Array<[string, string?]>): CustomOptionRow[] =>
  entries.map(([name, price = ''], i) => ({ key: i + 1, name, price }));

describe('custom option group', () => {
  it.each([
    { label: 'an empty title', title: ' ', rows: rows(['大'], ['小']), toast: '请填写标题和所有选项名' },
    { label: 'no row', title: '规格', rows: rows(), toast: '请填写标题和所有选项名' },
    {
      label: 'a blank option name',
      title: '规格',
      rows: rows(['大'], ['  ']),
      toast: '请填写标题和所有选项名',
    },
    {
      label: 'names equal once trimmed',
      title: '规格',
      rows: rows(['大 '], ['大']),
      toast: '选项名不能重复',
    },
  ])('is refused with $label', ({ title, rows: typed, toast }) => {
    // The exact match also proves that a refusal carries no list of groups.
    expect(addCustomGroup(groups(), title, typed)).toEqual({ toast });
  });

  it('is appended trimmed, with two-decimal extra prices and no ids', () => {
    // An empty price and '0' both have to come out as '0.00'. An id on one of the new options
    // would make the comparison fail.
    const change = addCustomGroup(groups(), ' 规格 ', rows([' 大 ', '3.45'], ['小', ''], ['中', '0']));
    expect(change).toEqual({
      groups: [
        ...groups(),
        {
          name: '规格',
          list: [
            { value: '大', extra_price: '3.45' },
            { value: '小', extra_price: '0.00' },
            { value: '中', extra_price: '0.00' },
          ],
        },
      ],
    });
  });
});

describe('edit dialog', () => {
  // The stored '0.00' of the first option opens as an empty price, while '2.50' is kept. Option -1
  // stands for a new option and opens blank, even in a group with no options.
  it.each([
    { label: 'a group', draft: { mode: 'group', group: 0, option: -1, name: '温度', price: '' } },
    {
      label: 'an option with an extra price',
      draft: { mode: 'option', group: 0, option: 1, name: '热', price: '2.50' },
    },
    { label: 'an option without one', draft: { mode: 'option', group: 0, option: 0, name: '冰', price: '' } },
    { label: 'a new option', draft: { mode: 'option', group: 1, option: -1, name: '', price: '' } },
  ] as const)('opens on $label', ({ draft }) => {
    expect(openEditDraft(groups(), draft.mode, draft.group, draft.option)).toEqual(draft);
  });

  it('opens on nothing for a group that is gone', () =>
    expect(openEditDraft(groups(), 'group', 5)).toBeNull());

  // ' 热 ' collides with option 1 after trimming. For a new option the index is -1, which excludes
  // no existing option from the duplicate check, so '冰' is found at index 0.
  it.each([
    {
      label: 'a blank group name',
      draft: { mode: 'group', group: 0, option: -1, name: ' ', price: '' },
      toast: '请输入分组名称',
    },
    {
      label: 'a blank option name',
      draft: { mode: 'option', group: 0, option: 0, name: '', price: '' },
      toast: '请输入选项',
    },
    {
      label: 'the name of another option',
      draft: { mode: 'option', group: 0, option: 0, name: ' 热 ', price: '' },
      toast: '选项已存在',
    },
    {
      label: 'a new option named like an old one',
      draft: { mode: 'option', group: 0, option: -1, name: '冰', price: '1' },
      toast: '选项已存在',
    },
  ] as const)('refuses $label', ({ draft, toast }) => {
    expect(confirmEditDraft(groups(), { ...draft })).toEqual({ toast });
  });

  it('renames a group and keeps its options', () => {
    const change = confirmEditDraft(groups(), {
      mode: 'group',
      group: 0,
      option: -1,
      name: ' 冷热 ',
      price: '',
    });
    // The second group has to come back unchanged, and the renamed one keeps its options with
    // their ids.
    expect(change).toEqual({ groups: [{ ...groups()[0], name: '冷热' }, groups()[1]] });
  });

  it('renames and reprices an option from a template keeping its id, and adds a new one without id', () => {
    const renamed = confirmEditDraft(groups(), {
      mode: 'option',
      group: 0,
      option: 1,
      name: '温热',
      price: '3.45',
    });
    // The `in` check narrows the union for the compiler; if the change were refused, the
    // expression would be false and the comparison would fail.
    expect('groups' in renamed && renamed.groups[0].list[1]).toEqual({
      value: '温热',
      extra_price: '3.45',
      id: 12,
    });
    const added = confirmEditDraft(groups(), {
      mode: 'option',
      group: 1,
      option: -1,
      name: '加冰',
      price: '',
    });
    expect('groups' in added && added.groups[1].list).toEqual([{ value: '加冰', extra_price: '0.00' }]);
  });

  // The edited option is left out of the duplicate check, otherwise saving it under its own name
  // would be refused. The emptied price turns '2.50' into '0.00'.
  it('keeps the name of the edited option itself, and leaves the given list untouched', () => {
    const before = groups();
    const change = confirmEditDraft(before, { mode: 'option', group: 0, option: 1, name: '热', price: '' });
    expect('groups' in change && change.groups[0].list[1]).toEqual({
      value: '热',
      extra_price: '0.00',
      id: 12,
    });
    expect(before).toEqual(groups());
  });

  it('removes an option from a copy', () => {
    const before = groups();
    // The option that follows moves up to index 0 and keeps its id and price.
    expect(removeOption(before, 0, 0)[0].list).toEqual([{ value: '热', extra_price: '2.50', id: 12 }]);
    expect(before).toEqual(groups());
  });

  it('names the group in the delete question, or 选项 when it has no name', () => {
    expect(groupDeleteQuestion(groups()[0])).toBe('确定删除“温度”分组及组内所有选项吗？');
    expect(groupDeleteQuestion(groups()[1])).toBe('确定删除“选项”分组及组内所有选项吗？');
  });
});

describe('extra price written back', () => {
  // Stands in for an input's bound value: `set` records each write and updates `held`, and `tick`
  // runs and empties the queue of postponed writes, so a test decides when the next tick happens.
  function field(held: string) {
    const writes: string[] = [];
    const later: Array<() => void> = [];
    const set = (value: string) => {
      writes.push(value);
      held = value;
    };
    return { writes, later, set, held: () => held, tick: () => later.splice(0).forEach((fn) => fn()) };
  }

  // In these cases the cleaned text differs from the held one, so a single write is enough.
  // '1a.2.34' loses the letter and the second point and is cut to two decimals, giving '1.23'.
  it.each([
    { label: 'a third decimal', held: '', raw: '3.456', writes: ['3.45'] },
    { label: 'letters and a second point', held: '1', raw: '1a.2.34', writes: ['1.23'] },
    { label: 'a clean text', held: '1', raw: '12', writes: ['12'] },
  ])('sets the cleaned text at once for $label that changes it', ({ held, raw, writes }) => {
    const f = field(held);
    writeFilteredInput(raw, f.held(), f.set, undefined, (fn) => f.later.push(fn));
    expect(f.writes).toEqual(writes);
    expect(f.later).toHaveLength(0);
  });

  it('sets the raw text and the cleaned one at the next tick when the cleaned text is already held', () => {
    const f = field('3.45');
    // '3.456' cleans to '3.45', which is already held, so the raw text is written first. The
    // cleaned text is returned at once, although its write waits in the queue.
    expect(writeFilteredInput('3.456', f.held(), f.set, undefined, (fn) => f.later.push(fn))).toBe('3.45');
    expect(f.writes).toEqual(['3.456']);
    f.tick();
    expect(f.writes).toEqual(['3.456', '3.45']);
  });

  it('uses the framework tick by default', async () => {
    const set = vi.fn();
    writeFilteredInput('7x', '7', set);
    // Checked before any await, so the second write is proved to be postponed; awaiting one
    // resolved promise then lets Vue's nextTick callback run.
    expect(set.mock.calls).toEqual([['7x']]);
    await Promise.resolve();
    expect(set.mock.calls).toEqual([['7x'], ['7']]);
  });
});

describe('custom dialog scroll area', () => {
  // With 300 of 844 covered, 544 remain; a fifth is 108.8, capped at 72, so 544 - 72 - 140 = 332.
  // With 300 of 600, the gap is 60 and 100 is left. With 400 of 600, 200 - 40 - 140 = 20 is raised
  // to the minimum of 60.
  it.each([
    { label: 'no keyboard', inset: 0, viewport: 844, height: null },
    { label: 'no viewport', inset: 300, viewport: 0, height: null },
    { label: 'a tall viewport (gap capped at 72)', inset: 300, viewport: 844, height: 332 },
    { label: 'a short viewport (gap a fifth of what is left)', inset: 300, viewport: 600, height: 100 },
    { label: 'a keyboard that leaves little room', inset: 400, viewport: 600, height: 60 },
  ])('is capped for $label', ({ inset, viewport, height }) =>
    expect(customScrollMaxHeight(inset, viewport)).toBe(height),
  );

  // The field is a row key, not an index: key 3 is the last of three rows and gives 'end', while
  // key 1 gives 'row-1'.
  it.each([
    { label: 'the title', field: 'title' as const, target: 'title' },
    { label: 'a row above the last', field: 1, target: 'row-1' },
    { label: 'the last row', field: 3, target: 'end' },
  ])('scrolls to where $label is', ({ field, target }) =>
    expect(customScrollTarget(field, rows(['a'], ['b'], ['c']))).toBe(target),
  );
});
