// Whether two PNGs show the same picture: the renderer's output is compared with the committed file,
// which may be kept as a palette PNG (quantised), so a close match counts as the same.
import { convertIndexedToRgb, decode } from 'fast-png';

export interface PngDifference {
  /** Largest difference of one channel of one pixel, 0 to 255 (colours weighted by their opacity). */
  readonly max: number;
  /** Mean difference over every channel of every pixel. */
  readonly mean: number;
}

/** Whether the committed file is kept as a palette (indexed-colour) PNG. */
export function isPalettePng(png: Uint8Array): boolean {
  // Colour type is the 10th byte of the IHDR chunk, which follows the 8-byte signature.
  return png.length > 25 && png[25] === 3;
}

/** The picture as 8-bit RGBA. */
function rgba(png: Uint8Array): { width: number; height: number; data: Uint8Array } {
  const decoded = decode(png);
  if (decoded.depth !== 8 && decoded.palette === undefined)
    throw new Error(`expected an 8-bit PNG, got ${decoded.depth} bits per channel`);
  const data = decoded.palette !== undefined ? convertIndexedToRgb(decoded) : Uint8Array.from(decoded.data);
  const pixels = decoded.width * decoded.height;
  const channels = data.length / pixels;
  if (channels === 4) return { width: decoded.width, height: decoded.height, data };
  const out = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    if (channels >= 3) {
      out.set(data.subarray(i * channels, i * channels + 3), i * 4);
    } else {
      out.fill(data[i * channels], i * 4, i * 4 + 3);
    }
    out[i * 4 + 3] = channels === 2 ? data[i * 2 + 1] : 255;
  }
  return { width: decoded.width, height: decoded.height, data: out };
}

/** How far apart two pictures are; null when their sizes differ. */
export function pngDifference(a: Uint8Array, b: Uint8Array): PngDifference | null {
  const left = rgba(a);
  const right = rgba(b);
  if (left.width !== right.width || left.height !== right.height) return null;
  let max = 0;
  let sum = 0;
  for (let i = 0; i < left.data.length; i += 4) {
    const alphaL = left.data[i + 3];
    const alphaR = right.data[i + 3];
    for (let c = 0; c < 3; c++) {
      // The colour of a clear pixel is not seen: compare colours as they show, weighted by opacity.
      const diff = Math.abs((left.data[i + c] * alphaL - right.data[i + c] * alphaR) / 255);
      sum += diff;
      if (diff > max) max = diff;
    }
    const diff = Math.abs(alphaL - alphaR);
    sum += diff;
    if (diff > max) max = diff;
  }
  return { max: Math.round(max), mean: sum / left.data.length };
}

/**
 * A render this close to the committed file shows the same picture: a palette PNG differs from the
 * renderer's full-colour one by its quantisation (up to about 60 of 255 on a pixel at the edge of a
 * gradient, well under 1 on average), and Chromium's anti-aliasing differs a little between machines.
 * A change to a drawing moves shapes or colours by far more on average; --rewrite writes every render.
 */
export function looksTheSame(difference: PngDifference | null): boolean {
  return difference !== null && difference.mean <= 1 && difference.max <= 96;
}
