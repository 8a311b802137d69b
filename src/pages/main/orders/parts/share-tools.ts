/**
 * Sharing a listing from the orders tab: the share sheet, the link text, the QR picture and the
 * poster (both drawn on canvases and saved to the album), and the share card getter.
 */
import { reactive, toRaw } from 'vue';
import type { ShareCard, ShareEvent, SharePayload } from '@/core/share-card';
import { readRecord, readText } from '@/core/values';
import type { SaleListingRow } from './listings';
import {
  drawPosterPriceTag,
  drawWrappedTitle,
  fitContain,
  posterLayout,
  QR_BACKGROUND,
  QR_BOX,
  QR_CANVAS,
  type Size,
} from './poster';
import { firstSet, resolveRowTitle } from './rows';

/**
 * Choices of the share sheet. handleShareAction treats 'forward' as its final else, so a new kind
 * without a branch of its own would draw the poster.
 */
export type ShareKind = 'friend' | 'link' | 'forward' | 'qrcode';
/** 1 link, 2 poster, 3 QR picture, 4 card, 5 card of a menu. */
type ListingShareType = 1 | 2 | 3 | 4 | 5;

/**
 * The id given to deps.canvas for drawing must also be the one given to the export, or another
 * canvas would be saved.
 */
export const QR_CANVAS_ID = 'qrShareCanvas';
export const POSTER_CANVAS_ID = 'forwardCanvas';

/**
 * Requests, drawing surfaces and platform calls are passed in, so the tools can run on mocks.
 * Rejections should carry a message or errMsg, because errorText shows that text to the user and
 * saveFile also uses it to recognise a permission refusal.
 */
export interface ShareToolDeps {
  fetchShareInfo: (row: SaleListingRow, type: ListingShareType) => Promise<SharePayload>;
  mapCard: (payload: SharePayload) => ShareCard;
  extractLink: (payload: SharePayload) => string;
  /** Downloads a picture to a temporary file path. */
  download: (url: string) => Promise<string>;
  imageSize: (path: string) => Promise<Size>;
  loadImage: (path: string) => Promise<CanvasImageSource>;
  /**
   * Null means there is no context to draw on; both drawing functions turn that into an error the
   * user sees.
   */
  canvas: (id: string) => CanvasRenderingContext2D | null;
  exportCanvas: (options: {
    canvas: string;
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    destWidth?: number;
    destHeight?: number;
  }) => Promise<string>;
  saveToAlbum: (path: string) => Promise<void>;
  setClipboard: (text: string) => Promise<void>;
  nextRender: () => Promise<void>;
  delay: (ms: number) => Promise<void>;
  rpxToPx: (rpx: number) => number;
  toast: (text: string, duration?: number) => void;
  toastSuccess: (text: string) => void;
  showLoading: (title: string) => void;
  hideLoading: () => void;
  confirm: (options: { title: string; content: string; confirmText: string }) => Promise<boolean>;
  openSetting: () => void;
}

/**
 * Reads message first, then errMsg, since platform calls may reject with a plain object such as {
 * errMsg: 'saveImageToPhotosAlbum:fail io' }. Null and undefined are tolerated, and an empty
 * result lets the caller fall back to its own text.
 */
const errorText = (error: unknown) =>
  readText((error as { message?: unknown })?.message) || readText((error as { errMsg?: unknown })?.errMsg);

/** Link, a line break and the title; else whichever of the two exists. */
export function buildListingShareLinkText(link: string, title: string): string {
  if (link && title) return `${link}\n${title}`;
  return link || title;
}

/**
 * Builds the tools around one reactive state. state.listing ties them together: it stays set when
 * an action closes the sheet, because the link, QR and poster steps still read it, and
 * closeListingShareSheet is what clears it.
 */
