/*
 * Drives toasts, loading boxes, modals and action sheets through the folder's index and checks the
 * rendered DOM: classes, roles, names and visibility. The modal and sheet tests keep the pending
 * promise, wait for the box to appear, click in it and then check how the promise settles. The
 * tests share one document and one toast module state, so the hook after each test hides what is
 * open and waits for dialogs and sheets to leave. Timing tests switch to fake timers and restore
 * the real ones in `finally`, because that hook polls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './index';
import { settle } from '@/test-support/settle';

/** Room for a slow first render when the machine is busy; a wait ends as soon as it holds. */
const WAIT = { timeout: 5000 };

const bodyText = () => document.body.textContent ?? '';
/**
 * A closed dialog can stay in the document, hidden by `display: none`, until it unmounts. Leaving
 * those out keeps a click from landing on the button of an earlier dialog with the same label.
 */
const visibleButtons = () =>
  [...document.querySelectorAll('.van-dialog')]
    .filter((d) => (d as HTMLElement).style.display !== 'none')
    .flatMap((d) => [...d.querySelectorAll('button')]);
const clickButton = (label: string) => {
  const button = visibleButtons().find((b) => b.textContent?.trim() === label);
  // Throwing here names the missing label; a silent miss would leave the test hanging on a promise
  // that nobody answers.
  if (!button) throw new Error(`no button ${label}`);
  button.click();
};
const toastBox = () => document.querySelector('.van-toast') as HTMLElement | null;
/** The name a screen reader gives the open dialog: a labelledby must point at elements that exist. */
const dialogName = (selector: string) => {
  const box = document.querySelector(selector) as HTMLElement;
  expect(box.getAttribute('role')).toBe('dialog');
  const ids = box.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
  const labels = ids.map((id) => document.getElementById(id));
  // An id that matches no element gives null in `labels`, so one broken reference is enough to
  // fail.
  if (ids.length) expect(labels, 'aria-labelledby points at missing elements').not.toContain(null);
  // With several ids the name is their texts joined by a space; without `aria-labelledby` it is
  // the `aria-label`, which is null when absent too.
  return ids.length ? labels.map((label) => label?.textContent).join(' ') : box.getAttribute('aria-label');
};
/**
 * The dialog's code is loaded on demand, so its buttons are not there yet when `showModal`
 * returns.
 */
const waitForDialog = () => vi.waitFor(() => expect(visibleButtons().length).toBeGreaterThan(0), WAIT);

// Both hides are needed: each closes only the kind of box it is named for and leaves the other
// alone.
afterEach(async () => {
  await hideToast();
  await hideLoading();
  // let closed dialogs and sheets unmount
  await vi.waitFor(() => expect(document.querySelector('.van-dialog, .van-action-sheet')).toBeNull(), WAIT);
});

describe('toast and loading', () => {
  it('shows a toast and hides it after its duration', async () => {
    // Installed before the toast is raised, so that its hide timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      await showToast({ title: '保存成功', duration: 1500 });
      await vi.advanceTimersByTimeAsync(10);
      expect(toastBox()?.textContent).toContain('保存成功');
      expect(toastBox()?.classList.contains('van-toast--success')).toBe(true);
      // 10 + 1400 = 1410 ms, still short of the 1500 ms duration. The next step reaches 1810 ms,
      // which leaves 310 ms for the box to finish closing.
      await vi.advanceTimersByTimeAsync(1400);
      expect(toastBox()?.style.display).not.toBe('none');
      await vi.advanceTimersByTimeAsync(400);
      expect(toastBox()?.style.display).toBe('none');
    } finally {
      vi.useRealTimers();
    }
  });

  // `success` has its class checked in the test above; these are the other icons, whose Vant type
  // differs in name for `none` (text) and `error` (fail).
  it.each([
    ['none', '.van-toast--text'],
    ['error', '.van-toast--fail'],
    ['loading', '.van-toast--loading'],
  ] as const)('icon %s', async (icon, selector) => {
    await showToast({ title: 'x', icon });
    await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), WAIT);
  });

  it.each([
    ['a toast', () => showToast({ title: '已复制', icon: 'none' })],
    ['the loading box', () => showLoading({ title: '加载中' })],
  ])('%s is a status message, not a nameless dialog', async (_case, open) => {
    await open();
    await vi.waitFor(() => expect(toastBox()?.getAttribute('role')).toBe('status'), WAIT);
    expect(toastBox()?.getAttribute('aria-live')).toBe('polite');
  });

  it('a held toast stays in view until its duration ends, then toasts show again', async () => {
    vi.useFakeTimers();
    try {
      await showToast({ title: '登录已失效，请重新登录', icon: 'none', hold: true });
      // This call and the loading box after it still resolve as ok; being dropped shows only in
      // the box, which keeps the first text.
      await showToast({ title: '获取地址失败', icon: 'none' });
      await showLoading({ title: '加载中' });
      await vi.advanceTimersByTimeAsync(10);
      expect(toastBox()?.textContent).toContain('登录已失效，请重新登录');
      // 10 + 1500 = 1510 ms, just past the default duration of 1500 ms, so the hold has ended by
      // its own timer.
      await vi.advanceTimersByTimeAsync(1500);
      await showToast({ title: '获取地址失败', icon: 'none' });
      await vi.advanceTimersByTimeAsync(10);
      expect(toastBox()?.textContent).toContain('获取地址失败');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap during the hold lets the toast that tap raises show; the refused calls stay dropped before it', async () => {
    vi.useFakeTimers();
    try {
      await showToast({ title: '登录已失效，请重新登录', icon: 'none', hold: true });
      await showToast({ title: '获取订单失败', icon: 'none' });
      await vi.advanceTimersByTimeAsync(10);
      expect(toastBox()?.textContent).toContain('登录已失效，请重新登录');
      // Dispatched on the body: the listener that ends the hold sits on the document in the
      // capture phase and sees the event on its way down.
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      await showToast({ title: '验证码已发送', icon: 'none' });
      // Only 20 ms have passed in all, far from the 1500 ms of the hold, so the new text can show
      // only because the tap released it.
      await vi.advanceTimersByTimeAsync(10);
      expect(toastBox()?.textContent).toContain('验证码已发送');
    } finally {
      vi.useRealTimers();
    }
  });

  it('hideLoading leaves a toast that replaced the loading box alone', async () => {
    await showLoading({ title: '加载中' });
    await showToast({ title: '网络异常', icon: 'none' });
    // By now the shared box belongs to the toast, so this call must resolve without closing it.
    await hideLoading();
    await settle(5);
    expect(toastBox()?.textContent).toContain('网络异常');
    expect(toastBox()?.style.display).not.toBe('none');
    await hideToast();
    await vi.waitFor(() => expect(toastBox()?.style.display).toBe('none'), WAIT);
  });
});

