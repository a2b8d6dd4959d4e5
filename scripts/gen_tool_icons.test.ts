/*
 * Runs the icon generator into a temporary folder and checks the sprite against the single
 * pictures written beside it. The symbols must match those files one for one by name, no id may
 * occur twice, and each body must equal its file's drawing with the gradient renamed. The folder
 * is removed even when a check fails.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generate } from './gen_tool_icons';

describe('tool icon sprite', () => {
  it('holds every generated icon as a symbol of its own, each with its own gradient', async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tool-icons-'));
    try {
      await generate(root);
      const folder = path.join(root, 'assets/images/svg');
      const files = (await fs.readdir(folder)).filter((f) => f.endsWith('.svg') && f !== 'icon_tool_sprite.svg').map((f) => f.slice(0, -4));
      const sprite = await fs.readFile(path.join(folder, 'icon_tool_sprite.svg'), 'utf8');
      const symbols = [...sprite.matchAll(/<symbol id="([^"]+)" viewBox="0 0 96 96">(.*?)<\/symbol>/g)];
      expect(symbols.map((s) => s[1]).sort()).toEqual(files.sort());
      const ids = [...sprite.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
      expect(new Set(ids).size).toBe(ids.length);
      // A symbol paints only with what it defines itself: one page holds all of them.
      for (const [, name, body] of symbols) {
        // Strips the outer svg tags and the final newline, leaving the part that both outputs
        // share.
        const own = (await fs.readFile(path.join(folder, `${name}.svg`), 'utf8')).replace(/^<svg[^>]*>|<\/svg>\n$/g, '');
        expect(body).toBe(own.replaceAll('"g"', `"${name}-g"`).replaceAll('url(#g)', `url(#${name}-g)`));
      }
    } finally {
      await fs.rm(root, { recursive: true, force: true });
    }
  });
});