export function createShareTools(deps: ShareToolDeps) {
  /** Whether the sheet still holds the listing a reply was asked for (state holds a reactive copy). */
  const stillShared = (row: SaleListingRow) => !!state.listing && toRaw(state.listing) === toRaw(row);

  // The poster size starts as an estimate in pixels: at two rpx to a pixel, 480 by 700 rpx gives
  // 240 by 350. Drawing later replaces the height with the one the layout computes from the width.
  const state = reactive({
    listing: null as SaleListingRow | null,
    linkText: '',
    card: null as ShareCard | null,
    prefetching: false,
    sheetOpen: false,
    linkOpen: false,
    posterOpen: false,
    qrOpen: false,
    qrImage: '',
    qrGenerating: false,
    qrFailed: false,
    posterGenerating: false,
    posterFailed: false,
    posterWidth: deps.rpxToPx(480),
    posterHeight: deps.rpxToPx(700),
  });

  // Fetches the card (type 4) ahead of time so that listingShareAppMessageGetter can answer from
  // state.card. A failure stays silent because the getter asks again when no card is stored.
  async function prefetchCard(row: SaleListingRow) {
    // One prefetch runs at a time. A sheet opened meanwhile starts none, and its card is then
    // fetched on demand by the getter.
    if (state.prefetching) return;
    state.prefetching = true;
    try {
      const card = deps.mapCard(await deps.fetchShareInfo(row, 4));
      // The listing may have been closed or replaced during the request; without this check the
      // card of another listing would be shared.
      if (stillShared(row)) state.card = card;
    } catch {
      if (stillShared(row)) state.card = null;
    } finally {
      state.prefetching = false;
    }
  }

  function openListingShareSheet(row: SaleListingRow) {
    if (!row.saleStatusOn) {
      deps.toast('该商品暂下架，请重新上架后分享', 2000);
      return;
    }
    state.listing = row;
    // openLink reuses a non-empty linkText and the getter reuses a stored card, so both are
    // emptied before a new listing is shown.
    state.linkText = '';
    state.card = null;
    state.sheetOpen = true;
    // Not awaited, so the sheet opens at once; prefetchCard catches its own errors and leaves no
    // unhandled rejection.
    void prefetchCard(row);
  }

  function closeListingShareSheet() {
    state.sheetOpen = false;
    // With no listing set, stillShared is false for replies still on their way, so they are
    // dropped.
    state.listing = null;
    state.card = null;
  }

  async function openLink() {
    state.linkOpen = true;
    // The dialog opens either way, but text already built for this listing is reused without a
    // second request.
    if (state.linkText || !state.listing) return;
    const listing = state.listing;
    try {
      const payload = await deps.fetchShareInfo(listing, 1);
      // The title the server sends is preferred, then the sale title, then the one resolved from
      // the row. Reading it as text first trims it, so ' 烧鹅 ' becomes '烧鹅'.
      const title = readText(firstSet(readText(payload.title), listing.saleTitle, resolveRowTitle(listing)));
      if (stillShared(listing)) state.linkText = buildListingShareLinkText(deps.extractLink(payload), title);
    } catch (error) {
      deps.toast(errorText(error) || '获取链接失败');
    }
  }

  function handleShareAction(kind: ShareKind) {
    // Only the sheet flag changes; calling closeListingShareSheet here would clear the listing
    // that the chosen action needs.
    state.sheetOpen = false;
    if (kind === 'friend') {
      deps.toast('请在微信小程序中使用');
    } else if (kind === 'link') {
      void openLink();
    } else if (kind === 'qrcode') {
      // Removes the picture of an earlier run, so the reopened dialog does not show it while the
      // new one is made.
      state.qrImage = '';
      state.qrFailed = false;
      state.qrOpen = true;
      void generateListingQrImage();
    } else {
      state.posterFailed = false;
      state.posterGenerating = true;
      state.posterOpen = true;
      // The poster dialog has just been opened, so a render and 80 ms pass to give its canvas time
      // to appear. drawForwardPoster handles its own errors, which is why this chain has no catch
      // for them.
      void deps
        .nextRender()
        .then(() => deps.delay(80))
        .then(drawForwardPoster);
    }
  }

  async function copyListingShareLink() {
    try {
      await deps.setClipboard(state.linkText || '');
      deps.toast('链接已复制');
    } catch {
      // the platform reports a failed copy itself
    }
  }

  // Draws the downloaded code onto the background and resolves to the path of the exported file.
  // It throws on failure and leaves the message and the flags to generateListingQrImage.
  async function composeQrShareImage(qrFile: string): Promise<string> {
    const size = await deps.imageSize(qrFile);
    await deps.nextRender();
    const ctx = deps.canvas(QR_CANVAS_ID);
    if (!ctx) throw new Error('二维码生成失败');
    // Both pictures are loaded before the canvas is touched, so the drawing runs without a pause.
    // The background must go first, as the code is painted over it.
    const [background, qr] = await Promise.all([deps.loadImage(QR_BACKGROUND), deps.loadImage(qrFile)]);
    ctx.clearRect(0, 0, QR_CANVAS.width, QR_CANVAS.height);
    ctx.drawImage(background, 0, 0, QR_CANVAS.width, QR_CANVAS.height);
    const fit = fitContain(size, { width: QR_BOX.side, height: QR_BOX.side });
    // The fitted offsets are relative to the box, hence the added QR_BOX origin; the code keeps
    // its proportions even if the file is not square.
    ctx.drawImage(qr, QR_BOX.x + fit.x, QR_BOX.y + fit.y, fit.width, fit.height);
    // The whole canvas is exported to a fixed 1500 by 1200 pixels, independent of its size on the
    // page.
    return deps.exportCanvas({
      canvas: QR_CANVAS_ID,
      x: 0,
      y: 0,
      width: QR_CANVAS.width,
      height: QR_CANVAS.height,
      destWidth: 1500,
      destHeight: 1200,
    });
  }

  // Runs when the QR dialog opens and can be called again by itself, so it resets the failure
  // flag. The listing is captured first because state.listing can change during the awaits.
  async function generateListingQrImage() {
    const listing = state.listing;
    if (!listing) return;
    state.qrGenerating = true;
    state.qrFailed = false;
    try {
      const payload = await deps.fetchShareInfo(listing, 3);
      const url = readText(firstSet(payload.url, payload.qrcode_url, payload.image));
      if (!url) throw new Error('未返回二维码地址');
      const file = await deps.download(url);
      const image = await composeQrShareImage(file);
      // A picture finished after the dialog closed or the listing changed is thrown away.
      if (state.qrOpen && stillShared(listing)) state.qrImage = image;
    } catch (error) {
      state.qrFailed = true;
      deps.toast(errorText(error) || '二维码生成失败');
    } finally {
      state.qrGenerating = false;
    }
  }

  // For a picture that was made but cannot be displayed. Setting qrFailed also makes
  // saveQrImageToAlbum return early.
  function onQrImageError() {
    state.qrImage = '';
    state.qrFailed = true;
    deps.toast('图片加载失败');
  }

  // Fetches the poster data (type 2), downloads the pictures, sizes the canvas and then paints
  // from the bottom layer up: white page, cover, price tag, QR code, title. It sets both flags
  // itself, so it can also be called directly to try again.
  async function drawForwardPoster() {
    state.posterGenerating = true;
    state.posterFailed = false;
    const listing = (state.listing ?? {}) as Partial<SaleListingRow>;
    try {
      const payload = await deps.fetchShareInfo(listing as SaleListingRow, 2);
      const coverUrl = readText(payload.cover_url);
      // The url field may also be an object, as in a link reply with short_link; only a plain
      // string can be downloaded here.
      const qrUrl = readText(typeof payload.url === 'string' ? payload.url : '');
      const price = readText(firstSet(payload.price, listing.salePrice));
      const title = readText(firstSet(payload.title, listing.saleTitle));
      // A missing address is no failure: null leads to the gradient instead of a cover, or to no
      // QR code. A download that fails does reject the whole poster.
      const [cover, qr] = await Promise.all([
        coverUrl ? deps.download(coverUrl) : null,
        qrUrl ? deps.download(qrUrl) : null,
      ]);
      // An unreadable size costs only the proportions; the cover is then stretched over the full
      // area.
      const coverSize = cover ? await deps.imageSize(cover).catch(() => null) : null;
      const W = state.posterWidth;
      const layout = posterLayout(W);
      // Changing the height of a canvas element wipes it, so the new height is set and rendered
      // before the context is fetched and painted.
      state.posterHeight = layout.canvasHeight;
      await deps.nextRender();
      const ctx = deps.canvas(POSTER_CANVAS_ID);
      if (!ctx) throw new Error('海报生成失败');
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, W, layout.canvasHeight);
      const H = layout.coverHeight;
      if (cover) {
        // The grey shows as bands beside a cover whose proportions differ from the cover area.
        ctx.fillStyle = '#dddddd';
        ctx.fillRect(0, 0, W, H);
        const image = await deps.loadImage(cover);
        if (coverSize) {
          const fit = fitContain(coverSize, { width: W, height: H });
          ctx.drawImage(image, fit.x, fit.y, fit.width, fit.height);
        } else {
          ctx.drawImage(image, 0, 0, W, H);
        }
      } else {
        const gradient = ctx.createLinearGradient(0, 0, W, H);
        gradient.addColorStop(0, '#FFB36B');
        gradient.addColorStop(1, '#FF7E5F');
        ctx.fillStyle = gradient;
        ctx.fillRect(0, 0, W, H);
      }
      // The payload wins over the listing, and ?? keeps a 0 from the server. With both missing,
      // Number gives NaN, which is not 2, so the price tag is drawn. It comes after the cover,
      // which would otherwise hide it.
      const actType = Number(payload.act_type ?? listing.act_type);
      if (actType !== 2) drawPosterPriceTag(ctx, price, W, H);
      if (qr)
        ctx.drawImage(await deps.loadImage(qr), layout.margin, layout.bandTop, layout.qrSide, layout.qrSide);
      ctx.fillStyle = '#333333';
      ctx.font = '14px sans-serif';
      drawWrappedTitle(ctx, title, layout.titleX, layout.titleY, 18, layout.charsPerLine, 3);
      state.posterGenerating = false;
    } catch (error) {
      state.posterFailed = true;
      state.posterGenerating = false;
      deps.toast(errorText(error) || '海报生成失败');
    }
  }

  // Last step of both save actions. The caller has already shown the loading indicator; it is
  // hidden here on either outcome before a toast or dialog appears.
  async function saveFile(path: string) {
    try {
      await deps.saveToAlbum(path);
      deps.hideLoading();
      deps.toastSuccess('已保存到相册');
    } catch (error) {
      deps.hideLoading();
      // A refused permission is recognised by its text: '...:fail auth deny' matches and leads to
      // the settings dialog, while '...:fail io' gets the plain failure toast.
      if (/auth|deny|authorize/i.test(errorText(error))) {
        const go = await deps.confirm({
          title: '提示',
          content: '请在设置中开启"保存到相册"权限',
          confirmText: '设置',
        });
        if (go) deps.openSetting();
      } else {
        deps.toast('保存失败');
      }
    }
  }

  async function saveQrImageToAlbum() {
    // Silent on purpose: during generation there is nothing to save yet, and a failure has already
    // shown its toast.
    if (state.qrGenerating || state.qrFailed) return;
    if (!state.qrImage) {
      deps.toast('二维码未生成');
      return;
    }
    deps.showLoading('保存中');
    await saveFile(state.qrImage);
  }

  // Exports the canvas with the given id and saves the result. An export failure has its own
  // message and returns before the album is asked.
  async function saveCanvasToAlbum(canvasId: string) {
    deps.showLoading('保存中');
    let path: string;
    try {
      path = await deps.exportCanvas({ canvas: canvasId });
    } catch {
      deps.hideLoading();
      deps.toast('生成图片失败');
      return;
    }
    await saveFile(path);
  }

  // Supplies the card when the platform asks for one. Null means there is nothing to share, and a
  // failed request ends in null as well.
  async function listingShareAppMessageGetter(event?: ShareEvent): Promise<ShareCard | null> {
    const target = readRecord(readRecord(event?.target)?.dataset);
    const listing = state.listing;
    try {
      // A menu share needs a listing with sellModeType 2 and fetches type 5. Its card is not
      // stored, since state.card holds the type 4 card and would otherwise serve the wrong one
      // later.
      if (target?.shareKind === 'menu') {
        if (!listing || listing.sellModeType !== 2) return null;
        return deps.mapCard(await deps.fetchShareInfo(listing, 5));
      }
      if (state.card) return state.card;
      if (!listing) return null;
      const card = deps.mapCard(await deps.fetchShareInfo(listing, 4));
      state.card = card;
      return card;
    } catch {
      return null;
    }
  }

  return {
    state,
    openListingShareSheet,
    closeListingShareSheet,
    handleShareAction,
    copyListingShareLink,
    generateListingQrImage,
    onQrImageError,
    drawForwardPoster,
    saveQrImageToAlbum,
    saveCanvasToAlbum,
    listingShareAppMessageGetter,
    closeLinkDialog: () => (state.linkOpen = false),
    // Besides hiding the dialog, this makes a QR picture still in the making be dropped when it is
    // ready.
    closeQrDialog: () => (state.qrOpen = false),
    closePosterDialog: () => (state.posterOpen = false),
  };
}

/** What the orders tab shares a listing with: its sheet, dialogs and their state. */
export type ShareTools = ReturnType<typeof createShareTools>;
