/*
 * Drives the picture operations through their public functions while the browser's parts are
 * patched. The click of the file input plays the picker, the click of the download link is
 * recorded, and a fake Image with canvas stubs covers decoding and encoding. Pictures travel as
 * registered temp paths, so a case can read back what an operation produced. Patches must be in
 * place before the operation is called, since choosing a picture clicks the input at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTempFile, registerTempFile } from '../files';
import { chooseImage, getFileInfo, saveImageToPhotosAlbum } from './index';

let opened: HTMLInputElement[] = [];

/**
 * Keeps the clicked input and answers on a zero timer, after `chooseImage` has returned. With fake
 * timers the answer waits until the clock is advanced.
 */
function pickWith(act: (input: HTMLInputElement) => void) {
  opened = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    setTimeout(() => act(opened[opened.length - 1]), 0);
  });
}

const choose = (input: HTMLInputElement, files: File[]) => {
  // An own property hides the input's `files` accessor, which won't take an array. An array is
  // enough here, as `chooseImage` only reads its length and spreads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
};

// The patches sit on shared prototypes, so a click left patched would answer the picker of the
// next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('chooseImage', () => {
  it('returns temporary files for the pictures picked, at most count', async () => {
    pickWith((input) =>
      choose(input, [
        new File(['aaaa'], 'a.jpg', { type: 'image/jpeg' }),
        new File(['bb'], 'b.png', { type: 'image/png' }),
        new File(['c'], 'c.png', { type: 'image/png' }),
      ]),
    );
    const result = await chooseImage({ count: 2, sourceType: ['album', 'camera'] });
    // Three files are picked but count is 2, so c.png is cut off; the sizes are the byte lengths
    // of 'aaaa' and 'bb'.
    expect(result.tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.jpg', 4],
      ['b.png', 2],
    ]);
    expect(result.tempFilePaths).toEqual(result.tempFiles.map((f) => f.path));
    expect(await getTempFile(result.tempFilePaths[0])?.text()).toBe('aaaa');
    expect(opened[0].accept).toBe('image/*');
    expect(opened[0].multiple).toBe(true);
    expect(opened[0].hasAttribute('capture')).toBe(false);
    // The hidden input leaves the document as soon as the choice is settled.
    expect(opened[0].isConnected).toBe(false);
  });

  it('opens the camera when it is the only source', async () => {
    pickWith((input) => choose(input, [new File(['x'], 'x.jpg', { type: 'image/jpeg' })]));
    await chooseImage({ count: 1, sourceType: ['camera'] });
    // `capture` is set only when the camera is the sole source; the case above names both and
    // expects none.
    expect(opened[0].getAttribute('capture')).toBe('environment');
    expect(opened[0].multiple).toBe(false);
  });

  it('fails with "chooseImage:fail cancel" on the cancel event', async () => {
    pickWith((input) => input.dispatchEvent(new Event('cancel')));
    const fail = vi.fn();
    await expect(chooseImage({ fail })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' });
  });

  it('leaves no focus listener behind when the choice comes at once', async () => {
    vi.useFakeTimers();
    const add = vi.spyOn(window, 'addEventListener');
    // Answers inside click() itself, before the zero timer that would add the focus listener. That
    // timer must then see the choice as settled and add nothing.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      choose(this, [new File(['x'], 'x.jpg', { type: 'image/jpeg' })]);
    });
    await expect(chooseImage({ count: 1 })).resolves.toMatchObject({ tempFiles: [{ name: 'x.jpg' }] });
    // Lets the zero timer run; without this the check below would pass whatever the timer did.
    await vi.advanceTimersByTimeAsync(10);
    expect(add.mock.calls.filter(([type]) => type === 'focus')).toEqual([]);
  });

  it('counts the window regaining focus without a choice as cancel', async () => {
    vi.useFakeTimers();
    pickWith(() => window.dispatchEvent(new Event('focus')));
    const pending = chooseImage();
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens.
    const check = expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    // Runs both zero timers in order: the first adds the focus listener, the second sends the
    // focus that starts the one-second wait.
    await vi.advanceTimersByTimeAsync(1);
    // A second focus restarts the wait, so the cancel comes a full 1000 ms after this one, which
    // the next advance just covers.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1000);
    await check;
  });
});

