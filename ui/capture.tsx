// The view-to-image capture of the QR box. The box on screen registers what it shows (the text, its
// width, the pixel ratio of its screen) with its controller; a capture draws the same matrix at the
// same place into a greyscale buffer, each pixel taking the module under its centre, and encodes it as PNG. The result is
// the box exactly, whatever lies above it on screen.

import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { writeFile } from '../platform/file_download';
import { encodeGreyPng } from './png';
import { QR_PADDING, QR_SIDE, QrCode, qrMatrix, qrPlacement } from './qr';
import { palette } from './palette';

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

/** The white box with the black code, `ratio` device pixels per logical pixel, as a greyscale PNG. */
export function rasteriseQrBox(content: QrBoxContent, ratio: number): CapturedImage {
  const width = Math.max(1, Math.round(content.width * ratio));
  const height = Math.max(1, Math.round(content.height * ratio));
  const grey = new Uint8Array(width * height).fill(255);
  const matrix = qrMatrix(content.text);
  const place = qrPlacement(content.width, matrix.size, QR_SIDE, QR_PADDING);
  const top = (content.height - QR_SIDE) / 2;
  const originX = place.left + place.padding;
  const originY = top + place.padding;
  // Each device pixel takes the colour of the module under its centre.
  const columnOf = new Int32Array(width);
  for (let x = 0; x < width; x += 1) {
    columnOf[x] = Math.floor(((x + 0.5) / ratio - originX) / place.module);
  }
  for (let y = 0; y < height; y += 1) {
    const row = Math.floor(((y + 0.5) / ratio - originY) / place.module);
    if (row < 0 || row >= matrix.size) continue;
    for (let x = 0; x < width; x += 1) {
      const column = columnOf[x];
      if (column < 0 || column >= matrix.size || !matrix.dark(row, column)) continue;
      grey[y * width + x] = 0;
    }
  }
  return { width, height, png: encodeGreyPng(width, height, grey) };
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
