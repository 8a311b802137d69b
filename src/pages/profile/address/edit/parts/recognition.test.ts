/*
 * Tests address recognition, first the pure reply readers and then the whole flow through the real
 * edit controller on fake dependencies. The flow tests register a reply for the recognise route,
 * run the action, and then look at the form, the popup and the recorded toasts and calls. Fake
 * timers are on throughout, so a delayed toast appears only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/request';
import { createAddressEditController } from '../controller';
import { createFakeDeps, ok } from '../deps.fake';
import { readRecognitionReply, toRecognitionCandidate } from './recognition';

/**
 * Opens the page in edit mode with an address, a tag, a point and a phone that has an extension,
 * so a test can show which of these a recognition replaces and which it keeps.
 */
function open(fake = createFakeDeps()) {
  const c = createAddressEditController(fake.deps);
  c.initAddressEdit({
    mode: 'edit',
    id: '1',
    payload: encodeURIComponent(
      JSON.stringify({ address: '旧路', tag: '公司', latitude: 1, longitude: 2, mobile: '13900000000-9' }),
    ),
  });
  return { c, fake };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading a recognition reply', () => {
  // In the first row the title is trimmed, the empty address gives way to the one in ad_info, and
  // the text '28.1' becomes a number. In the second, 'abc' ends as null, and the missing title and
  // address get their fallbacks.
  it.each([
    [
      {
        id: 5,
        title: ' 湖南大学 ',
        address: '',
        ad_info: { address: '麓山南路' },
        location: { lat: '28.1', lng: 112.9 },
      },
      { id: '5', title: '湖南大学', address: '麓山南路', latitude: 28.1, longitude: 112.9 },
    ],
    [
      { address_id: 'x', latitude: 'abc', lng: 3 },
      { id: 'x', title: '候选地址1', address: '--', latitude: null, longitude: 3 },
    ],
  ])('candidate %#', (entry, expected) => expect(toRecognitionCandidate(entry, 0)).toMatchObject(expected));

  it('takes the body first and its data second, an empty address text counting as present', () => {
    const reply = readRecognitionReply({
      address: '',
      name: '',
      data: { address: '路', name: '张三', poi_list: [{}] },
    });
    // The empty address in the body wins over '路' in data because only undefined or null gives
    // way. The empty name does give way, since the contact fields are chosen by whether they hold
    // text.
    expect(reply).toMatchObject({ mainAddress: '', base: { name: '张三' } });
    expect(reply.candidates).toHaveLength(1);
  });
});

