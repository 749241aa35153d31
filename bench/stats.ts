// Min, median and max of repeated measurements, and the plain-text tables the bench scripts print.

export interface Summary {
  readonly runs: number;
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export class StatsError extends Error {
  override readonly name = 'StatsError';
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new StatsError('no measurements to summarise: expected at least one value');
  // NaN must be stopped before the sort: a comparator that returns NaN gives no reliable order, so
  // min, median and max would be arbitrary.
  const bad = values.find((value) => !Number.isFinite(value));
  if (bad !== undefined) throw new StatsError(`measurements must be finite numbers, got ${bad}`);
  // Sorts a copy, because `sort` works in place and the caller's array is readonly. The comparator
  // matters too: the default order compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 1, 2, 3, 4 gives middle = 2, so (2 + 3) / 2 =
  // 2.5. With three values, middle = 1 is the median itself.
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { runs: sorted.length, min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** A table with a header row; the first column is left-aligned, the others right-aligned. */
export function formatTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

export function summaryRow(
  name: string,
  values: readonly number[],
  unit: (value: number) => string = ms,
): string[] {
  const summary = summarize(values);
  return [name, String(summary.runs), unit(summary.min), unit(summary.median), unit(summary.max)];
}

export const SUMMARY_HEADER = ['figure', 'runs', 'min', 'median', 'max'] as const;

/** A ratio as the tables print it: "1.23x". */
export function ratio(value: number): string {
  return `${value.toFixed(2)}x`;
}

/** Median and spread of the per-run ratios a[i] / b[i]. */
export function ratioRow(name: string, a: readonly number[], b: readonly number[]): string[] {
  // Pairs by index, so `b` needs a value for each one in `a`: a missing or zero divisor yields NaN
  // or Infinity, which `summarize` rejects. For a = 2, 9 and b = 1, 3 the ratios are 2 and 3,
  // median 2.5, not the 2.75 that dividing the medians would give.
  return summaryRow(
    name,
    a.map((value, i) => value / b[i]),
    ratio,
  );
}

export function bytes(value: number): string {
  // Units are powers of 1024, so 1536 prints as "1.5 KiB". Negative values fail both tests and
  // print as plain bytes.
  if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
  if (value >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${value} B`;
}
