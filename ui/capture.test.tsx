/*
 * Checks the QR drawing from the module matrix to the saved PNG, mostly by decoding the PNG again
 * and comparing its size, pixels and text with what went in. The bit-packed drawing is compared
 * with the grey one, and the rectangles shown on screen are painted into a buffer and compared
 * with the capture. The last group drives a controller through a rendered box: a layout event
 * gives the box its width, which registers it, and unmounting takes it off. Those tests depend on
 * that order, since a capture before the layout event fails.
 */
import { readFileSync } from 'node:fs';

import { render, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  CaptureAreaMissingError,
  CaptureController,
  QrCaptureBox,
  rasteriseQrBox,
  rasteriseQrGrey,
} from './capture';
import { encodeGreyPng } from './png';
import { darkRects, darkRuns, QrCode, qrMatrix, QrEncodeError } from './qr';
import { localPathOf } from '../platform/file_download.node';
import { readQrPng } from './testing/qr_png';

/**
 * At 34 bytes this is two more than version 2 holds at level L, so its code is version 3, 29
 * modules a side.
 */
const LINK = 'http://127.0.0.1:8787/playlist.m3u';

describe('rasteriseQrBox', () => {
  it.each([
    [280, 1],
    [280, 2.625],
    [171, 3],
    [300, 3.5],
  ])('a box %d wide at ratio %d decodes back to its text at that size', (width, ratio) => {
    // The sizes are rounded, not cut: at 2.625 a box of 280 by 170 becomes 735 by 446, the height
    // coming from 446.25. The expectation below compares both the decoded image and the returned
    // fields with them.
    const { width: w, height: h, png } = rasteriseQrBox({ text: LINK, width, height: 170 }, ratio);
    const { image, text } = readQrPng(png);
    expect([image.width, image.height, w, h]).toEqual([
      Math.round(width * ratio),
      Math.round(170 * ratio),
      Math.round(width * ratio),
      Math.round(170 * ratio),
    ]);
    expect(text).toBe(LINK);
  });

  it('keeps the 10 px quiet padding white and the code centred in the box', () => {
    const { png } = rasteriseQrBox({ text: LINK, width: 300, height: 170 }, 1);
    const { image, pixels } = readQrPng(png);
    const dark = (x: number, y: number) => pixels[y * image.width + x] === 0;
    // A column counts as dark when at least one of its pixels is 0, so the first and last entries
    // give the horizontal extent of the code.
    const darkColumns = [...Array(image.width).keys()].filter((x) =>
      [...Array(image.height).keys()].some((y) => dark(x, y)),
    );
    const darkRows = [...Array(image.height).keys()].filter((y) =>
      [...Array(image.width).keys()].some((x) => dark(x, y)),
    );
    // The finder patterns put dark modules on all four edges of the 150 px code area.
    expect([darkColumns[0], darkColumns.at(-1)]).toEqual([65 + 10, 65 + 159]);
    // The box is 170 high, the same as the code's side, so no vertical centring offset is added:
    // the rows start right after the 10 px padding, while the columns start 65 further on, (300 -
    // 170) / 2.
    expect([darkRows[0], darkRows.at(-1)]).toEqual([10, 159]);
    // Black and white only, written 1 bit a pixel.
    expect([image.channels, image.depth]).toEqual([1, 1]);
  });

  it('writes black and white 1 bit a pixel, the same pixels as 8-bit grey; other greys 8 bits', () => {
    // 13 wide: a row ends inside a byte.
    const width = 13;
    const height = 5;
    // Indexes divisible by 3 come out black, the others white. Since 13 is not a multiple of 3,
    // the pattern shifts from row to row, so a row read from the wrong place would show.
    const bilevel = Uint8Array.from({ length: width * height }, (_, i) => ((i * 7) % 3 === 0 ? 0 : 255));
    const one = readQrPng(encodeGreyPng(width, height, bilevel));
    expect([one.image.depth, [...one.pixels]]).toEqual([1, [...bilevel]]);
    // Pixel 17 was white; this single value other than 0 and 255 is enough to need the 8-bit form.
    const shaded = Uint8Array.from(bilevel, (value, i) => (i === 17 ? 128 : value));
    const eight = readQrPng(encodeGreyPng(width, height, shaded));
    expect([eight.image.depth, [...eight.pixels]]).toEqual([8, [...shaded]]);
  });

  it.each([1, 2.625, 3.5])(
    'saves at ratio %d the pixels of the grey drawing, in well under its bytes',
    (ratio) => {
      const { width, height, png } = rasteriseQrBox({ text: LINK, width: 301, height: 170 }, ratio);
      const { pixels } = readQrPng(png);
      // The two drawings share the pixel-to-module mapping but fill differently: the packed one
      // copies a row that repeats the one above, the grey one works out each pixel. Equal pixels
      // show that the copying and the bit masks lose nothing.
      expect([...pixels]).toEqual([...rasteriseQrGrey({ text: LINK, width: 301, height: 170 }, ratio).grey]);
      // The same pixels with one grey off black, which takes the 8-bit form.
      const eightBit = encodeGreyPng(
        width,
        height,
        Uint8Array.from(pixels, (v, i) => (i === 0 ? 254 : v)),
      );
      expect(png.length).toBeLessThan(eightBit.length * 0.7);
    },
  );

  it('fails for a text without a code', () => {
    expect(() => rasteriseQrBox({ text: '', width: 200, height: 170 }, 1)).toThrow(QrEncodeError);
    // Lowercase letters need byte mode, where the largest code, version 40 at level L, holds 2953
    // bytes; 3000 do not fit.
    expect(() => rasteriseQrBox({ text: 'x'.repeat(3000), width: 200, height: 170 }, 1)).toThrow(
      QrEncodeError,
    );
  });
});

