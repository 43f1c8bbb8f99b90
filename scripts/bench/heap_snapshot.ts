/**
 * Reading a V8 heap snapshot (the JSON `HeapProfiler.takeHeapSnapshot` sends): its nodes, their
 * kinds and sizes and the edges between them, and the bytes per kind.
 */
interface Snapshot {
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

export interface Graph {
  count: number;
  /** The constructor's name for objects, closures and the browser's objects; V8's type for the rest. */
  kind(node: number): string;
  id(node: number): number;
  /** V8's type: "object", "closure", "string", "code" (bytecode, feedback, machine code), "native"... */
  type(node: number): string;
  selfSize(node: number): number;
  /** The edges out of `node`: `firstEdge[node]` up to `firstEdge[node + 1]`. */
  firstEdge: Uint32Array;
  edgeIsWeak(edge: number): boolean;
  edgeName(edge: number): string;
  edgeTo(edge: number): number;
}

/** The item at `index`, which a well-formed snapshot always has. */
function at<T>(items: ArrayLike<T>, index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`heap snapshot: nothing at ${index}`);
  return item;
}

function fieldIndex(fields: string[], name: string): number {
  const index = fields.indexOf(name);
  if (index < 0) throw new Error(`heap snapshot: no field "${name}"`);
  return index;
}

/** The snapshot's graph, from its JSON text. */
export function readSnapshot(text: string): Graph {
  const raw = JSON.parse(text) as Snapshot;
  const { meta } = raw.snapshot;
  const width = meta.node_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgesAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (name) => fieldIndex(meta.node_fields, name),
  ) as [number, number, number, number, number];
  const nodeTypes = meta.node_types[0];
  const count = raw.nodes.length / width;
  const edgeWidth = meta.edge_fields.length;
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((name) =>
    fieldIndex(meta.edge_fields, name),
  ) as [number, number, number];
  const edgeTypes = meta.edge_types[0];
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node += 1) {
    firstEdge[node] = edge;
    edge += at(raw.nodes, node * width + edgesAt);
  }
  firstEdge[count] = raw.edges.length / edgeWidth;
  const nodeField = (node: number, field: number) => at(raw.nodes, node * width + field);
  const edgeField = (edge: number, field: number) => at(raw.edges, edge * edgeWidth + field);
  const type = (node: number) => at(nodeTypes, nodeField(node, typeAt));
  return {
    count,
    kind(node) {
      const nodeType = type(node);
      const name = at(raw.strings, nodeField(node, nameAt)).slice(0, 80);
      if (nodeType === 'object') return name;
      if (nodeType === 'closure' || nodeType === 'native') return `(${nodeType}) ${name}`;
      return `(${nodeType})`;
    },
    id: (node) => nodeField(node, idAt),
    type,
    selfSize: (node) => nodeField(node, sizeAt),
    firstEdge,
    edgeIsWeak: (edge) => at(edgeTypes, edgeField(edge, edgeTypeAt)) === 'weak',
    edgeName(edge) {
      const edgeType = at(edgeTypes, edgeField(edge, edgeTypeAt));
      const nameOrIndex = edgeField(edge, edgeNameAt);
      return edgeType === 'element' || edgeType === 'hidden'
        ? String(nameOrIndex)
        : at(raw.strings, nameOrIndex);
    },
    edgeTo: (edge) => edgeField(edge, edgeToAt) / width,
  };
}

export interface Tally {
  count: number;
  bytes: number;
}

/** Nodes and their own bytes per kind (`Graph.kind`). */
export function tally(graph: Graph): Map<string, Tally> {
  const kinds = new Map<string, Tally>();
  for (let node = 0; node < graph.count; node += 1) {
    const kind = graph.kind(node);
    const entry = kinds.get(kind) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += graph.selfSize(node);
    kinds.set(kind, entry);
  }
  return kinds;
}

/** Bytes per V8 type (`Graph.type`). */
export function bytesByType(graph: Graph): Map<string, number> {
  const types = new Map<string, number>();
  for (let node = 0; node < graph.count; node += 1) {
    const type = graph.type(node);
    types.set(type, (types.get(type) ?? 0) + graph.selfSize(node));
  }
  return types;
}
