import type * as http from 'node:http';

/**
 * What the application loads, and nothing more: its own scripts, workers and WebAssembly
 * (which needs 'wasm-unsafe-eval'), pictures and sounds made in the page (blob:, data:), the
 * styles that the editor and the formula views insert, the web tools it frames (any web
 * address, as the tool entries name them), the other device of a sync over a WebSocket, and
 * its own mail relay.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss:",
  "frame-src 'self' http: https:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * For the other pages of the build that the application frames (an agreement, a help page):
 * they run in a sandbox under an opaque origin, where no script file of the host may load
 * (each is of another origin to them), so their own inline scripts are let through.
 */
export const framedPagePolicy = contentSecurityPolicy.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'");

/**
 * For the interpreter's worker only: it compiles the loops of a script into JavaScript
 * functions, which the page-wide policy forbids, and would fall back to a much slower path.
 * The worker has no page to reach; what it compiles is made by our compiler from the script.
 */
export const engineWorkerPolicy = contentSecurityPolicy.replace("script-src 'self' 'wasm-unsafe-eval'", "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'");

/** Sent with every reply, errors included: the engine workers need shared memory, which needs isolation. */
export const replyHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': contentSecurityPolicy,
};

export function setReplyHeaders(res: http.ServerResponse): void {
  for (const [name, value] of Object.entries(replyHeaders)) res.setHeader(name, value);
}

/** A short plain-text error reply with the common headers. */
export function sendError(res: http.ServerResponse, status: number, headers: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const body = `${status} ${statusText(status)}\n`;
  setReplyHeaders(res);
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

/** The whole reply, as bytes for a socket, to a request the HTTP parser refused before any handler saw it. */
export function rawErrorReply(status: number): string {
  const body = `${status} ${statusText(status)}\n`;
  const lines = [
    `HTTP/1.1 ${status} ${statusText(status)}`,
    ...Object.entries(replyHeaders).map(([name, value]) => `${name}: ${value}`),
    'Content-Type: text/plain; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

function statusText(status: number): string {
  return ({ 400: 'Bad Request', 404: 'Not Found', 405: 'Method Not Allowed', 408: 'Request Timeout', 413: 'Content Too Large', 431: 'Request Header Fields Too Large', 500: 'Internal Server Error' } as Record<number, string>)[status] ?? 'Error';
}
