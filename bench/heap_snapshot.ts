// Reading V8 heap snapshots (as DevTools writes them) to tell what a page holds: objects by
// constructor, detached DOM nodes, and what keeps an object alive.
// CLI: npx tsx bench/heap_snapshot.ts <before.heapsnapshot> <after.heapsnapshot> [name]
//   prints what grew from the first to the second, and what keeps the nearest object of the
//   second whose constructor name starts with `name` (say '<div', or 'IdleTask') alive: a
//   detached one if there is one.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The parts of the `.heapsnapshot` format read here. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Group {
  count: number;
  bytes: number;
}

export interface Summary {
  /** by constructor name for objects, closures and native (DOM, Blink) objects; by kind else */
  groups: Map<string, Group>;
  bytes: number;
  /** DOM nodes V8 was told are out of any document */
  detached: number;
}

const NAMED_KINDS = new Set(['object', 'closure', 'native']);
const DETACHED = 2;

/** Random access to a snapshot's flat arrays. */
class Reader {
  readonly nodeCount: number;
  private readonly nodeWidth: number;
  private readonly edgeWidth: number;
  private readonly field: (name: string) => number;
  private readonly edgeField: (name: string) => number;
  private readonly firstEdge: Uint32Array;

  constructor(private readonly snap: HeapSnapshot) {
    const { node_fields, edge_fields } = snap.snapshot.meta;
    this.nodeWidth = node_fields.length;
    this.edgeWidth = edge_fields.length;
    this.field = (name) => node_fields.indexOf(name);
    this.edgeField = (name) => edge_fields.indexOf(name);
    this.nodeCount = snap.nodes.length / this.nodeWidth;
    this.firstEdge = new Uint32Array(this.nodeCount + 1);
    const edgeCount = this.field('edge_count');
    for (let i = 0, at = 0; i < this.nodeCount; i++) {
      this.firstEdge[i] = at;
      at += this.value(i, edgeCount) * this.edgeWidth;
    }
    this.firstEdge[this.nodeCount] = snap.edges.length;
  }

  private value(node: number, field: number): number {
    return field < 0 ? 0 : (this.snap.nodes[node * this.nodeWidth + field] ?? 0);
  }

  kind(node: number): string {
    return this.snap.snapshot.meta.node_types[0][this.value(node, this.field('type'))] ?? '?';
  }

  name(node: number): string {
    return this.snap.strings[this.value(node, this.field('name'))] ?? '?';
  }

  group(node: number): string {
    const kind = this.kind(node);
    return NAMED_KINDS.has(kind) ? this.name(node) || `(anonymous ${kind})` : `(${kind})`;
  }

  bytes(node: number): number {
    return this.value(node, this.field('self_size'));
  }

  detached(node: number): boolean {
    return this.value(node, this.field('detachedness')) === DETACHED;
  }

  /** The node's outgoing edges: their kind, name (or index), and target. */
  *edges(node: number): Generator<{ kind: string; name: string; to: number }> {
    const type = this.edgeField('type');
    const nameOrIndex = this.edgeField('name_or_index');
    const toNode = this.edgeField('to_node');
    const kinds = this.snap.snapshot.meta.edge_types[0];
    for (
      let e = this.firstEdge[node] ?? 0;
      e < (this.firstEdge[node + 1] ?? 0);
      e += this.edgeWidth
    ) {
      const kind = kinds[this.snap.edges[e + type] ?? 0] ?? '?';
      const raw = this.snap.edges[e + nameOrIndex] ?? 0;
      // element and hidden edges carry an index, the others a string's
      const name =
        kind === 'element' || kind === 'hidden' ? `[${raw}]` : (this.snap.strings[raw] ?? '?');
      yield { kind, name, to: (this.snap.edges[e + toNode] ?? 0) / this.nodeWidth };
    }
  }
}

