import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { replyEvent, requestEvent, ReplyMessage } from '../common_utils/socket/socket_type';
import { SocketServer } from '../common_utils/socket/socket_server';

export type SyncDeliver = (name: string, data?: unknown) => Promise<ReplyMessage | null>;

/**
 * The listening side of a sync on an HTTP server: hands each connection and each
 * "request" to `deliver` and sends its answer back to the asking client as one "reply".
 * Requests are handled one at a time in the order they arrive, whichever client sent them,
 * because each one's store work must end before the next begins.
 */
export function attachSyncTransport(http: HttpServer, deliver: SyncDeliver = (n, d) => SocketServer.deliver(n, d)): Server {
  // Older clients speak Engine.IO revision 3.
  const io = new Server(http, { transports: ['websocket'], allowEIO3: true, serveClient: false });
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = (work: () => Promise<void>) => {
    queue = queue.then(work).catch((e: unknown) => console.error('sync request failed', e));
  };
  io.on('connection', (socket) => {
    inOrder(async () => {
      await deliver('connection');
    });
    socket.on(requestEvent, (...args: unknown[]) => {
      inOrder(async () => {
        const answer = await deliver('request', args.length === 1 ? args[0] : args);
        if (answer) socket.emit(replyEvent, answer.toArgument());
      });
    });
  });
  return io;
}
