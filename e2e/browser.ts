/*
 * Finds a Chromium executable and starts it headless for the browser tests. playwright-core brings
 * no browser of its own, so launchBrowser hands it the path from findChromium.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Browser, chromium } from 'playwright-core';

/** Finds Chromium: the VELMORA_CHROMIUM setting, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.VELMORA_CHROMIUM;
  // An empty setting counts as unset and falls through to the search.
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which fails for an unknown name and execFileSync then throws, so the catch moves on to the
      // next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set VELMORA_CHROMIUM');
}

export async function launchBrowser(): Promise<Browser> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chromium-'));
  void userDataDir;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
