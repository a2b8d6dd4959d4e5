/*
 * Runs the demo scripts through one shared ParserCore, with the demo folder copied to a temporary
 * root that serves as the engine's file root. Project folders are collected from the sources while
 * the tests are being declared, one test per project. Within a project the scripts run one after
 * another, each with a fresh variable store and handlers that answer prompts and sounds at once. A
 * script passes when it reports no parser error and ends with ExecSucceed.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { VariableContent } from '../../quarnel/content/variable_content';
import { ParserCore } from '../../quarnel/parser/parser_core';
import { ChartRecorder, nextExit } from '../../quarnel/parser/parser_core_test_support';
import { DMatrix, VarElement, VarType } from '../../quarnel/parser/parser_define';
import { setEngineFileRoot } from '../../quarnel/parser/worker/engine_files';

/** Every demo script of the shipped sets runs to its end in the engine, prompts answered. */

const sources = join(__dirname, '../../assets/src/demos');
const root = mkdtempSync(join(tmpdir(), 'velmora-demos-'));
let core: ParserCore;

/**
 * Called while the tests are declared, before beforeAll has made the copy, so it has to read the
 * source folders.
 */
function projectFolders(): string[] {
  const out: string[] = [];
  for (const lang of ['en', 'zh']) {
    for (const set of readdirSync(join(sources, lang)).sort()) {
      const setPath = join(sources, lang, set);
      // Files lying beside the projects in a set folder are skipped; only directories count as
      // projects.
      for (const p of readdirSync(setPath).sort()) if (statSync(join(setPath, p)).isDirectory()) out.push(join(setPath, p));
    }
  }
  return out;
}

beforeAll(() => {
  cpSync(sources, join(root, 'demos'), { recursive: true });
  setEngineFileRoot({ kind: 'node', root });
  // One core for every run, as a project page runs one script after another.
  core = new ParserCore();
  core.chartContent = new ChartRecorder();
});

afterAll(() => {
  // The core is still unset if the setup failed before creating it, hence the optional call.
  core?.dispose();
  setEngineFileRoot(null);
});

describe('demo sets', () => {
  test('each language has the same sets, at least three, each with its projects', () => {
    const en = readdirSync(join(sources, 'en')).sort();
    expect(en.length).toBeGreaterThanOrEqual(3);
    expect(readdirSync(join(sources, 'zh')).sort()).toEqual(en);
  });

  const folders = projectFolders();
  test.each(folders.map((f) => [relative(sources, f), f]))('%s runs', async (_name, folder) => {
    const scripts = readdirSync(folder).filter((f) => f.endsWith('.mc')).sort();
    // A project folder without any script fails here instead of passing with nothing run.
    expect(scripts.length).toBeGreaterThan(0);
    const texts = scripts.map((f) => readFileSync(join(folder, f), 'utf8'));
    for (let i = 0; i < scripts.length; i++) {
      // The core is shared between runs, so a new store keeps variables of one script from
      // reaching the next.
      const store = new VariableContent();
      await store.init();
      core.variableContent = store;
      // The path is relative to the engine's root: a project en/a/b gives demos/en/a/b.
      core.srcPath = relative(root, join(root, 'demos', relative(sources, folder)));
      core.tempPath = '';
      core.isPathReadOnly = true;
      const errors: string[] = [];
      core.onParserError = (_f, line, _c, _l, message) => errors.push(`${scripts[i]}:${line + 1} ${message}`);
      core.onInput = (_prompt, isString) => {
        // A text prompt gets "Ada" and any other "5", both handed over as a string in inputVar
        // before the run resumes.
        core.setAdditionalVarList([new VarElement(VarType.string, 'inputVar', [isString ? 'Ada' : '5'], new DMatrix(0, 0, []), '')]);
        core.resume();
      };
      core.onSound = () => core.resume();
      // The project's other scripts go along with the one being run, each paired with an empty
      // list in the last argument.
      const others = texts.filter((_, k) => k !== i);
      // The exit promise is taken before exec starts and awaited after it, so an exit during exec
      // is not missed.
      const exit = nextExit(core);
      await core.exec(texts[i], [], others, others.map(() => []));
      const { kind } = await exit;
      // Checked before the exit kind, so a failing script shows its messages with file name and
      // line.
      expect(errors).toEqual([]);
      expect(kind, scripts[i]).toBe('ExecSucceed');
    }
  }, 60_000);
});
