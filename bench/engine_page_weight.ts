/**
 * The weight of engine code a page pays: bundles small pages the way the build does
 * (minified, tree-shaken) and prints their gzipped size.
 *
 *   npx tsx bench/engine_page_weight.ts
 *
 * Target: a page that colours code and evaluates a calculator line under 60 kB gzipped.
 */
import { build } from 'esbuild';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const pages: [string, string, number | null][] = [
  [
    'colouring and a calculator line (getQuarnelLib)',
    `import { getQuarnelLib } from './libquarnel/quarnel_lib';
     const lib = getQuarnelLib();
     const h = lib.basicParserCreate();
     lib.basicParserInit(h, '1+2');
     lib.basicParserExec(h);
     console.log(lib.syntaxColoring('x = 1', 0, -1, -1), lib.basicParserCalcNumResult(h), lib.isVarName('x'));`,
    60,
  ],
  [
    'the figure blocks (signal generator, spectrum analyzer)',
    `import { blockEngineLib } from './quarnel/block/block_engine_lib';
     console.log(blockEngineLib);`,
    null,
  ],
];

for (const [name, contents, target] of pages) {
  const out = await build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true,
    minify: true,
    treeShaking: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    external: ['gmp-wasm'],
    logLevel: 'silent',
  });
  const code = out.outputFiles[0].contents;
  const gz = gzipSync(code).length;
  const verdict = target === null ? '' : gz / 1024 < target ? ` (target under ${target} kB) ok` : ` (target under ${target} kB) OVER`;
  console.log(`${name}: ${(code.length / 1024).toFixed(0)} kB minified, ${(gz / 1024).toFixed(1)} kB gzipped${verdict}`);
}
