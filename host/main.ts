/*
 * Starts the HTTP server that serves the built application and its mail relay, at once when run as
 * a script. Settings are read first, so a bad one rejects before a port is bound. Each parsed
 * request gets the common headers and then goes to the mail relay or the static handler, while one
 * the parser refuses is answered straight on its socket.
 */
import * as http from 'node:http';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readHostSettings } from './host_settings';
import { isMailRelayRequest, mailRelayHandler } from './mail/mail_relay';
import { readMailSettings } from './mail/mail_settings';
import { rawErrorReply, sendError, setReplyHeaders } from './reply_headers';
import { staticHandler } from './static_server';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface RunningHost {
  server: http.Server;
  url: string;
  close(): Promise<void>;
}

export async function startHost(env: NodeJS.ProcessEnv = process.env): Promise<RunningHost> {
  const settings = readHostSettings(env, env.VELMORA_DIST ?? path.resolve(here, '../dist'));
  const handler = staticHandler(settings.distDir);
  const mail = mailRelayHandler(readMailSettings(env), { trustedProxies: settings.trustedProxies });
  const server = http.createServer(
    {
      // A client that sends its request slowly holds a connection: it has this long for the headers, and for the whole.
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    (req, res) => {
      setReplyHeaders(res);
      (isMailRelayRequest(req) ? mail : handler)(req, res).catch(() => sendError(res, 500));
    },
  );
  // Requests the parser refuses (bad syntax, headers too large, too slow) get the same headers as any other reply.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // A socket that can't be written, or that the client has reset, can't carry a reply, so it is
    // just dropped.
    if (!socket.writable || (error.code === 'ECONNRESET' && !socket.readable)) {
      socket.destroy();
      return;
    }
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    socket.end(rawErrorReply(status));
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, arrives as an event and not as a throw.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const addr = server.address();
  // With port 0 the system picks a free port, so the URL needs the bound one.
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  // A wildcard address is for listening on, not for opening in a browser.
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return {
    server,
    url: `http://${shownHost}:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startHost()
    .then((h) => console.log(`Velmora is running at ${h.url}`))
    .catch((e) => {
      console.error(`Velmora host could not start: ${(e as Error).message}`);
      process.exit(1);
    });
}
