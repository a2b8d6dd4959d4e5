/*
 * Checks the preference store together with its JSON file backend on a real temporary file: what
 * is written must be readable by a second store, and unreadable content must not stop the store
 * from opening.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { expect, test } from 'vitest';
import { JsonFileBackend } from '../node/json_file_backend';
import { Preferences } from './preferences';

test('values survive a reopen and keep their kinds', async () => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-prefs-'));
  const file = path.join(dir, 'prefs.json');
  const p = await Preferences.open(new JsonFileBackend(file));
  await p.setString('language', 'zhCN');
  await p.setBool('autoSave', false);
  await p.setDouble('codeTextScale', 1.25);
  await p.setStringList('mainPageToolboxs', ['a', 'b']);
  await p.setString('gone', 'x');
  await p.remove('gone');

  // A second store has its own memory, so these values can only come from the file.
  const q = await Preferences.open(new JsonFileBackend(file));
  expect(q.getString('language')).toBe('zhCN');
  expect(q.getBool('autoSave')).toBe(false);
  expect(q.getDouble('codeTextScale')).toBe(1.25);
  expect(q.getStringList('mainPageToolboxs')).toEqual(['a', 'b']);
  expect(q.containsKey('gone')).toBe(false);
  // A value read under another kind is absent, not coerced.
  expect(q.getBool('language')).toBeNull();
  expect(q.getString('codeTextScale')).toBeNull();
  await fs.rm(dir, { recursive: true });
});

test('a damaged file opens as empty preferences', async () => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-prefs-'));
  const file = path.join(dir, 'prefs.json');
  // Not valid JSON, so load falls back to an empty record instead of rejecting.
  await fs.writeFile(file, '{not json');
  const p = await Preferences.open(new JsonFileBackend(file));
  expect(p.containsKey('x')).toBe(false);
  // setInt cuts the fraction, so 3.7 is stored as 3.
  await p.setInt('x', 3.7);
  expect(p.getInt('x')).toBe(3);
  await fs.rm(dir, { recursive: true });
});
