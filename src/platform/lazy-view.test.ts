/*
 * Mounts views made by `lazyView` over fake chunks and follows them from the empty first render to
 * the arrived view or the failure. The cases cover a plain load, a failure told by toast with the
 * owner closing the view, and a failure shown in place with its retry button. The toast is spied
 * on, so a case can check whether the user was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { flakyChunk } from '@/test-support/flaky-chunk';
import * as toast from './ui/toast';
import { LOAD_FAILED_TEXT } from './lazy';
import { lazyView } from './lazy-view';

/**
 * A load passes through several chained promises, each needing a microtask turn, before the view
 * is set; `nextTick` then waits for the render. A longer chain in the loader may need more turns
 * here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await nextTick();
};

afterEach(() => vi.restoreAllMocks());

/**
 * Keeps expected failures out of the test log. The toast mock has to return a promise, since the
 * failure report calls `.catch` on the result.
 */
function quietFailures() {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return vi.spyOn(toast, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' });
}

describe('lazyView', () => {
  const Sheet = defineComponent({
    props: { title: { type: String, default: '' } },
    emits: ['close'],
    setup:
      (props, { emit, slots }) =>
      () =>
        h('button', { class: 'sheet', onClick: () => emit('close') }, [props.title, slots.default?.()]),
  });

  it('shows the view once it arrives, passing props, listeners and slots on', async () => {
    const onClose = vi.fn();
    const View = lazyView(async () => ({ default: Sheet }), { what: 'sheet' });
    const wrapper = mount(View, { props: { title: '物品类型', onClose }, slots: { default: () => '!' } });
    expect(wrapper.html()).toBe('');
    await flush();
    expect(wrapper.get('.sheet').text()).toBe('物品类型!');
    await wrapper.get('.sheet').trigger('click');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('after a failure tells it, lets the owner close what it opened, and loads again on the next mount', async () => {
    const shown = quietFailures();
    const chunk = flakyChunk({ default: Sheet }, 1);
    const open = ref(false);
    // Closing on failure unmounts the view, so setting `open` again makes a new mount, and that
    // mount starts the second fetch.
    const View = lazyView(chunk.load, { what: 'sheet', onFailed: () => (open.value = false) });
    const Host = defineComponent({ setup: () => () => (open.value ? h(View, { title: '备注' }) : null) });
    const wrapper = mount(Host);

    open.value = true;
    await flush();
    expect(shown).toHaveBeenCalledWith({ title: LOAD_FAILED_TEXT, icon: 'none' });
    expect(open.value).toBe(false);
    expect(wrapper.find('.sheet').exists()).toBe(false);

    open.value = true;
    await flush();
    expect(wrapper.get('.sheet').text()).toBe('备注');
    expect(chunk.fetches()).toBe(2);
  });

  it('in place, shows the text with a button that loads again, and nothing else is told', async () => {
    const shown = quietFailures();
    const chunk = flakyChunk({ default: Sheet }, 1);
    const wrapper = mount(lazyView(chunk.load, { what: 'panel', inPlace: true }), {
      props: { title: '买送镖' },
    });
    await flush();
    // The message and the button label are adjacent elements, so their texts run together without
    // a space.
    expect(wrapper.text()).toBe(`${LOAD_FAILED_TEXT}重新加载`);
    expect(shown).not.toHaveBeenCalled();
    await wrapper.get('button').trigger('click');
    await flush();
    expect(wrapper.get('.sheet').text()).toBe('买送镖');
  });
});
