// A build-time plugin for the bench only: it records what each chunk of the build holds, by package
// (or app folder), without changing a byte of the output.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync } from 'vite';

/** Where the release build's chunk record is written, beside the other bench output. */
export const chunkInfoFile = (root) => path.join(root, 'bench-results', 'chunks-dist-bench.json');

/** "react-dom", "@capacitor/core", or the app folder ("src/pages/indexPage") a module belongs to. */
export function groupOf(id, root) {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const inPackage = clean.split('node_modules/').pop();
  if (inPackage !== clean) {
    const parts = inPackage.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = path.relative(root, clean);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return clean;
  const parts = rel.split(path.sep);
  return parts.length > 2 ? parts.slice(0, parts[1] === 'pages' ? 3 : 2).join('/') : rel;
}

const gz = (text) => gzipSync(text, { level: 9 }).length;

function minified(id, code) {
  try {
    return minifySync(id.replace(/\?.*$/, '') + '.js', code).code;
  } catch {
    return code; // a fragment the minifier cannot read counts as it stands
  }
}

/** Each group's code in the chunk, minified and gzipped on its own (so the groups add up to a little more). */
function groups(chunk, root) {
  const byGroup = new Map();
  for (const [id, mod] of Object.entries(chunk.modules)) {
    if (!mod.code) continue;
    const name = groupOf(id, root);
    byGroup.set(name, [...(byGroup.get(name) ?? []), minified(id, mod.code)]);
  }
  return [...byGroup].map(([name, codes]) => [name, gz(codes.join('\n'))]).sort((a, b) => b[1] - a[1]);
}

/**
 * Plugins for the main build and the worker builds that share one record; the main build writes it
 * when it closes (workers are built during it).
 */
export function chunkInfoPlugins(root, file = chunkInfoFile(root)) {
  const chunks = [];
  const record = (worker) => ({
    name: 'bench-chunk-info',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        chunks.push({
          file: out.fileName,
          worker,
          entry: out.isEntry,
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          gz: gz(out.code),
          groups: groups(out, root),
        });
      }
    },
  });
  const main = {
    ...record(false),
    closeBundle() {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify({ chunks }, null, 1));
    },
  };
  return { main, worker: () => record(true) };
}
