// Reading a page's JS heap over the DevTools protocol, for the heap bench and the leak run: the heap in
// use after forced collections, a heap snapshot summed by kind and constructor, and its machine code
// by the place in the scripts where each compiled function starts.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export class HeapReadError extends Error {
  override readonly name = 'HeapReadError';
}

/** A DevTools session on `page` with what the readings below need enabled. */
export async function heapSession(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  return cdp;
}

/** The most collections asked for before the heap counts as settled. */
const MAX_COLLECTIONS = 5;

/**
 * JS heap used (Performance.getMetrics' JSHeapUsedSize) after forced collections, repeated until the
 * figure stops shrinking. The inspector's kept console arguments (Playwright listens to the console)
 * belong to the measuring and are dropped first.
 */
export async function collectedHeapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  let heapUsed = Infinity;
  for (let i = 0; i < MAX_COLLECTIONS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    if (used === undefined) throw new HeapReadError('Performance.getMetrics reported no JSHeapUsedSize');
    if (used >= heapUsed) break;
    heapUsed = used;
  }
  return heapUsed;
}

/** A heap snapshot's nodes summed: all of them, by node type, and by type and name. */
export interface HeapSnapshotTotals {
  readonly total: number;
  readonly byType: ReadonlyMap<string, number>;
  /** Keyed "type name" for objects, closures and arrays, and the bare type for the rest. */
  readonly byName: ReadonlyMap<string, number>;
}

export interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
      location_fields?: string[];
    };
  };
  nodes: number[];
  edges: number[];
  locations?: number[];
  strings: string[];
}

/** Takes a heap snapshot of the session's page and returns it parsed. */
export async function takeSnapshot(cdp: CDPSession): Promise<RawSnapshot> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => {
    chunks.push(event.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as RawSnapshot;
}

/**
 * Sums a snapshot's nodes by their self size; `skip` leaves out the nodes that are not to count (it gets
 * the node's type and name).
 */
export function sumSnapshot(
  snapshot: RawSnapshot,
  skip: (type: string, name: string) => boolean = () => false,
): HeapSnapshotTotals {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || nameAt < 0 || sizeAt < 0)
    throw new HeapReadError(`heap snapshot without type, name or self_size fields: ${fields.join(', ')}`);
  let total = 0;
  const byType = new Map<string, number>();
  const byName = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]] ?? '';
    if (skip(type, name)) continue;
    const size = snapshot.nodes[i + sizeAt];
    total += size;
    byType.set(type, (byType.get(type) ?? 0) + size);
    const key = type === 'object' || type === 'closure' || type === 'array' ? `${type} ${name}` : type;
    byName.set(key, (byName.get(key) ?? 0) + size);
  }
  return { total, byType, byName };
}

/** Where a function starts: its script's address and the 0-based line and column in it. */
export interface CodePlace {
  readonly script: string;
  readonly line: number;
  readonly column: number;
}

/** Machine code at one place, and what no live function with a known place holds. */
export interface MachineCode {
  readonly byPlace: readonly { readonly place: CodePlace; readonly size: number }[];
  readonly unplaced: number;
}

const SCRIPT_PREFIX = 'system / Script / ';

/**
 * The snapshot's machine code (the instruction streams of baseline and optimised code: what the engine
 * compiled because it ran often), each stream counted once, at the start of a function that holds it.
 */
export function machineCodeByPlace(snapshot: RawSnapshot): MachineCode {
  const { meta } = snapshot.snapshot;
  const fields = meta.node_fields;
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeFields = meta.edge_fields;
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const places = meta.location_fields ?? [];
  const objectAt = places.indexOf('object_index');
  const scriptAt = places.indexOf('script_object_index');
  const lineAt = places.indexOf('line');
  const columnAt = places.indexOf('column');
  if ([nameAt, sizeAt, edgeCountAt, edgeTypeAt, edgeNameAt, edgeToAt].includes(-1))
    throw new HeapReadError(`heap snapshot without name, self_size or edge fields: ${fields.join(', ')}`);
  if (snapshot.locations === undefined || [objectAt, scriptAt, lineAt, columnAt].includes(-1))
    throw new HeapReadError(`heap snapshot without function places: location fields ${places.join(', ')}`);
  const { nodes, edges, strings } = snapshot;
  const internal = meta.edge_types[0].indexOf('internal');
  const nameOf = (node: number): string => strings[nodes[node + nameAt]] ?? '';
  // The first edge of each node (nodes by their offset in `nodes`).
  const firstEdge = new Map<number, number>();
  for (let node = 0, edge = 0; node < nodes.length; node += fields.length) {
    firstEdge.set(node, edge);
    edge += nodes[node + edgeCountAt] * edgeFields.length;
  }
  const internalEdge = (node: number, name: string): number | null => {
    const start = firstEdge.get(node) ?? 0;
    const end = start + nodes[node + edgeCountAt] * edgeFields.length;
    for (let edge = start; edge < end; edge += edgeFields.length) {
      if (edges[edge + edgeTypeAt] === internal && strings[edges[edge + edgeNameAt]] === name)
        return edges[edge + edgeToAt];
    }
    return null;
  };
  // Every code object with an instruction stream, and that stream's size.
  const streams = new Map<number, number>();
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (nameOf(node) !== 'system / Code') continue;
    const stream = internalEdge(node, 'instruction_stream');
    if (stream !== null) streams.set(node, nodes[stream + sizeAt]);
  }
  const byPlace: { place: CodePlace; size: number }[] = [];
  const placed = new Set<number>();
  const locations = snapshot.locations;
  for (let at = 0; at < locations.length; at += places.length) {
    const code = internalEdge(locations[at + objectAt], 'code');
    if (code === null || placed.has(code)) continue;
    const size = streams.get(code);
    if (size === undefined) continue;
    placed.add(code);
    const script = nameOf(locations[at + scriptAt]);
    byPlace.push({
      place: {
        script: script.startsWith(SCRIPT_PREFIX) ? script.slice(SCRIPT_PREFIX.length) : script,
        line: locations[at + lineAt],
        column: locations[at + columnAt],
      },
      size,
    });
  }
  let unplaced = 0;
  for (const [code, size] of streams) if (!placed.has(code)) unplaced += size;
  return { byPlace, unplaced };
}
