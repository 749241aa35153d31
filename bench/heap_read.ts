// Reading a page's JS heap over the DevTools protocol, for the heap bench and the leak run: the heap in
// use after forced collections, and a heap snapshot summed by kind and constructor.
import type { CDPSession } from '@playwright/test';

export class HeapReadError extends Error {
  override readonly name = 'HeapReadError';
}

/** The most collections asked for before the heap counts as settled. */
const MAX_COLLECTIONS = 5;

/**
 * JS heap used (Performance.getMetrics' JSHeapUsedSize) after forced collections, repeated until the
 * figure stops shrinking. The inspector's kept console arguments (Playwright listens to the console)
 * belong to the measuring and are dropped first. The session needs `Performance.enable`.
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

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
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
