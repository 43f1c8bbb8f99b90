/**
 * Compares two heap snapshots (as `memory.bench.ts --snapshots=<folder>` writes them) by kind of
 * object: for each constructor name (or V8's own kind for code, strings, arrays and the like), how
 * many objects and how many bytes of their own were added between the two. What grew most comes
 * first; a kind that grows round after round is what keeps memory it should have let go.
 *
 *   npx tsx scripts/bench/heap_diff.ts <before.heapsnapshot> <after.heapsnapshot> [--top=40]
 *     [--retainers=<name>]   also the paths from the collector's roots to a few of the objects of
 *                            that kind that only the second snapshot holds
 *     [--code[=<script>]]    also the compiled code that grew most by function (of that script
 *                            only, e.g. index.js); with the benchmark's build made unminified
 *                            first, the functions keep their names:
 *                              npx vite build --mode devbackend --minify false --outDir dist-bench-memory
 *                              npm run bench -- memory --reuse-build --snapshots=<folder>
 */
import { readFileSync } from 'node:fs';

import { codeOwners, readSnapshot, tally, type Graph, type Tally } from './heap_snapshot';

/** One path from a root to `target`, found breadth-first over strong edges (weak ones hold nothing). */
function retainingPath(graph: Graph, target: number): string[] {
  const from = new Int32Array(graph.count).fill(-1);
  const via = new Int32Array(graph.count).fill(-1);
  const queue = [0];
  from[0] = 0;
  for (let head = 0; head < queue.length; head += 1) {
    const node = queue[head] ?? 0;
    if (node === target) break;
    const last = graph.firstEdge[node + 1] ?? 0;
    for (let edge = graph.firstEdge[node] ?? 0; edge < last; edge += 1) {
      if (graph.edgeIsWeak(edge)) continue;
      const next = graph.edgeTo(edge);
      if (from[next] !== -1) continue;
      from[next] = node;
      via[next] = edge;
      queue.push(next);
    }
  }
  if (from[target] === -1) return ['(not reachable over strong edges)'];
  const path: string[] = [];
  for (let node = target; node > 0; node = from[node] ?? 0)
    path.unshift(`-[${graph.edgeName(via[node] ?? 0)}]-> ${graph.kind(node)} @${graph.id(node)}`);
  return path;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

const args = process.argv.slice(2);
const [beforeFile, afterFile] = args.filter((arg) => !arg.startsWith('--'));
if (!beforeFile || !afterFile) {
  console.error(
    'usage: heap_diff.ts <before.heapsnapshot> <after.heapsnapshot> [--top=40] [--retainers=<name>] ' +
      '[--code[=<script>]]',
  );
  process.exit(1);
}
const top = Number(args.find((arg) => arg.startsWith('--top='))?.split('=')[1] ?? 40);
const retainers = args.find((arg) => arg.startsWith('--retainers='))?.slice('--retainers='.length);
const code = args.find((arg) => arg === '--code' || arg.startsWith('--code='))?.slice('--code='.length);

const before = readSnapshot(readFileSync(beforeFile, 'utf8'));
const after = readSnapshot(readFileSync(afterFile, 'utf8'));
const was = tally(before);
const now = tally(after);
const total = (kinds: Map<string, Tally>) => [...kinds.values()].reduce((sum, entry) => sum + entry.bytes, 0);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
print(`snapshot totals: ${kib(total(was))} -> ${kib(total(now))} (${kib(total(now) - total(was))})`);
const rows = [...new Set([...was.keys(), ...now.keys()])]
  .map((kind) => {
    const a = was.get(kind) ?? { count: 0, bytes: 0 };
    const b = now.get(kind) ?? { count: 0, bytes: 0 };
    return { kind, count: b.count - a.count, bytes: b.bytes - a.bytes, end: b };
  })
  .sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes))
  .slice(0, top);
for (const row of rows)
  print(
    `${(row.bytes >= 0 ? '+' : '') + kib(row.bytes)}\t${row.count >= 0 ? '+' : ''}${row.count}\t` +
      `(${row.end.count}, ${kib(row.end.bytes)})\t${row.kind}`,
  );

if (retainers) {
  const old = new Set<number>();
  for (let node = 0; node < before.count; node += 1) old.add(before.id(node));
  const fresh: number[] = [];
  for (let node = 0; node < after.count && fresh.length < 5; node += 1)
    if (after.kind(node) === retainers && !old.has(after.id(node))) fresh.push(node);
  for (const node of fresh) {
    print(`\n${retainers} @${after.id(node)} (${after.selfSize(node)} bytes):`);
    for (const step of retainingPath(after, node)) print(`  ${step}`);
  }
}

if (code !== undefined) {
  const [codeWas, codeNow] = [codeOwners(before).byFunction, codeOwners(after).byFunction];
  const grown = [...new Set([...codeWas.keys(), ...codeNow.keys()])]
    .filter((fn) => fn.endsWith(`(${code})`) || code === '')
    .map((fn) => ({ fn, bytes: (codeNow.get(fn) ?? 0) - (codeWas.get(fn) ?? 0) }))
    .sort((x, y) => y.bytes - x.bytes);
  const sum = grown.reduce((total, { bytes }) => total + bytes, 0);
  print(`\ncompiled code${code ? ` of ${code}` : ''}: ${kib(sum)} more, by function:`);
  for (const { fn, bytes } of grown.slice(0, top)) print(`${(bytes >= 0 ? '+' : '') + kib(bytes)}\t${fn}`);
}
