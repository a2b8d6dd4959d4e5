/*
 * Runs a host, a small web tool server and a sync server on loopback ports, shared by both tests,
 * while each test gets a page in a context of its own. A script injected ahead of the
 * application's code gathers policy violations in a window array, which the tests read back at the
 * end. One test follows start-up and a reload under the service worker. The other tries one load
 * of each kind inside the page, reduces each to a short outcome string, and then compares both the
 * outcomes and the list of violations.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { RunningHost, startHost } from '../host/main';
import { attachSyncTransport } from '../host/sync_socket_transport';
import { launchBrowser } from './browser';

// The built application under the host's Content-Security-Policy: it starts, works from its
// service worker, and everything it loads besides its own files (WebAssembly, workers and
// pictures made in the page, framed web tools, the other device of a sync) is let through,
// while scripts from anywhere else are not.

let host: RunningHost;
let browser: Browser;
let webTool: http.Server;
let webToolUrl: string;
let syncServer: http.Server;
let syncPort: number;

/**
 * Port 0 lets the system pick a free port, so the number can only be read once the server is
 * listening.
 */
const listen = (server: http.Server) => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

beforeAll(async () => {
  host = await startHost({ VELMORA_PORT: '0' });
  webTool = http.createServer((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>tool</title><p>a web tool</p>'));
  webToolUrl = `http://127.0.0.1:${await listen(webTool)}/`;
  syncServer = http.createServer();
  // The callback given here returns null; the test needs no more of the sync than the first packet
  // of its transport.
  attachSyncTransport(syncServer, async () => null);
  syncPort = await listen(syncServer);
  browser = await launchBrowser();
});

// The optional calls matter when beforeAll failed part way: servers that were never assigned are
// skipped and the rest still close.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  webTool?.close();
  syncServer?.close();
});

/** A page of the app that records every policy violation it meets. */
async function appPage(): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US' });
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are seen. It also means that a reload starts an empty list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const page = await context.newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-testid=app-name]');
  return page;
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations.slice());

test('the application starts and runs from its service worker with no violation', async () => {
  const page = await appPage();
  // appPage keeps no response from its navigation, so the header is read with a separate request.
  const policy = (await page.context().request.get(host.url)).headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  // The promise is mapped to undefined because a service worker registration cannot be passed back
  // to Node. Once a worker is active, the reload lets it serve the page from the start.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForSelector('[data-testid=app-name]');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await violations(page)).toEqual([]);
  await page.context().close();
});

test('what the application loads besides its own files is let through', async () => {
  const page = await appPage();
  const result = await page.evaluate(
    async ({ webToolUrl, syncPort }) => {
      // A load that reports neither success nor failure would hang the test; after 5 seconds this
      // rejects with the name of the step instead.
      const timeout = <T>(p: Promise<T>, what: string) => Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} timed out`)), 5000))]);
      // The smallest WebAssembly module: the engine's high precision and the code reader compile such modules.
      const wasm = await WebAssembly.instantiate(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(() => 'compiled', (e) => String(e));
      const worker = await timeout(
        new Promise<string>((resolve) => {
          // The handlers are attached in the same turn as the worker is created, so its immediate
          // message cannot be missed.
          const w = new Worker(URL.createObjectURL(new Blob(['postMessage("ran")'], { type: 'text/javascript' })));
          w.onmessage = (e) => resolve(String(e.data));
          w.onerror = () => resolve('refused');
        }),
        'worker',
      );
      const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
      const picture = (src: string) =>
        timeout(
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
            img.onerror = () => resolve('refused');
            img.src = src;
          }),
          'picture',
        );
      const blobPicture = await picture(URL.createObjectURL(new Blob([png], { type: 'image/png' })));
      // Spreading the bytes into call arguments suits a picture this small; a large one could
      // exceed the engine's argument limit.
      const dataPicture = await picture(`data:image/png;base64,${btoa(String.fromCharCode(...png))}`);
      const style = document.createElement('style');
      style.textContent = '.csp-probe { color: rgb(1, 2, 3); }';
      document.head.append(style);
      const probe = document.createElement('span');
      probe.className = 'csp-probe';
      document.body.append(probe);
      const insertedStyle = getComputedStyle(probe).color;
      const frame = document.createElement('iframe');
      // The host's pages are cross-origin isolated and the tool server sends no embedder policy
      // header; `credentialless` is what allows such a page to be framed.
      frame.setAttribute('credentialless', '');
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
      // Only awaited, not returned: browsers can fire load for a blocked frame as well, so a
      // refusal would show in the violation list rather than here.
      const framed = timeout(new Promise<string>((resolve) => (frame.onload = () => resolve('loaded'))), 'frame');
      frame.src = webToolUrl;
      document.body.append(frame);
      await framed;
      const socket = await timeout(
        new Promise<string>((resolve) => {
          const ws = new WebSocket(`ws://127.0.0.1:${syncPort}/socket.io/?EIO=4&transport=websocket`);
          ws.onmessage = (e) => {
            resolve(String(e.data).slice(0, 1));
            ws.close();
          };
          ws.onerror = () => resolve('refused');
        }),
        'socket',
      );
      let evalRefused = false;
      // A refused eval throws in the page, and it also reports a violation of its own, which is
      // counted below.
      try {
        // eslint-disable-next-line no-eval
        eval('1');
      } catch {
        evalRefused = true;
      }
      const foreignScript = await timeout(
        new Promise<string>((resolve) => {
          const s = document.createElement('script');
          // The tool server answers every path with status 200, so a missing file cannot be the
          // reason for the refusal.
          s.src = `${webToolUrl}script.js`;
          s.onload = () => resolve('ran');
          s.onerror = () => resolve('refused');
          document.head.append(s);
        }),
        'script',
      );
      return { wasm, worker, blobPicture, dataPicture, insertedStyle, socket, evalRefused, foreignScript };
    },
    { webToolUrl, syncPort },
  );
  expect(result).toEqual({
    wasm: 'compiled',
    worker: 'ran',
    blobPicture: '1x1',
    dataPicture: '1x1',
    insertedStyle: 'rgb(1, 2, 3)',
    // "0" is Engine.IO's open packet: the sync's other device answered.
    socket: '0',
    evalRefused: true,
    foreignScript: 'refused',
  });
  // Only what was meant to be refused was.
  const seen = await violations(page);
  // Keeps the directive and drops the blocked address: the script element reports script-src-elem
  // and eval reports script-src. Both sides are sorted because order does not matter, but a
  // repeated or additional entry fails.
  expect(seen.map((v) => v.split(' ')[0]).sort()).toEqual(['script-src-elem', 'script-src'].sort());
  await page.context().close();
});
