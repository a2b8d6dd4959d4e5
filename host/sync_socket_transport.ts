import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { isIP } from 'node:net';
import { Server, Socket } from 'socket.io';
import { replyEvent, requestEvent, ReplyMessage, syncMaxMessageBytes } from '../common_utils/socket/socket_type';
import { SocketServer } from '../common_utils/socket/socket_server';
import { normalAddress, rateLimitKey } from './client_address';

export type SyncDeliver = (name: string, data?: unknown) => Promise<ReplyMessage | null>;

export interface SyncTransportOptions {
  /**
   * The origins the application is served from. A browser's upgrade from any other page (or
   * from an opaque "null" origin) is refused; a client that is no browser sends none. Empty:
   * pages served by this same machine under its address, whatever their port.
   */
  allowedOrigins?: readonly string[];
  /** Takes clients of Engine.IO revision 3 as well; off unless asked for. */
  allowEIO3?: boolean;
  /** Requests one client (one address) may send: a burst, then so many a second. Over it, its connections close. */
  requestBurst?: number;
  requestsPerSecond?: number;
  /** Requests one connection may have waiting; more close it. */
  maxQueuedPerConnection?: number;
}

const defaults = { requestBurst: 400, requestsPerSecond: 200, maxQueuedPerConnection: 64 };

/** Whether an upgrade's Origin is one of the application's own. */
export function isAllowedOrigin(req: IncomingMessage, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (origin === 'null') return false;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (allowed.length > 0) return allowed.includes(parsed.origin);
  const host = req.headers.host ?? '';
  const ownName = normalAddress(host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0]);
  // Only by address: a name could be made to point here by someone else's DNS.
  const byAddress = isIP(ownName) !== 0 || ownName === 'localhost';
  return byAddress && (parsed.protocol === 'http:' || parsed.protocol === 'https:') && normalAddress(parsed.hostname) === ownName;
}

function revisionOf(req: IncomingMessage): string | null {
  return new URL(req.url ?? '/', 'http://host').searchParams.get('EIO');
}

/** A refilling allowance of requests per client address. */
class RequestBudget {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
  ) {}

  take(key: string, now = Date.now()): boolean {
    if (this.buckets.size > 10_000) {
      for (const [k, b] of this.buckets) if (b.tokens + ((now - b.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(k);
    }
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    this.buckets.set(key, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }
}

/**
 * The listening side of a sync on an HTTP server: hands each connection and each
 * "request" to `deliver` and sends its answer back to the asking client as one "reply".
 * Requests are handled one at a time, because each one's store work must end before the next
 * begins; each connection's requests keep their order, and connections take turns, so that
 * one client's flood does not keep another waiting behind it.
 */
export function attachSyncTransport(http: HttpServer, deliver: SyncDeliver = (n, d) => SocketServer.deliver(n, d), options: SyncTransportOptions = {}): Server {
  const allowed = options.allowedOrigins ?? [];
  const budget = new RequestBudget(options.requestBurst ?? defaults.requestBurst, options.requestsPerSecond ?? defaults.requestsPerSecond);
  const maxQueued = options.maxQueuedPerConnection ?? defaults.maxQueuedPerConnection;
  const allowEIO3 = options.allowEIO3 ?? false;
  const io = new Server(http, {
    transports: ['websocket'],
    allowEIO3,
    serveClient: false,
    // A file goes up in one message; uploads take what downloads may carry.
    maxHttpBufferSize: syncMaxMessageBytes,
    // Checked before the upgrade, so that a refused client never gets a WebSocket at all.
    allowRequest: (req, callback) => {
      const refusal = !isAllowedOrigin(req, allowed) ? 'origin not allowed' : !allowEIO3 && revisionOf(req) !== '4' ? 'unsupported protocol revision' : null;
      callback(refusal, refusal === null);
    },
  });

  const queues = new Map<Socket, (() => Promise<void>)[]>();
  const turns: Socket[] = [];
  let running = false;
  const pump = async (): Promise<void> => {
    if (running) return;
    running = true;
    try {
      while (turns.length > 0) {
        const socket = turns.shift()!;
        const queue = queues.get(socket);
        const work = queue?.shift();
        if (queue && queue.length > 0) turns.push(socket);
        if (!work) continue;
        try {
          await work();
        } catch (e) {
          console.error('sync request failed', e);
        }
      }
    } finally {
      running = false;
    }
  };
  const enqueue = (socket: Socket, work: () => Promise<void>): void => {
    const queue = queues.get(socket);
    if (!queue) return;
    if (queue.length === 0) turns.push(socket);
    queue.push(work);
    void pump();
  };

  io.on('connection', (socket) => {
    queues.set(socket, []);
    const key = rateLimitKey(normalAddress(socket.handshake.address ?? ''));
    socket.on('disconnect', () => queues.delete(socket));
    enqueue(socket, async () => {
      await deliver('connection');
    });
    socket.on(requestEvent, (...args: unknown[]) => {
      if (!budget.take(key) || (queues.get(socket)?.length ?? 0) >= maxQueued) {
        // An honest client waits for each reply before it asks again: it never gets here.
        socket.disconnect(true);
        return;
      }
      enqueue(socket, async () => {
        const answer = await deliver('request', args.length === 1 ? args[0] : args);
        if (answer && socket.connected) socket.emit(replyEvent, answer.toArgument());
      });
    });
  });
  return io;
}
