/**
 * Listing pictures and store photos: choose, upload, remove, reorder by drag and preview; and the
 * drag that reorders menu rows in the manage sheet.
 */
import { nextTick, type Ref } from 'vue';
import { errorText, trim, type Rect, type SellerContext } from '../context';

/**
 * The limit holds for each list on its own, so listing pictures and store photos can have six
 * apiece. chooseInto applies it when asking for pictures and again when adding the uploaded urls.
 */
const IMAGE_MAX = 6;
const IMAGE_CLASS = 'quick-sell-image-item--draggable';
const STORE_PHOTO_CLASS = 'quick-sell-menu-store-photo--draggable';
const MENU_ROW_CLASS = 'quick-sell-menu-manage-item--draggable';

/**
 * A storage refusal over size is recognised by its text, in either case of letters, and replaced
 * by advice the seller can act on. Other errors keep their own text, and an error without text
 * gets the general message.
 */
export function uploadErrorText(error: unknown): string {
  const text = errorText(error);
  if (/EntityTooLarge|exceed the maximum allowed size/i.test(text)) return '图片过大，重新拍摄或选择更小图片';
  return text || '图片上传失败';
}

/**
 * Works on a copy, so the list passed in stays as it was. Null means there is nothing to assign:
 * same position, or an index out of range. The target is the final position after removal: moving
 * 0 to 2 in [a, b, c, d] takes out a, leaves [b, c, d], and gives [b, c, a, d].
 */
