// Size of the exported web build's JavaScript, raw and gzip, and which modules its bytes come from,
// attributed through the bundle's source map (a small decoder of the map's base64 VLQ mappings).
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export class BundleSizeError extends Error {
  override readonly name = 'BundleSizeError';
}

export interface ModuleShare {
  /** A source file of the map (relative to the project), or a package / folder when grouped. */
  readonly name: string;
  readonly bytes: number;
}

export interface BundleReport {
  readonly files: readonly { readonly file: string; readonly bytes: number; readonly gzipBytes: number }[];
  readonly totalBytes: number;
  readonly totalGzipBytes: number;
  /** Bytes per source file, largest first; "(unmapped)" for bytes no mapping covers. */
  readonly modules: readonly ModuleShare[];
  /** The same, added up per npm package and per folder of our own code. */
  readonly packages: readonly ModuleShare[];
}

interface RawSourceMap {
  readonly version: number;
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) BASE64_VALUE[BASE64.charCodeAt(i)] = i;

/** One mapped segment: generated column and, when the segment names one, the source index. */
export interface Segment {
  readonly column: number;
  readonly source: number | null;
}

/** Decodes a source map's "mappings" into segments per generated line (only what size needs). */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let line: Segment[] = [];
  let source = 0;
  let fields: number[] = [];
  let value = 0;
  let shift = 0;
  let column = 0;
  const endSegment = (): void => {
    if (fields.length === 0) return;
    if (fields.length !== 1 && fields.length !== 4 && fields.length !== 5) {
      throw new BundleSizeError(`source map segment with ${fields.length} fields: expected 1, 4 or 5`);
    }
    column += fields[0];
    if (fields.length >= 4) {
      source += fields[1];
      line.push({ column, source });
    } else {
      line.push({ column, source: null });
    }
    fields = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 44 /* , */ || code === 59 /* ; */) {
      if (shift !== 0) throw new BundleSizeError(`source map: a number is cut off before position ${i}`);
      endSegment();
      if (code === 59) {
        lines.push(line);
        line = [];
        column = 0;
      }
      continue;
    }
    const digit = code < 128 ? BASE64_VALUE[code] : -1;
    if (digit < 0)
      throw new BundleSizeError(`source map: ${JSON.stringify(mappings[i])} at ${i} is no base64 digit`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new BundleSizeError('source map: the mappings end inside a number');
  endSegment();
  lines.push(line);
  return lines;
}

/** Bytes of `code` per source index (−1: unmapped), following the decoded segments. */
export function attributeBytes(code: string, lines: readonly (readonly Segment[])[]): Map<number, number> {
  const totals = new Map<number, number>();
  const add = (source: number, text: string): void => {
    if (text.length === 0) return;
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  const codeLines = code.split('\n');
  codeLines.forEach((text, index) => {
    const segments = [...(lines[index] ?? [])].sort((a, b) => a.column - b.column);
    // The line break belongs to whatever ends the line.
    const full = index < codeLines.length - 1 ? `${text}\n` : text;
    let start = 0;
    let owner = -1;
    for (const segment of segments) {
      add(owner, full.slice(start, segment.column));
      start = Math.max(start, segment.column);
      owner = segment.source ?? -1;
    }
    add(owner, full.slice(start));
  });
  return totals;
}

/** "react-dom", "@expo/vector-icons", or our own top folder such as "packages/ardolix". */
export function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.split('/').filter((part) => part !== '' && part !== '.');
  if (parts[0] === 'packages' && parts.length > 2) return `packages/${parts[1]}`;
  return parts.length > 1 ? `${parts[0]}/` : (parts[0] ?? source);
}

/**
 * The source index of the segment that covers 0-based `line` and `column` of the generated code: the
 * last segment of the line that starts at or before the column (null: none, or a segment without one).
 */
export function sourceAt(
  lines: readonly (readonly Segment[])[],
  line: number,
  column: number,
): number | null {
  let found: number | null = null;
  let foundColumn = -1;
  for (const segment of lines[line] ?? []) {
    if (segment.column <= column && segment.column >= foundColumn) {
      found = segment.source;
      foundColumn = segment.column;
    }
  }
  return found;
}

/** The bundler writes sources relative to the project, with a leading slash ("/node_modules/…"). */
export function relativeSource(source: string, projectDir: string): string {
  if (source.startsWith(projectDir + path.sep)) return path.relative(projectDir, source);
  return source.replace(/^\/+/, '').replace(/^(\.\.\/)+/, '');
}

/** The version 3 source map in `file`, or null when there is none (no such file, or no JSON in it). */
export async function readSourceMap(file: string): Promise<RawSourceMap | null> {
  let map: RawSourceMap;
  try {
    map = JSON.parse(await fs.readFile(file, 'utf8')) as RawSourceMap;
  } catch {
    return null;
  }
  if (map.version !== 3)
    throw new BundleSizeError(`${path.basename(file)}: expected a version 3 source map, got ${map.version}`);
  return map;
}

/**
 * Reads every bundle of an export for `platform` (.js, or .hbc for Hermes bytecode; and the .map of
 * each, when there is one: a map of bytecode counts its JavaScript source, so sizes per module come
 * from an export without bytecode).
 */
export async function measureBundle(
  distDir: string,
  projectDir: string,
  platform: 'web' | 'android' = 'web',
): Promise<BundleReport> {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', platform);
  let names: string[];
  try {
    names = (await fs.readdir(jsDir)).filter((name) => name.endsWith('.js') || name.endsWith('.hbc'));
  } catch (error) {
    throw new BundleSizeError(`no exported bundle folder ${jsDir}: ${String(error)}`);
  }
  if (names.length === 0) throw new BundleSizeError(`no .js or .hbc file in ${jsDir}`);
  const files = [];
  const perModule = new Map<string, number>();
  for (const name of names) {
    const body = await fs.readFile(path.join(jsDir, name));
    files.push({ file: name, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length });
    if (name.endsWith('.hbc')) continue;
    const code = body.toString('utf8');
    const map = await readSourceMap(path.join(jsDir, `${name}.map`));
    if (map === null) {
      perModule.set('(no source map)', (perModule.get('(no source map)') ?? 0) + Buffer.byteLength(code));
      continue;
    }
    for (const [source, count] of attributeBytes(code, decodeMappings(map.mappings))) {
      const key =
        source < 0 ? '(unmapped)' : relativeSource(map.sources[source] ?? `(source ${source})`, projectDir);
      perModule.set(key, (perModule.get(key) ?? 0) + count);
    }
  }
  const perPackage = new Map<string, number>();
  for (const [name, count] of perModule) {
    const key = name.startsWith('(') ? name : packageOf(name);
    perPackage.set(key, (perPackage.get(key) ?? 0) + count);
  }
  const sorted = (map: Map<string, number>): ModuleShare[] =>
    [...map].map(([name, count]) => ({ name, bytes: count })).sort((a, b) => b.bytes - a.bytes);
  return {
    files,
    totalBytes: files.reduce((sum, file) => sum + file.bytes, 0),
    totalGzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    modules: sorted(perModule),
    packages: sorted(perPackage),
  };
}
