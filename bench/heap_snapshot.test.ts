import { describe, expect, it } from 'vitest';
import { growth, retainingPath, summarize, type HeapSnapshot } from './heap_snapshot';

const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'native',
  'synthetic',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

interface FakeNode {
  type: string;
  name: string;
  bytes: number;
  detached?: boolean;
  /** [edge type, name (or index), target node] */
  edges?: [string, string | number, number][];
}

/** A snapshot in DevTools' flat layout, with its fields in an order of its own. */
function snapshot(nodes: FakeNode[]): HeapSnapshot {
  const strings: string[] = [];
  const string = (s: string) => {
    const at = strings.indexOf(s);
    return at >= 0 ? at : strings.push(s) - 1;
  };
  const NODE_FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'];
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  nodes.forEach((n, i) => {
    const edges = n.edges ?? [];
    flatNodes.push(NODE_TYPES.indexOf(n.type), string(n.name), i * 2 + 1, n.bytes, edges.length);
    flatNodes.push(n.detached ? 2 : 1);
    for (const [type, name, to] of edges) {
      const nameOrIndex = typeof name === 'number' ? name : string(name);
      flatEdges.push(EDGE_TYPES.indexOf(type), nameOrIndex, to * NODE_FIELDS.length);
    }
  });
  return {
    snapshot: {
      meta: {
        node_fields: NODE_FIELDS,
        node_types: [NODE_TYPES, 'string', 'number', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

// A window whose pending idle task holds a closure that holds a row out of the document, beside
// a row in it; the shortcut from the root to the row is DevTools' own, and a weak edge holds
// nothing.
const ROW = '<div class="row">';
const base: FakeNode[] = [
  {
    type: 'synthetic',
    name: '',
    bytes: 0,
    edges: [
      ['element', 1, 1],
      ['shortcut', 'row', 4],
    ],
  },
  {
    type: 'native',
    name: 'Window',
    bytes: 100,
    edges: [
      ['weak', 'cache', 5],
      ['property', 'tasks', 2],
      ['property', 'shown', 8],
    ],
  },
  { type: 'native', name: 'IdleTask', bytes: 40, edges: [['internal', 'callback', 3]] },
  { type: 'closure', name: 'listener', bytes: 32, edges: [['context', 'row', 4]] },
  { type: 'native', name: ROW, bytes: 120, detached: true },
  { type: 'native', name: '<div class="gone">', bytes: 120, detached: true },
  { type: 'string', name: 'hello', bytes: 24 },
  { type: 'object', name: '', bytes: 16 },
  { type: 'native', name: '<div class="row shown">', bytes: 120 },
];

describe('a heap snapshot', () => {
  it('is summed by constructor, by kind where there is none, with its detached nodes', () => {
    const { groups, bytes, detached } = summarize(snapshot(base));
    expect(Object.fromEntries(groups)).toEqual({
      '(synthetic)': { count: 1, bytes: 0 },
      Window: { count: 1, bytes: 100 },
      IdleTask: { count: 1, bytes: 40 },
      listener: { count: 1, bytes: 32 },
      [ROW]: { count: 1, bytes: 120 },
      '<div class="gone">': { count: 1, bytes: 120 },
      '(string)': { count: 1, bytes: 24 },
      '(anonymous object)': { count: 1, bytes: 16 },
      '<div class="row shown">': { count: 1, bytes: 120 },
    });
    expect([bytes, detached]).toEqual([572, 2]);
  });

  it('tells what grew between two, most bytes first, and leaves out what did not', () => {
    const more: FakeNode[] = [
      ...base.filter((n) => n.type !== 'string'),
      { type: 'native', name: 'IdleTask', bytes: 40 },
      { type: 'native', name: ROW, bytes: 120, detached: true },
      { type: 'native', name: ROW, bytes: 120, detached: true },
      { type: 'object', name: '', bytes: 8 },
    ];
    const after = summarize(snapshot(more));
    expect(after.detached).toBe(4);
    expect(growth(summarize(snapshot(base)), after)).toEqual([
      { group: ROW, count: 2, bytes: 240 },
      { group: 'IdleTask', count: 1, bytes: 40 },
      { group: '(anonymous object)', count: 1, bytes: 8 },
    ]);
  });

  const held = [
    '(synthetic)',
    '-element [1]-> Window',
    '-property tasks-> IdleTask',
    '-internal callback-> listener',
    '-context row-> <div class="row">',
  ];
  const shown = [...held.slice(0, 2), '-property shown-> <div class="row shown">'];
  it.each([
    ['the nearest, through strong edges only', '<div class="row', false, shown],
    ['the nearest out of any document', '<div class="row', true, held],
    ['none for a node held only weakly', '<div class="gone"', false, undefined],
    ['none for a node nothing holds', '(string)', false, undefined],
    ['none for a name it lacks', 'Nothing', false, undefined],
  ])('shows what holds a node: %s', (_what, name, detachedOnly, path) => {
    expect(retainingPath(snapshot(base), name, detachedOnly)).toEqual(path);
  });
});
