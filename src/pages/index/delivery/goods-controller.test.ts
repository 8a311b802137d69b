/*
 * Runs the goods and remarks controller against real state refs, with the catalogue request, the
 * login gate, the defaults save and the toast replaced by local functions. Each test builds its
 * own setup, so no state passes from one to the next. The tests call the controller as the page
 * would, then read the refs, the collected toasts and the save mock's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGoodsRemarksState } from './goods-state';
import { createGoodsRemarksController } from './goods-controller';
import { CAKE_REMARK } from '../frame/remarks';

/**
 * The codes 6, 1, 5 are out of numeric order, and the tags include a padded and an empty one, so
 * order and clean-up both show in the results.
 */
const CATALOG =
  '{"code":0,"data":{"maps":{"remark_list":[" 放门口 ",""],"good_type":{"6":"蛋糕","1":"文件","5":"餐饮"},"free_post_distance":{"3":"3km包送","0":"不包送"}}}}';

function setup(saveDefaults = vi.fn(async () => ({}))) {
  const toasts: string[] = [];
  const state = createGoodsRemarksState();
  const ctl = createGoodsRemarksController({
    ...state,
    // Runs the action at once, as for a logged-in user, so a modal is open as soon as the open
    // call returns.
    ensureLoginThen: (run: () => unknown) => run(),
    // Map and text come from the same string; the controller checks the entries of the text
    // against the map.
    requestHomeGoodsTypes: async () => ({ maps: JSON.parse(CATALOG).data.maps, text: CATALOG }),
    requestQuickHomeOrderDefaultSettings: saveDefaults,
    deps: { showToast: (o: { title: string }) => void toasts.push(o.title) },
  });
  return { state, ctl, toasts, saveDefaults };
}

describe('goods modal', () => {
  it('lists the catalogue in the reply order and starts the weight at 5', async () => {
    const t = setup();
    t.ctl.openGoodsModal();
    // The fetch started by opening the modal is still under way, so this call returns at once.
    // Awaiting it yields long enough for the first fetch to fill the state.
    await t.ctl.fetchQuickHomeGoodsTypes();
    expect(t.state.goodsModalTypeLabels.value).toEqual(['蛋糕', '文件', '餐饮']);
    expect(t.state.quickHomeRemarkTagList.value).toEqual(['放门口']);
    expect(t.state.draftWeightStr.value).toBe('5');
    expect(t.ctl.resolveQuickHomeGoodTypeCode(' 文件 ')).toBe(1);
  });

  it.each([
    { label: 'no goods type', type: '', weight: '3', text: '选择物品类型' },
    { label: 'an empty weight', type: '文件', weight: '', text: '输入1-50的整数重量(kg)' },
    { label: 'a weight above 50', type: '文件', weight: '51', text: '输入1-50的整数重量(kg)' },
  ])('refuses $label and stays open', async ({ type, weight, text }) => {
    const t = setup();
    t.ctl.openGoodsModal();
    t.state.draftGoodsType.value = type;
    t.state.draftWeightStr.value = weight;
    await t.ctl.confirmGoodsModal();
    expect(t.toasts).toEqual([text]);
    expect(t.state.showGoodsModal.value).toBe(true);
    // A refusal comes before any write, so the stored goods type is untouched.
    expect(t.state.deliveryGoodsType.value).toBe('');
  });

  it('steps the weight within 1 to 50', () => {
    const t = setup();
    t.state.draftWeightStr.value = '';
    // An empty draft counts as 0, so one step up gives 1; the step down from 1 reaches 0 and is
    // clamped back to 1.
    t.ctl.increaseDraftWeight();
    expect(t.state.draftWeightStr.value).toBe('1');
    t.ctl.decreaseDraftWeight();
    expect(t.state.draftWeightStr.value).toBe('1');
    t.state.draftWeightStr.value = '50';
    t.ctl.increaseDraftWeight();
    expect(t.state.draftWeightStr.value).toBe('50');
  });

  it('cake: defaults saved, the exclusive remark offered and taken; another type afterwards drops it again', async () => {
    const t = setup();
    // The catalogue has to be loaded before the confirm, since the label 蛋糕 resolves to code 6
    // only through the fetched map; without it the code would be 0.
    await t.ctl.fetchQuickHomeGoodsTypes();
    t.ctl.openGoodsModal();
    t.state.draftGoodsType.value = '蛋糕';
    t.state.draftWeightStr.value = '2';
    t.ctl.toggleDraftGoodsTypeDefault();
    await t.ctl.confirmGoodsModal();
    // Only the type's default was toggled, hence true and false, followed by code 6 and weight 2.
    expect(t.saveDefaults).toHaveBeenCalledWith(true, false, 6, 2);
    expect(t.state.showQuickHomeCakeRemarkModal.value).toBe(true);
    t.ctl.confirmQuickHomeCakeRemark();
    expect(t.state.quickHomeRemarks.value).toBe(CAKE_REMARK);
    expect(t.state.showGoodsModal.value).toBe(false);

    // Reopening copies the stored weight 2 into the draft, which is why the last label reads 2kg
    // without any weight typed here.
    t.ctl.openGoodsModal();
    t.state.draftGoodsType.value = '文件';
    await t.ctl.confirmGoodsModal();
    expect(t.state.quickHomeRemarks.value).toBe('');
    expect(t.state.quickHomeGoodsTypeLabel.value).toBe('文件 · 2kg');
  });

  it('a failed defaults save says so but keeps the chosen goods', async () => {
    // The error has an empty message, so the controller's own fallback text is shown.
    const t = setup(vi.fn(async () => Promise.reject(new Error(''))));
    t.ctl.openGoodsModal();
    t.state.draftGoodsType.value = '文件';
    await t.ctl.confirmGoodsModal();
    expect(t.toasts).toEqual(['默认设置保存失败']);
    expect(t.state.deliveryGoodsType.value).toBe('文件');
    expect(t.state.showGoodsModal.value).toBe(false);
  });
});

