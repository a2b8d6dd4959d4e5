import { io, Socket } from 'socket.io-client';
import { addListener, removeListener, replyEvent, requestEvent, serverEvent, SocketListener } from './socket_type';
import { parseSyncReply, requestArguments, SyncRequest } from './sync_message';
import { checkSyncProof, isSyncNonce, newSyncNonce, syncProof, SyncProofEvent, SyncSeal } from './sync_seal';

/** The address a client connects to; "roomid" is always 1 and the path stays the client's default. */
export function syncConnectUrl(address: string, port: string, secure = false): string {
  return `${secure ? 'https' : 'http'}://${address}:${port}?roomid=1`;
}

/**
 * Told to the event listeners when the serving side turns out not to hold the session's
 * secret, refuses this one's proof, or sends a payload that does not open: the connection is
 * closed and not tried again.
 */
export const syncRefusedEvent = 'refused';

/** Told to the event listeners when a try to connect fails (the transport goes on trying). */
export const syncConnectErrorEvent = 'connect_error';

export interface SyncConnectOptions {
  /** The session's secret from the pairing text: both sides prove it, then every payload is sealed. */
  key?: string;
  /** Over TLS (wss:), as a page served over HTTPS must. */
  secure?: boolean;
  /** Outside a browser: the serving side's certificate, to be trusted for this connection. */
  ca?: string;
}

/** One connection's proof and sealing state. */
interface Sealed {
  key: string;
  seal: SyncSeal | null;
  /** Requests asked for before the proof was done: sent, in order, once it is. */
  pending: string[][];
  sending: Promise<void>;
  opening: Promise<void>;
  /** Counts the connections of the socket: a proof begun on a lost one must not seal the next. */
  connection: number;
}

/** The scanning device's one connection to a serving device, shared by the whole process. */
export class SocketClient {
  private static socket: Socket | null = null;
  static readonly _eventListeners: SocketListener[] = [];
  static readonly _replyListeners: SocketListener[] = [];

  static get isConnected(): boolean {
    return SocketClient.socket?.connected ?? false;
  }

  private static sealed: Sealed | null = null;

  static connect(address: string, port: string, options: SyncConnectOptions = {}): void {
    SocketClient.disconnect();
    const socket = io(syncConnectUrl(address, port, options.secure ?? false), { transports: ['websocket'], forceNew: true, ...(options.ca ? { ca: options.ca } : {}) });
    SocketClient.socket = socket;
    socket.on(serverEvent, (data: unknown) => SocketClient.tell(SocketClient._eventListeners, serverEvent, data));
    socket.on('connect_error', () => SocketClient.tell(SocketClient._eventListeners, syncConnectErrorEvent));
    if (options.key === undefined) {
      socket.on('connect', () => SocketClient.tell(SocketClient._eventListeners, 'connection'));
      socket.on('disconnect', () => SocketClient.tell(SocketClient._eventListeners, 'disconnect'));
      socket.on(replyEvent, (argument: unknown) => SocketClient.hearReply(argument));
      return;
    }
    const state: Sealed = { key: options.key, seal: null, pending: [], sending: Promise.resolve(), opening: Promise.resolve(), connection: 0 };
    SocketClient.sealed = state;
    socket.on('disconnect', (reason: string) => {
      const proven = state.seal !== null;
      // A payload sealed for this connection cannot open on the next one, nor may a proof still under way for it finish.
      state.connection++;
      state.seal = null;
      state.pending.length = 0;
      if (!proven && reason === 'io server disconnect') SocketClient.refuse(socket);
      else SocketClient.tell(SocketClient._eventListeners, 'disconnect');
    });
    socket.on(SyncProofEvent.hello, (serverNonce: unknown) => {
      if (!isSyncNonce(serverNonce) || state.seal !== null) return;
      const clientNonce = newSyncNonce();
      const connection = state.connection;
      const current = () => SocketClient.socket === socket && state.connection === connection;
      void (async () => {
        const proof = await syncProof(state.key, 'client', serverNonce, clientNonce);
        if (!current()) return;
        socket.once(SyncProofEvent.proven, (serverProof: unknown) => {
          void (async () => {
            // The answer to a proof of a connection since lost: the new connection's proof answers for itself.
            if (!current()) return;
            if (!(await checkSyncProof(state.key, 'server', serverNonce, clientNonce, serverProof))) {
              if (current()) SocketClient.refuse(socket);
              return;
            }
            const seal = await SyncSeal.derive(state.key, 'client', serverNonce, clientNonce);
            if (!current()) return;
            state.seal = seal;
            SocketClient.tell(SocketClient._eventListeners, 'connection');
            for (const request of state.pending.splice(0)) SocketClient.sendSealed(socket, state, request);
          })();
        });
        socket.emit(SyncProofEvent.prove, clientNonce, proof);
      })();
    });
    socket.on(replyEvent, (payload: unknown) => {
      const seal = state.seal;
      if (!seal) return;
      state.opening = state.opening.then(async () => {
        const texts = await seal.open(payload);
        if (SocketClient.socket !== socket || state.seal !== seal) return;
        if (texts === null) SocketClient.refuse(socket);
        else SocketClient.hearReply(texts);
      });
    });
  }

  private static hearReply(argument: unknown): void {
    const reply = parseSyncReply(argument);
    if (reply) SocketClient.tell(SocketClient._replyListeners, reply.name, reply.data);
  }

  /** Ends a connection whose peer cannot be trusted; it is not tried again. */
  private static refuse(socket: Socket): void {
    if (SocketClient.socket !== socket) return;
    SocketClient.disconnect();
    SocketClient.tell(SocketClient._eventListeners, syncRefusedEvent);
  }

  private static sendSealed(socket: Socket, state: Sealed, request: string[]): void {
    const seal = state.seal!;
    state.sending = state.sending.then(async () => {
      const payload = await seal.seal(request);
      if (SocketClient.socket === socket && state.seal === seal) socket.emit(requestEvent, payload);
    });
  }

  /**
   * Sends a command with its arguments; dropped when there is no socket. Before the
   * connection (and its proof) is up, it waits and goes first when it is.
   */
  static sendRequest(request: SyncRequest): void {
    const socket = SocketClient.socket;
    if (!socket) return;
    const state = SocketClient.sealed;
    if (!state) {
      socket.emit(requestEvent, ...requestArguments(request));
      return;
    }
    if (state.seal === null) state.pending.push(requestArguments(request));
    else SocketClient.sendSealed(socket, state, requestArguments(request));
  }

  static addEventListener(listener: SocketListener): void {
    addListener(SocketClient._eventListeners, listener);
  }
  static removeEventListener(listener: SocketListener): void {
    removeListener(SocketClient._eventListeners, listener);
  }
  static addReplyListener(listener: SocketListener): void {
    addListener(SocketClient._replyListeners, listener);
  }
  static removeReplyListener(listener: SocketListener): void {
    removeListener(SocketClient._replyListeners, listener);
  }

  static disconnect(): void {
    const socket = SocketClient.socket;
    SocketClient.socket = null;
    SocketClient.sealed = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  private static tell(list: readonly SocketListener[], name: string, data?: unknown): void {
    // A copy: a listener may remove itself while being told.
    for (const listener of [...list]) void listener(name, data);
  }
}
