/*
 * Checks the profile tab: masking of phone numbers, formatting of the balance, the nickname
 * dialog, logout and the avatar change. The first groups run the controller on fakes that record
 * toasts, modals and navigation. The avatar group swaps in the real API functions against an
 * in-process server, so a picture can be followed from the chooser to the storage, the user record
 * and the session. Session state lives in the real session store, which most tests fill before
 * they call onShow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSession, saveSession, type UserSession } from '@/core/session';
import { fetchUploadCredentials, uploadToOss, type OssStsCredentials } from '@/core/upload';
import { registerTempFile } from '@/platform/files';
import { installMiniRuntime, resetRuntime } from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { fakeAccountDeps } from '@/pages/profile/shared/account-deps.fake';
import { ApiError } from '@/core/request';
import { formatGroupedYuan, maskProfilePhone, maskSmsPhone } from '@/pages/profile/shared/account-texts';
import { runtimeAvatarChooser } from '@/pages/profile/shared/avatar-chooser';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { createProfileController, type ProfileDeps } from './controller';
import { TOO_LARGE_TEXT, NOT_AN_IMAGE_TEXT } from './parts/avatar';
import { requestLogout, saveAvatarUrl, saveNickname } from './profile-api';

/**
 * Builds a controller on fakes, with over replacing single dependencies. The default
 * fetchCredentials rejects, so an upload that a test did not prepare cannot pass unnoticed as a
 * success. modalAnswers supplies the replies to confirmation questions.
 */
function setup(over: Partial<ProfileDeps> = {}, options: { modalAnswers?: boolean[] } = {}) {
  const fake = fakeAccountDeps(options);
  const deps: ProfileDeps = {
    ...fake.deps,
    // Both the current session and the user info come from the session store, so what a test puts
    // in with saveSession is what onShow loads.
    currentSession: () => readSession(),
    fetchUserInfo: async () => readSession() as UserSession,
    saveSession,
    clearSession: vi.fn(() => saveSession({})),
    removeStorage: vi.fn(),
    nativeLogout: async () => undefined,
    requestLogout: async () => ({}),
    saveNickname: vi.fn(async () => ({})),
    saveAvatarUrl: vi.fn(async () => ({})),
    keyboard: { available: () => false, on: vi.fn(), off: vi.fn() },
    // By default a chosen file passes as a small PNG; the avatar group inspects the real blob
    // instead.
    inspectFile: async () => ({ size: 10, type: 'image/png' }),
    fetchCredentials: vi.fn(async () => Promise.reject(new Error('不该上传'))),
    upload: vi.fn(),
    navigateMainTab: vi.fn(),
    openOrdersTab: vi.fn(),
    chooseAvatar: null,
    ...over,
  };
  return { ...fake, deps, page: createProfileController(deps) };
}

describe('profile texts', () => {
  // The middle four digits are hidden, a +86 prefix is dropped and an extension is kept. Without a
  // number a fixed masked one is shown instead of an empty line.
  it.each([
    { label: 'plain mobile', mobile: '13800138000', out: '138****8000' },
    { label: 'with an extension: still the own number', mobile: '13800138000-12', out: '138****8000-12' },
    { label: 'with a country prefix', mobile: '+8613800138000', out: '138****8000' },
    { label: 'no number', mobile: '', out: '199****1234' },
  ])('phone line: $label', ({ mobile, out }) => {
    expect(maskProfilePhone({ mobile })).toBe(out);
  });

  it('masks the SMS dialog phone, or shows eleven asterisks', () => {
    expect(maskSmsPhone({ phone: '13912345678' })).toBe('139****5678');
    // Unlike the profile line, this mask does not accept an extension and falls back to asterisks.
    expect(maskSmsPhone({ mobile: '13800138000-1' })).toBe('***********');
  });

  // A missing balance reads as zero, while text that is no number gives '--', so the two stay
  // distinguishable. Grouping leaves the minus sign in front: -1234.5 becomes -1,234.50.
  it.each([
    { balance: 12.3, out: '12.30' },
    { balance: '1234567.891', out: '1,234,567.89' },
    { balance: undefined, out: '0.00' },
    { balance: 'abc', out: '--' },
    { balance: -1234.5, out: '-1,234.50' },
  ])('balance $balance shows $out', ({ balance, out }) => {
    expect(formatGroupedYuan(balance)).toBe(out);
  });
});

