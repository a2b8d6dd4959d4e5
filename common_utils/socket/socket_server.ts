import { addListener, removeListener, ReplyMessage, SocketListener } from './socket_type';

/**
 * The serving device's side: its address list and the listeners to which the listening
 * transport hands what clients send ("connection", and "request" with its argument or
 * the list of its arguments).
 */
export class SocketServer {
  static readonly ipAddressList: string[] = [];
  static readonly _eventListeners: SocketListener[] = [];

  static get firstIpAddress(): string {
    return SocketServer.ipAddressList[0] ?? '0.0.0.0';
  }

  /** Replaces the address list with the IPv4 addresses the given lister reports, in its order. */
  static async refreshIpAddress(listAddresses: () => Promise<readonly { address: string; family: string | number }[]>): Promise<void> {
    const found = await listAddresses();
    SocketServer.ipAddressList.length = 0;
    for (const a of found) if ((a.family === 'IPv4' || a.family === 4) && a.address !== '') SocketServer.ipAddressList.push(a.address);
  }

  static addEventListener(listener: SocketListener): void {
    addListener(SocketServer._eventListeners, listener);
  }
  static removeEventListener(listener: SocketListener): void {
    removeListener(SocketServer._eventListeners, listener);
  }

  /** Tells every listener in order; the first reply given is the answer to the client. */
  static async deliver(name: string, data?: unknown): Promise<ReplyMessage | null> {
    let answer: ReplyMessage | null = null;
    for (const listener of [...SocketServer._eventListeners]) {
      const given = await listener(name, data);
      if (!answer && given instanceof ReplyMessage) answer = given;
    }
    return answer;
  }
}
