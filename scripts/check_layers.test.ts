/*
 * Runs the layer check as a separate Node process on small source trees written to a temporary
 * folder. One test expects a well-ordered tree to pass; the table of broken trees expects a
 * failing exit and a message that names the problem.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const script = join(dirname(fileURLToPath(import.meta.url)), 'check_layers.mjs');

/** Runs the layer check on a small tree of files (path -> text). */
function check(tree: Record<string, string>): { ok: boolean; out: string } {
  // A fresh folder for every call, so files of one tree cannot affect another.
  const root = mkdtempSync(join(tmpdir(), 'velmora-layers-'));
  for (const [file, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  // Uses the same Node that runs the tests. The root argument makes the script check this tree
  // instead of the repository.
  const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  // The script prints problems to stderr and its success line to stdout, so both are joined. A run
  // ended by a signal has a null status and counts as failed.
  return { ok: run.status === 0, out: `${run.stdout}${run.stderr}` };
}

describe('the layer check', () => {
  test('a tree that keeps the order passes', () => {
    // The store's test imports a page, which is upward inside app/, yet passes because test files
    // are exempt from that rule and from the circle search.
    expect(check({
      'app/start/root.ts': "import { page } from '../page/page';\nexport const root = page;\n",
      'app/page/page.ts': "import { store } from '../block/store';\nexport const page = store;\n",
      'app/block/store.ts': 'export const store = 1;\n',
      'app/block/store.test.ts': "import { page } from '../page/page';\n",
      // A worker's entry reached by its address runs in a thread of its own: no circle with the file that starts it.
      'quarnel/parser/core.ts': "export const start = () => new URL('./worker/entry.ts', import.meta.url);\n",
      'quarnel/parser/worker/entry.ts': "import { start } from '../core';\nexport type Message = string;\nexport const again = start;\n",
    }).ok).toBe(true);
  });

  // The circle cases compare just the start of the message or the folder, so they do not depend on
  // which file the walk reaches first. A type import closes a circle as well, since the script
  // matches the import text without regard to "type".
  test.each([
    ['a store reaching a page', { 'app/block/store.ts': "import { page } from '../page/page';\n", 'app/page/page.ts': 'export const page = 1;\n' }, 'inside app/, block/ may not use page/'],
    ['a widget reaching the root', { 'app/widget/w.ts': "import { root } from '../start/root';\n", 'app/start/root.ts': 'export const root = 1;\n' }, 'inside app/, widget/ may not use start/'],
    ['a view folder reaching the application', { 'common_widgets/w.ts': "import { x } from '../app/block/x';\n", 'app/block/x.ts': 'export const x = 1;\n' }, 'layer 6 above layer 5'],
    ['two engine files in a circle', { 'libquarnel/a/one.ts': "import { two } from './two';\nexport const one = 1;\n", 'libquarnel/a/two.ts': "import { one } from './one';\nexport const two = 2;\n" }, 'files import each other in a circle'],
    ['a page and its state in a circle through a type', { 'app/page/p/page.ts': "import { State } from './state';\nexport const page = new State();\n", 'app/page/p/state.ts': "import type { page } from './page';\nexport class State { p?: typeof page; }\n" }, 'files import each other in a circle: app/page/p/'],
    ['two bridge files in a circle', { 'quarnel/parser/core.ts': "import { run } from './run';\nexport const core = run;\n", 'quarnel/parser/run.ts': "import { core } from './core';\nexport const run = () => core;\n" }, 'files import each other in a circle: quarnel/parser/'],
  ])('%s fails and names it', (_name, tree, message) => {
    const { ok, out } = check(tree);
    expect(ok).toBe(false);
    expect(out).toContain(message);
  });
});
