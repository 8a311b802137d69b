/*
 * Finds canvas elements and turns a rectangle of one into an image file. The drawing context and
 * the export share one lookup, so both accept an element, an id or a selector. An export copies
 * the rectangle onto a new canvas of the destination size, encodes that as a blob and registers it
 * as a temporary file, whose path is the result. The source canvas is only read.
 */
import { failure, invoke, type CallbackOptions } from '../callback';
import { registerTempFile } from '../files';

type CanvasTarget = HTMLCanvasElement | string | null | undefined;

/**
 * A text is tried as an id, then as a selector, so "chart" and "#chart" can both find the same
 * canvas. querySelector throws on invalid syntax, which counts as not found, as does a match that
 * isn't a canvas.
 */
function findCanvas(target: CanvasTarget): HTMLCanvasElement | null {
  if (typeof target !== 'string') return target ?? null;
  const byId = document.getElementById(target);
  const found =
    byId ??
    (() => {
      try {
        return document.querySelector(target);
      } catch {
        return null;
      }
    })();
  return found instanceof HTMLCanvasElement ? found : null;
}

/** The 2D drawing context of a canvas element (or of the canvas with that id or selector). */
export function getCanvasContext(target: CanvasTarget): CanvasRenderingContext2D | null {
  return findCanvas(target)?.getContext('2d') ?? null;
}

export interface CanvasExportOptions {
  canvas: CanvasTarget;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  destWidth?: number;
  destHeight?: number;
  fileType?: 'png' | 'jpg';
  /** 0–1, for jpg. */
  quality?: number;
}

/** Exports a rectangle of a canvas (scaled to the destination size) as a temporary image file. */
export function canvasToTempFilePath(
  options: CanvasExportOptions & CallbackOptions<{ tempFilePath: string }>,
) {
  return invoke('canvasToTempFilePath', options, async () => {
    const source = findCanvas(options.canvas);
    if (!source) throw failure('canvasToTempFilePath', 'canvas not found');
    const x = options.x ?? 0;
    const y = options.y ?? 0;
    // Defaults to what lies right of `x`: a 300 wide canvas with x 50 exports 250. These are the
    // canvas's own pixels, not its CSS size.
    const width = options.width ?? source.width - x;
    const height = options.height ?? source.height - y;
    const out = document.createElement('canvas');
    // At least one pixel each way, since a canvas without area can't be encoded and toBlob would
    // give null.
    out.width = Math.max(1, Math.round(options.destWidth ?? width));
    out.height = Math.max(1, Math.round(options.destHeight ?? height));
    const context = out.getContext('2d');
    if (!context) throw failure('canvasToTempFilePath', 'canvas is not supported');
    context.drawImage(source, x, y, width, height, 0, 0, out.width, out.height);
    const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png';
    // Quality has no effect on png. toBlob throws when the canvas holds cross-origin pixels, and
    // the throw rejects this promise.
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, type, options.quality ?? 1));
    if (!blob) throw failure('canvasToTempFilePath', 'export failed');
    return {
      tempFilePath: registerTempFile(
        blob,
        `canvas_${Date.now()}.${options.fileType === 'jpg' ? 'jpg' : 'png'}`,
      ),
    };
  });
}
