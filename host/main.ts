import * as http from 'node:http';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readHostSettings } from './host_settings';
import { isMailRelayRequest, mailRelayHandler } from './mail/mail_relay';
import { readMailSettings } from './mail/mail_settings';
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
  const mail = mailRelayHandler(readMailSettings(env));
  const server = http.createServer((req, res) => {
    (isMailRelayRequest(req) ? mail : handler)(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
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
