// What a run of page openings left in the heap: `node scripts/bench/heapDiff.mjs a.heapsnapshot
// b.heapsnapshot [count]` reads two snapshots of one page (object ids are stable between them),
// takes the kinds of object (constructor, or a plain object's keys) whose number grew from `a` to
// `b`, and groups their new instances by the path that keeps each one alive (the shortest retainer
// chain from the roots). `node scripts/bench/heapDiff.mjs --of Name b.heapsnapshot` prints what
// keeps every instance of `Name` in one snapshot.
import { readFileSync } from 'node:fs';

function load(file) {
  const s = JSON.parse(readFileSync(file, 'utf8'));
  const meta = s.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  return {
    nodes: s.nodes,
    edges: s.edges,
    strings: s.strings,
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    N: nf.length,
    E: ef.length,
    nType: nf.indexOf('type'),
    nName: nf.indexOf('name'),
    nId: nf.indexOf('id'),
    nSize: nf.indexOf('self_size'),
    nEdges: nf.indexOf('edge_count'),
    eType: ef.indexOf('type'),
    eName: ef.indexOf('name_or_index'),
    eTo: ef.indexOf('to_node'),
  };
}

function ids(h) {
  const set = new Set();
  for (let i = 0; i < h.nodes.length; i += h.N) set.add(h.nodes[i + h.nId]);
  return set;
}

/** Each node's first edge index, its nearest retainer (by breadth-first distance from the root) and the edge's name. */
function retainers(h) {
  const count = h.nodes.length / h.N;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += h.nodes[n * h.N + h.nEdges] * h.E;
  }
  firstEdge[count] = h.edges.length;
  h.firstEdge = firstEdge;
  const dist = new Int32Array(count).fill(-1);
  const parent = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  const queue = new Int32Array(count);
  let head = 0;
  let tail = 0;
  dist[0] = 0;
  queue[tail++] = 0;
  const weak = h.edgeTypes.indexOf('weak');
  const shortcut = h.edgeTypes.indexOf('shortcut');
  while (head < tail) {
    const n = queue[head++];
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += h.E) {
      const t = h.edges[e + h.eType];
      if (t === weak || t === shortcut) continue;
      const to = h.edges[e + h.eTo] / h.N;
      if (dist[to] >= 0) continue;
      dist[to] = dist[n] + 1;
      parent[to] = n;
      via[to] = e;
      queue[tail++] = to;
    }
  }
  return { parent, via, dist };
}

/** A plain object is named by its first own keys, so props, options and records tell apart. */
function keys(h, n) {
  const out = [];
  const property = h.edgeTypes.indexOf('property');
  for (let e = h.firstEdge[n]; e < h.firstEdge[n + 1] && out.length < 6; e += h.E)
    if (h.edges[e + h.eType] === property) {
      const k = String(h.strings[h.edges[e + h.eName]]);
      if (k !== '__proto__') out.push(k);
    }
  return `{${out.join(',')}}`;
}

const name = (h, n) => {
  const type = h.nodeTypes[h.nodes[n * h.N + h.nType]];
  const nm = h.strings[h.nodes[n * h.N + h.nName]];
  if (type === 'object' && nm === 'Object') return `Object${keys(h, n)}`;
  if (type === 'native') return nm.slice(0, 60);
  return type === 'object' ? nm : `(${type}) ${nm.slice(0, 40)}`;
};

function edgeName(h, e) {
  const type = h.edgeTypes[h.edges[e + h.eType]];
  const v = h.edges[e + h.eName];
  if (type === 'element' || type === 'hidden') return `[${v}]`;
  return String(h.strings[v]).slice(0, 40);
}

/** The chain from the root to `n`, nearest the object last, the roots' own few steps left out. */
function path(h, r, n, depth = 9, all = false) {
  const steps = [];
  let at = n;
  while (at > 0 && r.parent[at] >= 0 && steps.length < depth) {
    const from = r.parent[at];
    // The browser's own layout and paint objects between two of ours say nothing: left out.
    if (all || !/^(blink::|system \/ Context)/.test(name(h, from)))
      steps.push(`${name(h, from)}.${edgeName(h, r.via[at])}`);
    at = from;
  }
  return steps.reverse().join(' → ');
}

if (process.argv[2] === '--of') {
  const [, , , wanted, file] = process.argv;
  const h = load(file);
  const r = retainers(h);
  for (let n = 0; n < h.nodes.length / h.N; n++)
    if (h.strings[h.nodes[n * h.N + h.nName]] === wanted && counted(h, n, true))
      console.log(
        `${name(h, n)} @${h.nodes[n * h.N + h.nId]} ⟵ ${r.dist[n] < 0 ? '(unreachable)' : path(h, r, n, 24, true)}`,
      );
  process.exit(0);
}

const [fileA, fileB, top = '25'] = process.argv.slice(2);
const a = load(fileA);
const b = load(fileB);
retainers(a);
const r = retainers(b);
const old = ids(a);
// The JavaScript heap only: the browser's own (native) objects are not what the figures count,
// and compiled code and object shapes are the engine's, not the app's.
function counted(h, n, withNative = false) {
  const type = h.nodeTypes[h.nodes[n * h.N + h.nType]];
  if (withNative && type === 'native') return true;
  return !['code', 'hidden', 'synthetic', 'object shape', 'native', 'number'].includes(type);
}

/** Instances and bytes by name (a plain object by its keys). */
function tally(h) {
  const by = new Map();
  for (let n = 0; n < h.nodes.length / h.N; n++) {
    if (!counted(h, n)) continue;
    const g = by.get(name(h, n)) ?? { count: 0, size: 0 };
    g.count += 1;
    g.size += h.nodes[n * h.N + h.nSize];
    by.set(name(h, n), g);
  }
  return by;
}

// Objects re-made while rendering replace others of their kind one for one: only the kinds whose
// number grew are kept, and of their new instances the chains that hold them.
const before = tally(a);
const grown = new Map();
for (const [nm, g] of tally(b)) {
  const was = before.get(nm) ?? { count: 0, size: 0 };
  if (g.count > was.count) grown.set(nm, { count: g.count - was.count, size: g.size - was.size });
}
const byPath = new Map();
for (let n = 0; n < b.nodes.length / b.N; n++) {
  if (old.has(b.nodes[n * b.N + b.nId]) || !counted(b, n) || r.dist[n] < 0) continue;
  const nm = name(b, n);
  if (!grown.has(nm)) continue;
  const key = `${nm} ⟵ ${path(b, r, n)}`;
  const p = byPath.get(key) ?? { count: 0, size: 0 };
  p.count += 1;
  p.size += b.nodes[n * b.N + b.nSize];
  byPath.set(key, p);
}
const rows = (m) =>
  [...m.entries()]
    .sort((x, y) => y[1].count - x[1].count)
    .slice(0, Number(top))
    .map(([k, v]) => `${String(v.count).padStart(6)} ${String(v.size).padStart(9)} B  ${k}`)
    .join('\n');
console.log(`grown kinds (instances, bytes, net):\n${rows(grown)}`);
console.log(`\nnew instances of the grown kinds, by what keeps them:\n${rows(byPath)}`);