describe('the QR path', () => {
  it('covers every dark module exactly once, in row runs', () => {
    const matrix = qrMatrix(LINK);
    const covered = new Set<string>();
    for (const [row, first, length] of darkRuns(matrix)) {
      for (let column = first; column < first + length; column += 1) {
        const cell = `${row},${column}`;
        // Catches overlapping runs. The matrix scan below catches missed modules, and the final
        // count catches light ones covered by mistake.
        expect(covered.has(cell)).toBe(false);
        covered.add(cell);
      }
    }
    let darkCount = 0;
    for (let row = 0; row < matrix.size; row += 1)
      for (let column = 0; column < matrix.size; column += 1)
        if (matrix.dark(row, column)) {
          darkCount += 1;
          expect(covered.has(`${row},${column}`)).toBe(true);
        }
    expect(covered.size).toBe(darkCount);
  });

  it('merges the runs into rectangles that cover every dark module exactly once', () => {
    const matrix = qrMatrix(LINK);
    const cells = darkRects(matrix).flatMap(([row, column, width, height]) =>
      Array.from(
        { length: width * height },
        (_, i) => `${row + Math.floor(i / width)},${column + (i % width)}`,
      ),
    );
    // Sorting removes the order in which the shapes were listed. Duplicates stay in the arrays, so
    // a module covered by two rectangles would fail here.
    expect(cells.sort()).toEqual(
      darkRuns(matrix)
        .flatMap(([row, first, length]) => Array.from({ length }, (_, i) => `${row},${first + i}`))
        .sort(),
    );
    expect(darkRects(matrix).length).toBeLessThan(darkRuns(matrix).length);
  });

  // The layout puts each view edge on the nearest device pixel edge (Yoga's roundValueToPixelGrid,
  // node_modules/react-native/ReactCommon/yoga/yoga/algorithm/PixelGrid.cpp:52: a half, within 0.0001,
  // rounds up). A pixel is then covered when its centre is inside, the rule the capture draws by, so a
  // box on the pixel grid shows the saved pixels. Only a pixel whose centre is on a module edge may
  // differ: the layout gives it to the module before the edge, the capture to the one after (at 2.625
  // some module edges fall there).
  const toPixel = (value: number, ratio: number) => {
    const scaled = value * ratio;
    const fraction = scaled - Math.floor(scaled);
    // Takes values within 0.0001 of a whole number as that number, so floating-point error cannot
    // move an edge by a pixel. Further off, 26.25 gives 26 and 26.5 gives 27.
    if (Math.abs(fraction) < 1e-4 || Math.abs(fraction - 1) < 1e-4) return Math.round(scaled);
    return Math.floor(scaled) + (fraction > 0.5 || Math.abs(fraction - 0.5) < 1e-4 ? 1 : 0);
  };

  it.each([1, 2.625, 3, 3.5])('on screen at ratio %d, the pixels the capture saves', (ratio) => {
    render(<QrCode text={LINK} testID="code" />);
    const side = Math.round(170 * ratio);
    const shown = new Uint8Array(side * side).fill(255);
    for (const node of screen.getByTestId('code').findAllByType(View)) {
      const box = StyleSheet.flatten(node.props.style as ViewStyle) as Record<
        'left' | 'top' | 'width' | 'height',
        number
      >;
      const [x0, x1] = [toPixel(box.left, ratio), toPixel(box.left + box.width, ratio)];
      const [y0, y1] = [toPixel(box.top, ratio), toPixel(box.top + box.height, ratio)];
      // The end edges are exclusive, so two rectangles that share an edge neither overlap nor
      // leave a gap.
      for (let y = y0; y < y1; y += 1) shown.fill(0, y * side + x0, y * side + x1);
    }
    // A width of 170 equals the code's side, so the capture adds no centring margin and its pixels
    // line up with the view's own coordinates.
    const saved = rasteriseQrGrey({ text: LINK, width: 170, height: 170 }, ratio);
    expect(saved.width).toBe(side);
    const module = 150 / qrMatrix(LINK).size;
    const onEdge = (pixel: number) => {
      // Turns a pixel centre into a distance in modules from the code's first edge: back to
      // logical pixels, less the 10 of padding, divided by the module size. A whole number means
      // the centre is on an edge; the tolerance absorbs division error.
      const modules = ((pixel + 0.5) / ratio - 10) / module;
      return Math.abs(modules - Math.round(modules)) < 1e-6;
    };
    const off = [...shown.keys()].filter((i) => shown[i] !== saved.grey[i]);
    // One coordinate on an edge is enough to excuse a pixel.
    const offEdge = off.filter((i) => !onEdge(i % side) && !onEdge(Math.floor(i / side)));
    expect(offEdge.slice(0, 5).map((i) => [i % side, Math.floor(i / side), shown[i]])).toEqual([]);
  });

  it('takes the smallest version that holds the text at level L', () => {
    // Version 1 at level L holds 17 bytes, version 2 holds 32.
    expect(qrMatrix('x'.repeat(17)).version).toBe(1);
    expect(qrMatrix('x'.repeat(18)).version).toBe(2);
    // A side is 17 + 4 × version modules, so version 2 gives 25.
    expect(qrMatrix('x'.repeat(18)).size).toBe(25);
  });
});

