/** The invitation poster: three pictures from the backend, and the share card while the page is on top. */
import { ref } from 'vue';
import type { ShareCard, SharePayload } from '@/core/share-card';
import { failureText } from '../shared/account-request';
import { pickInviteImageUrl } from './invite-api';

/**
 * Written without a leading slash because it is compared with currentRoute; the list address below
 * is a navigation target and has one.
 */
export const INVITE_ROUTE = 'pages/profile/invite/invite';
const INVITE_LIST_URL = '/pages/profile/invite/list';

export interface InviteDeps {
  loadShareInfo: (type: 1 | 2) => Promise<Record<string, unknown>>;
  mapCard: (payload: SharePayload) => ShareCard;
  setShareGetter: (getter: (() => ShareCard | Promise<ShareCard | null> | null) | null) => void;
  currentRoute: () => string;
  toast: (text: string) => void;
  navigateTo: (url: string) => void;
}

export function createInviteController(deps: InviteDeps) {
  const background = ref('');
  const template = ref('');
  const qr = ref('');
  const loading = ref(false);
  // card holds the last successful result for the life of the controller, and cardRequest the
  // request in progress.
  let card: ShareCard | null = null;
  let cardRequest: Promise<ShareCard> | null = null;

  async function loadInvitePoster() {
    if (loading.value) return;
    loading.value = true;
    // The old QR code goes away as soon as a load starts, while the background and template stay
    // until new ones arrive.
    qr.value = '';
    try {
      const info = await deps.loadShareInfo(2);
      const bg = pickInviteImageUrl(info.invite_bg);
      const head = pickInviteImageUrl(info.invite_head);
      if (bg) background.value = bg;
      if (head) template.value = head;
      const code = pickInviteImageUrl(info.url);
      // The new background and template are already in place here, so a reply without a QR code
      // still updates them before the failure is shown.
      if (!code) throw new Error('邀请接口未返回二维码');
      qr.value = code;
    } catch (error) {
      deps.toast(failureText(error, '邀请信息加载失败'));
    } finally {
      loading.value = false;
    }
  }

  // Returns the cached card, joins a running request or starts one, in that order. A rejection is
  // left to the caller: inviteShareGetter reports it, onLoad ignores it.
  function getInviteShareCard(): Promise<ShareCard> {
    if (card) return Promise.resolve(card);
    if (cardRequest) return cardRequest;
    const request = deps
      .loadShareInfo(1)
      .then((payload) => {
        card = deps.mapCard(payload as SharePayload);
        return card;
      })
      .finally(() => {
        // Cleared after a failure too, so the next call starts a new request instead of receiving
        // the old rejection again.
        cardRequest = null;
      });
    cardRequest = request;
    return request;
  }

  function inviteShareGetter(): ShareCard | Promise<ShareCard | null> | null {
    // The getter may be asked while another page is on top; null then means that this page offers
    // no card.
    if (deps.currentRoute() !== INVITE_ROUTE) return null;
    if (card) return card;
    // The rejection becomes a toast and a null, so whoever asked for the card has no error to
    // handle.
    return getInviteShareCard().catch((error: unknown) => {
      deps.toast(failureText(error, '分享信息获取失败'));
      return null;
    });
  }

  function qrFailed() {
    // Clearing the address takes the broken picture away; a further loadInvitePoster can set it
    // again.
    qr.value = '';
    deps.toast('二维码加载失败');
  }

  return {
    background,
    template,
    qr,
    loading,
    loadInvitePoster,
    getInviteShareCard,
    inviteShareGetter,
    qrFailed,
    onLoad() {
      deps.setShareGetter(inviteShareGetter);
      void loadInvitePoster();
      // Fetches the card ahead of time, so that a later share can get it at once. A failure is
      // silent here because the user has not asked to share yet.
      getInviteShareCard().catch(() => undefined);
    },
    onShow: () => deps.setShareGetter(inviteShareGetter),
    onHide: () => deps.setShareGetter(null),
    shareByButton: () => deps.toast('请在微信小程序中分享'),
    openList: () => deps.navigateTo(INVITE_LIST_URL),
  };
}
