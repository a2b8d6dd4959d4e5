// Fails when a file imports from a layer that comes after its own.
import * as fs from 'node:fs';
import * as path from 'node:path';

// The tree to check: this repository, or the one given (the check's own tests give a small one).
const root = process.argv[2] ? path.resolve(process.argv[2]) : path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Layer order; quarnel/ splits into logic (4) and views (5).
const quarnelViews = ['function', 'variable', 'chart'];
function layerOf(rel) {
  const parts = rel.split('/');
  switch (parts[0]) {
    case 'platform': return 1;
    case 'libquarnel': return 2;
    case 'common_utils': return 3;
    case 'quarnel': return quarnelViews.includes(parts[1]) && !/(_content|_data|_method)(\.tsx?)?$/.test(rel) ? 5 : 4;
    case 'common_widgets':
    case 'software_keyboard': return 5;
    case 'app': return 6;
    case 'host': return 7;
    default: return null;
  }
}

// The engine's two faces and its shared records: all that the rest of the system imports of it.
const engineFaces = new Set([
  'libquarnel/quarnel_lib',
  'libquarnel/quarnel_threads',
  'libquarnel/quarnel_signal_lib',
  'libquarnel/quarnel_number',
  'libquarnel/ffi/records',
  'libquarnel/lib/entry_point_types',
  'libquarnel/engine_messages',
  'libquarnel/engine_commands',
]);

// Inside the application: start -> page -> widget -> provider -> block; a lower folder never
// imports a higher one (the root hands down what the lower ones need).
const appSubLayers = { start: 5, page: 4, widget: 3, provider: 2, block: 1, manufacturer: 1 };
function appSubLayerOf(rel) {
  const parts = rel.split('/');
  if (parts[0] !== 'app') return null;
  if (parts.length === 2) return 6;
  return appSubLayers[parts[1]] ?? null;
}

const withoutExtension = (rel) => rel.replace(/\.(ts|tsx|mts|js|mjs)$/, '');
const side = (rel) => (/(^|\/)browser\//.test(rel) ? 'browser' : /(^|\/)node\//.test(rel) ? 'node' : null);

function extraRule(fromRel, toRel) {
  // The engine may use only the file facility of the platform.
  if (fromRel.startsWith('libquarnel/') && toRel.startsWith('platform/') && !toRel.startsWith('platform/files/')) {
    return 'the engine may use only platform/files';
  }
  const target = withoutExtension(toRel);
  if (!fromRel.startsWith('libquarnel/') && target.startsWith('libquarnel/') && !engineFaces.has(target)) {
    return 'outside the engine, import only its faces (quarnel_lib, quarnel_threads, quarnel_signal_lib) and its records';
  }
  const fromApp = appSubLayerOf(fromRel);
  const toApp = appSubLayerOf(toRel);
  if (fromApp !== null && toApp !== null && toApp > fromApp) return `inside app/, ${fromRel.split('/')[1]}/ may not use ${toRel.split('/')[1]}/ (start -> page -> widget -> provider -> block)`;
  // A browser implementation never reaches a Node one, nor the reverse.
  const a = side(fromRel);
  const b = side(toRel);
  if (a && b && a !== b) return `a ${a} file may not use a ${b} one`;
  return null;
}

const sourceDirs = ['platform', 'libquarnel', 'common_utils', 'quarnel', 'common_widgets', 'software_keyboard', 'app', 'host'];
const files = [];
function walk(dir) {
  if (!fs.existsSync(dir)) return;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules') walk(full);
    } else if (/\.(ts|tsx|mts|js|mjs)$/.test(e.name)) files.push(full);
  }
}
for (const d of sourceDirs) walk(path.join(root, d));

