import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import * as path from 'node:path';
import { engineWorkerPolicy, framedPagePolicy, replyHeaders, sendError, setReplyHeaders } from './reply_headers';

/** The isolation headers, kept under their old name; every reply carries `replyHeaders`. */
export const isolationHeaders: Record<string, string> = { ...replyHeaders };

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.zip': 'application/zip',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path to a file inside the root, or null when it would leave the root. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return full;
}

/**
 * The file a path names when it is a regular file reached without a link: a link placed in
 * the build folder (to a file or a folder) could otherwise hand out anything on the machine.
 * Without a link on the way, the real path is the root's real path followed by the same steps.
 */
async function regularFile(root: string, realRoot: string, file: string): Promise<import('node:fs').Stats | null> {
  const stat = await fs.lstat(file).catch(() => null);
  if (!stat?.isFile()) return null;
  const real = await fs.realpath(file).catch(() => null);
  return real === path.join(realRoot, path.relative(root, file)) ? stat : null;
}

/** A request handler serving a built single-page application from `root`. */
export function staticHandler(root: string): (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void> {
  let realRoot: Promise<string> | null = null;
  return async (req, res) => {
    setReplyHeaders(res);
    if (req.method === 'POST' && (req.url ?? '').split('?')[0].endsWith('/share-target')) {
      // Shares are read by the installed service worker; before it is installed the application just opens.
      req.resume();
      res.writeHead(303, { Location: './' }).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    const target = resolveStaticPath(root, req.url ?? '/');
    if (!target) {
      sendError(res, 400);
      return;
    }
    realRoot ??= fs.realpath(root).catch(() => path.resolve(root));
    const base = await realRoot;
    let file = target;
    let stat = await regularFile(root, base, file);
    if (!stat && (await fs.lstat(file).catch(() => null))?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await regularFile(root, base, file);
    }
    if (!stat) {
      // Unknown paths without an extension are the application's own routes.
      if (path.extname(target) === '') {
        file = path.join(root, 'index.html');
        stat = await regularFile(root, base, file);
      }
      if (!stat) {
        sendError(res, 404);
        return;
      }
    }
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (type.startsWith('text/html') && path.resolve(file) !== path.resolve(root, 'index.html')) res.setHeader('Content-Security-Policy', framedPagePolicy);
    if (/^engine_worker_entry-[\w-]+\.js$/.test(path.basename(file))) res.setHeader('Content-Security-Policy', engineWorkerPolicy);
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': stat.size, 'Cache-Control': cache });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.end(await fs.readFile(file));
  };
}
