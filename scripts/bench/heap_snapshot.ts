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
  /** The node's own name: V8's name for code ("system / Code"), the function's for a closure. */
  name(node: number): string;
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
    name: (node) => at(raw.strings, nodeField(node, nameAt)),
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

/** V8's kind of a code node: "Code", "BytecodeArray", "SharedFunctionInfo"... */
function codeKind(graph: Graph, node: number): string {
  const name = graph.name(node);
  return name.startsWith('system / ') ? (name.split(' / ')[1] ?? name) : name;
}

function edgesOf(graph: Graph, node: number): number[] {
  const edges: number[] = [];
  for (let edge = graph.firstEdge[node] ?? 0; edge < (graph.firstEdge[node + 1] ?? 0); edge += 1)
    edges.push(edge);
  return edges;
}

/** The code nodes a function's code reaches without going into another function's. */
const OWN_CODE_ONLY = new Set([
  'SharedFunctionInfo',
  'FeedbackVector',
  'Code',
  'InstructionStream',
  'BytecodeArray',
  'FeedbackCell',
  'Script',
  'WeakFixedArray',
  'TrustedWeakFixedArray',
]);

/** The edges by which a function owns its code: its bytecode, its machine code, its feedback. */
function owning(kind: string, edgeName: string, targetKind: string): boolean {
  return (
    (kind === 'SharedFunctionInfo' && edgeName === 'trusted_function_data') ||
    (kind === 'Code' && (edgeName === 'instruction_stream' || edgeName === 'interpreter_data')) ||
    (kind === 'FeedbackCell' && edgeName === 'value') ||
    (kind === 'FeedbackVector' && targetKind === 'Code')
  );
}

export interface CodeOwners {
  /** Bytes of compiled code per script (its file name, hash left out; "" for the test driver's). */
  byScript: Map<string, number>;
  /** The functions compiled to bytecode at all, and its bytes. */
  bytecode: Tally;
  /** Bytes of compiled code by function, as "name (script)". */
  byFunction: Map<string, number>;
  /** Machine code per tier: how many functions, and their bytes with their tables. */
  baseline: Tally;
  optimised: Tally;
}

/**
 * Compiled code by the function it belongs to: each function's info (SharedFunctionInfo) owns its
 * bytecode or baseline code, its feedback vector owns the optimised code, and a closure's code and
 * feedback cell go to its function. Summed per script, with the machine code per tier.
 */
export function codeOwners(graph: Graph): CodeOwners {
  const owner = new Int32Array(graph.count).fill(-1);
  const claim = (fn: number, seed: number) => {
    const stack = [seed];
    while (stack.length > 0) {
      const node = stack.pop() ?? 0;
      if (owner[node] !== -1 || graph.type(node) !== 'code') continue;
      owner[node] = fn;
      const kind = codeKind(graph, node);
      for (const edge of edgesOf(graph, node)) {
        const next = graph.edgeTo(edge);
        if (graph.edgeIsWeak(edge) || graph.type(next) !== 'code' || owner[next] !== -1) continue;
        const nextKind = codeKind(graph, next);
        if (OWN_CODE_ONLY.has(nextKind) && !owning(kind, graph.edgeName(edge), nextKind)) continue;
        stack.push(next);
      }
    }
  };
  const functionOf = (node: number, edgeName?: string) => {
    for (const edge of edgesOf(graph, node)) {
      const next = graph.edgeTo(edge);
      if (codeKind(graph, next) === 'SharedFunctionInfo' && (!edgeName || graph.edgeName(edge) === edgeName))
        return next;
    }
    return -1;
  };
  const isCode = (node: number, kind: string) =>
    graph.type(node) === 'code' && codeKind(graph, node) === kind;
  for (let node = 0; node < graph.count; node += 1) if (isCode(node, 'SharedFunctionInfo')) claim(node, node);
  for (let node = 0; node < graph.count; node += 1) {
    if (!isCode(node, 'FeedbackVector')) continue;
    const fn = functionOf(node);
    if (fn >= 0) claim(fn, node);
  }
  for (let node = 0; node < graph.count; node += 1) {
    if (graph.type(node) !== 'closure') continue;
    const fn = functionOf(node, 'shared');
    if (fn < 0) continue;
    for (const edge of edgesOf(graph, node))
      if (['code', 'feedback_cell'].includes(graph.edgeName(edge))) claim(fn, graph.edgeTo(edge));
  }
  const scriptOf = new Map<number, string>();
  const scriptName = (fn: number) => {
    let name = scriptOf.get(fn);
    if (name !== undefined) return name;
    name = '(no script)';
    for (const edge of edgesOf(graph, fn)) {
      if (graph.edgeName(edge) !== 'script') continue;
      const script = graph.edgeTo(edge);
      const named = edgesOf(graph, script).find((inner) => graph.edgeName(inner) === 'name');
      // "assets/map_view-DMMs_6xQ.js" is "map_view.js": the hash changes with every build.
      name = named === undefined ? '' : graph.name(graph.edgeTo(named)).replace(/^.*\//, '');
      name = name.replace(/-[\w-]{8}\.js$/, '.js');
    }
    scriptOf.set(fn, name);
    return name;
  };
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const bytecode = { count: 0, bytes: 0 };
  const baseline = { count: 0, bytes: 0 };
  const optimised = { count: 0, bytes: 0 };
  for (let node = 0; node < graph.count; node += 1) {
    if (graph.type(node) !== 'code' || (owner[node] ?? -1) < 0) continue;
    const script = scriptName(owner[node] ?? 0);
    byScript.set(script, (byScript.get(script) ?? 0) + graph.selfSize(node));
    // A function's info is named "system / SharedFunctionInfo / <its name>".
    const name = graph.name(owner[node] ?? 0).replace(/^system \/ SharedFunctionInfo( \/ )?/, '');
    const fn = `${name || '(anonymous)'} (${script})`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + graph.selfSize(node));
    if (codeKind(graph, node) === 'BytecodeArray') {
      bytecode.count += 1;
      bytecode.bytes += graph.selfSize(node);
    }
    if (codeKind(graph, node) !== 'Code') continue;
    const edges = edgesOf(graph, node).map((edge) => graph.edgeName(edge));
    const tier = edges.includes('deoptimization_data')
      ? optimised
      : edges.includes('interpreter_data')
        ? baseline
        : null;
    if (!tier) continue;
    tier.count += 1;
    // The code object, its instructions and their tables.
    for (const edge of edgesOf(graph, node)) {
      const next = graph.edgeTo(edge);
      if (graph.edgeName(edge) === 'instruction_stream') {
        tier.bytes += graph.selfSize(next);
        for (const inner of edgesOf(graph, next))
          if (graph.edgeName(inner) === 'relocation_info') tier.bytes += graph.selfSize(graph.edgeTo(inner));
      } else if (
        ['deoptimization_data', 'source_position_table', 'bytecode_offset_table'].includes(
          graph.edgeName(edge),
        )
      )
        tier.bytes += graph.selfSize(next);
    }
    tier.bytes += graph.selfSize(node);
  }
  return { byScript, byFunction, bytecode, baseline, optimised };
}
