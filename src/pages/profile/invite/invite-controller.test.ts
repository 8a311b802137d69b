/*
 * These tests run the invitation controller against a scripted share-info loader and mock page
 * functions, while the mapping from payload to share card is the real one. They cover what a
 * second poster load keeps and clears, how simultaneous card requests are joined, and when the
 * share getter is registered. Each test builds its own controller, so no cached card passes from
 * one to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapShareApiToAppMessage } from '@/core/share-card';
import { createInviteController, INVITE_ROUTE } from './invite-controller';

/**
 * The route defaults to the invitation page, so the getter answers unless a test names another
 * page.
 */
function setup(loadShareInfo: (type: 1 | 2) => Promise<Record<string, unknown>>, route = INVITE_ROUTE) {
  const toast = vi.fn();
  const setShareGetter = vi.fn();
  const page = createInviteController({
    loadShareInfo: vi.fn(loadShareInfo),
    mapCard: mapShareApiToAppMessage,
    setShareGetter,
    currentRoute: () => route,
    toast,
    navigateTo: vi.fn(),
  });
  return { page, toast, setShareGetter };
}

const CARD = { title: '邀请', path: '/pages/index/index?muid=7', image_url: 'https://x/card.png' };

describe('invitation poster', () => {
  it('reads pictures given as records, keeps the template of an earlier load, and fails without a QR code', async () => {
    const replies = [
      {
        invite_bg: { image_url: 'https://x/bg.png' },
        invite_head: 'https://x/head.png',
        url: { qrcode_url: 'https://x/qr.svg' },
      },
      { url: '' },
    ];
    // Each load takes the next reply, so the second one gets an empty QR code and no template.
    const s = setup(async () => replies.shift() as Record<string, unknown>);
    await s.page.loadInvitePoster();
    expect([s.page.background.value, s.page.template.value, s.page.qr.value]).toEqual([
      'https://x/bg.png',
      'https://x/head.png',
      'https://x/qr.svg',
    ]);
    await s.page.loadInvitePoster();
    expect(s.page.template.value).toBe('https://x/head.png');
    expect(s.page.qr.value).toBe('');
    expect(s.toast).toHaveBeenCalledWith('邀请接口未返回二维码');
  });

  it('shares one card request, caches only a success, and gives no card on another page', async () => {
    let calls = 0;
    const s = setup(async () => {
      calls += 1;
      // The error has an empty message, so the toast has to show the getter's own fallback text.
      if (calls === 1) throw new Error('');
      return CARD;
    });
    expect(await s.page.inviteShareGetter()).toBeNull();
    expect(s.toast).toHaveBeenCalledWith('分享信息获取失败');
    // Both calls are made before the reply arrives. The failed first call left nothing cached, so
    // the total of 2 is that failure plus one shared request.
    const [a, b] = await Promise.all([s.page.inviteShareGetter(), s.page.inviteShareGetter()]);
    expect(a).toEqual({ title: '邀请', path: '/pages/index/index?muid=7', imageUrl: 'https://x/card.png' });
    expect(b).toEqual(a);
    expect(calls).toBe(2);
    // There is no await here: on another page the getter returns null itself, not a promise of
    // null.
    expect(setup(async () => CARD, 'pages/index/index').page.inviteShareGetter()).toBeNull();
  });

  it('registers its getter while shown and removes it when hidden', () => {
    const s = setup(async () => CARD);
    s.page.onShow();
    s.page.onHide();
    // typeof null is "object", so the second entry stands for the removal of the getter.
    expect(s.setShareGetter.mock.calls.map((c) => typeof c[0])).toEqual(['function', 'object']);
  });
});