describe('profile tab', () => {
  it('saves a trimmed nickname as name and nickname, and refuses blanks without a request', async () => {
    saveSession({ token: 't', nickname: '老名字' });
    const s = setup();
    await s.page.onShow();
    expect(s.page.shownName.value).toBe('老名字');
    s.page.nickname.openDialog();
    expect(s.page.nickname.input.value).toBe('老名字');
    // Spaces alone count as empty: the hint is toasted and no request is made.
    s.page.nickname.setInput('   ');
    await s.page.nickname.save();
    expect(s.deps.saveNickname).not.toHaveBeenCalled();
    expect(s.toastTitles()).toEqual(['输入昵称']);
    s.page.nickname.setInput(`  新名字${'长'.repeat(30)}`);
    await s.page.nickname.save();
    const sent = vi.mocked(s.deps.saveNickname).mock.calls[0][0];
    // The result is limited to 18 characters after trimming: the 3 typed first plus 15 of the 30
    // repeated ones. The leading spaces do not use up any of the limit.
    expect(sent).toBe(`新名字${'长'.repeat(15)}`);
    // Both fields of the session must change, or a reader of the other one would still see the old
    // name.
    expect(readSession()).toMatchObject({ name: sent, nickname: sent });
    expect(s.page.nickname.open.value).toBe(false);
  });

  it('keeps the dialog while a save runs, and open with the text after a refusal', async () => {
    saveSession({ token: 't', name: 'A' });
    // Keeps the rejection in hand, so the save stays pending while the test tries to close the
    // dialog.
    let refuse!: (error: Error) => void;
    const s = setup({ saveNickname: () => new Promise((_, reject) => (refuse = reject)) });
    await s.page.onShow();
    s.page.nickname.openDialog();
    s.page.nickname.setInput('B');
    const saving = s.page.nickname.save();
    s.page.nickname.close();
    expect(s.page.nickname.open.value).toBe(true);
    refuse(new ApiError('昵称含敏感词', { kind: 'refused' }));
    // save resolves although the request was rejected; the refusal surfaces as a toast instead of
    // an exception.
    await saving;
    expect(s.page.nickname.open.value).toBe(true);
    expect(s.page.nickname.input.value).toBe('B');
    expect(s.toastTitles()).toEqual(['昵称含敏感词']);
    // The session changes only after the server accepts, so the old name survives a refusal.
    expect(readSession()?.name).toBe('A');
  });

  it('ends on the login page without session or legacy keys even when the server logout fails', async () => {
    saveSession({ token: 't', name: 'A' });
    const s = setup({
      // The server refuses the logout, yet the local steps below must still happen, or the user
      // would be stuck in the session.
      requestLogout: async () => Promise.reject(new ApiError('服务器错误', { kind: 'refused' })),
    });
    await s.page.onShow();
    await s.page.logout.confirmLogout();
    expect(s.modals[0]).toMatchObject({ content: '确定退出登录吗？', confirmText: '退出' });
    expect(s.toastTitles()).toEqual(['服务器错误']);
    expect(s.deps.clearSession).toHaveBeenCalled();
    // The list is exact, order included, so a legacy key added to or dropped from the cleanup has
    // to be changed here too.
    expect(vi.mocked(s.deps.removeStorage).mock.calls.map((c) => c[0])).toEqual([
      'userInfo',
      'user_info',
      'xcx_token',
    ]);
    expect(s.nav).toEqual(['relaunch /pages/auth/login/login']);
    expect(s.page.user.value).toBeNull();
  });

  it('follows the keyboard in the mini-program runtime only while the dialog is open', async () => {
    // Captures the callback the controller registers, letting the test send keyboard heights
    // itself; off clears it again.
    let listener: ((event: { height: number }) => void) | null = null;
    const keyboard = {
      available: () => true,
      on: vi.fn((l) => (listener = l)),
      off: vi.fn(() => (listener = null)),
    };
    const s = setup({ keyboard });
    s.page.nickname.openDialog();
    listener!({ height: 301.7 });
    // Fractions are cut off, 301.7 giving 301, and a negative height becomes 0.
    expect(s.page.nickname.keyboardHeight.value).toBe(301);
    listener!({ height: -5 });
    expect(s.page.nickname.keyboardHeight.value).toBe(0);
    // Hiding the page detaches the keyboard listener but leaves the dialog and its text for the
    // return.
    s.page.onHide();
    expect(keyboard.off).toHaveBeenCalled();
    expect(s.page.nickname.open.value).toBe(true);
    // The default keyboard reports itself as unavailable, so opening the dialog must not register
    // a listener.
    const outside = setup();
    outside.page.nickname.openDialog();
    expect(outside.deps.keyboard.on).not.toHaveBeenCalled();
  });

  it('does nothing when the logout question is declined', async () => {
    const s = setup({}, { modalAnswers: [false] });
    await s.page.logout.confirmLogout();
    // An empty navigation log shows that declining stops the flow before the login page.
    expect(s.nav).toEqual([]);
  });

  it('does nothing on an avatar tap outside the mini-program runtime', async () => {
    // No runtime is installed in this test, so the chooser has nothing to open. The tap must end
    // without a loading indicator or a credentials request.
    const s = setup({ chooseAvatar: runtimeAvatarChooser() });
    await s.page.tapAvatar();
    expect(s.deps.fetchCredentials).not.toHaveBeenCalled();
    expect(s.loading).toEqual([]);
  });
});

