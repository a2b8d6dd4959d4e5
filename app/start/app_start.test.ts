/*
 * Runs the whole start sequence under Node against a temporary folder: install, engine hooks, then
 * the loading steps, after which the hooks are read back and a few results are checked.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { Clipboard } from '../../platform/clipboard/common/clipboard';
import { NodeAssetBundle } from '../../platform/assets/node/node_asset_bundle';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { JsonFileBackend } from '../../platform/preferences/node/json_file_backend';
import { AppService } from '../../platform/ui/common/app_service';
import { BrowserScreenWakeLock } from '../../platform/wake_lock/browser/screen_wake_lock';
import { setEngineFileRoot } from '../../quarnel/parser/worker/engine_files';
import { DemoFileContent } from '../block/demo_file_content';
import { AppStart } from './app_start';

// `install` sets the engine file root for the whole process, so it is cleared again afterwards.
afterAll(() => setEngineFileRoot(null));

describe('composition root', () => {
  test('runs the seven loading steps in order and leaves every process-wide hook set', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-start-'));
    const files = new NodeFileSystem(root);
    let held: string | null = null;
    AppStart.install({
      clipboard: { getText: async () => held, setText: async (t) => ((held = t), true) },
      files,
      assets: new NodeAssetBundle(),
      preferences: new JsonFileBackend(join(root, 'prefs.json')),
      engineFileRoot: { kind: 'node', root },
      wakeLock: new BrowserScreenWakeLock(null, null),
      // Does nothing but must not be null, because `hookStatus` counts a null converter as not
      // set.
      convertImage: async () => undefined,
      folders: { base: '', support: 'support', temp: 'tmp' },
      app: new AppService(),
    });
    // Needs `install` first, as the list is built from its environment. Building it runs nothing
    // yet.
    const steps = AppStart.initBlockSteps();
    expect(steps.map((s) => s.name)).toEqual([
      'LoginManagerProxy.setPlatform',
      'ResourceLoadUtil.loadResources',
      'UserFileContent.init',
      'DemoFileContent.init',
      'ToolboxType.init',
      'FunctionContent.init',
      'KeywordContent.init',
    ]);
    await AppStart.engineHooksInstalled;
    for (const step of steps) await step.run();
    const status = AppStart.hookStatus();
    // Keeps only the hooks that are not set, so a failure names them.
    expect(Object.entries(status).filter(([, set]) => !set)).toEqual([]);
    expect([await Clipboard.setText('x = 1'), await Clipboard.getText()]).toEqual([true, 'x = 1']);
    expect(DemoFileContent.demoGroup.length).toBeGreaterThanOrEqual(3);
    // The base folder is '' and the temporary one 'tmp', which puts "userProject" at the root and
    // "userShared" under "tmp".
    expect(await files.isDirectory('userProject')).toBe(true);
    expect(await files.isDirectory('tmp/userShared')).toBe(true);
  });
});
