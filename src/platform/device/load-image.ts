/**
 * Loads a picture. `forCanvas` asks a foreign host for CORS, which a picture drawn and read back on
 * a canvas needs; only reading its size must not ask, or a host without CORS fails the load.
 */
export function loadImage(src: string, forCanvas = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (forCanvas && /^https?:/i.test(src) && !src.startsWith(location.origin))
      image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image load failed'));
    image.src = src;
  });
}