export function summarize(snap: HeapSnapshot): Summary {
  const reader = new Reader(snap);
  const groups = new Map<string, Group>();
  let bytes = 0;
  let detached = 0;
  for (let i = 0; i < reader.nodeCount; i++) {
    const key = reader.group(i);
    const group = groups.get(key) ?? { count: 0, bytes: 0 };
    group.count++;
    group.bytes += reader.bytes(i);
    groups.set(key, group);
    bytes += reader.bytes(i);
    if (reader.detached(i)) detached++;
  }
  return { groups, bytes, detached };
}

export interface Growth {
  group: string;
  count: number;
  bytes: number;
}

/** The groups that grew from `before` to `after`, most bytes first. */
export function growth(before: Summary, after: Summary): Growth[] {
  const out: Growth[] = [];
  for (const [group, now] of after.groups) {
    const then = before.groups.get(group) ?? { count: 0, bytes: 0 };
    const bytes = now.bytes - then.bytes;
    if (bytes > 0) out.push({ group, count: now.count - then.count, bytes });
  }
  return out.sort((a, b) => b.bytes - a.bytes || a.group.localeCompare(b.group));
}

/**
 * The shortest chain of strong edges from the snapshot's root to the nearest node whose group
 * starts with `prefix` (with `detachedOnly`, a DOM node out of any document), root side first;
 * undefined if no such node is reachable. Weak edges keep nothing alive, and shortcuts are
 * DevTools' own.
 */
export function retainingPath(
  snap: HeapSnapshot,
  prefix: string,
  detachedOnly = false,
): string[] | undefined {
  const reader = new Reader(snap);
  const from = new Int32Array(reader.nodeCount).fill(-1);
  const via: string[] = [];
  const queue = [0];
  from[0] = 0;
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at] ?? 0;
    const wanted = !detachedOnly || reader.detached(node);
    if (node !== 0 && wanted && reader.group(node).startsWith(prefix)) {
      const path: string[] = [];
      for (let n = node; n !== 0; n = from[n] ?? 0) path.push(`${via[n]} ${reader.group(n)}`);
      return [reader.group(0), ...path.reverse()];
    }
    for (const edge of reader.edges(node)) {
      if (edge.kind === 'weak' || edge.kind === 'shortcut' || from[edge.to] !== -1) continue;
      from[edge.to] = node;
      via[edge.to] = `-${edge.kind} ${edge.name}->`;
      queue.push(edge.to);
    }
  }
  return undefined;
}

const KIB = 1024;

export function growthTable(before: Summary, after: Summary, rows = 25): string {
  const lines = [
    `self sizes ${(before.bytes / KIB).toFixed(0)} KiB -> ${(after.bytes / KIB).toFixed(0)} KiB; detached DOM nodes ${before.detached} -> ${after.detached}`,
  ];
  for (const g of growth(before, after).slice(0, rows)) {
    lines.push(
      `${`+${(g.bytes / KIB).toFixed(1)} KiB`.padStart(13)} ${`${g.count >= 0 ? '+' : ''}${g.count}`.padStart(8)}  ${g.group.slice(0, 90)}`,
    );
  }
  return lines.join('\n');
}

function load(file: string): HeapSnapshot {
  return JSON.parse(readFileSync(file, 'utf8')) as HeapSnapshot;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [beforeFile, afterFile, name] = process.argv.slice(2);
  if (!beforeFile || !afterFile) {
    process.stderr.write('usage: tsx bench/heap_snapshot.ts <before> <after> [name]\n');
    process.exit(2);
  }
  const after = load(afterFile);
  process.stdout.write(`${growthTable(summarize(load(beforeFile)), summarize(after))}\n`);
  if (name) {
    const path = retainingPath(after, name, true) ?? retainingPath(after, name);
    const steps = path?.map((step) => step.slice(0, 120));
    process.stdout.write(steps ? `${steps.join('\n  ')}\n` : `nothing reachable named ${name}…\n`);
  }
}
