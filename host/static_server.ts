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

/** Encodings the build writes beside a file (`scripts/precompress_dist.ts`), in the order they are preferred. */
const encodings = [
  { name: 'br', ending: '.br' },
  { name: 'gzip', ending: '.gz' },
] as const;

/**
 * The encodings a request's Accept-Encoding takes: each named one (or "*") with a weight
 * above zero. "identity" is always taken unless refused, and is what is sent then.
 */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const taken = new Set<string>();
  const refused = new Set<string>();
  let any = false;
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight > 0)) refused.add(token);
    else if (token === '*') any = true;
    else taken.add(token);
  }
  if (any) for (const e of encodings) if (!refused.has(e.name)) taken.add(e.name);
  return taken;
}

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
    // A copy the build compressed, when the client takes its encoding; the reply varies with it either way.
    let sent = file;
    let size = stat.size;
    const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache };
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    let compressible = false;
    for (const encoding of encodings) {
      const copy = await regularFile(root, base, file + encoding.ending);
      // A copy older than its file was made of other bytes (the file changed since the build): never sent.
      if (!copy || copy.mtimeMs < stat.mtimeMs) continue;
      compressible = true;
      if (!accepted.has(encoding.name)) continue;
      sent = file + encoding.ending;
      size = copy.size;
      headers['Content-Encoding'] = encoding.name;
      break;
    }
    if (compressible) headers.Vary = 'Accept-Encoding';
    headers['Content-Length'] = size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.end(await fs.readFile(sent));
  };
}