describe('remarks sheet', () => {
  it('edits a draft with tags and keeps it only on confirm, cut to 100 characters', () => {
    const t = setup();
    t.state.quickHomeRemarks.value = '旧';
    t.ctl.openQuickHomeRemarksModal();
    t.state.draftQuickHomeRemarks.value = 'x'.repeat(120);
    t.ctl.closeQuickHomeRemarksModal();
    expect(t.state.quickHomeRemarks.value).toBe('旧');
    // Reopening copies the stored remark again, so the 120 characters dropped by the close do not
    // come back.
    t.ctl.openQuickHomeRemarksModal();
    t.ctl.onQuickHomeRemarkTagTap('放门口');
    expect(t.ctl.remarkTagInDraft('放门口')).toBe(true);
    t.state.draftQuickHomeRemarks.value = `${'x'.repeat(120)}`;
    t.ctl.confirmQuickHomeRemarksModal();
    expect(t.state.quickHomeRemarks.value).toHaveLength(100);
  });

  it('offers the last order remark on the delivery tab only', () => {
    const t = setup();
    t.state.quickHomeOrderLastRemark.value = '到了打电话';
    t.ctl.openQuickHomeRemarksModal();
    expect(t.state.quickHomeOrderLastRemarkForModal.value).toBe('到了打电话');
    t.ctl.onQuickHomeOrderLastRemarkTap();
    expect(t.state.draftQuickHomeRemarks.value).toBe('到了打电话');
    expect(t.ctl.isQuickHomeOrderLastRemarkActive()).toBe(true);
    t.ctl.closeQuickHomeRemarksModal();
    // The tab is changed while the sheet is closed, because the last remark is prepared each time
    // the sheet opens.
    t.state.quickHomeTab.value = 'purchase';
    t.ctl.openQuickHomeRemarksModal();
    expect(t.state.quickHomeOrderLastRemarkForModal.value).toBe('');
  });
});
