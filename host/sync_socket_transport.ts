import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { isIP } from 'node:net';
import { Server, Socket } from 'socket.io';
import { replyEvent, requestEvent, ReplyMessage, syncMaxMessageBytes } from '../common_utils/socket/socket_type';
import { SocketServer } from '../common_utils/socket/socket_server';
import { checkSyncProof, isSyncNonce, newSyncNonce, syncProof, SyncProofEvent, SyncSeal } from '../common_utils/socket/sync_seal';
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
  /**
   * The session's secret. With it, a client is admitted only after both sides have proved
   * that they hold it, every request and reply travels sealed, and one client is served at a
   * time (a newly proven one takes the place of the one before, which may be its own lost
   * connection).
   */
  secret?: string;
  /** Failed proofs (or payloads that do not open) after which the session ends. */
  maxProofFailures?: number;
  /** How long a new connection has for its proof. */
  proofTimeoutMs?: number;
  /** Told of each failed proof with the count so far, and once when the session ends because of them. */
  onProofFailure?: (count: number) => void;
  onTooManyProofFailures?: () => void;
}

const defaults = { requestBurst: 400, requestsPerSecond: 200, maxQueuedPerConnection: 64, maxProofFailures: 5, proofTimeoutMs: 10_000 };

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

  const serve = (socket: Socket, seal: SyncSeal | null): void => {
    const key = rateLimitKey(normalAddress(socket.handshake.address ?? ''));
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
        if (!socket.connected) return;
        let request: unknown = args.length === 1 ? args[0] : args;
        if (seal) {
          const texts = args.length === 1 ? await seal.open(args[0]) : null;
          if (texts === null) {
            // Altered, replayed or not sealed: whoever sent it is not to be trusted.
            failed();
            socket.disconnect(true);
            return;
          }
          request = texts.length === 1 ? texts[0] : texts;
        }
        const answer = await deliver('request', request);
        if (!answer || !socket.connected) return;
        if (seal) socket.emit(replyEvent, await seal.seal(answer.toArgument()));
        else socket.emit(replyEvent, answer.toArgument());
      });
    });
  };

  let failures = 0;
  let ended = false;
  const failed = (): void => {
    failures++;
    options.onProofFailure?.(failures);
    if (failures >= (options.maxProofFailures ?? defaults.maxProofFailures) && !ended) {
      ended = true;
      options.onTooManyProofFailures?.();
      io.close();
    }
  };
  let admitted: Socket | null = null;

  io.on('connection', (socket) => {
    socket.on('disconnect', () => {
      queues.delete(socket);
      if (admitted === socket) admitted = null;
    });
    const secret = options.secret;
    if (secret === undefined) {
      queues.set(socket, []);
      serve(socket, null);
      return;
    }
    // Nothing this connection sends is handled before its proof.
    const serverNonce = newSyncNonce();
    const timer = setTimeout(() => {
      failed();
      socket.disconnect(true);
    }, options.proofTimeoutMs ?? defaults.proofTimeoutMs);
    socket.onAny((event: string) => {
      if (event !== SyncProofEvent.prove && !queues.has(socket)) {
        clearTimeout(timer);
        failed();
        socket.disconnect(true);
      }
    });
    socket.once(SyncProofEvent.prove, (clientNonce: unknown, proof: unknown) => {
      clearTimeout(timer);
      void (async () => {
        if (!isSyncNonce(clientNonce) || !(await checkSyncProof(secret, 'client', serverNonce, clientNonce, proof))) {
          failed();
          socket.disconnect(true);
          return;
        }
        if (!socket.connected) return;
        const seal = await SyncSeal.derive(secret, 'server', serverNonce, clientNonce);
        const before = admitted;
        admitted = socket;
        before?.disconnect(true);
        queues.set(socket, []);
        serve(socket, seal);
        socket.emit(SyncProofEvent.proven, await syncProof(secret, 'server', serverNonce, clientNonce));
      })();
    });
    socket.emit(SyncProofEvent.hello, serverNonce);
  });
  return io;
}