describe('modal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers %s', async (label, expected) => {
    // The answer is checked on both routes, the callback and the promise, which must carry the
    // same outcome.
    const success = vi.fn();
    const pending = showModal({ title: '提示', content: '确认删除吗？', success });
    await waitForDialog();
    expect(bodyText()).toContain('确认删除吗？');
    clickButton(label);
    await expect(pending).resolves.toEqual(expected);
    expect(success).toHaveBeenCalledWith(expected);
  });

  // The second case has no title, so the name falls back to the content. Neither may come from a
  // `labelledby` that holds text in place of an id.
  it.each([
    ['its title', { title: '提示', content: '确定退出登录吗？' }, '提示'],
    ['its text when it has no title', { content: '余额不足' }, '余额不足'],
  ])('is named by %s', async (_case, options, name) => {
    const pending = showModal(options);
    await waitForDialog();
    expect(dialogName('.van-dialog')).toBe(name);
    clickButton('确定');
    await pending;
  });

  it('uses the given button texts and can hide cancel', async () => {
    const pending = showModal({ content: 'c', showCancel: false, confirmText: '设置' });
    await waitForDialog();
    // Comparing the whole list proves both points at once: the given text is used and no cancel
    // button is rendered.
    expect(visibleButtons().map((b) => b.textContent?.trim())).toEqual(['设置']);
    clickButton('设置');
    await pending;
  });

  it('returns the typed text of an editable modal', async () => {
    const pending = showModal({ title: '备注', editable: true, placeholderText: '请输入', content: '旧' });
    await waitForDialog();
    const input = document.querySelector('input.platform-modal__input') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入');
    // For an editable modal `content` is the starting text of the field, not a message above it.
    expect(input.value).toBe('旧');
    // Setting `value` from a script fires no event, so the `input` event is sent by hand; without
    // it the modal would answer with the old text.
    input.value = '新的备注';
    input.dispatchEvent(new Event('input'));
    clickButton('确定');
    await expect(pending).resolves.toEqual({ confirm: true, cancel: false, content: '新的备注' });
  });
});

describe('action sheet', () => {
  it('resolves with the tapped index', async () => {
    const pending = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), WAIT);
    const items = [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[];
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择']);
    // Indexes count from zero, so the second item answers 1.
    items[1].click();
    await expect(pending).resolves.toEqual({ tapIndex: 1 });
  });

  // `alertText` serves as the sheet's title; when it is undefined the sheet must still have a
  // name, here the prompt.
  it.each([
    ['its title', '选择操作', '选择操作'],
    ['a prompt when it has no title', undefined, '请选择'],
  ])('is named by %s', async (_case, alertText, name) => {
    const pending = showActionSheet({ itemList: ['拍照'], alertText });
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), WAIT);
    expect(dialogName('.van-action-sheet')).toBe(name);
    (document.querySelector('.van-action-sheet__item') as HTMLElement).click();
    await pending;
  });

  it('fails with "showActionSheet:fail cancel" when dismissed', async () => {
    const fail = vi.fn();
    const pending = showActionSheet({ itemList: ['a'], fail });
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull(), WAIT);
    (document.querySelector('.van-action-sheet__cancel') as HTMLElement).click();
    // Unlike a modal, where cancel is a normal answer, dismissing a sheet rejects, and the `fail`
    // callback gets the same object.
    await expect(pending).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' });
  });
});
