/**
 * The page's JS heap through the DevTools protocol: its used size after a full garbage
 * collection, and a heap snapshot summed by constructor (self sizes) for finding what holds it.
 */
import type { CDPSession, Page } from 'playwright-core';

async function session(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Bytes in use on the page's JS heap after two full collections (the second frees what the first unlinked). */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await session(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export interface ConstructorShare {
  /** The snapshot's node type and name, e.g. `object Object`, `string`, `closure render`. */
  name: string;
  count: number;
  selfBytes: number;
}

interface SnapshotMeta {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]] };
  };
  nodes: number[];
  strings: string[];
}

/**
 * A heap snapshot of the page (taken after a collection), with the nodes' self sizes summed by
 * type and constructor name, largest first. Strings and code are summed by type only.
 */
export async function heapByConstructor(page: Page): Promise<ConstructorShare[]> {
  const cdp = await session(page);
  const parts: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => parts.push(chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const snapshot = JSON.parse(parts.join('')) as SnapshotMeta;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const byName = new Map<string, ConstructorShare>();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt] as number] ?? '?';
    // Names of strings and code are their contents: sum those by type.
    const named = type === 'object' || type === 'closure' || type === 'native';
    const name = named ? `${type} ${strings[nodes[i + nameAt] as number] ?? '?'}` : type;
    const share = byName.get(name) ?? { name, count: 0, selfBytes: 0 };
    share.count += 1;
    share.selfBytes += nodes[i + sizeAt] as number;
    byName.set(name, share);
  }
  return [...byName.values()].sort((a, b) => b.selfBytes - a.selfBytes);
}