function moveInList<T>(list: T[], from: number, to: number): T[] | null {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return null;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/**
 * Edges count as inside, so a point on an edge shared by two rects goes to the earlier one. The
 * result is -1 for a point in a gap or when nothing has been measured.
 */
const indexAtPoint = (rects: Rect[], x: number, y: number) =>
  rects.findIndex((r) => r.left <= x && x <= r.right && r.top <= y && y <= r.bottom);

/**
 * Accepts either an internal component instance, read through its proxy, or the public instance
 * with $el itself. A component without a single root element can have a text node as $el, so
 * anything that is not an Element becomes null.
 */
const scopeElement = (scope: unknown): Element | null => {
  const el =
    (scope as { proxy?: { $el?: unknown }; $el?: unknown } | null)?.proxy?.$el ??
    (scope as { $el?: unknown } | null)?.$el;
  return el instanceof Element ? el : null;
};

export function createPictures(c: SellerContext) {
  const { s, d, f } = c;

  // Uploads one after another, so the urls come back in the order of the paths. The first failure
  // rejects the whole call, and the caller then gets none of the urls already collected.
  async function uploadQuickHomeSellImagePaths(paths: string[]): Promise<string[]> {
    const urls: string[] = [];
    for (const path of paths) {
      if (!d.isPicture(path)) throw new Error('只能上传图片');
      const prepared = await s.prepareImageForOss(path);
      const credentials = await s.fetchOssSts('avatar');
      const key = await s.uploadToOss({ filePath: prepared, ...credentials }, 'editor');
      // Slashes at the end of the host and at the start of the key are removed so that exactly one
      // joins them: "host/" and "/a.png" give "host/a.png". The key from the credentials stands in
      // when the upload returns none.
      const host = trim(credentials.host).replace(/\/+$/, '');
      urls.push(`${host}/${trim(key || credentials.key).replace(/^\/+/, '')}`);
    }
    return urls;
  }

  /** Asks camera or album, then picks at most `count` pictures; empty when cancelled. */
  async function pickPictures(count: number, albumText = '从手机相册选择'): Promise<string[]> {
    const index = await d.actionSheet(['拍照', albumText]);
    if (index < 0) return [];
    return d.chooseImages(count, index === 0 ? 'camera' : 'album');
  }

  // Builds the tap handler for one list; the work inside is handed to ensureLoginThen. A failed
  // pick and a failed upload each end in a toast and leave the list unchanged.
  function chooseInto(list: Ref<string[]>) {
    return () =>
      s.ensureLoginThen(async () => {
        // With four pictures in the list the seller may pick two more; with six the handler stops
        // before asking for camera or album.
        const room = Math.max(0, IMAGE_MAX - list.value.length);
        if (!room) return d.toast(`最多上传${IMAGE_MAX}张图片`);
        let paths: string[];
        try {
          paths = (await pickPictures(room)).slice(0, room);
        } catch (error) {
          return d.toast(errorText(error) || '选择图片失败，请检查相机或相册权限');
        }
        if (!paths.length) return;
        d.showLoading('上传中...');
        let message = '';
        try {
          const urls = await uploadQuickHomeSellImagePaths(paths);
          // The list is read again after the upload, so a picture removed or moved in the meantime
          // stays that way. The cut to the maximum covers pictures added meanwhile.
          list.value = [...list.value, ...urls].slice(0, IMAGE_MAX);
        } catch (error) {
          message = uploadErrorText(error);
        }
        d.hideLoading();
        if (message) d.toast(message, { duration: 3000 });
      });
  }

  function previewList(list: Ref<string[]>, index: number) {
    const urls = list.value.map(trim).filter(Boolean);
    if (urls.length) s.openImagePreview?.(urls, index);
  }

  /** The drag of a row of thumbnails (graphic pictures or store photos). */
  function thumbnailDrag(
    list: Ref<string[]>,
    dragIndex: Ref<number>,
    dragActive: Ref<boolean>,
    className: string,
    rectsKey: 'imageRects' | 'storePhotoRects',
    movedKey: 'imageMoved' | 'storePhotoMoved',
  ) {
    // Waits for the next tick so that the rects describe the thumbnails after Vue has rendered the
    // latest order.
    const measure = () =>
      nextTick(() => {
        // The position of a rect in this array is taken as an index into the list, so the class
        // must match the thumbnails in list order and nothing else inside the panel.
        f[rectsKey] = d.measureAll(className, scopeElement(f.panelScope));
      });
    const move = (from: number, to: number) => {
      const next = moveInList(list.value, from, to);
      if (next) list.value = next;
    };
    return {
      start(index: number) {
        // A single picture has nowhere to go. The negated comparison also refuses an index that
        // converts to NaN, which a plain "less than zero" test would let through.
        if (list.value.length <= 1 || !(Number(index) >= 0)) return;
        dragIndex.value = Number(index);
        dragActive.value = true;
        f[movedKey] = false;
        void measure();
      },
      move(event: unknown) {
        if (!dragActive.value || dragIndex.value < 0) return;
        const touch = (event as { touches?: Array<{ clientX: number; clientY: number }> })?.touches?.[0];
        if (!touch) return;
        // Set by any movement during a drag, even one that changes no position, so that the click
        // after it does not open the preview.
        f[movedKey] = true;
        // The measurement begun in start may not have arrived yet. This event then just asks for
        // another one, and a later move finds the rects.
        if (!f[rectsKey].length) return void measure();
        const target = indexAtPoint(f[rectsKey], touch.clientX, touch.clientY);
        if (target < 0 || target === dragIndex.value) return;
        move(dragIndex.value, target);
        // The index follows the picture to its new place, and the rects are taken again because
        // the swap changes what lies under the finger.
        dragIndex.value = target;
        void measure();
      },
      // The moved flag is deliberately left standing here: the click that follows the release
      // reads it and clears it.
      end() {
        dragActive.value = false;
        dragIndex.value = -1;
        f[rectsKey] = [];
      },
      click(index: number, preview: (i: number) => void) {
        if (f[movedKey]) {
          f[movedKey] = false;
          return;
        }
        preview(index);
      },
      measure,
      moveItem: move,
    };
  }

  const images = thumbnailDrag(
    s.quickHomeSellImages,
    s.sellImageDragIndex,
    s.sellImageDragActive,
    IMAGE_CLASS,
    'imageRects',
    'imageMoved',
  );
  // Runs the same drag code as the listing pictures but on its own refs, rects and moved flag, so
  // a drag in one row does not swallow a click in the other.
  const photos = thumbnailDrag(
    s.quickHomeSellStorePhotos,
    s.sellStorePhotoDragIndex,
    s.sellStorePhotoDragActive,
    STORE_PHOTO_CLASS,
    'storePhotoRects',
    'storePhotoMoved',
  );
  const previewQuickHomeSellImage = (index: number) => previewList(s.quickHomeSellImages, index);
  const previewQuickHomeSellStorePhoto = (index: number) => previewList(s.quickHomeSellStorePhotos, index);
  const removeAt = (list: Ref<string[]>) => (index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < list.value.length)
      list.value = list.value.filter((_, i) => i !== index);
  };

  // --- menu rows in the manage sheet ---
  function rowPitch(): number {
    // The pitch is the distance between the tops of the first two rows, which includes any gap
    // between them. With fewer than two rects it is NaN, fails the test below, and the converted
    // design size is used instead.
    const rects = f.menuItemRects;
    const measured = rects.length > 1 ? rects[1].top - rects[0].top : Number.NaN;
    if (measured > 0) return measured;
    try {
      return Math.max(1, d.rpxToPx(132));
    } catch {
      return 66;
    }
  }

  const measureSellMenuItemRects = () =>
    nextTick().then(() => {
      f.menuItemRects = d.measureAll(MENU_ROW_CLASS, scopeElement(f.sheetScope));
      return f.menuItemRects;
    });

  function moveQuickHomeSellMenuItem(from: number, to: number) {
    const next = moveInList(s.quickHomeSellMenuItems.value, from, to);
    if (next) s.quickHomeSellMenuItems.value = next;
  }

  // Keeps the lifted row under the finger and swaps it with a neighbour once it has travelled half
  // a pitch. Unlike the thumbnails, it decides by distance from dragOrigin and not by which rect
  // the finger is in.
  function onSellMenuItemDragMove(event: unknown) {
    if (!s.sellMenuItemDragActive.value || s.sellMenuItemDragIndex.value < 0) return;
    const y = Number((event as { touches?: Array<{ clientY: number }> })?.touches?.[0]?.clientY);
    if (!Number.isFinite(y)) return;
    if (!f.menuItemRects.length) void measureSellMenuItemRects();
    const pitch = rowPitch();
    s.sellMenuItemDragTranslateY.value = y - f.dragOrigin;
    const last = Math.max(0, s.quickHomeSellMenuItems.value.length - 1);
    // One event may cross several rows. With pitch 60, origin 100, index 0 of 5 and the finger at
    // 240, the distance 140 moves the row to 1 and the origin to 160, then 80 moves it to 2 and
    // the origin to 220; the remaining 20 is under 30, so the loop stops with an offset of 20.
    for (let i = 0; i <= last; i += 1) {
      const index = s.sellMenuItemDragIndex.value;
      const delta = y - f.dragOrigin;
      let target = -1;
      if (delta >= pitch / 2 && index < last) target = index + 1;
      else if (delta <= -pitch / 2 && index > 0) target = index - 1;
      if (target < 0) break;
      moveQuickHomeSellMenuItem(index, target);
      s.sellMenuItemDragIndex.value = target;
      // The origin moves by one pitch together with the row; otherwise the offset would count the
      // distance of the swap a second time and the row would jump.
      f.dragOrigin += target > index ? pitch : -pitch;
      s.sellMenuItemDragTranslateY.value = y - f.dragOrigin;
    }
  }

  // Without a lifted row the event is left alone, so the list can scroll as usual. During a drag
  // the default is prevented, except on events that say they cannot be cancelled.
  const whileLifted = (event: unknown) => {
    if (!s.sellMenuItemDragActive.value) return;
    onSellMenuItemDragMove(event);
    const e = event as { cancelable?: boolean; preventDefault?: () => void };
    if (e?.cancelable !== false) e?.preventDefault?.();
  };

  return {
    uploadQuickHomeSellImagePaths,
    pickPictures,
    chooseQuickHomeSellImage: chooseInto(s.quickHomeSellImages),
    chooseQuickHomeSellStorePhoto: chooseInto(s.quickHomeSellStorePhotos),
    removeQuickHomeSellImage: removeAt(s.quickHomeSellImages),
    removeQuickHomeSellStorePhoto: removeAt(s.quickHomeSellStorePhotos),
    onSellImageItemClick: (index: number) => images.click(index, previewQuickHomeSellImage),
    onSellStorePhotoItemClick: (index: number) => photos.click(index, previewQuickHomeSellStorePhoto),
    previewQuickHomeSellImage,
    previewQuickHomeSellStorePhoto,
    onSellImageDragStart: images.start,
    onSellImageDragMove: images.move,
    onSellImageDragEnd: images.end,
    onSellStorePhotoDragStart: photos.start,
    onSellStorePhotoDragMove: photos.move,
    onSellStorePhotoDragEnd: photos.end,
    measureSellImageItemRects: images.measure,
    measureSellStorePhotoItemRects: photos.measure,
    // Answers from the last measurement. Ending a drag empties the rects, so the result is -1
    // until they are measured again.
    getSellImageIndexAtPoint: (x: number, y: number) => indexAtPoint(f.imageRects, x, y),
    getSellStorePhotoIndexAtPoint: (x: number, y: number) => indexAtPoint(f.storePhotoRects, x, y),
    moveQuickHomeSellImage: images.moveItem,
    moveQuickHomeSellStorePhoto: photos.moveItem,
    setSellPanelSelectorScope: (scope: unknown) => (f.panelScope = scope ?? null),
    // menu rows
    onSellMenuItemDragTouchStart: (_index: number, event: unknown) => {
      // The drag start handler receives no event, so the finger position has to be remembered here
      // for it to use as the origin.
      const y = Number((event as { touches?: Array<{ clientY: number }> })?.touches?.[0]?.clientY);
      if (Number.isFinite(y)) f.touchStart = y;
    },
    onSellMenuItemDragStart: (index: number) => {
      if (s.quickHomeSellMenuItems.value.length <= 1 || !(Number(index) >= 0)) return;
      s.sellMenuItemDragIndex.value = Number(index);
      s.sellMenuItemDragActive.value = true;
      f.dragOrigin = f.touchStart;
      s.sellMenuItemDragTranslateY.value = 0;
      d.vibrate();
      void measureSellMenuItemRects();
    },
    onSellMenuItemDragMove,
    onSellMenuItemDragHandleTouchMove: whileLifted,
    onSellMenuManageListTouchMove: whileLifted,
    onSellMenuItemDragEnd: () => {
      // An end without a drag changes nothing. Otherwise the rects are dropped too, so the next
      // drag measures the rows afresh.
      if (!s.sellMenuItemDragActive.value && s.sellMenuItemDragIndex.value < 0) return;
      s.sellMenuItemDragActive.value = false;
      s.sellMenuItemDragIndex.value = -1;
      s.sellMenuItemDragTranslateY.value = 0;
      f.menuItemRects = [];
      f.dragOrigin = 0;
      f.touchStart = 0;
    },
    getSellMenuItemDragStyle: (index: number) =>
      s.sellMenuItemDragActive.value && index === s.sellMenuItemDragIndex.value
        ? `transform: translateY(${s.sellMenuItemDragTranslateY.value}px) scale(1.02); z-index: 20;`
        : '',
    measureSellMenuItemRects,
    moveQuickHomeSellMenuItem,
    setSellMenuSheetSelectorScope: (scope: unknown) => (f.sheetScope = scope ?? null),
  };
}
