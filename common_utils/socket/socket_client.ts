import { io, Socket } from 'socket.io-client';
import { addListener, removeListener, replyEvent, requestEvent, serverEvent, SocketListener } from './socket_type';
import { parseSyncReply, requestArguments, SyncRequest } from './sync_message';

/** The address a client connects to; "roomid" is always 1 and the path stays the client's default. */
export function syncConnectUrl(address: string, port: string): string {
  return `http://${address}:${port}?roomid=1`;
}

/** The scanning device's one connection to a serving device, shared by the whole process. */
export class SocketClient {
  private static socket: Socket | null = null;
  static readonly _eventListeners: SocketListener[] = [];
  static readonly _replyListeners: SocketListener[] = [];

  static get isConnected(): boolean {
    return SocketClient.socket?.connected ?? false;
  }

  static connect(address: string, port: string): void {
    SocketClient.disconnect();
    const socket = io(syncConnectUrl(address, port), { transports: ['websocket'], forceNew: true });
    socket.on('connect', () => SocketClient.tell(SocketClient._eventListeners, 'connection'));
    socket.on('disconnect', () => SocketClient.tell(SocketClient._eventListeners, 'disconnect'));
    socket.on(serverEvent, (data: unknown) => SocketClient.tell(SocketClient._eventListeners, serverEvent, data));
    socket.on(replyEvent, (argument: unknown) => {
      const reply = parseSyncReply(argument);
      if (reply) SocketClient.tell(SocketClient._replyListeners, reply.name, reply.data);
    });
    SocketClient.socket = socket;
  }

  /** Sends a command with its arguments; held by the transport until connected, dropped when there is no socket. */
  static sendRequest(request: SyncRequest): void {
    SocketClient.socket?.emit(requestEvent, ...requestArguments(request));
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
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  private static tell(list: readonly SocketListener[], name: string, data?: unknown): void {
    // A copy: a listener may remove itself while being told.
    for (const listener of [...list]) void listener(name, data);
  }
}
