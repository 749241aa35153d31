// QR codes: the module matrix (qrcode, error correction level L, the smallest version that holds the
// text), its placement in a box, and its drawing as one SVG path. One path means no seams: rows of
// modules are merged into runs and the renderer fills their union at once.

import { create } from 'qrcode';
import { useMemo } from 'react';

import { palette } from './palette';
import { Path, Svg } from './svg';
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

/** The path of all dark modules in module units (one unit per module). */
export function qrPathData(matrix: QrMatrix): string {
  return darkRuns(matrix)
    .map(([row, column, length]) => `M${column} ${row}h${length}v1h-${length}z`)
    .join('');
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
  const drawing = useMemo(() => {
    try {
      const matrix = qrMatrix(text);
      return { size: matrix.size, d: qrPathData(matrix) };
    } catch (error) {
      if (error instanceof QrEncodeError) return null;
      throw error;
    }
  }, [text]);
  if (drawing === null) return <Svg testID={testID} width={side} height={side} />;
  // The padding in module units, so the path can stay in whole modules.
  const quiet = (padding * drawing.size) / (side - 2 * padding);
  const extent = drawing.size + 2 * quiet;
  return (
    <Svg testID={testID} width={side} height={side} viewBox={`${-quiet} ${-quiet} ${extent} ${extent}`}>
      <Path d={drawing.d} fill={color} fillRule="nonzero" />
    </Svg>
  );
}
