// QR codes: the module matrix (qrcode, error correction level L, the smallest version that holds the
// text), its placement in a box, and its drawing as plain views: rows of dark modules merged into runs,
// and a run merged with the ones of the same columns below it. Each edge sits where the module edge is
// and the layout rounds it to a device pixel edge, so a pixel shows the module under its centre, as the
// capture draws it: a box on the pixel grid shows the saved pixels (but for a pixel centred exactly on
// a module edge), and adjacent rectangles share their edge pixel, leaving no seam.

import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';

import { palette } from './palette';
import { errorText } from '../platform/log';

/** The text cannot be put into a QR code (empty, or more than the largest version holds). */
export class QrEncodeError extends Error {
  override name = 'QrEncodeError';
  constructor(
    readonly text: string,
    detail: string,
  ) {
    super(`cannot encode ${text.length} characters as a QR code: ${detail}`);
  }
}

export interface QrMatrix {
  /** Modules per side. */
  size: number;
  version: number;
  /** Whether the module at row, column is dark. */
  dark(row: number, column: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  if (text === '') throw new QrEncodeError(text, 'expected at least one character');
  let code: ReturnType<typeof create>;
  try {
    code = create(text, { errorCorrectionLevel: 'L' });
  } catch (error) {
    throw new QrEncodeError(text, errorText(error));
  }
  const { size, data } = code.modules;
  return { size, version: code.version, dark: (row, column) => data[row * size + column] !== 0 };
}

/** Where the code sits: a square of `side` (quiet padding included) centred at the top of the box. */
export interface QrPlacement {
  /** Left edge of the square in the box. */
  left: number;
  side: number;
  padding: number;
  /** Side of one module. */
  module: number;
}

export const QR_SIDE = 170;
export const QR_PADDING = 10;

export function qrPlacement(
  boxWidth: number,
  size: number,
  side = QR_SIDE,
  padding = QR_PADDING,
): QrPlacement {
  return { left: (boxWidth - side) / 2, side, padding, module: (side - 2 * padding) / size };
}

/** Runs of dark modules per row: [row, first column, length]. */
export function darkRuns(matrix: QrMatrix): [number, number, number][] {
  const runs: [number, number, number][] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.dark(row, column)) {
        column += 1;
        continue;
      }
      const first = column;
      while (column < matrix.size && matrix.dark(row, column)) column += 1;
      runs.push([row, first, column - first]);
    }
  }
  return runs;
}

/** The dark modules as rectangles [row, column, width, height] in modules, each module in exactly one. */
export function darkRects(matrix: QrMatrix): [number, number, number, number][] {
  const rects: [number, number, number, number][] = [];
  // The rectangles that the row above ends, by their columns: a run of the same columns extends one.
  let open = new Map<string, [number, number, number, number]>();
  let row = -1;
  let next = new Map<string, [number, number, number, number]>();
  for (const [runRow, first, length] of darkRuns(matrix)) {
    if (runRow !== row) {
      open = runRow === row + 1 ? next : new Map();
      next = new Map();
      row = runRow;
    }
    const key = `${first},${length}`;
    const above = open.get(key);
    if (above !== undefined) {
      above[3] += 1;
      next.set(key, above);
    } else {
      const rect: [number, number, number, number] = [runRow, first, length, 1];
      rects.push(rect);
      next.set(key, rect);
    }
  }
  return rects;
}

export interface QrCodeProps {
  text: string;
  /** Side of the drawing in logical pixels, padding included. */
  side?: number;
  padding?: number;
  color?: string;
  testID?: string;
}

/**
 * The code of `text` as a square of `side`, black modules on a transparent ground. A text that cannot
 * be encoded draws the empty square.
 */
export function QrCode({
  text,
  side = QR_SIDE,
  padding = QR_PADDING,
  color = palette.black,
  testID,
}: QrCodeProps) {
  const rects = useMemo(() => {
    try {
      const matrix = qrMatrix(text);
      return { size: matrix.size, rects: darkRects(matrix) };
    } catch (error) {
      if (error instanceof QrEncodeError) return null;
      throw error;
    }
  }, [text]);
  const module = rects === null ? 0 : (side - 2 * padding) / rects.size;
  // From the module edge, so that the right edge of one rectangle is the left edge of the next.
  const edge = (index: number) => padding + index * module;
  return (
    <View testID={testID} style={{ width: side, height: side }}>
      {rects?.rects.map(([row, column, width, height]) => (
        <View
          key={`${row},${column}`}
          style={{
            position: 'absolute',
            left: edge(column),
            top: edge(row),
            width: edge(column + width) - edge(column),
            height: edge(row + height) - edge(row),
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}