describe('recognising a text', () => {
  it('opens the popup and applies the chosen candidate title, contact and point, keeping tag and city', async () => {
    const { c, fake } = open();
    fake.routes.set(
      '/xcx/address/recognize',
      ok({
        name: '张三',
        mobile: '13800138000',
        address: '长沙市麓山南路2号',
        address_detail: '1栋',
        poi_list: [
          { title: '湖南大学', address: '长沙市麓山南路2号', location: { lat: 28.18, lng: 112.94 } },
          { title: '第二' },
        ],
      }),
    );
    c.pasteText.value = ' 张三 13800138000 长沙市麓山南路2号1栋 ';
    await c.recognition.runAddressRecognition(c.pasteText.value);
    const [req] = fake.callsTo('/xcx/address/recognize');
    // The pasted text is sent without its outer spaces, and the type goes out as a string.
    expect(req.data).toEqual({ text: '张三 13800138000 长沙市麓山南路2号1栋', city: '长沙市', type: '1' });
    expect([c.recognition.popupOpen.value, c.recognition.selectedIndex.value, c.pasteText.value]).toEqual([
      true,
      0,
      '',
    ]);
    c.recognition.applyRecognizedCandidate();
    expect(c.form).toMatchObject({
      addressLine: '湖南大学',
      houseNo: '1栋',
      name: '张三',
      phone: '13800138000',
      tag: '公司',
    });
    // The page opened with extension 9; the recognised number has none, so applying it must switch
    // the extension off.
    expect(c.phone.extensionOn.value).toBe(false);
    expect(c.point).toMatchObject({ latitude: 28.18, longitude: 112.94 });
    expect(c.recognition.popupOpen.value).toBe(false);
  });

  // Without an address there is nothing to choose, so the contact goes straight into the form and
  // the old address line stays.
  it('fills only name and phone when the reply has no address', async () => {
    const { c, fake } = open();
    fake.routes.set(
      '/xcx/address/recognize',
      ok({ name: '李四', mobile: '13800138000', address: '', poi_list: [] }),
    );
    await c.recognition.runAddressRecognition('李四 13800138000');
    expect(c.recognition.popupOpen.value).toBe(false);
    expect(c.form).toMatchObject({ addressLine: '旧路', name: '李四', phone: '13800138000' });
    expect(fake.toasts).toEqual([]);
  });

  it('keeps the point for a candidate without coordinates and offers the base fields under "查看更多"', async () => {
    const { c, fake } = open();
    fake.routes.set('/xcx/address/recognize', ok({ address: '某路', name: '王五', poi_list: [] }));
    await c.recognition.runAddressRecognition('王五 某路');
    expect(c.recognition.candidates.value).toEqual([]);
    // The list is empty and the selected index is -1, so this call finds no candidate and returns
    // with the popup still open.
    c.recognition.applyRecognizedCandidate();
    expect(c.recognition.popupOpen.value).toBe(true);
    c.recognition.applyRecognitionBase();
    expect(c.form).toMatchObject({ name: '王五', addressLine: '某路' });
    expect(c.point).toMatchObject({ latitude: 1, longitude: 2 });
    expect(fake.toastTitles()).toEqual(['请从下方地址列表选择，或粘贴地址识别']);
  });

  it('"查看更多" keeps the address of the latest recognition only', async () => {
    const { c, fake } = open();
    fake.routes.set(
      '/xcx/address/recognize',
      ok({ address: '幸福小区', address_detail: '3栋', name: '张三', poi_list: [{ title: '幸福小区' }] }),
    );
    await c.recognition.runAddressRecognition('幸福小区3栋，张三');
    c.recognition.applyRecognitionBase();
    expect(c.form).toMatchObject({ addressLine: '幸福小区', houseNo: '3栋', name: '张三' });

    // Sets the line back by hand so that the check below can tell whether the first reply's
    // address is applied again. The failing second run has already cleared it, so nothing is
    // written.
    c.form.addressLine = '旧路';
    fake.routes.set('/xcx/address/recognize', new ApiError('识别服务繁忙'));
    await c.recognition.runAddressRecognition('别的');
    c.recognition.applyRecognitionBase();
    expect(c.form.addressLine).toBe('旧路');
  });

  it.each([
    ['an HTTP 500 with a message', new ApiError('识别服务繁忙'), '识别服务繁忙'],
    ['an HTTP 500 with an empty body', new Error('HTTP 500'), 'HTTP 500'],
    ['a refusing code without text', new Error('code 3'), 'code 3'],
  ])('shows %s 120 ms after the mask', async (_label, reply, text) => {
    const { c, fake } = open();
    fake.routes.set('/xcx/address/recognize', reply);
    c.pasteText.value = '文本';
    await c.recognition.runAddressRecognition('文本');
    // The mask is down by now but the toast is still waiting on its timer; it appears once the
    // clock has moved 120 ms.
    expect(fake.toasts).toEqual([]);
    vi.advanceTimersByTime(120);
    expect(fake.toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }]);
    expect(c.form.addressLine).toBe('旧路');
    expect(c.pasteText.value).toBe('');
  });

  // Both rows stop before any request. An empty clipboard and one that cannot be read get
  // different texts.
  it.each([
    ['empty paste box and clipboard', async () => '', '剪贴板为空'],
    ['unreadable clipboard', async () => Promise.reject(new Error('x')), '无法读取剪贴板'],
  ])('paste button: %s', async (_label, readClipboard, text) => {
    const { c, fake } = open(createFakeDeps({ readClipboard }));
    await c.recognition.pasteAndRecognize();
    expect(fake.toastTitles()).toEqual([text]);
    expect(fake.callsTo('/xcx/address/recognize')).toEqual([]);
  });
});

describe('recognising a photo', () => {
  // The compression limit is 1.5 MB, so the 2 MB file goes up under its compressed path and the 1
  // MB file under its own.
  it.each([
    [2 * 1024 * 1024, '/tmp/photo.jpg.small'],
    [1024 * 1024, '/tmp/photo.jpg'],
  ])('a file of %i bytes is uploaded as %s and its URL recognised as a picture', async (size, uploaded) => {
    const paths: string[] = [];
    const fake = createFakeDeps({
      fileSize: async () => size,
      uploadToStorage: async (path, header) => {
        paths.push(path);
        // A mismatch here throws inside the upload, where the photo flow turns it into a toast.
        // The test then fails further down, because no recognise call was made.
        expect(header).toEqual({ Authorization: 'Bearer tok', token: 'Bearer tok' });
        return 'https://oss.test/address_1.jpg';
      },
    });
    fake.routes.set('/xcx/address/recognize', ok({ address: '' }));
    const { c } = open(fake);
    await c.recognition.chooseRecognitionPhoto();
    expect(paths).toEqual([uploaded]);
    expect(fake.callsTo('/xcx/address/recognize')[0].data).toMatchObject({
      text: 'https://oss.test/address_1.jpg',
      type: '2',
    });
  });

  it('shows the upload failure and does nothing for a cancelled sheet', async () => {
    const fake = createFakeDeps({
      uploadToStorage: async () => Promise.reject(new Error('OSS上传失败(status:403)')),
    });
    const { c } = open(fake);
    await c.recognition.chooseRecognitionPhoto();
    // This toast comes without advancing the clock, unlike a recognition failure, which waits 120
    // ms.
    expect(fake.toastTitles()).toEqual(['OSS上传失败(status:403)']);
    const cancelled = createFakeDeps({
      actionSheet: async () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' }),
    });
    // Rejecting the sheet counts as the user backing out, so no message is shown.
    await open(cancelled).c.recognition.chooseRecognitionPhoto();
    expect(cancelled.toasts).toEqual([]);
  });
});