describe('CaptureController with the box on screen', () => {
  function showBox(controller: CaptureController, width: number) {
    const view = render(<QrCaptureBox text={LINK} controller={controller} testID="qr-box" />);
    // The test renderer computes no layout, so the event is sent by hand. The box attaches to its
    // controller only once it has a width.
    fireEvent(screen.getByTestId('qr-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 170 } },
    });
    return view;
  }

  it('captures the box at the screen pixel ratio and saves it as a PNG file', async () => {
    const ratio = PixelRatio.get();
    const controller = new CaptureController();
    showBox(controller, 260);
    const path = await controller.captureToFile(
      '/storage/emulated/0/Download/Veloria IPTV List',
      'Veloria5.png',
    );
    expect(path).toBe('/storage/emulated/0/Download/Veloria IPTV List/Veloria5.png');
    // The returned path is the phone's; it has to be mapped to a local one before Node can read
    // the file.
    const { image, text } = readQrPng(new Uint8Array(readFileSync(localPathOf(path))));
    expect([image.width, image.height]).toEqual([Math.round(260 * ratio), Math.round(170 * ratio)]);
    expect(text).toBe(LINK);
  });

  it('fails when the box was never shown, is not laid out yet, or has gone', async () => {
    const controller = new CaptureController();
    expect(() => controller.capture()).toThrow(CaptureAreaMissingError);
    const view = render(<QrCaptureBox text={LINK} controller={controller} testID="qr-box" />);
    // Rendered but without a width, the box has not attached yet.
    expect(controller.isOnScreen).toBe(false);
    fireEvent(screen.getByTestId('qr-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 170 } },
    });
    expect(controller.isOnScreen).toBe(true);
    view.unmount();
    // Unmounting ran the detach function, so the content is null again. Here the error arrives as
    // a rejection because the method is async, whereas capture() above throws directly.
    await expect(controller.captureToFile('/storage/emulated/0/Download/x', 'a.png')).rejects.toBeInstanceOf(
      CaptureAreaMissingError,
    );
  });

  it('a box taken off after a newer one attached leaves the newer one registered', () => {
    const controller = new CaptureController();
    const detachOld = controller.attach({ text: 'old', width: 200, height: 170 });
    // A ratio of 0 is not usable and falls back to 1, hence the expected width of 200 pixels.
    controller.attach({ text: LINK, width: 200, height: 170, pixelRatio: 0 });
    // Each attach creates its own owner object, and a detach does nothing unless its owner is
    // still the current one.
    detachOld();
    const { image, text } = readQrPng(controller.capture().png);
    expect([image.width, text]).toEqual([200, LINK]);
  });
});
