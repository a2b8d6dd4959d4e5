import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { Server, Socket } from 'socket.io';
import { replyEvent, requestEvent, ReplyMessage, syncMaxMessageBytes } from '../common_utils/socket/socket_type';
import { SocketServer } from '../common_utils/socket/socket_server';
import { checkSyncProof, isSyncNonce, newSyncNonce, syncProof, SyncProofEvent, SyncSeal } from '../common_utils/socket/sync_seal';
import { normalAddress, rateLimitKey } from './client_address';
import { replyHeaders, setReplyHeaders } from './reply_headers';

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
  /** How long a new connection has for its proof. */
  proofTimeoutMs?: number;
  /**
   * The back-off of an address whose connections failed their proofs: after `freeProofFailures`
   * failures, each later proof from it is looked at only after a wait that starts at
   * `proofBackoffMs` and doubles with every failure, up to `maxProofBackoffMs`.
   */
  freeProofFailures?: number;
  proofBackoffMs?: number;
  maxProofBackoffMs?: number;
  /** Connections one address may have waiting for their proof; more are refused at once. */
  maxUnprovenPerAddress?: number;
  /** Told of each failed proof: the address it came from and the failures counted for it so far. */
  onProofFailure?: (address: string, count: number) => void;
}

const defaults = {
  requestBurst: 400,
  requestsPerSecond: 200,
  maxQueuedPerConnection: 64,
  proofTimeoutMs: 10_000,
  freeProofFailures: 5,
  proofBackoffMs: 250,
  maxProofBackoffMs: 30_000,
  maxUnprovenPerAddress: 8,
};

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

const refusalHeaderLines = Object.entries(replyHeaders)
  .map(([name, value]) => `${name}: ${value}`)
  .join('\r\n');

/**
 * An upgrade that is refused is answered by the libraries with a bare HTTP reply written to
 * the socket: the first such write gets the host's headers after its status line.
 */
function withReplyHeadersOnRefusal(socket: Duplex): void {
  const { write, end } = socket;
  const restore = (): void => {
    socket.write = write;
    socket.end = end;
  };
  const patched = (chunk: unknown): unknown => {
    restore();
    if (typeof chunk === 'string' && /^HTTP\/1\.[01] [45]\d\d /.test(chunk)) return chunk.replace('\r\n', `\r\n${refusalHeaderLines}\r\n`);
    return chunk;
  };
  socket.write = function (this: Duplex, chunk: unknown, ...rest: unknown[]) {
    return (write as (...a: unknown[]) => boolean).call(this, patched(chunk), ...rest);
  } as Duplex['write'];
  socket.end = function (this: Duplex, chunk?: unknown, ...rest: unknown[]) {
    return (end as (...a: unknown[]) => Duplex).call(this, typeof chunk === 'function' || chunk === undefined ? (restore(), chunk) : patched(chunk), ...rest);
  } as Duplex['end'];
}

/** The key a client's connections are counted under (see `rateLimitKey`). */
function addressKey(socket: Socket): string {
  return rateLimitKey(normalAddress(socket.handshake.address ?? ''));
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
 * Failed proofs counted per client address. Whoever fails only slows its own address down:
 * no count ends the session, and an address whose connection proves the secret starts afresh.
 */
export class ProofRefusals {
  private readonly failures = new Map<string, { count: number; at: number }>();

  constructor(
    private readonly free: number,
    private readonly firstWaitMs: number,
    private readonly maxWaitMs: number,
  ) {}

  /** Counts a failure of the address; the count so far. */
  fail(key: string, now = Date.now()): number {
    if (this.failures.size > 10_000) {
      for (const [k, f] of this.failures) if (now - f.at > this.maxWaitMs * 4) this.failures.delete(k);
    }
    const entry = this.failures.get(key) ?? { count: 0, at: now };
    entry.count++;
    entry.at = now;
    this.failures.set(key, entry);
    return entry.count;
  }

  /** How long the next proof of the address waits before it is looked at (0: at once). */
  waitMs(key: string): number {
    const count = this.failures.get(key)?.count ?? 0;
    if (count < this.free) return 0;
    return Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** Math.min(30, count - this.free));
  }

  admitted(key: string): void {
    this.failures.delete(key);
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

  // Replies the transport library writes itself (a refused handshake, a long-polling request it
  // does not take) carry the host's headers like every other reply.
  http.prependListener('request', (_req, res) => setReplyHeaders(res));
  http.prependListener('upgrade', (_req, socket: Duplex) => withReplyHeadersOnRefusal(socket));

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
    const key = addressKey(socket);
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
            // Altered, replayed or not sealed: this connection is done. Its peer proved the
            // secret, so its address is not counted against.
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

  const refusals = new ProofRefusals(options.freeProofFailures ?? defaults.freeProofFailures, options.proofBackoffMs ?? defaults.proofBackoffMs, options.maxProofBackoffMs ?? defaults.maxProofBackoffMs);
  const maxUnproven = options.maxUnprovenPerAddress ?? defaults.maxUnprovenPerAddress;
  const unproven = new Map<string, number>();
  const failed = (key: string): void => options.onProofFailure?.(key, refusals.fail(key));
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
    const key = addressKey(socket);
    const waiting = unproven.get(key) ?? 0;
    if (waiting >= maxUnproven) {
      // One address holding many silent connections would starve the others of nothing but its own turn.
      socket.disconnect(true);
      return;
    }
    unproven.set(key, waiting + 1);
    let settled = false;
    /** Ends this connection's wait for its proof: proven, failed or gone. */
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      const left = (unproven.get(key) ?? 1) - 1;
      if (left > 0) unproven.set(key, left);
      else unproven.delete(key);
      return true;
    };
    const refuse = (): void => {
      if (!settle()) return;
      failed(key);
      socket.disconnect(true);
    };
    socket.on('disconnect', () => void settle());
    // Nothing this connection sends is handled before its proof.
    const serverNonce = newSyncNonce();
    const timer = setTimeout(refuse, options.proofTimeoutMs ?? defaults.proofTimeoutMs);
    socket.onAny((event: string) => {
      if (event !== SyncProofEvent.prove && !queues.has(socket)) refuse();
    });
    socket.once(SyncProofEvent.prove, (clientNonce: unknown, proof: unknown) => {
      clearTimeout(timer);
      void (async () => {
        // An address that failed before waits before its proof is looked at, so guessing is slow.
        const wait = refusals.waitMs(key);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        if (!socket.connected || settled) return;
        if (!isSyncNonce(clientNonce) || !(await checkSyncProof(secret, 'client', serverNonce, clientNonce, proof))) {
          refuse();
          return;
        }
        if (!socket.connected || !settle()) return;
        refusals.admitted(key);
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
