// The view-to-image capture of the QR box. The box on screen registers what it shows (the text, its
// width, the pixel ratio of its screen) with its controller; a capture draws the same matrix at the
// same place into a greyscale buffer, each pixel taking the module under its centre, and encodes it as PNG. The result is
// the box exactly, whatever lies above it on screen.

import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { palette } from './palette';
import { bilevelStride, encodeBilevelPng } from './png';
import { QR_PADDING, QR_SIDE, QrCode, qrMatrix, qrPlacement } from './qr';
import { writeFile } from '../platform/file_download';

/** The area a capture was asked for is not on screen (never shown, closed, or not laid out yet). */
export class CaptureAreaMissingError extends Error {
  override name = 'CaptureAreaMissingError';
  constructor(readonly key: string) {
    super(`capture ${key}: expected its area on screen, found none`);
  }
}

/** What the box on screen shows. */
export interface QrBoxContent {
  text: string;
  /** Width of the white box in logical pixels. */
  width: number;
  /** Height of the white box in logical pixels. */
  height: number;
  /** Device pixels per logical pixel of the box's screen; none means 1.0. */
  pixelRatio?: number;
}

export interface CapturedImage {
  width: number;
  height: number;
  png: Uint8Array;
}

let controllerCount = 0;

export class CaptureController {
  /** This controller's own view key. */
  readonly key: string;
  private content: QrBoxContent | null = null;
  private owner: object | null = null;

  constructor() {
    controllerCount += 1;
    this.key = `capture-${controllerCount}`;
  }

  /** Called by the box on screen; the returned function takes it off again. */
  attach(content: QrBoxContent): () => void {
    const owner = {};
    this.owner = owner;
    this.content = content;
    return () => {
      if (this.owner !== owner) return;
      this.owner = null;
      this.content = null;
    };
  }

  get isOnScreen(): boolean {
    return this.content !== null;
  }

  /**
   * The box drawn as PNG at the box's pixel ratio (1.0 when it has none). Fails with
   * `CaptureAreaMissingError` when no box is on screen, `QrEncodeError` when its text has no code.
   */
  capture(): CapturedImage {
    const content = this.content;
    if (content === null) throw new CaptureAreaMissingError(this.key);
    const ratio = content.pixelRatio !== undefined && content.pixelRatio > 0 ? content.pixelRatio : 1;
    return rasteriseQrBox(content, ratio);
  }

  /**
   * Waits 20 ms for the box to settle, captures it and writes the PNG to `folder` + `name` (missing
   * folders created). Yields where the file is.
   */
  async captureToFile(folder: string, name: string): Promise<string> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const image = this.capture();
    return writeFile(`${folder.endsWith('/') ? folder.slice(0, -1) : folder}/${name}`, image.png);
  }
}

/**
 * The white box with the black code, `ratio` device pixels per logical pixel, as a black-and-white PNG
 * of 1 bit a pixel (the same pixels as rasteriseQrGrey's).
 */
export function rasteriseQrBox(content: QrBoxContent, ratio: number): CapturedImage {
  const { width, height, bits } = rasteriseQrBits(content, ratio);
  return { width, height, png: encodeBilevelPng(width, height, bits) };
}

/** Where the box's device pixels fall on the code: the module row of each pixel row, column of each column. */
function layout(content: QrBoxContent, ratio: number) {
  const width = Math.max(1, Math.round(content.width * ratio));
  const height = Math.max(1, Math.round(content.height * ratio));
  const matrix = qrMatrix(content.text);
  const place = qrPlacement(content.width, matrix.size, QR_SIDE, QR_PADDING);
  const top = (content.height - QR_SIDE) / 2;
  const originX = place.left + place.padding;
  const originY = top + place.padding;
  // Each device pixel takes the colour of the module under its centre; -1 off the code.
  const inside = (index: number) => (index >= 0 && index < matrix.size ? index : -1);
  const columnOf = new Int32Array(width);
  for (let x = 0; x < width; x += 1) {
    columnOf[x] = inside(Math.floor(((x + 0.5) / ratio - originX) / place.module));
  }
  const rowOf = new Int32Array(height);
  for (let y = 0; y < height; y += 1) {
    rowOf[y] = inside(Math.floor(((y + 0.5) / ratio - originY) / place.module));
  }
  return { width, height, matrix, columnOf, rowOf };
}

/** The box's pixels, one byte each: 0 for a dark module, 255 for the white around it. */
export function rasteriseQrGrey(
  content: QrBoxContent,
  ratio: number,
): { width: number; height: number; grey: Uint8Array } {
  const { width, height, matrix, columnOf, rowOf } = layout(content, ratio);
  const grey = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < height; y += 1) {
    const row = rowOf[y];
    if (row < 0) continue;
    for (let x = 0; x < width; x += 1) {
      const column = columnOf[x];
      if (column >= 0 && matrix.dark(row, column)) grey[y * width + x] = 0;
    }
  }
  return { width, height, grey };
}

/**
 * The box's pixels packed as encodeBilevelPng takes them (eight a byte, 1 for white). A module is
 * several pixel rows tall, so each distinct row is drawn once and copied to the rows below it: on the
 * phone's engine, which runs this without a JIT, that is most of the save's time.
 */
export function rasteriseQrBits(
  content: QrBoxContent,
  ratio: number,
): { width: number; height: number; bits: Uint8Array } {
  const { width, height, matrix, columnOf, rowOf } = layout(content, ratio);
  const stride = bilevelStride(width);
  const bits = new Uint8Array(stride * height);
  const white = new Uint8Array(stride);
  for (let x = 0; x < width; x += 1) white[x >> 3] |= 0x80 >> (x & 7);
  for (let y = 0; y < height; y += 1) {
    const row = rowOf[y];
    const at = y * stride;
    if (y > 0 && row === rowOf[y - 1]) {
      bits.copyWithin(at, at - stride, at);
      continue;
    }
    bits.set(white, at);
    if (row < 0) continue;
    for (let x = 0; x < width; x += 1) {
      const column = columnOf[x];
      if (column >= 0 && matrix.dark(row, column)) bits[at + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  }
  return { width, height, bits };
}

export interface QrCaptureBoxProps {
  text: string;
  controller: CaptureController;
  height?: number;
  testID?: string;
}

/** A white box as wide as its parent, the code of `text` centred in it, registered for capture. */
export function QrCaptureBox({ text, controller, height = QR_SIDE, testID }: QrCaptureBoxProps) {
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    if (width === null) return;
    const ratio = PixelRatio.get();
    return controller.attach({ text, width, height, pixelRatio: ratio > 0 ? ratio : undefined });
  }, [controller, text, width, height]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.box, { height }]}>
      <QrCode text={text} side={QR_SIDE} padding={QR_PADDING} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
