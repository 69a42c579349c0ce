// Renders every SVG under assets-src/ to a PNG at the mirrored path:
//   assets-src/storage/<x>.svg  -> dev-backend/storage/<x>.png  (pictures the stand-in cloud storage serves)
//   assets-src/<other>/<x>.svg  -> public/<other>/<x>.png       (the app's own assets)
// The SVG's own width/height give the pixel size. No system fonts are loaded, so the output is the
// same on every machine: pictures with words use Debian's Noto CJK files, named here, and nothing else.
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets-src');

async function listSvgs(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const found = [];
  for (const e of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) found.push(...(await listSvgs(full)));
    else if (e.isFile() && e.name.endsWith('.svg')) found.push(full);
  }
  return found;
}

function targetFor(svgFile) {
  const rel = path.relative(srcDir, svgFile).replace(/\.svg$/, '.png');
  const [top, ...rest] = rel.split(path.sep);
  return top === 'storage'
    ? path.join(root, 'dev-backend', 'storage', ...rest)
    : path.join(root, 'public', rel);
}

const NOTO = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map(
  (f) => `/usr/share/fonts/opentype/noto/${f}`,
);

function fontOptions(svg, file) {
  if (!svg.includes('<text')) return { loadSystemFonts: false };
  const missing = NOTO.filter((f) => !existsSync(f));
  if (missing.length)
    throw new Error(`${file} has words: apt-get install fonts-noto-cjk (${missing.join(', ')})`);
  return { loadSystemFonts: false, fontFiles: NOTO, defaultFontFamily: 'Noto Sans CJK SC' };
}

async function main() {
  const svgs = await listSvgs(srcDir);
  if (svgs.length === 0) throw new Error(`no SVG found under ${srcDir}`);
  for (const file of svgs) {
    const svg = await readFile(file, 'utf8');
    const rendered = new Resvg(svg, { font: fontOptions(svg, path.relative(root, file)) }).render();
    const out = targetFor(file);
    await mkdir(path.dirname(out), { recursive: true });
    await writeFile(out, rendered.asPng());
    console.log(`${path.relative(root, out)}  ${rendered.width}x${rendered.height}`);
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