describe('avatar change through the mini-program runtime', () => {
  const standin = useInProcessStandin();
  // The installed runtime is global, so it is removed after each test to keep its chooser out of
  // the next one.
  afterEach(() => resetRuntime());

  // Registers the blob under a temporary path and installs a chooser that answers at once with
  // that path, as if the user had picked the file.
  function runtimeWith(file: Blob, name: string) {
    const path = registerTempFile(file, name);
    installMiniRuntime({ chooseAvatar: ({ success }) => success?.({ avatarUrl: path }) });
  }

  // The real request and upload functions, to be spread over the fakes of setup. inspectFile reads
  // size and type from the registered blob, so the checks before an upload see the actual file.
  function liveDeps() {
    return {
      fetchCredentials: () => fetchUploadCredentials(),
      upload: (filePath: string, credentials: OssStsCredentials) =>
        uploadToOss({ ...credentials, filePath }, 'profileTab'),
      saveAvatarUrl: (url: string) => saveAvatarUrl(url),
      saveNickname: (name: string) => saveNickname(name),
      requestLogout: () => requestLogout(),
      inspectFile: async (path: string) => {
        const { readFileBlob } = await import('@/platform/files');
        const blob = await readFileBlob(path);
        return { size: blob.size, type: blob.type };
      },
    };
  }

  it('uploads the chosen picture to the storage, saves its address and shows it', async () => {
    // The returned user is the record the server holds, which lets the test see what was really
    // saved there.
    const { user } = logInOnStandin(
      standin.ctx,
      { id: 51 },
      { id: '51', tokenType: 'Bearer', openid: 'app:51' },
    );
    runtimeWith(new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }), 'me.png');
    const s = setup({ ...liveDeps(), chooseAvatar: runtimeAvatarChooser() } as Partial<ProfileDeps>);
    await s.page.onShow();
    await s.page.tapAvatar();
    expect(s.toasts).toEqual([{ title: '头像已更新', icon: 'success' }]);
    const address = s.page.avatarUrl.value;
    // The storage path contains the user id and ends in the original file name.
    expect(address).toMatch(/^http:\/\/standin\.test\/oss-upload\/uploads\/avatar\/51\/.+\/me\.png$/);
    // The same address must reach the server record, the session and the page; a gap in one would
    // bring the old picture back later.
    expect(user.avatar).toBe(address);
    expect((readSession() as UserSession).avatar).toBe(address);
    // Without the host and upload prefix, the address is the key under which the storage keeps the
    // file. Its size of 7 matches the seven bytes of the blob.
    const key = address.replace('http://standin.test/oss-upload/', '');
    expect(standin.ctx.state.oss.files[key]).toMatchObject({ content_type: 'image/png', size: 7 });
  });

  // One case fails on the type, the other on the size: 2 * 1024 * 1024 + 1 is 2097153 bytes, a
  // single byte more than 2 MiB.
  it.each([
    {
      label: 'not an image',
      blob: new Blob(['hello'], { type: 'text/plain' }),
      name: 'a.txt',
      text: NOT_AN_IMAGE_TEXT,
    },
    {
      label: 'too large',
      blob: new Blob([new Uint8Array(2 * 1024 * 1024 + 1)], { type: 'image/jpeg' }),
      name: 'big.jpg',
      text: TOO_LARGE_TEXT,
    },
  ])('refuses a picture that is $label before any upload', async ({ blob, name, text }) => {
    logInOnStandin(standin.ctx, { id: 52 }, { id: '52', avatar: '/old.png' });
    runtimeWith(blob, name);
    // A spy around the real function: that it was not called proves the checks run before
    // credentials are requested.
    const fetchCredentials = vi.fn(() => fetchUploadCredentials());
    const s = setup({
      ...liveDeps(),
      fetchCredentials,
      chooseAvatar: runtimeAvatarChooser(),
    } as Partial<ProfileDeps>);
    await s.page.onShow();
    await s.page.tapAvatar();
    expect(fetchCredentials).not.toHaveBeenCalled();
    expect(s.toastTitles()).toEqual([text]);
    expect(s.page.avatarUrl.value).toBe('/old.png');
    expect(Object.keys(standin.ctx.state.oss.files)).toEqual([]);
  });

  it('keeps the old avatar when the save is refused', async () => {
    logInOnStandin(standin.ctx, { id: 53 }, { id: '53', avatar: '/old.png' });
    runtimeWith(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'x.jpg');
    const s = setup({
      ...liveDeps(),
      // The upload itself goes through; only storing the address is refused, so the page and the
      // session must both keep the old picture.
      saveAvatarUrl: async () => Promise.reject(new ApiError('更新头像失败', { kind: 'refused' })),
      chooseAvatar: runtimeAvatarChooser(),
    } as Partial<ProfileDeps>);
    await s.page.onShow();
    await s.page.tapAvatar();
    expect(s.page.avatarUrl.value).toBe('/old.png');
    expect((readSession() as UserSession).avatar).toBe('/old.png');
    expect(s.toastTitles()).toEqual(['更新头像失败']);
  });

  it('saves the nickname on the stand-in', async () => {
    const { user } = logInOnStandin(standin.ctx, { id: 54 }, { id: '54' });
    // Plants a legacy token to show that saving a nickname leaves it alone, in contrast to logout,
    // which removes that key.
    setStorageSync('xcx_token', 'old');
    const s = setup(liveDeps() as Partial<ProfileDeps>);
    s.page.nickname.openDialog();
    s.page.nickname.setInput(' 阿明 ');
    await s.page.nickname.save();
    // The server record holds the trimmed name, so the spaces are gone before the request is sent.
    expect(user.nickname).toBe('阿明');
    expect(getStorageSync('xcx_token')).toBe('old');
  });
});