const importRe = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]|new\s+URL\(\s*['"]([^'"]+)['"]/g;
const problems = [];
for (const file of files) {
  const fromRel = path.relative(root, file).split(path.sep).join('/');
  const fromLayer = layerOf(fromRel);
  const text = fs.readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3] ?? m[4];
    if (!spec.startsWith('.')) continue;
    const toRel = path.relative(root, path.resolve(path.dirname(file), spec)).split(path.sep).join('/');
    const toLayer = layerOf(toRel);
    if (toLayer === null) continue;
    const isTest = /\.test\.tsx?$/.test(fromRel);
    if (toLayer > fromLayer) problems.push(`${fromRel}: imports ${toRel} (layer ${toLayer} above layer ${fromLayer})`);
    const extra = isTest ? null : extraRule(fromRel, toRel);
    if (extra) problems.push(`${fromRel}: imports ${toRel} (${extra})`);
  }
}
// No import circle between the engine's families (libquarnel/<family>/…; the root files are its faces).
const familyOf = (rel) => {
  const parts = rel.split('/');
  return parts[0] === 'libquarnel' && parts.length > 2 ? parts[1] : null;
};
const familyEdges = new Map();
for (const file of files) {
  const fromRel = path.relative(root, file).split(path.sep).join('/');
  const a = familyOf(fromRel);
  if (!a || /\.test\.tsx?$/.test(fromRel)) continue;
  for (const m of fs.readFileSync(file, 'utf8').matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3] ?? m[4];
    if (!spec.startsWith('.')) continue;
    const b = familyOf(path.relative(root, path.resolve(path.dirname(file), spec)).split(path.sep).join('/'));
    if (!b || b === a) continue;
    if (!familyEdges.has(a)) familyEdges.set(a, new Map());
    if (!familyEdges.get(a).has(b)) familyEdges.get(a).set(b, fromRel);
  }
}
const done = new Set();
const onPath = [];
function visit(n) {
  if (onPath.includes(n)) {
    const loop = [...onPath.slice(onPath.indexOf(n)), n];
    problems.push(`engine families import each other in a circle: ${loop.join(' -> ')} (${familyEdges.get(loop[loop.length - 2]).get(n)})`);
    return;
  }
  if (done.has(n)) return;
  onPath.push(n);
  for (const m of familyEdges.get(n)?.keys() ?? []) visit(m);
  onPath.pop();
  done.add(n);
}
for (const n of familyEdges.keys()) visit(n);

// Nor between files of one of these folders: shared types go to a file of their own instead.
const circleFolders = ['libquarnel/', 'app/', 'quarnel/'];
const fileSet = new Set(files);
const resolveFile = (from, spec) => {
  const b = path.resolve(path.dirname(from), spec);
  return [b, `${b}.ts`, `${b}.tsx`, b.replace(/\.js$/, '.ts')].find((c) => fileSet.has(c)) ?? null;
};
const fileEdges = new Map();
for (const file of files) {
  const fromRel = path.relative(root, file).split(path.sep).join('/');
  if (!circleFolders.some((f) => fromRel.startsWith(f)) || /\.test\.tsx?$/.test(fromRel)) continue;
  const out = new Set();
  for (const m of fs.readFileSync(file, 'utf8').matchAll(importRe)) {
    // A worker's entry (new URL) starts a module graph of its own in another thread: not part of a circle.
    const spec = m[1] ?? m[2] ?? m[3];
    const to = spec?.startsWith('.') ? resolveFile(file, spec) : null;
    if (to) out.add(to);
  }
  fileEdges.set(file, out);
}
const fileDone = new Set();
const filePath = [];
const onFilePath = new Set();
function visitFile(f) {
  if (onFilePath.has(f)) {
    const loop = [...filePath.slice(filePath.indexOf(f)), f].map((x) => path.relative(root, x).split(path.sep).join('/'));
    problems.push(`files import each other in a circle: ${loop.join(' -> ')}`);
    return;
  }
  if (fileDone.has(f) || !fileEdges.has(f)) return;
  filePath.push(f);
  onFilePath.add(f);
  for (const g of fileEdges.get(f)) visitFile(g);
  filePath.pop();
  onFilePath.delete(f);
  fileDone.add(f);
}
for (const f of fileEdges.keys()) visitFile(f);

if (problems.length) {
  console.error(`Wrong-way imports between layers:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(`layers: ${files.length} files checked, no wrong-way import`);