describe('file information and saving', () => {
  it('gives the size of a temporary file and fails for an unknown one', async () => {
    const path = registerTempFile(new Blob(['12345']), 'f.jpg');
    await expect(getFileInfo({ filePath: path })).resolves.toEqual({ size: 5 });
    await expect(getFileInfo({ filePath: 'blob:none/0' })).rejects.toEqual({
      errMsg: 'getFileInfo:fail file not found',
    });
  });

  it('reports each outcome to the callbacks once', async () => {
    const path = registerTempFile(new Blob(['123']), 'f.jpg');
    const seen: string[] = [];
    const callbacks = {
      success: (result: { size: number }) => seen.push(`success ${result.size}`),
      fail: (error: { errMsg: string }) => seen.push(`fail ${error.errMsg}`),
      complete: () => seen.push('complete'),
    };
    await getFileInfo({ filePath: path, ...callbacks });
    // The promise rejects as well as calling `fail`; the catch lets the case go on to its check.
    await getFileInfo({ filePath: 'blob:none/0', ...callbacks }).catch(() => undefined);
    // `complete` follows `success` or `fail`. Each shows up once because the callbacks are taken
    // off the options before these reach the loaded module, which would otherwise call them again.
    expect(seen).toEqual(['success 3', 'complete', 'fail getFileInfo:fail file not found', 'complete']);
  });

  it('saves a picture as a download named after the file', async () => {
    const links: Array<{ download: string; href: string }> = [];
    // Records the link at the moment of the click, before it is removed from the document, and
    // keeps a download from starting.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push({ download: this.download, href: this.href });
    });
    const path = registerTempFile(new Blob(['png'], { type: 'image/png' }), 'poster.png');
    await saveImageToPhotosAlbum({ filePath: path });
    expect(links).toHaveLength(1);
    // The name given at registration is used, not one made from the time.
    expect(links[0].download).toBe('poster.png');
    expect(links[0].href).toMatch(/^blob:/);
  });
});

describe('image decoding on a canvas', () => {
  // Like a browser: a foreign picture asked for with CORS fails unless its host allows it.
  class FakeImage {
    naturalWidth = 400;
    naturalHeight = 200;
    crossOrigin: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * Setting `src` starts the load, so `crossOrigin` has to be set before it, as `loadImage`
     * does. The handlers are looked up when the timer fires.
     */
    set src(value: string) {
      const refused = this.crossOrigin !== null && value.includes('no-cors');
      setTimeout(() => (value.includes('broken') || refused ? this.onerror?.() : this.onload?.()), 0);
    }
  }

  function fakeCanvas() {
    const drawn: number[][] = [];
    const encoded: Array<{ type?: string; quality?: number; size: number[] }> = [];
    vi.stubGlobal('Image', FakeImage);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          fillRect: () => undefined,
          // Drops the picture and keeps the numbers: x, y, width and height.
          drawImage: (...args: number[]) => drawn.push(args.slice(1)),
          fillStyle: '',
        }) as never,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done,
      type,
      quality,
    ) {
      // The canvas size at this moment is the size of the encoded picture, so it is recorded with
      // the type and quality.
      encoded.push({ type, quality, size: [this.width, this.height] });
      done(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
    return { drawn, encoded };
  }

  // Restoring mocks does not undo `stubGlobal`, so the fake Image needs this hook of its own.
  afterEach(() => vi.unstubAllGlobals());

  it('compresses to JPEG at the quality asked, keeping the aspect when one side is given', async () => {
    const { encoded } = fakeCanvas();
    const { compressImage } = await import('./index');
    const src = registerTempFile(new Blob(['orig'], { type: 'image/png' }), 'shot.png');
    const { tempFilePath } = await compressImage({ src, quality: 70, compressedWidth: 200 });
    // The fake picture is 400×200, so a width of 200 gives a height of 100, and quality 70 reaches
    // the encoder as 0.7.
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.7, size: [200, 100] }]);
    expect(getTempFile(tempFilePath)?.type).toBe('image/jpeg');
    await compressImage({ src });
    // With nothing asked for, the picture keeps its own size and the default of 80 applies.
    expect(encoded[1]).toEqual({ type: 'image/jpeg', quality: 0.8, size: [400, 200] });
  });

  it('reads the size and type of a picture, and fails on one that does not load', async () => {
    fakeCanvas();
    const { getImageInfo } = await import('./index');
    const src = registerTempFile(new Blob(['p'], { type: 'image/png' }), 'p.png');
    await expect(getImageInfo({ src })).resolves.toMatchObject({
      width: 400,
      height: 200,
      path: src,
      type: 'png',
    });
    await expect(getImageInfo({ src: 'https://img.example/broken.jpg' })).rejects.toEqual({
      errMsg: 'getImageInfo:fail fail to load image',
    });
  });

  it('reads the size of a foreign picture whose host sends no CORS headers; compressing it needs them', async () => {
    fakeCanvas();
    const { getImageInfo, compressImage } = await import('./index');
    // The fake refuses this address only when CORS is asked for. `getImageInfo` doesn't ask, so it
    // succeeds and takes the type from the extension; `compressImage` does ask and fails.
    const src = 'https://img.example/no-cors/product.png';
    await expect(getImageInfo({ src })).resolves.toMatchObject({
      width: 400,
      height: 200,
      path: src,
      type: 'png',
    });
    await expect(compressImage({ src })).rejects.toEqual({ errMsg: 'compressImage:fail fail to load image' });
  });
});
